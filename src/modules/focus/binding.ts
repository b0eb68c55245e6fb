import type { Binding } from '../../core/navigator';

/** The route "/focus" registers nothing: the home shell keeps the focus controller for the whole run. */
export class FocusBinding implements Binding {
  dependencies(): void {}
}

import type { Binding } from '../../core/navigator';

/** The binding of "/quadrant": nothing to register, the home shell keeps the controller for the whole run. */
export class QuadrantBinding implements Binding {
  dependencies(): void {}
}

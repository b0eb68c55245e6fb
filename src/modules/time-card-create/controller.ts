import { action, makeObservable, observable } from 'mobx';
import { Nav } from '../../core/navigator';

/** The page "/time-card-create": a placeholder whose only control goes back. */
export class TimeCardCreateController {
  /** While true, the back square does nothing. */
  backLocked = false;

  constructor() {
    makeObservable(this, { backLocked: observable, setBackLocked: action });
  }

  setBackLocked(value: boolean): void {
    this.backLocked = value;
  }

  /** Closes the page unless going back is locked. */
  back(): void {
    if (this.backLocked) return;
    Nav.back();
  }
}

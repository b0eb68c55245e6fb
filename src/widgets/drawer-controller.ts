import { action, makeObservable, observable } from 'mobx';

/** Whether a slide-in drawer is open; the drawer view follows `isOpen` and reports user swipes through `setOpen`. */
export class DrawerController {
  isOpen = false;
  /** How many gestures hold the drawer's swipe now: a row swiped sideways keeps the drawer from taking the drag. */
  swipeHolds = 0;

  constructor() {
    makeObservable(this, {
      isOpen: observable,
      swipeHolds: observable,
      setOpen: action,
      toggle: action,
      holdSwipe: action,
    });
  }

  /** Keeps the drawer's own swipe off until the returned function runs (once). */
  holdSwipe(): () => void {
    this.swipeHolds += 1;
    let held = true;
    return action(() => {
      if (!held) return;
      held = false;
      this.swipeHolds -= 1;
    });
  }

  setOpen(open: boolean): void {
    this.isOpen = open;
  }

  /** Opens a closed drawer and closes an open one. */
  toggle(): void {
    this.isOpen = !this.isOpen;
  }
}

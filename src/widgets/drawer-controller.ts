import { action, makeObservable, observable } from 'mobx';

/** Whether a slide-in drawer is open; the drawer view follows `isOpen` and reports user swipes through `setOpen`. */
export class DrawerController {
  isOpen = false;

  constructor() {
    makeObservable(this, { isOpen: observable, setOpen: action, toggle: action });
  }

  setOpen(open: boolean): void {
    this.isOpen = open;
  }

  /** Opens a closed drawer and closes an open one. */
  toggle(): void {
    this.isOpen = !this.isOpen;
  }
}

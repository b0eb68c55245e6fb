import { action, makeObservable, observable } from 'mobx';

/** The page a page view shows; the view follows `page`, which `jumpToPage` changes without animation. */
export class PageViewController {
  page: number;

  constructor(initialPage = 0) {
    this.page = initialPage;
    makeObservable(this, { page: observable, jumpToPage: action });
  }

  jumpToPage(page: number): void {
    this.page = page;
  }
}

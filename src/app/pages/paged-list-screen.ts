import { Directive } from '@angular/core';
import { FooterScreen } from '../footer-menu-bar/footer-screen';
import { InfiniteTrigger, PagedList } from '../shared/paged-list';

/** A list screen: one paged list, its first page fetched when the screen is made, further pages on scroll. */
@Directive()
export abstract class PagedListScreen<T extends object> extends FooterScreen {
  abstract readonly list: PagedList<T>;

  get page(): number {
    return this.list.page;
  }

  doInfinite(event?: InfiniteTrigger): void {
    this.list.nextPage(event);
  }

  /** The first page, under the loading indicator. */
  protected firstPage(): Promise<void> {
    return this.list.firstPage();
  }
}

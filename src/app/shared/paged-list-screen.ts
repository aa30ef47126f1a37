import { Directive, signal } from '@angular/core';
import { FooterScreen } from '../footer-menu-bar/footer-screen';
import { InfiniteTrigger, PagedList } from './paged-list';

/** A list screen of the festival content: one paged list, the footer bar closing on every entry. */
@Directive()
export abstract class PagedListScreen<T extends object> extends FooterScreen {
  abstract readonly list: PagedList<T>;
  /** The first page is on its way (the loading indicator is up). */
  readonly loading = signal(false);

  get page(): number {
    return this.list.page;
  }

  ionViewWillEnter(): void {
    this.footerclosed();
  }

  doInfinite(event?: InfiniteTrigger): void {
    this.list.nextPage(event);
  }

  /** The first page, under the loading indicator. */
  protected firstPage(): Promise<void> {
    this.loading.set(true);
    return this.list.firstPage().finally(() => this.loading.set(false));
  }
}

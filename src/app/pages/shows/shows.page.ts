import { CUSTOM_ELEMENTS_SCHEMA, Component, ElementRef, computed, inject, signal, viewChild, ChangeDetectionStrategy } from '@angular/core';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { FooterMenuBarComponent } from '../../footer-menu-bar/footer-menu-bar.component';
import { Genre, Location, Mood } from '../../services/content/records';
import { ShowsService } from '../../services/content/shows.service';
import { refreshOnReconnect } from '../../services/content/refresh-on-reconnect';
import { OfflineLineComponent } from '../../shared/offline-line/offline-line.component';
import { pagedList } from '../../shared/paged-list';
import { PagedListScreen } from '../paged-list-screen';
import { injectOpenShow } from '../../shared/open-show';
import { asNumber, asText, blockOf, recordsOf } from '../../shared/reply-values';
import { ShowRowComponent } from '../../shared/show-row/show-row.component';
import { skippableRows } from '../../shared/show-row/skippable-rows';
import { StoreService } from '../../services/device/store.service';
import { FILTER_DIALOG, FilterSelection, NO_FILTER, selectionOf } from '../filter/filter-selection';
import { filterNames, storeNoFilter } from '../filter/filter-summary';
import { ListedShow, ShowDatesPipe, addDateRange, dateRangeText, filterQuery, withSearch } from './shows-query';

defineSearchbar();

@Component({
  selector: 'app-shows',
  templateUrl: './shows.page.html',
  styleUrl: './shows.page.scss',
  providers: [ShowsService],
  changeDetection: ChangeDetectionStrategy.Eager,
  // The search field is Ionic's own element, bound by its properties and events: its Angular wrapper
  // exists for form bindings, which this screen has none of, and would bring Angular's forms into
  // the start-up code of every screen.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    FooterMenuBarComponent,
    OfflineLineComponent,
    ShowRowComponent,
    ShowDatesPipe,
  ],
})
export class ShowsPage extends PagedListScreen<ListedShow> {
  private readonly ShowsService = inject(ShowsService);
  /** Since when the screen shows content saved on the device (unset while it is fresh). */
  readonly offline = this.ShowsService.savedAt;
  // Back online, the screen in view showing saved content asks once more for its first page.
  private readonly backOnline = refreshOnReconnect(
    this.ShowsService,
    () => this.list.refreshFirstPage(),
    () => this.list.wantsFirstPage(),
  );
  private readonly modalCtrl = inject(ModalController);
  private readonly openShow = injectOpenShow();
  private readonly filterDialog = inject(FILTER_DIALOG);
  private readonly store = inject(StoreService);

  readonly search_txt = signal('');
  readonly filterValues = signal('');
  readonly filterValues_withsearchtext = signal('');
  readonly genres = signal<Genre[] | undefined>(undefined);
  readonly locations = signal<Location[] | undefined>(undefined);
  readonly moods = signal<Mood[] | undefined>(undefined);
  readonly searchbarDisplay = signal(false);
  /** The search text the list was last asked with (not what is typed but not yet sent). */
  readonly searchedFor = signal('');
  /** The choices the filter dialog last handed back. */
  readonly filterSelection = signal<FilterSelection>(NO_FILTER);
  private readonly content = viewChild(IonContent);
  private readonly filterButton = viewChild('filterButton', { read: ElementRef });
  /** A second tap on Filter while the dialog is coming up opens nothing more. */
  private dialogOpen = false;

  // The query is read when each request is sent: a further page asked for after a new search carries it.
  readonly list = pagedList<ListedShow>({
    key: 'shows',
    fetch: page => this.ShowsService.searchshowsByPage(page, this.filterValues_withsearchtext()),
    prepare: addDateRange,
  });

  readonly shows = this.list.items.asReadonly();
  /** The rows before this one may be skipped while out of view; those after it were just added. */
  readonly skippable = skippableRows(computed(() => this.shows()?.length ?? 0));
  /** The server's count of matching shows; undefined when its `total` is no count. */
  readonly totalShows = computed(() => countOf(this.list.total()));
  readonly totalPages = computed(() => countOf(this.list.lastPage()));

  /** "12 Shows Found"; empty until the first reply, and when the server sent no usable total. */
  readonly countLine = computed(() => {
    const total = this.totalShows();
    return this.shows() && total !== undefined ? `${total} Shows Found` : '';
  });

  /** The filter in force in the dialog's words, e.g. "Cabaret, Big Top"; empty when it narrows nothing. */
  readonly filterLine = computed(() =>
    filterNames(this.filterSelection(), { genres: this.genres(), moods: this.moods(), locations: this.locations() }).join(', '),
  );

  constructor() {
    super();
    console.log('shows page');
  }

  // Asked for as the screen starts to slide in: the tap that opens the list only makes the screen.
  protected override opening(): void {
    this.whenFirstFrameShown(() => {
      void this.getShows();
      this.getGenres();
      this.getLocations();
      this.getMoods();
    });
  }

  getShows(): Promise<void> {
    this.searchedFor.set(this.search_txt());
    this.filterValues_withsearchtext.set(withSearch(this.filterValues(), this.search_txt()));
    // A new search or filter starts at the top of its results, not where the old list was scrolled
    // to. The list goes up as the search starts (under the loading indicator), so a visitor who
    // scrolls the moment the results are in is not sent back up.
    void this.content()?.scrollToTop(0);
    return this.firstPage().catch(() => undefined);
  }

  getGenres(): void {
    this.ShowsService.getgeneres().subscribe({
      next: reply => this.genres.set(recordsOf<Genre>(blockOf(reply, 'generes')?.['data'])),
      error: () => undefined,
    });
  }

  getLocations(): void {
    this.ShowsService.getLocations().subscribe({
      next: reply => this.locations.set(recordsOf<Location>(blockOf(reply, 'locations')?.['data'])),
      error: () => undefined,
    });
  }

  getMoods(): void {
    this.ShowsService.getMoods().subscribe({
      next: reply => this.moods.set(recordsOf<Mood>(blockOf(reply, 'showsCategory')?.['data'])),
      error: () => undefined,
    });
  }

  async openFilterModal(): Promise<void> {
    if (this.dialogOpen) return;
    this.dialogOpen = true;
    try {
      const modal = await this.modalCtrl.create({
        component: this.filterDialog,
        componentProps: { genres: this.genres(), locations: this.locations(), moods: this.moods() },
      });
      await modal.present();
      const { data } = await modal.onWillDismiss();
      // Dismissed by the system back action: no choices handed back, the list stays as it is.
      const selection = selectionOf(data);
      if (!selection) return;
      this.filterWith(selection);
      // The loading indicator waits until the dialog has left: shown while the dialog is still
      // sliding away, Ionic would leave the screen hidden from screen readers afterwards.
      await modal.onDidDismiss();
      void this.getShows();
    } finally {
      this.dialogOpen = false;
    }
  }

  /** "Clear filter" under the count: what the dialog's Clear does, and the list without the filter. */
  clearFilter(): void {
    storeNoFilter(this.store);
    this.filterWith(NO_FILTER);
    void this.getShows();
  }

  /**
   * The line's button goes with what it cleared: focus moves to Filter first, so it is not lost to
   * the top of the page, and the loading indicator hands it back there when it goes.
   */
  focusFilterButton(): void {
    const host = this.filterButton()?.nativeElement as HTMLElement | undefined;
    (host?.shadowRoot?.querySelector<HTMLElement>('button') ?? host)?.focus();
  }

  private filterWith(selection: FilterSelection): void {
    this.filterSelection.set(selection);
    this.filterValues.set(filterQuery(selection));
  }

  searchBarToggle(): void {
    this.searchbarDisplay.update(shown => !shown);
  }

  /** The keyboard's search key: the keyboard goes away so the results are in view. */
  submitSearch(event: Event): void {
    (event.target as HTMLElement | null)?.blur?.();
    this.searchByKeyword();
  }

  searchByKeyword(): void {
    void this.getShows();
  }

  onClear(): void {
    this.search_txt.set('');
    this.filterValues_withsearchtext.set(this.filterValues());
    void this.getShows();
  }

  onCancel(): void {
    this.onClear();
  }

  NavigatetoShow(show: ListedShow): void {
    this.openShow(show, {
      name: asText(show.name),
      genre: asText(show.genere),
      picture: show.image_1_thumb_url,
      dates: dateRangeText(show),
    });
  }
}

/** A whole, non-negative number (the server may send it as text); anything else is no count. */
function countOf(value: unknown): number | undefined {
  const n = asNumber(value);
  return n !== undefined && Number.isInteger(n) && n >= 0 ? n : undefined;
}

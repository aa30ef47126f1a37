import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
  ChangeDetectionStrategy,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
// Only the pagination module: a dynamic import of the modules' index would bring every Swiper module.
import Pagination from '@swiper-module/pagination.mjs';
import { calendarOutline, heart, heartOutline, locationOutline, share } from 'ionicons/icons';
import { environment } from '../../../environments/environment';
import { FooterScreen, FooterSteps } from '../../footer-menu-bar/footer-screen';
import { FooterMenuBarComponent } from '../../footer-menu-bar/footer-menu-bar.component';
import { PlanShowComponent } from './plan-show/plan-show.component';
import { isFavourite, readFavourites, setFavourite } from '../../services/device/favourites';
import { injectShare } from '../../services/device/share';
import { showShare } from '../../services/plan/shared-links';
import { InAppBrowserService, InAppBrowserWindow, TICKET_PAGE_OPTIONS } from '../../services/device/in-app-browser.service';
import { LoadingIndicator } from '../../shared/loading-indicator';
import { Performance, Show } from '../../services/content/records';
import { ShowsService, isNoReply } from '../../services/content/shows.service';
import { NotSavedComponent } from '../../shared/not-saved/not-saved.component';
import { FoldComponent } from '../../shared/fold/fold.component';
import { injectGoBack } from '../../shared/go-back';
import { minuteClock } from '../../shared/minute-clock';
import { injectToast } from '../../shared/toast';
import { ShowPreview, previewOf } from '../../shared/open-show';
import { Connectivity } from '../../services/content/connectivity.service';
import { refreshOnReconnect } from '../../services/content/refresh-on-reconnect';
import { OfflineLineComponent } from '../../shared/offline-line/offline-line.component';
import { StoreService } from '../../services/device/store.service';
import { timeRange } from '../../shared/dates';
import { hasNotEnded, keyOf, reminderKey } from '../../services/plan/reminder-rules';
import { FreshPerformances } from '../../services/plan/fresh-performances';
import { RemindersService } from '../../services/plan/reminders.service';
import { asText, blockOf, isRecord, recordsOf, safeHttpUrl, sameId, statusOf } from '../../shared/reply-values';
import { RichTextDirective } from '../../shared/rich-text.directive';
import { sanitizeHtml } from '../../shared/safe-html';
import { startSwiperOnceSized } from '../../shared/swiper-once-sized';
import { BackButtonComponent } from '../../shared/back-button/back-button.component';

/** "$25-$35", or "$25" when both prices are the same (25 and "25" are); one price alone stands alone. */
export function priceLine(min: unknown, max: unknown): string {
  const low = asText(min).trim();
  const high = asText(max).trim();
  if (!low || !high) return low || high ? '$' + (low || high) : '';
  return sameId(low, high) ? '$' + low : `$${low}-$${high}`;
}

/** A performance row: "Tue. 20Feb 7:30pm - 8:30pm", where it is on, whether it has ended and has a reminder. */
export interface PerformanceRow {
  when: string;
  where: string;
  ended: boolean;
  reminded: boolean;
}

function performanceRow(p: Performance, now: number, reminded: ReadonlySet<string>, showId: unknown): PerformanceRow {
  return {
    when: timeRange(p.start_date_time, p.end_date_time, true),
    where: asText(p.location),
    ended: !hasNotEnded(p, now),
    reminded: reminded.has(reminderKey(showId, p.start_date_time)),
  };
}

/** "Show 6 ended", "Show 1 ended". */
export function endedLabel(count: number): string {
  return `Show ${count} ended`;
}

/** A picture address as a CSS background value; empty when it is not an http(s) address. */
function cssUrl(address: unknown): string {
  const url = safeHttpUrl(address);
  return url ? `url("${new URL(url).href.replace(/["\\]/g, c => '\\' + c)}")` : '';
}

@Component({
  selector: 'app-show',
  templateUrl: './show.page.html',
  styleUrl: './show.page.scss',
  providers: [ShowsService],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    FooterMenuBarComponent,
    PlanShowComponent,
    RichTextDirective,
    OfflineLineComponent,
    NotSavedComponent,
    FoldComponent,
    BackButtonComponent,
  ],
  changeDetection: ChangeDetectionStrategy.Eager,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ShowPage extends FooterScreen implements AfterViewInit {
  private readonly shows = inject(ShowsService);
  private readonly connectivity = inject(Connectivity);
  private readonly say = injectToast();
  /** Since when the screen shows content saved on the device (unset while it is fresh). */
  readonly offline = this.shows.savedAt;
  private readonly store = inject(StoreService);
  private readonly loading = inject(LoadingIndicator);
  private readonly inAppBrowser = inject(InAppBrowserService);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  private readonly share = injectShare();

  readonly showId = signal<string | undefined>(undefined);
  readonly currentShow = signal<Show>({});
  readonly performances = signal<Performance[]>([]);
  readonly favoriteShows = signal<unknown[]>([]);
  readonly isFavorite = signal<0 | 1>(0);
  /** The detail got no reply at all and none is saved: the body says so instead of an empty layout. */
  readonly notSaved = signal(false);
  /** The server does not know the show: the body says so, and nothing else of the layout shows. */
  readonly unknown = signal(false);
  /** What the row or card the show was opened from showed of it. */
  readonly preview = signal<ShowPreview | undefined>(undefined);
  readonly options = TICKET_PAGE_OPTIONS;
  browser?: InAppBrowserWindow;

  /** A show came with the detail reply: the heart works only then. */
  readonly hasShow = computed(() => asText(this.currentShow().id) !== '');
  // What the template shows, worked out once per reply.
  readonly text = computed(() => {
    const s = this.currentShow();
    return {
      origin: asText(s.origin),
      name: asText(s.name),
      presenter: asText(s.presenter_name),
      genere: asText(s.genere),
      rating: asText(s.rating),
    };
  });
  readonly bio = computed(() => sanitizeHtml(this.currentShow().bio));
  readonly price = computed(() => priceLine(this.currentShow().min_price, this.currentShow().max_price));
  readonly ticketUrl = computed(() => safeHttpUrl(this.currentShow().kestrava_url));
  readonly images = computed(() => {
    const show = this.currentShow();
    // Until the detail comes, the picture of the row or card it was opened from.
    if (!this.hasShow() && this.preview()) return [cssUrl(this.preview()?.picture)];
    return [cssUrl(show.image_1_url), cssUrl(show.image_2_url)];
  });
  private readonly reminders = inject(RemindersService);
  private readonly now = minuteClock();
  private readonly allRows = computed(() => {
    const now = this.now();
    const showId = this.currentShow().id;
    const reminded = new Set(this.reminders.reminders().map(keyOf));
    return this.performances().map(p => performanceRow(p, now, reminded, showId));
  });
  /** The performances that have ended are out of the way until asked for. */
  readonly unfolded = signal(false);
  readonly endedCount = computed(() => this.allRows().filter(row => row.ended).length);
  readonly performanceRows = computed(() => (this.unfolded() ? this.allRows() : this.allRows().filter(row => !row.ended)));
  readonly endedLabel = endedLabel;
  private readonly performanceList = viewChild<ElementRef<HTMLElement>>('performanceList');
  /** Where focus goes once the ended performances are unfolded: the first of them. */
  readonly firstEnded = () => this.performanceList()?.nativeElement.querySelector<HTMLElement>('li.ended');
  readonly goback = injectGoBack();

  /** Counts detail requests, so the reply of a replaced id is dropped. */
  private request = 0;
  /** Heart taps whose write has not come back yet; until then the heart shows the last tap. */
  private pendingTaps = 0;
  private readonly carousel = viewChild<ElementRef<HTMLElement>>('carousel');

  // The bar slides closed once the store is open (below), and only then.
  protected override readonly footerSteps: FooterSteps = { created: 'none', entered: 'none' };

  constructor() {
    super();
    addIcons({ heart, heartOutline, calendarOutline, locationOutline, share });
    this.route.paramMap.pipe(takeUntilDestroyed()).subscribe(params => {
      const id = params.get('id') ?? '';
      if (id === this.showId()) return;
      this.showId.set(id);
      this.preview.set(previewOf(this.router, id));
      this.getShowDetail(id);
    });
    void this.store.create().then(() => this.footer.footerclosed());
    refreshOnReconnect(
      this.shows,
      () => this.refreshShow(),
      () => this.notSaved(),
    );
  }

  ngAfterViewInit(): void {
    const host = this.carousel()?.nativeElement;
    if (!host) return;
    startSwiperOnceSized(
      host,
      { modules: [Pagination], pagination: { clickable: false }, allowTouchMove: true, autoplay: false, loop: false },
      this.destroyRef,
    );
  }

  getShowDetail(id: string): void {
    const request = ++this.request;
    this.setShow(undefined);
    this.notSaved.set(false);
    this.unknown.set(false);
    this.unfolded.set(false);
    this.performances.set([]);
    const dismiss = this.loading.show();
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      dismiss();
      if (request !== this.request) return;
      this.getFavoriteShows();
      this.getShowPerformances();
    };
    this.shows.getshowDetails(id).subscribe({
      next: reply => {
        if (request !== this.request) return;
        this.notSaved.set(false);
        const data = statusOf(reply) ? blockOf(reply, 'show')?.['data'] : undefined;
        // A refusal, or a reply without the show: the programme does not hold it.
        this.unknown.set(!isRecord(data));
        this.setShow(isRecord(data) ? (data as Show) : undefined);
      },
      error: (error: unknown) => {
        if (request === this.request && isNoReply(error)) this.notSaved.set(true);
        end();
      },
      complete: end,
    });
  }

  /** Fetched without the loading indicator; only for a show that has an id to ask with. */
  getShowPerformances(): void {
    if (!this.hasShow()) return;
    const request = this.request;
    this.shows.getshowPerformances(this.currentShow().id).subscribe({
      next: reply => {
        if (request !== this.request) return;
        this.performances.set(recordsOf<Performance>(blockOf(reply, 'shows')?.['data']));
        // Only a reply fresh from the server moves or cancels the show's reminders, never a saved one.
        const fresh = FreshPerformances.ofReply(this.currentShow(), reply, this.shows);
        if (fresh) void this.reminders.follow(fresh);
      },
      error: () => undefined,
    });
  }

  getFavoriteShows(): void {
    const request = this.request;
    void readFavourites(this.store).then(list => {
      if (!list || request !== this.request) return;
      this.favoriteShows.set(list);
      // A tap made meanwhile already shows what the user asked for.
      if (this.pendingTaps === 0) this.isFavorite.set(this.checkFavoriteShow(this.currentShow().id));
    });
  }

  checkFavoriteShow(id: unknown): 0 | 1 {
    return isFavourite(this.favoriteShows(), id) ? 1 : 0;
  }

  /**
   * The heart: saves the show when it shows as not saved, removes it when it shows as saved. The
   * change is made on the stored list as it is at that moment, so an earlier tap, another screen's
   * change or a list not read yet is never overwritten.
   */
  addToFavorites(): void {
    if (!this.hasShow()) return;
    const show = this.currentShow();
    const wanted = this.isFavorite() === 0;
    this.isFavorite.set(wanted ? 1 : 0);
    this.pendingTaps++;
    void setFavourite(this.store, show, wanted).then(list => {
      this.pendingTaps--;
      if (list) this.favoriteShows.set(list);
      else void this.say('Could not save the show: try again');
      if (this.pendingTaps === 0 && sameId(show.id, this.currentShow().id)) {
        // A write that failed: the heart shows the screen's copy again.
        this.isFavorite.set(this.checkFavoriteShow(show.id));
      }
    });
  }

  /** Passes the show on: its name, its next performance that has not ended, and its link. */
  shareShow(): void {
    if (!this.hasShow()) return;
    const show = this.currentShow();
    // The performances come after the detail; until then the detail's own list stands in.
    const performances = this.performances().length ? this.performances() : recordsOf<Performance>(show.performance);
    void this.share(showShare(environment.shareUrl, show, performances, Date.now()), 'Could not share this show');
  }

  booknowShow(): void {
    // The ticket page is on the web: without a connection it would open as a blank window.
    if (!this.connectivity.online() || this.offline() !== undefined) {
      void this.say("You're offline: the ticket page needs a connection");
      return;
    }
    const opened = this.inAppBrowser.open(this.currentShow().kestrava_url, this.options);
    if (opened) this.browser = opened;
  }

  /** The show asked for again, without the loading indicator: a good reply replaces it in place. */
  private refreshShow(): void {
    const request = this.request;
    this.shows.getshowDetails(this.showId()).subscribe({
      next: reply => {
        const data = blockOf(reply, 'show')?.['data'];
        if (request !== this.request || !statusOf(reply) || !isRecord(data)) return;
        this.notSaved.set(false);
        this.unknown.set(false);
        this.setShow(data as Show);
        this.getShowPerformances();
      },
      error: () => undefined,
    });
  }

  private setShow(show: Show | undefined): void {
    this.currentShow.set(show ?? {});
    this.isFavorite.set(this.hasShow() ? this.checkFavoriteShow(this.currentShow().id) : 0);
  }
}

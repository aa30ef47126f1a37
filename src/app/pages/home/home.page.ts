import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
  ChangeDetectionStrategy,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import type { SwiperContainer } from 'swiper/element';
import { FooterScreen, FooterSteps } from '../../footer-menu-bar/footer-screen';
import { FooterMenuBarComponent } from '../../footer-menu-bar/footer-menu-bar.component';
import { ShowsService } from '../../services/content/shows.service';
import { refreshOnReconnect } from '../../services/content/refresh-on-reconnect';
import { ScreenTop } from '../../services/device/status-bar-style';
import { OfflineLineComponent } from '../../shared/offline-line/offline-line.component';
import { cardsStillOn } from './saved-cards';
import { dateKey, timeRange } from '../../shared/dates';
import { FallbackPictureDirective } from '../../shared/fallback-picture.directive';
import { HttpUrlPipe } from '../../shared/http-url.pipe';
import { LoadingIndicator } from '../../shared/loading-indicator';
import { injectOpenShow } from '../../shared/open-show';
import { asText, blockOf, isRecord, isSet, listOrEmpty, recordsOf } from '../../shared/reply-values';
import { HeaderArtComponent } from './header-art.component';
import { HOME_SLIDE_OPTIONS, HomeCarousel, HomeShow } from './home-carousel';

export type { HomeShow } from './home-carousel';

/** The height of the tallest phone status bar, in px: the sky must reach this far down to lie under it. */
const STATUS_BAR_ROOM = 60;

/**
 * What the intro shows: nothing while today's shows are asked for, then the heading of the list
 * on show ("Featured" also after a failed request, and while the featured shows are asked for).
 */
export type HomeHeading = 'loading' | 'Starting Soon' | 'Upcoming Shows' | 'Featured';

@Component({
  selector: 'page-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [IonContent, FooterMenuBarComponent, OfflineLineComponent, FallbackPictureDirective, HttpUrlPipe, HeaderArtComponent],
  providers: [ShowsService],
  changeDetection: ChangeDetectionStrategy.Eager,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class HomePage extends FooterScreen implements AfterViewInit {
  private readonly showsService = inject(ShowsService);
  /** Since when the screen shows content saved on the device (unset while it is fresh). */
  readonly offline = this.showsService.savedAt;
  /** Fresh shows are replacing saved ones: the heading stays and the carousel keeps its slide. */
  private inPlace = false;
  // Back online, while home is in view with saved shows, it asks for today's shows once more.
  private readonly backOnline = refreshOnReconnect(this.showsService, () => {
    this.inPlace = true;
    this.getUpcomingshows();
  });
  private readonly loadingIndicator = inject(LoadingIndicator);
  private readonly openShow = injectOpenShow();

  readonly shows = signal<HomeShow[] | undefined>(undefined);
  readonly show_status = signal<string | undefined>(undefined);
  readonly heading = signal<HomeHeading>('Featured');
  readonly isLoading = computed(() => this.heading() === 'loading');
  readonly isStartingSoon = computed(() => this.heading() === 'Starting Soon');
  readonly isUpcomingShows = computed(() => this.heading() === 'Upcoming Shows');
  readonly slideOpts = HOME_SLIDE_OPTIONS;
  readonly slides = viewChild<ElementRef<SwiperContainer>>('slides');

  private readonly carousel = new HomeCarousel(this.slides, this.shows);
  readonly showdate = this.carousel.showdate;
  readonly showdateTodayTomorrow = this.carousel.showdateTodayTomorrow;
  readonly dayLabel = this.carousel.dayLabel;

  /** The header art moves once the screen has started loading, and rests while home is out of view. */
  readonly animating = signal(false);
  private readonly art = viewChild(HeaderArtComponent);
  private readonly artBox = viewChild(HeaderArtComponent, { read: ElementRef });
  /** Scrolled so far that the page, not the sky, lies under the status bar. */
  private pastSky = false;

  private dismissLoading?: () => void;

  // Made once per run; coming back home leaves the bar as the screen before left it.
  protected override readonly footerSteps: FooterSteps = { created: 'reset and slide', entered: 'none' };

  ngAfterViewInit(): void {
    this.carousel.start(this.slideOpts);
  }

  // The day sky, by day and by night; once scrolled past it, the page.
  protected override drawnAtTop(): ScreenTop {
    return this.pastSky ? 'page' : 'sky';
  }

  onScroll(scrollTop: number): void {
    const sky = (this.artBox()?.nativeElement as HTMLElement | undefined)?.offsetHeight ?? 0;
    const pastSky = scrollTop > sky - STATUS_BAR_ROOM;
    if (pastSky === this.pastSky) return;
    this.pastSky = pastSky;
    this.statusBar.show(this.drawnAtTop());
  }

  ionViewDidEnter(): void {
    this.art()?.setInView(true);
  }

  ionViewWillLeave(): void {
    this.art()?.setInView(false);
  }

  /** The opening work: the bar placed, then today's shows under the loading indicator. */
  loadShows(): void {
    this.loadView();
  }

  protected override opening(): void {
    this.dismissLoading = this.loadingIndicator.show();
    this.getUpcomingshows();
    this.animating.set(true);
  }

  getUpcomingshows(): void {
    if (!this.inPlace) this.heading.set('loading');
    this.showsService.getUpcomingShows().subscribe({
      next: reply => {
        const block = blockOf(reply, 'shows');
        const status = typeof block?.['show_status'] === 'string' ? block['show_status'] : undefined;
        this.show_status.set(status);
        // Asked again over the featured cards with nothing on today: the cards stay until the fresh featured ones come.
        const keepCards = this.inPlace && !isTodayHeading(status);
        // A saved list from an earlier day, or with every show over: nothing is on, as far as we know.
        if (!keepCards && !this.setShows(block?.['data'], reply, true)) this.show_status.set(undefined);
        this.checkUpcomingShows();
      },
      // Asked again for the shows on screen and still nothing: they stay as they are.
      error: () => (this.inPlace ? (this.inPlace = false) : this.listEnded('Featured')),
    });
  }

  checkUpcomingShows(): void {
    const status = this.show_status();
    if (isTodayHeading(status)) {
      this.listEnded(status);
    } else {
      // The featured shows come under the "Featured" heading, the indicator still up.
      this.heading.set('Featured');
      this.getFeaturedShows();
    }
  }

  getFeaturedShows(): void {
    this.showsService.getfeaturedShows().subscribe({
      next: reply => this.setShows(blockOf(reply, 'shows')?.['data'], reply, false),
      error: () => {
        this.inPlace = false;
        this.listEnded('Featured');
      },
      complete: () => this.listEnded('Featured'),
    });
  }

  slideChanged(): void {
    this.carousel.slideChanged();
  }

  getFormatedDate(moment: Date | number): string {
    return dateKey(moment);
  }

  NavigatetoShow(show: HomeShow): void {
    this.openShow(show, {
      name: asText(show.name),
      genre: asText(show.genere),
      picture: show.image_1_thumb_url,
      dates: this.timeLine(show),
    });
  }

  timeLine(show: HomeShow): string {
    return timeRange(show.performance_start_date_time, show.performance_end_date_time);
  }

  text(value: unknown): string {
    return asText(value);
  }

  /**
   * The cards of a reply, each with its first performance copied onto it. Entries that are no
   * records make no card. A saved reply keeps only the shows not over yet (today's list only on
   * the day it was saved); false when none is left, and the reply then no longer counts as shown.
   */
  private setShows(data: unknown, reply: unknown, onlyOnDaySaved: boolean): boolean {
    const shows = recordsOf<HomeShow>(data);
    for (const show of shows) {
      const first = listOrEmpty(show.performance)[0];
      if (!isRecord(first)) continue;
      show.performance_start_date_time = textOrUndefined(first['start_date_time']);
      show.performance_end_date_time = textOrUndefined(first['end_date_time']);
      show.location = textOrUndefined(first['location']);
    }
    const savedAt = this.showsService.savedTime(reply);
    const left = savedAt === undefined ? shows : cardsStillOn(shows, savedAt, Date.now(), onlyOnDaySaved);
    if (!left) this.showsService.setAside(reply);
    this.shows.set(left ?? []);
    this.carousel.newList(this.inPlace);
    this.inPlace = false;
    return left !== undefined;
  }

  private listEnded(heading: HomeHeading): void {
    this.heading.set(heading);
    this.dismissLoading?.();
  }
}

function isTodayHeading(status: string | undefined): status is 'Starting Soon' | 'Upcoming Shows' {
  return status === 'Starting Soon' || status === 'Upcoming Shows';
}

function textOrUndefined(value: unknown): string | undefined {
  return isSet(value) ? asText(value) || undefined : undefined;
}

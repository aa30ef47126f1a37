import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { LoadingController } from '@ionic/angular/loading-controller';
import { register, type SwiperContainer } from 'swiper/element';
import EffectCoverflow from '@swiper-module/effect-coverflow.mjs';
import type { SwiperOptions } from 'swiper/types';
import { FooterScreen } from '../../footer-menu-bar/footer-screen';
import { FooterMenuBarComponent } from '../../footer-menu-bar/footer-menu-bar.component';
import { Show } from '../../services/records';
import { ShowsService } from '../../services/shows.service';
import { dateKey, datePart, formatLocal } from '../../shared/dates';
import { FallbackPictureDirective } from '../../shared/fallback-picture.directive';
import { HttpUrlPipe } from '../../shared/http-url.pipe';
import { asText, blockOf, isRecord, isSet, listOrEmpty, recordsOf } from '../../shared/reply-values';

register();

const DAY_MS = 86_400_000;
const INITIAL_SLIDE = 1;

// Quadratic easings for the header art.
const EASE_IN_OUT_QUAD = 'cubic-bezier(0.455, 0.03, 0.515, 0.955)';
const EASE_OUT_QUAD = 'cubic-bezier(0.25, 0.46, 0.45, 0.94)';

/** A show on a card: the record as the server sent it, with its first performance copied onto it. */
export interface HomeShow extends Show {
  performance_start_date_time?: string;
  performance_end_date_time?: string;
  location?: string;
}

/** What the screen asks of the carousel. */
interface CarouselState {
  activeIndex: number;
  isEnd: boolean;
}

@Component({
  selector: 'page-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [IonContent, FooterMenuBarComponent, FallbackPictureDirective, HttpUrlPipe],
  providers: [ShowsService],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class HomePage extends FooterScreen implements AfterViewInit {
  private readonly showsService = inject(ShowsService);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly shows = signal<HomeShow[] | undefined>(undefined);
  readonly show_status = signal<string | undefined>(undefined);
  readonly isLoading = signal(false);
  readonly isStartingSoon = signal(false);
  readonly isUpcomingShows = signal(false);
  readonly showdate = signal<string | undefined>(undefined);
  readonly showdateTodayTomorrow = signal<string | undefined>(undefined);
  readonly slideOpts: SwiperOptions = {
    modules: [EffectCoverflow],
    effect: 'coverflow',
    coverflowEffect: { rotate: 0, stretch: 0, depth: 20, modifier: 1, slideShadows: true },
    centeredSlides: true,
    slidesPerView: 1,
    spaceBetween: 0,
    initialSlide: INITIAL_SLIDE,
  };
  loading?: HTMLIonLoadingElement;
  readonly slides = viewChild<ElementRef<SwiperContainer>>('slides');

  /** The header art moves; it rests while the screen is not the one in view or the app is in the background. */
  readonly animating = signal(false);
  private readonly sky = viewChild<ElementRef<HTMLElement>>('sky');
  private headerMotions: Animation[] = [];
  private inView = true;

  private carouselStarted = false;
  private listWaiting = false;
  private heightCheck?: ReturnType<typeof setInterval>;
  private loadingShown?: Promise<unknown>;

  constructor() {
    super();
    this.loadShows();
    const onVisibility = () => this.restHeader();
    document.addEventListener('visibilitychange', onVisibility);
    this.destroyRef.onDestroy(() => {
      document.removeEventListener('visibilitychange', onVisibility);
      clearInterval(this.heightCheck);
      for (const motion of this.headerMotions) motion.cancel();
    });
  }

  ngAfterViewInit(): void {
    this.startCarouselOnceSized();
  }

  ionViewDidEnter(): void {
    this.inView = true;
    this.restHeader();
  }

  ionViewWillLeave(): void {
    this.inView = false;
    this.restHeader();
  }

  loadShows(): void {
    this.footer.resetFooter();
    const created = this.loadingCtrl.create({ spinner: 'bubbles', cssClass: 'transparent' });
    this.footer.footerclosed();
    void created.then(
      loading => {
        this.loading = loading;
        this.loadingShown = loading.present().catch(() => undefined);
        this.getUpcomingshows();
        this.startHeaderAnimations();
      },
      () => {
        // Without an indicator the screen still loads its shows.
        this.getUpcomingshows();
        this.startHeaderAnimations();
      },
    );
  }

  getUpcomingshows(): void {
    this.isLoading.set(true);
    this.showsService.getUpcomingShows().subscribe({
      next: reply => {
        const block = blockOf(reply, 'shows');
        this.setShows(block?.['data']);
        this.show_status.set(typeof block?.['show_status'] === 'string' ? block['show_status'] : undefined);
        this.prepareShows();
        this.checkUpcomingShows();
        this.equalCardHeights();
      },
      error: () => {
        this.isLoading.set(false);
        this.dismissLoading();
      },
      complete: () => this.isLoading.set(false),
    });
  }

  checkUpcomingShows(): void {
    if (this.show_status() === 'Starting Soon') {
      this.isStartingSoon.set(true);
      this.isUpcomingShows.set(false);
      this.isLoading.set(false);
      this.dismissLoading();
    } else if (this.show_status() === 'Upcoming Shows') {
      this.isStartingSoon.set(false);
      this.isUpcomingShows.set(true);
      this.isLoading.set(false);
      this.dismissLoading();
    } else {
      this.isStartingSoon.set(false);
      this.isUpcomingShows.set(false);
      this.getFeaturedShows();
    }
  }

  getFeaturedShows(): void {
    this.showsService.getfeaturedShows().subscribe({
      next: reply => {
        this.setShows(blockOf(reply, 'shows')?.['data']);
        this.prepareShows();
        this.equalCardHeights();
      },
      error: () => this.featuredEnded(),
      complete: () => this.featuredEnded(),
    });
  }

  slideChanged(): void {
    const carousel = this.slides()?.nativeElement.swiper as CarouselState | undefined;
    if (!carousel) return;
    const index = carousel.activeIndex;
    const record = this.shows()?.[index];
    if ((carousel.isEnd && index !== 0) || !record) return;
    const now = Date.now();
    const today = this.getFormatedDate(now);
    const tomorrow = this.getFormatedDate(now + DAY_MS);
    const showdate = record.performance_start_date_time;
    const day = datePart(showdate);
    this.showdate.set(showdate);
    this.showdateTodayTomorrow.set(day === tomorrow ? 'Tomorrow' : day === today ? 'Today' : '');
  }

  getFormatedDate(moment: Date | number): string {
    return dateKey(moment);
  }

  NavigatetoShow(show: HomeShow): void {
    const id = asText(show.id);
    if (id) void this.router.navigateByUrl('/show/' + encodeURIComponent(id));
  }

  /** The pill above the carousel: "Today", "Tomorrow" or the day of the show in view. */
  readonly dayLabel = computed(() => this.showdateTodayTomorrow() || formatLocal(this.showdate(), 'ddd. DMMM'));

  timeLine(show: HomeShow): string {
    const start = formatLocal(show.performance_start_date_time, 'h:mma');
    const end = formatLocal(show.performance_end_date_time, 'h:mma');
    return start && end ? `${start} - ${end}` : start;
  }

  text(value: unknown): string {
    return asText(value);
  }

  private setShows(data: unknown): void {
    // Entries that are no records cannot make a card; they are left out.
    this.shows.set(recordsOf<HomeShow>(data));
  }

  /** Copies the first performance onto each show, takes the first show's day and shows the new cards. */
  private prepareShows(): void {
    const shows = this.shows() ?? [];
    for (const show of shows) {
      const first = listOrEmpty(show.performance)[0];
      if (!isRecord(first)) continue;
      show.performance_start_date_time = textOrUndefined(first['start_date_time']);
      show.performance_end_date_time = textOrUndefined(first['end_date_time']);
      show.location = textOrUndefined(first['location']);
    }
    this.showdate.set(shows[0]?.performance_start_date_time);
    // A "Today" left from the list before would otherwise stand over this list's first date.
    this.showdateTodayTomorrow.set('');
    this.listWaiting = true;
    // The new slides are in the page once this turn's change detection has run.
    setTimeout(() => this.showNewList());
  }

  /** A new list starts on the carousel's initial slide, and the label follows that slide. */
  private showNewList(): void {
    const carousel = this.slides()?.nativeElement.swiper;
    if (!this.carouselStarted || !carousel || !this.listWaiting) return;
    carousel.update();
    const count = this.shows()?.length ?? 0;
    if (carousel.slides.length !== count) {
      // The slides of the new list are not all in the page yet.
      requestAnimationFrame(() => this.showNewList());
      return;
    }
    this.listWaiting = false;
    carousel.slideTo(Math.max(0, Math.min(INITIAL_SLIDE, count - 1)), 0, false);
    this.slideChanged();
  }

  private featuredEnded(): void {
    this.isLoading.set(false);
    this.dismissLoading();
  }

  private dismissLoading(): void {
    const loading = this.loading;
    if (!loading) return;
    void (this.loadingShown ?? Promise.resolve()).then(() => loading.dismiss()).catch(() => undefined);
  }

  /** Cards stand level: once the cards are laid out in the carousel, each gets the height of the tallest. */
  private equalCardHeights(): void {
    clearInterval(this.heightCheck);
    if (!this.shows()?.length) return;
    this.heightCheck = setInterval(() => {
      const cards = Array.from(this.host.nativeElement.querySelectorAll<HTMLElement>('.card'));
      // Until the carousel has started its slides are not drawn, and every card measures 0.
      if (!this.carouselStarted || !cards.length || !cards[0].offsetHeight) return;
      clearInterval(this.heightCheck);
      for (const card of cards) card.style.height = '';
      const tallest = Math.max(...cards.map(card => card.offsetHeight));
      for (const card of cards) card.style.height = `${tallest}px`;
    }, 100);
  }

  /**
   * Swiper measures its host when it starts; inside a page that is still being laid out the host
   * can have no width yet, and the coverflow would never place the slides. So it starts on the
   * first frame after the host has a width.
   */
  private startCarouselOnceSized(): void {
    const element = this.slides()?.nativeElement;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const sized = new ResizeObserver(entries => {
      if (!entries.some(entry => entry.contentRect.width > 0)) return;
      sized.disconnect();
      requestAnimationFrame(() => {
        Object.assign(element, this.slideOpts);
        element.initialize();
        this.carouselStarted = true;
        this.showNewList();
      });
    });
    sized.observe(element);
    this.destroyRef.onDestroy(() => sized.disconnect());
  }

  private startHeaderAnimations(): void {
    if (this.animating()) return;
    this.animating.set(true);
    if (this.sky()) this.animateHeader();
    else afterNextRender(() => this.animateHeader(), { injector: this.injector });
  }

  private animateHeader(): void {
    const sky = this.sky()?.nativeElement;
    if (!sky || typeof sky.animate !== 'function' || this.headerMotions.length) return;
    if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return;
    const part = (name: string) => sky.querySelector<HTMLElement>(name);
    const loop = (duration: number) => ({ duration, easing: EASE_IN_OUT_QUAD, direction: 'alternate' as const, iterations: Infinity });
    const drift = [{ transform: 'translateX(0)' }, { transform: 'translateX(-15px)' }];
    const motions = [
      part('.cloud.left')?.animate(drift, loop(3000)),
      part('.cloud.right')?.animate(drift, loop(3900)),
      // 51 crossings in all, then the plane stays beyond the right edge.
      part('.flight')?.animate([{ transform: 'translateX(0)' }, { transform: 'translateX(121vw)' }], {
        duration: 30_000,
        easing: EASE_OUT_QUAD,
        iterations: 51,
        fill: 'forwards',
      }),
      part('.plane')?.animate(
        [{ transform: 'translateY(0) rotate(0deg)' }, { transform: 'translateY(5px) rotate(2deg)' }],
        loop(2000),
      ),
    ];
    this.headerMotions = motions.filter((m): m is Animation => !!m);
    this.restHeader();
  }

  /** Pauses the header art while nobody can see it and picks it up again where it stood. */
  private restHeader(): void {
    const rest = !this.inView || document.hidden;
    for (const motion of this.headerMotions) {
      if (rest && motion.playState === 'running') motion.pause();
      // A finished flight stays finished: play() would send the plane round again.
      else if (!rest && motion.playState === 'paused') motion.play();
    }
  }
}

function textOrUndefined(value: unknown): string | undefined {
  return isSet(value) ? asText(value) || undefined : undefined;
}

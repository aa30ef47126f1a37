import { DestroyRef, ElementRef, Signal, computed, inject, signal } from '@angular/core';
import type { SwiperContainer } from 'swiper/element';
import type { SwiperOptions } from 'swiper/types';
import { Show } from '../../services/content/records';
import { dateKey, datePart, formatLocal } from '../../shared/dates';
import { startSwiperOnceSized } from '../../shared/swiper-once-sized';

const DAY_MS = 86_400_000;
const INITIAL_SLIDE = 1;

/** A show on a card: the record as the server sent it, with its first performance copied onto it. */
export interface HomeShow extends Show {
  performance_start_date_time?: string;
  performance_end_date_time?: string;
  location?: string;
}

/**
 * The coverflow: slides set back 20 px each without turning, the second slide first. The
 * coverflow's module comes with Swiper's code, after the first cards (see `start`).
 */
export const HOME_SLIDE_OPTIONS: SwiperOptions = {
  effect: 'coverflow',
  coverflowEffect: { rotate: 0, stretch: 0, depth: 20, modifier: 1, slideShadows: true },
  centeredSlides: true,
  slidesPerView: 1,
  spaceBetween: 0,
  initialSlide: INITIAL_SLIDE,
};

/** What the screen asks of the carousel. */
interface CarouselState {
  activeIndex: number;
  isEnd: boolean;
}

/**
 * The home carousel and the day label above it: which slide is active, the label it gives, a new
 * list starting on the initial slide, and cards of one height. Made in a field initializer of the
 * screen, over the screen's carousel element and list.
 */
export class HomeCarousel {
  /** The date-time whose day the label shows. */
  readonly showdate = signal<string | undefined>(undefined);
  /** "Today", "Tomorrow" or empty; when set the label shows it instead of the date. */
  readonly showdateTodayTomorrow = signal<string | undefined>(undefined);
  /** The pill above the carousel: "Today", "Tomorrow" or the day of the show in view. */
  readonly dayLabel = computed(() => this.showdateTodayTomorrow() || formatLocal(this.showdate(), 'ddd. DMMM'));

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);
  private started = false;
  private listWaiting = false;
  /** The new list replaces one with the same cards: the carousel stays on its slide. */
  private keepSlide = false;
  private heightCheck?: ReturnType<typeof setInterval>;

  constructor(
    private readonly slides: Signal<ElementRef<SwiperContainer> | undefined>,
    private readonly shows: Signal<HomeShow[] | undefined>,
  ) {
    this.destroyRef.onDestroy(() => clearInterval(this.heightCheck));
  }

  /** Starts Swiper once the carousel has a width (call it once the view is in the page). */
  start(options: SwiperOptions): void {
    const element = this.slides()?.nativeElement;
    if (!element) return;
    const withCoverflow = () =>
      import('@swiper-module/effect-coverflow.mjs').then(coverflow => ({
        ...options,
        modules: [...(options.modules ?? []), coverflow.default],
      }));
    startSwiperOnceSized(element, withCoverflow, this.destroyRef, () => {
      this.started = true;
      this.showNewList();
    });
  }

  /**
   * A new list is in `shows`: its first show's day on the label until the carousel has it, then the
   * active slide's. It starts on the initial slide, or stays on the current one with `keepSlide`.
   */
  newList(keepSlide = false): void {
    this.keepSlide = keepSlide;
    const shows = this.shows() ?? [];
    this.showdate.set(shows[0]?.performance_start_date_time);
    // A "Today" left from the list before would otherwise stand over this list's first date.
    this.showdateTodayTomorrow.set('');
    this.listWaiting = true;
    // The new slides are in the page once change detection has drawn them.
    setTimeout(() => this.showNewList());
    this.equalCardHeights();
  }

  /** The carousel has settled on a slide: the label follows it, except on the last of several. */
  slideChanged(): void {
    const carousel = this.slides()?.nativeElement.swiper as CarouselState | undefined;
    if (carousel) this.labelSlide(carousel.activeIndex, carousel.isEnd);
  }

  private labelSlide(index: number, isEnd: boolean): void {
    const record = this.shows()?.[index];
    if ((isEnd && index !== 0) || !record) return;
    const now = Date.now();
    const showdate = record.performance_start_date_time;
    const day = datePart(showdate);
    this.showdate.set(showdate);
    this.showdateTodayTomorrow.set(day === dateKey(now + DAY_MS) ? 'Tomorrow' : day === dateKey(now) ? 'Today' : '');
  }

  /** A new list starts on the carousel's initial slide, and the label follows that slide. */
  private showNewList(): void {
    if (!this.listWaiting) return;
    const carousel = this.slides()?.nativeElement.swiper;
    if (!this.started || !carousel) {
      // The cards are drawn before Swiper's code has arrived, standing as the carousel will place
      // them: the label already says what it will say on the initial slide.
      const count = this.shows()?.length ?? 0;
      const initial = Math.min(INITIAL_SLIDE, count - 1);
      if (count) this.labelSlide(initial, initial === count - 1);
      return;
    }
    carousel.update();
    const count = this.shows()?.length ?? 0;
    if (carousel.slides.length !== count) {
      // The slides of the new list are not all in the page yet.
      requestAnimationFrame(() => this.showNewList());
      return;
    }
    this.listWaiting = false;
    const slide = this.keepSlide ? carousel.activeIndex : INITIAL_SLIDE;
    carousel.slideTo(Math.max(0, Math.min(slide, count - 1)), 0, false);
    this.slideChanged();
  }

  /** Cards stand level: once the cards are laid out in the carousel, each gets the height of the tallest. */
  private equalCardHeights(): void {
    clearInterval(this.heightCheck);
    if (!this.shows()?.length) return;
    this.heightCheck = setInterval(() => {
      const cards = Array.from(this.host.nativeElement.querySelectorAll<HTMLElement>('.card'));
      // Until the screen is laid out every card measures 0.
      if (!cards.length || !cards[0].offsetHeight) return;
      clearInterval(this.heightCheck);
      for (const card of cards) card.style.height = '';
      const tallest = Math.max(...cards.map(card => card.offsetHeight));
      for (const card of cards) card.style.height = `${tallest}px`;
    }, 100);
  }
}

import { DestroyRef } from '@angular/core';
import type { Swiper } from 'swiper';
import type { SwiperOptions } from 'swiper/types';
import { prefersReducedMotion } from './reduced-motion';

/** A `<swiper-container init="false">` element. */
export interface SwiperHost extends HTMLElement {
  swiper?: Swiper;
  initialize(): void;
}

/**
 * Swiper's element code, asked for once: a screen draws its first slides before it has arrived
 * (its style can place them with `swiper-container:not(:defined)`).
 */
let swiperElement: Promise<typeof import('swiper/element')> | undefined;
const loadSwiperElement = () => (swiperElement ??= import('swiper/element'));

/** How far a finger or the mouse must travel sideways, more than up or down, to count as a swipe. */
export const EARLY_SWIPE_PX = 30;

/** Swipes made on a carousel before Swiper is up. */
export interface EarlySwipes {
  /** Swiper is up: the slides move as the swipes asked, and a swipe still under way moves them when it ends. */
  play(swiper: Pick<Swiper, 'activeIndex' | 'slides' | 'slideTo'>): void;
  /** No Swiper is coming (the screen has gone, or the code did not arrive). */
  stop(): void;
}

/**
 * Counts the swipes on `host` until Swiper is up, so that a quick thumb on the first slides is not
 * lost while Swiper's code is still on its way: a swipe to the left is one slide on, to the right
 * one back. Swiper itself takes no gesture that began before it was up.
 */
export function catchEarlySwipes(host: HTMLElement): EarlySwipes {
  let steps = 0;
  let from: { x: number; y: number } | undefined;
  let swiper: Pick<Swiper, 'activeIndex' | 'slides' | 'slideTo'> | undefined;
  const move = () => {
    if (!swiper || !steps) return;
    const last = swiper.slides.length - 1;
    swiper.slideTo(Math.max(0, Math.min(last, swiper.activeIndex + steps)));
    steps = 0;
  };
  const begin = (x: number, y: number) => {
    // A gesture that starts once Swiper is up is Swiper's own.
    if (swiper) return stop();
    from = { x, y };
  };
  const end = (x: number, y: number) => {
    if (!from) return;
    const dx = x - from.x;
    const dy = y - from.y;
    from = undefined;
    if (Math.abs(dx) >= EARLY_SWIPE_PX && Math.abs(dx) > Math.abs(dy)) steps += dx < 0 ? 1 : -1;
    move();
    if (swiper) stop();
  };
  const touchStart = (event: TouchEvent) => {
    // A second finger makes a pinch, not a swipe.
    if (event.touches.length === 1) begin(event.touches[0].clientX, event.touches[0].clientY);
    else cancel();
  };
  const touchEnd = (event: TouchEvent) => {
    const touch = event.changedTouches[0];
    if (touch) end(touch.clientX, touch.clientY);
  };
  const mouseDown = (event: MouseEvent) => {
    if (event.button === 0) begin(event.clientX, event.clientY);
  };
  const mouseUp = (event: MouseEvent) => end(event.clientX, event.clientY);
  const cancel = () => {
    from = undefined;
    if (swiper) stop();
  };
  const listeners: [string, EventListener][] = [
    ['touchstart', touchStart as EventListener],
    ['touchend', touchEnd as EventListener],
    ['touchcancel', cancel],
    ['mousedown', mouseDown as EventListener],
    ['mouseup', mouseUp as EventListener],
  ];
  for (const [type, listener] of listeners) host.addEventListener(type, listener, { passive: true });
  const stop = () => {
    for (const [type, listener] of listeners) host.removeEventListener(type, listener);
    from = undefined;
  };
  return {
    play(up) {
      swiper = up;
      move();
      if (!from) stop();
    },
    stop,
  };
}

/**
 * Starts a Swiper element with these settings (or with the settings `options()` gives once their
 * modules' code is in) on the first frame after it has a width and Swiper's code is in. Inside a
 * page that is still being laid out the element can have none yet, and Swiper started then
 * measures its slides as zero wide (the coverflow never places them). Swiper's code is not part of
 * the screen's: the screen's first slides are drawn without waiting for it, and swipes made on
 * them meanwhile move the carousel once it is up. `started` runs once Swiper is up; nothing starts
 * after the screen has gone. For people who asked for less motion the carousel has no glide after
 * a swipe.
 */
export function startSwiperOnceSized(
  host: HTMLElement,
  options: SwiperOptions | (() => Promise<SwiperOptions>),
  destroyRef: DestroyRef,
  started?: (swiper: Swiper) => void,
): void {
  let stopped = false;
  let frame = 0;
  let observer: ResizeObserver | undefined;
  const swipes = catchEarlySwipes(host);
  const start = async () => {
    frame = 0;
    let register: () => void;
    let settings: SwiperOptions;
    try {
      [{ register }, settings] = await Promise.all([loadSwiperElement(), typeof options === 'function' ? options() : options]);
    } catch {
      // The code did not arrive (the connection dropped): the slides stay as the screen drew them.
      swiperElement = undefined;
      swipes.stop();
      return;
    }
    if (stopped) return;
    register();
    const element = host as SwiperHost;
    if (typeof element.initialize !== 'function') return swipes.stop(); // no custom elements (unit tests)
    // With less motion a carousel moves only under the finger: a released swipe lands at once.
    Object.assign(element, settings, prefersReducedMotion() ? { speed: 0 } : {});
    element.initialize();
    if (!element.swiper) return swipes.stop();
    started?.(element.swiper);
    // After the screen has put the carousel on its first slide.
    swipes.play(element.swiper);
  };
  // The code is asked for once the slides are laid out: it never holds up the screen's first frame.
  const startNextFrame = () => (frame = requestAnimationFrame(() => void start()));
  if (typeof ResizeObserver === 'undefined') {
    startNextFrame();
  } else {
    observer = new ResizeObserver(entries => {
      if (!entries.some(entry => entry.contentRect.width > 0)) return;
      observer?.disconnect();
      startNextFrame();
    });
    observer.observe(host);
  }
  destroyRef.onDestroy(() => {
    stopped = true;
    swipes.stop();
    observer?.disconnect();
    if (frame) cancelAnimationFrame(frame);
  });
}

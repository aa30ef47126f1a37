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

/**
 * Starts a Swiper element with these settings (or with the settings `options()` gives once their
 * modules' code is in) on the first frame after it has a width and Swiper's code is in. Inside a
 * page that is still being laid out the element can have none yet, and Swiper started then
 * measures its slides as zero wide (the coverflow never places them). Swiper's code is not part of
 * the screen's: the screen's first slides are drawn without waiting for it. `started` runs once
 * Swiper is up; nothing starts after the screen has gone. For people who asked for less motion the
 * carousel has no glide after a swipe.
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
  const start = async () => {
    frame = 0;
    let register: () => void;
    let settings: SwiperOptions;
    try {
      [{ register }, settings] = await Promise.all([loadSwiperElement(), typeof options === 'function' ? options() : options]);
    } catch {
      // The code did not arrive (the connection dropped): the slides stay as the screen drew them.
      swiperElement = undefined;
      return;
    }
    if (stopped) return;
    register();
    const element = host as SwiperHost;
    if (typeof element.initialize !== 'function') return; // no custom elements (unit tests)
    // With less motion a carousel moves only under the finger: a released swipe lands at once.
    Object.assign(element, settings, prefersReducedMotion() ? { speed: 0 } : {});
    element.initialize();
    if (element.swiper) started?.(element.swiper);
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
    observer?.disconnect();
    if (frame) cancelAnimationFrame(frame);
  });
}

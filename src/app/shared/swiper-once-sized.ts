import { DestroyRef } from '@angular/core';
import type { Swiper } from 'swiper';
import { register } from 'swiper/element';
import type { SwiperOptions } from 'swiper/types';
import { prefersReducedMotion } from './reduced-motion';

/** A `<swiper-container init="false">` element. */
export interface SwiperHost extends HTMLElement {
  swiper?: Swiper;
  initialize(): void;
}

/**
 * Starts a Swiper element with these settings on the first frame after it has a width. Inside a
 * page that is still being laid out the element can have none yet, and Swiper started then
 * measures its slides as zero wide (the coverflow never places them). `started` runs once Swiper
 * is up; nothing starts after the screen has gone. For people who asked for less motion the
 * carousel has no glide after a swipe.
 */
export function startSwiperOnceSized(
  host: HTMLElement,
  options: SwiperOptions,
  destroyRef: DestroyRef,
  started?: (swiper: Swiper) => void,
): void {
  let stopped = false;
  let frame = 0;
  let observer: ResizeObserver | undefined;
  const start = () => {
    frame = 0;
    if (stopped) return;
    register();
    const element = host as SwiperHost;
    if (typeof element.initialize !== 'function') return; // no custom elements (unit tests)
    // With less motion a carousel moves only under the finger: a released swipe lands at once.
    Object.assign(element, options, prefersReducedMotion() ? { speed: 0 } : {});
    element.initialize();
    if (element.swiper) started?.(element.swiper);
  };
  if (typeof ResizeObserver === 'undefined') {
    frame = requestAnimationFrame(start);
  } else {
    observer = new ResizeObserver(entries => {
      if (!entries.some(entry => entry.contentRect.width > 0)) return;
      observer?.disconnect();
      frame = requestAnimationFrame(start);
    });
    observer.observe(host);
  }
  destroyRef.onDestroy(() => {
    stopped = true;
    observer?.disconnect();
    if (frame) cancelAnimationFrame(frame);
  });
}

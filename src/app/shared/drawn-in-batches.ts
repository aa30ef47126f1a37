import { DestroyRef, Signal, computed, effect, inject, signal, untracked } from '@angular/core';
import { FrameSource, browserFrames } from './motion';

export interface BatchOptions {
  /** Rows drawn at once: enough to fill the screen. */
  first?: number;
  /** Rows added on each following frame. */
  step?: number;
  frames?: FrameSource;
}

/**
 * The part of a long list that is drawn so far: the first screenful at once, then a batch more on
 * each frame until all are in, so the first rows show quickly however long the list is and no
 * frame has to draw thousands of rows. Call it in a field initializer; a new list starts again.
 */
export function drawnInBatches<T>(list: Signal<readonly T[]>, options: BatchOptions = {}): Signal<readonly T[]> {
  const { first = 30, step = 100, frames = browserFrames } = options;
  const count = signal(first);
  let handle: unknown;
  const grow = () => {
    handle = undefined;
    count.update(n => Math.min(n + step, list().length));
    if (count() < list().length) handle = frames.request(grow);
  };
  effect(() => {
    const length = list().length;
    untracked(() => {
      if (handle !== undefined) frames.cancel(handle);
      handle = undefined;
      count.set(first);
      if (length > first) handle = frames.request(grow);
    });
  });
  inject(DestroyRef).onDestroy(() => handle !== undefined && frames.cancel(handle));
  return computed(() => {
    const all = list();
    const n = count();
    return n >= all.length ? all : all.slice(0, n);
  });
}

import { DestroyRef, Signal, computed, effect, inject, signal, untracked } from '@angular/core';

export interface SkippableRowsOptions {
  /** The last rows of the list, drawn in full whether in view or not. */
  keep?: number;
  /** How long the list stands still before older rows may be skipped. */
  settleMs?: number;
}

/**
 * How many of a growing list's first rows the browser may skip while they are out of view (the
 * rest are drawn in full). A row that may be skipped and is new to the page is first placed at its
 * guessed height, and the rows near the view are then laid out once more in the same frame; rows
 * the list has just added are therefore drawn in full, and only once the list has stood still do
 * all but the last `keep` become skippable. By then those are well out of view, so the browser
 * just stops drawing them. A shorter list (a new search) counts at once. Call it in a field
 * initializer.
 */
export function skippableRows(length: Signal<number>, options: SkippableRowsOptions = {}): Signal<number> {
  const { keep = 30, settleMs = 400 } = options;
  const olderThanKept = (n: number) => Math.max(0, n - keep);
  const settled = signal(0);
  let timer: ReturnType<typeof setTimeout> | undefined;
  effect(() => {
    const older = olderThanKept(length());
    untracked(() => {
      // A shorter list is a new one: none of its rows has been drawn yet.
      if (settled() > older) settled.set(older);
      clearTimeout(timer);
      timer = setTimeout(() => settled.set(older), settleMs);
    });
  });
  inject(DestroyRef).onDestroy(() => clearTimeout(timer));
  return computed(() => Math.min(settled(), olderThanKept(length())));
}

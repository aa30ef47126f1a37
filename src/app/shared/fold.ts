import { ElementRef, Injector, Signal, afterNextRender, inject, signal } from '@angular/core';

/** Rows kept out of the way behind one button ("Show 5 earlier"), until the visitor asks for them. */
export interface Fold {
  readonly unfolded: Signal<boolean>;
  /** Shows the folded rows; once they are drawn, the focus moves to the first of them. */
  unfold(): void;
  /** Folds them away again (a new list to show). */
  fold(): void;
}

/**
 * A fold for a screen's list. The button goes as it unfolds, and the focus would fall to the top
 * of the page: it goes to the first row unfolded instead, the first element in the screen that
 * `firstUnfolded` (a CSS selector) finds. Call it in a field initializer.
 */
export function injectFold(firstUnfolded: string): Fold {
  const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  const injector = inject(Injector);
  const unfolded = signal(false);
  return {
    unfolded: unfolded.asReadonly(),
    unfold: () => {
      unfolded.set(true);
      afterNextRender(() => host.querySelector<HTMLElement>(firstUnfolded)?.focus(), { injector });
    },
    fold: () => unfolded.set(false),
  };
}

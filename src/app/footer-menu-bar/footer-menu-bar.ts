import { Injectable, InjectionToken, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { FrameSource, Motion, browserFrames } from '../shared/motion';
import { prefersReducedMotion } from '../shared/reduced-motion';
import { watchKeyboard } from './keyboard-watch';

export const FOOTER_FRAMES = new InjectionToken<FrameSource>('footer frames', { factory: () => browserFrames });

/** Whether the bar's motions should be instant (asked at each motion; tests answer it by hand). */
export const FOOTER_REDUCED_MOTION = new InjectionToken<() => boolean>('footer reduced motion', {
  factory: () => () => prefersReducedMotion(),
});

/** The height of one row: a closed bar is pushed down by it, so only the first row is in view. */
export const CLOSED_OFFSET = 93;

/** What one drawn bar needs to follow the shared position. */
export interface BarView {
  draw(offset: number, show: number, less: number): void;
}

/**
 * The footer menu bar's one shared state: every bar of every screen and dialog stands in the same
 * place and state, so each operation here moves all of them at once.
 */
@Injectable({ providedIn: 'root' })
export class FooterMenuBar {
  private readonly router = inject(Router);
  private readonly frames = inject(FOOTER_FRAMES);
  private readonly reducedMotion = inject(FOOTER_REDUCED_MOTION);

  readonly closed = signal(true);
  readonly opened = signal(false);
  readonly opening = signal(false);
  readonly showShown = signal(true);
  readonly lessShown = signal(true);
  /** The on-screen keyboard is up: the bar steps out of its way. */
  readonly keyboardOpen = signal(false);

  // Positions change every frame; they are written straight to the bars, not through change detection.
  offset = 0;
  showOpacity = 1;
  lessOpacity = 1;

  private readonly bars = new Set<BarView>();
  private motion?: Motion;

  constructor() {
    watchKeyboard(open => this.keyboardOpen.set(open));
  }

  /**
   * A new bar joins the shared state where it stands, so a screen change never flashes an open bar;
   * the state itself starts at offset 0 with both label groups shown until the first screen places it.
   */
  attach(bar: BarView): () => void {
    this.bars.add(bar);
    bar.draw(this.offset, this.showOpacity, this.lessOpacity);
    return () => this.bars.delete(bar);
  }

  /** Closed at once, without motion. */
  resetFooter(): void {
    this.motion?.cancel();
    this.motion = undefined;
    this.offset = CLOSED_OFFSET;
    this.lessShown.set(false);
    this.lessOpacity = 0;
    this.closed.set(true);
    this.opened.set(false);
    // A toggle cut short here would otherwise leave every later More tap ignored.
    this.opening.set(false);
    this.draw();
  }

  /** The standard closing motion. */
  footerclosed(): void {
    this.play(this.closing(220, 100, 250));
  }

  /** The More/Less entry: opens a closed bar, closes an open one; ignored while a toggle runs. */
  expandFooter(): void {
    if (this.opening()) return;
    this.opening.set(true);
    if (this.opened()) {
      this.play(this.closing(220, 100, 250));
      return;
    }
    this.play(
      this.newMotion()
        .tween(
          0,
          280,
          () => this.offset,
          0,
          v => (this.offset = v),
        )
        .tween(
          0,
          40,
          () => this.showOpacity,
          0,
          v => (this.showOpacity = v),
        )
        .at(100, () => {
          this.showShown.set(false);
          this.lessShown.set(true);
        })
        .tween(
          250,
          40,
          () => this.lessOpacity,
          1,
          v => (this.lessOpacity = v),
        )
        .at(280, () => {
          this.opening.set(false);
          this.closed.set(false);
          this.opened.set(true);
        }),
    );
  }

  /** The quick close, only when the bar is open. */
  closeFooter(): void {
    if (!this.opened()) return;
    this.play(this.closing(100, 40, 40));
  }

  navigateToPage(path: string): void {
    void this.router.navigateByUrl('/' + path.replace(/^\/+/, ''));
  }

  private closing(duration: number, swapAt: number, fadeInAt: number): Motion {
    return this.newMotion()
      .tween(
        0,
        duration,
        () => this.offset,
        CLOSED_OFFSET,
        v => (this.offset = v),
      )
      .tween(
        0,
        40,
        () => this.lessOpacity,
        0,
        v => (this.lessOpacity = v),
      )
      .at(swapAt, () => {
        this.lessShown.set(false);
        this.showShown.set(true);
      })
      .tween(
        fadeInAt,
        40,
        () => this.showOpacity,
        1,
        v => (this.showOpacity = v),
      )
      .at(duration, () => {
        this.opening.set(false);
        this.opened.set(false);
        this.closed.set(true);
      });
  }

  private newMotion(): Motion {
    return new Motion({
      now: () => this.frames.now(),
      request: cb =>
        this.frames.request(() => {
          cb();
          this.draw();
        }),
      cancel: h => this.frames.cancel(h),
    });
  }

  /** A motion started while another runs takes over where it stands; the old one never finishes. */
  private play(motion: Motion): void {
    this.motion?.cancel();
    this.motion = undefined;
    // With less motion the bar goes straight to where the motion would have left it.
    if (this.reducedMotion()) motion.finish();
    else {
      this.motion = motion;
      motion.play();
    }
    this.draw();
  }

  private draw(): void {
    for (const bar of this.bars) bar.draw(this.offset, this.showOpacity, this.lessOpacity);
  }
}

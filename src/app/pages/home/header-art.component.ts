import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, effect, inject, input, viewChild } from '@angular/core';
import { prefersReducedMotion } from '../../shared/reduced-motion';

// Quadratic easings.
const EASE_IN_OUT_QUAD = 'cubic-bezier(0.455, 0.03, 0.515, 0.955)';
const EASE_OUT_QUAD = 'cubic-bezier(0.25, 0.46, 0.45, 0.94)';

/**
 * The home screen's animated header: clouds that drift, a plane that crosses 51 times while it
 * bobs. The motions start once `running` is set and rest while the screen is out of view
 * (`setInView`) or the app is in the background, picking up where they stood.
 */
@Component({
  selector: 'app-header-art',
  templateUrl: './header-art.component.html',
  styleUrl: './header-art.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HeaderArtComponent {
  readonly running = input(false);

  private readonly sky = viewChild.required<ElementRef<HTMLElement>>('sky');
  private motions: Animation[] = [];
  private inView = true;

  constructor() {
    const onVisibility = () => this.rest();
    document.addEventListener('visibilitychange', onVisibility);
    inject(DestroyRef).onDestroy(() => {
      document.removeEventListener('visibilitychange', onVisibility);
      for (const motion of this.motions) motion.cancel();
    });
    effect(() => {
      if (this.running() && !this.motions.length) this.animate();
    });
  }

  /**
   * Told by the screen as it comes into view and leaves it. A call, not a binding: Ionic takes a
   * screen that is leaving out of change detection, so a binding would not reach here until it is back.
   */
  setInView(inView: boolean): void {
    this.inView = inView;
    this.rest();
  }

  private animate(): void {
    const sky = this.sky().nativeElement;
    if (typeof sky.animate !== 'function') return;
    if (prefersReducedMotion()) return;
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
      part('.plane')?.animate([{ transform: 'translateY(0) rotate(0deg)' }, { transform: 'translateY(5px) rotate(2deg)' }], loop(2000)),
    ];
    this.motions = motions.filter((m): m is Animation => !!m);
    this.rest();
  }

  /** Pauses the motions while nobody can see them and picks them up again where they stood. */
  private rest(): void {
    const rest = !this.inView || document.hidden;
    for (const motion of this.motions) {
      if (rest && motion.playState === 'running') motion.pause();
      // A finished flight stays finished: play() would send the plane round again.
      else if (!rest && motion.playState === 'paused') motion.play();
    }
  }
}

// Timed motions for the app's animations (the footer bar): tweens with easing and delays that run
// on animation frames. The frame source can be swapped (tests drive it by hand).

export interface FrameSource {
  now(): number;
  request(callback: () => void): unknown;
  cancel(handle: unknown): void;
}

export const browserFrames: FrameSource = {
  now: () => performance.now(),
  request: callback => requestAnimationFrame(callback),
  cancel: handle => cancelAnimationFrame(handle as number),
};

export const easeInOutQuad = (t: number) => (t < 0.5 ? 2 * t * t : 1 - Math.pow(-2 * t + 2, 2) / 2);

interface Step {
  at: number; // ms after the motion started
  duration: number; // 0 for an instant step
  run(progress: number, first: boolean): void;
  started?: boolean;
  done?: boolean;
}

/**
 * One motion: a set of steps on a shared time line. Cancelling it stops every step where it stands
 * and its later steps never run; that is how a new motion takes over from one still under way.
 */
export class Motion {
  private readonly steps: Step[] = [];
  private start = 0;
  private handle: unknown;
  private cancelled = false;

  constructor(private readonly frames: FrameSource) {}

  /** Moves a value from where it stands when the step begins to `to`. */
  tween(at: number, duration: number, read: () => number, to: number, write: (v: number) => void, ease = easeInOutQuad): this {
    let from = 0;
    this.steps.push({
      at,
      duration,
      run: (p, first) => {
        if (first) from = read();
        write(from + (to - from) * ease(p));
      },
    });
    return this;
  }

  /** Runs `action` once, `at` ms after the start. */
  at(at: number, action: () => void): this {
    this.steps.push({ at, duration: 0, run: () => action() });
    return this;
  }

  play(): this {
    this.start = this.frames.now();
    this.tick();
    return this;
  }

  /**
   * Runs every step to its end at once, in order, without frames: the motion's end states for
   * people who asked for less motion.
   */
  finish(): this {
    for (const step of this.steps) {
      if (step.done) continue;
      step.run(1, !step.started);
      step.started = true;
      step.done = true;
    }
    return this;
  }

  cancel(): void {
    this.cancelled = true;
    if (this.handle !== undefined) this.frames.cancel(this.handle);
    this.handle = undefined;
  }

  private tick = (): void => {
    this.handle = undefined;
    if (this.cancelled) return;
    const elapsed = this.frames.now() - this.start;
    let pending = false;
    for (const step of this.steps) {
      if (step.done) continue;
      if (elapsed < step.at) {
        pending = true;
        continue;
      }
      const progress = step.duration <= 0 ? 1 : Math.min(1, (elapsed - step.at) / step.duration);
      const first = !step.started;
      step.started = true;
      step.run(progress, first);
      if (progress >= 1) step.done = true;
      else pending = true;
    }
    if (pending) this.handle = this.frames.request(this.tick);
  };
}

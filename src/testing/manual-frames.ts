import { FrameSource } from '../app/shared/motion';

/** A frame source driven by hand, for tests: `advance(ms)` runs the frames that fall in that time. */
export class ManualFrames implements FrameSource {
  private time = 0;
  private callbacks = new Map<number, () => void>();
  private next = 1;
  readonly frameMs = 16;

  now(): number {
    return this.time;
  }
  request(callback: () => void): unknown {
    const id = this.next++;
    this.callbacks.set(id, callback);
    return id;
  }
  cancel(handle: unknown): void {
    this.callbacks.delete(handle as number);
  }
  advance(ms: number): void {
    const end = this.time + ms;
    while (this.time < end) {
      this.time = Math.min(end, this.time + this.frameMs);
      const due = [...this.callbacks.values()];
      this.callbacks.clear();
      for (const callback of due) callback();
    }
  }
}

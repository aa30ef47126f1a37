import { DestroyRef, Signal, inject, signal } from '@angular/core';
import { onForeground } from './foreground';

/**
 * The time, brought up to date at every whole minute and whenever the app comes back to the
 * foreground, for screens whose texts count minutes ("ends in 25 min"). Call it in a field
 * initializer; the timers end with the screen.
 */
export function minuteClock(now: () => number = Date.now): Signal<number> {
  const time = signal(now());
  let timer: ReturnType<typeof setTimeout> | undefined;
  const tick = () => {
    clearTimeout(timer);
    const at = now();
    time.set(at);
    // The next whole minute, so the texts change when a watch would.
    timer = setTimeout(tick, 60_000 - (at % 60_000) + 5);
  };
  const stopListening = onForeground(tick);
  tick();
  inject(DestroyRef).onDestroy(() => {
    clearTimeout(timer);
    stopListening();
  });
  return time.asReadonly();
}

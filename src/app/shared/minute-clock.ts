import { DestroyRef, Signal, inject, signal } from '@angular/core';
import { Capacitor } from '@capacitor/core';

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
  const onVisible = () => {
    if (document.visibilityState === 'visible') tick();
  };
  document.addEventListener('visibilitychange', onVisible);
  let removeResume: (() => void) | undefined;
  let destroyed = false;
  if (Capacitor.isNativePlatform()) {
    // The phone's web view does not always say it is visible again after the app was away.
    void import('@capacitor/app').then(({ App }) =>
      App.addListener('resume', tick).then(handle => (destroyed ? void handle.remove() : (removeResume = () => void handle.remove()))),
    );
  }
  tick();
  inject(DestroyRef).onDestroy(() => {
    destroyed = true;
    clearTimeout(timer);
    document.removeEventListener('visibilitychange', onVisible);
    removeResume?.();
  });
  return time.asReadonly();
}

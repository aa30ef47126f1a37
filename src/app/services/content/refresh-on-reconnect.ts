import { DestroyRef, ElementRef, inject } from '@angular/core';
import { Connectivity } from './connectivity.service';
import { ShowsService } from './shows.service';

/**
 * When the connection comes back and this screen is the one in view showing saved content (or
 * `missing` says its main content got no reply at all), `ask` runs once (the screen asks for its
 * first request again and puts the fresh reply in place). A screen further back in the stack at
 * that moment asks once when it comes into view again, if it still shows saved content then.
 * Call it in a screen's constructor, with the screen's own content client.
 */
export function refreshOnReconnect(shows: ShowsService, ask: () => void, missing: () => boolean = () => false): void {
  askOnReconnect(() => shows.savedAt() !== undefined || missing(), ask);
}

/**
 * The same for content of any kind: `ask` runs once when the connection comes back while the
 * screen is in view and `outOfDate` holds, or as it next comes into view if it was further back.
 * Call it in a screen's constructor.
 */
export function askOnReconnect(outOfDate: () => boolean, ask: () => void): void {
  const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  const connectivity = inject(Connectivity);
  /** The connection came back while the screen was out of view. */
  let missed = false;
  const stop = connectivity.onBack(() => {
    if (!outOfDate()) return;
    if (inView(host)) ask();
    else missed = true;
  });
  // Ionic raises this on the screen's element each time it is about to come into view.
  const entering = () => {
    if (!missed) return;
    missed = false;
    if (outOfDate() && connectivity.online()) ask();
  };
  host.addEventListener('ionViewWillEnter', entering);
  inject(DestroyRef).onDestroy(() => {
    stop();
    host.removeEventListener('ionViewWillEnter', entering);
  });
}

/** Ionic hides the screens beneath the top one of a stack. */
function inView(host: HTMLElement): boolean {
  return host.isConnected && !host.closest('.ion-page-hidden');
}

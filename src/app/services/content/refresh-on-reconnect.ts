import { DestroyRef, ElementRef, inject } from '@angular/core';
import { Connectivity } from './connectivity.service';
import { ShowsService } from './shows.service';

/**
 * When the connection comes back and this screen is the one in view showing saved content (or
 * `missing` says its main content got no reply at all), `ask` runs once (the screen asks for its
 * first request again and puts the fresh reply in place).
 * Call it in a screen's constructor, with the screen's own content client.
 */
export function refreshOnReconnect(shows: ShowsService, ask: () => void, missing: () => boolean = () => false): void {
  const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  const stop = inject(Connectivity).onBack(() => {
    if ((shows.savedAt() !== undefined || missing()) && inView(host)) ask();
  });
  inject(DestroyRef).onDestroy(stop);
}

/** Ionic hides the screens beneath the top one of a stack. */
function inView(host: HTMLElement): boolean {
  return host.isConnected && !host.closest('.ion-page-hidden');
}

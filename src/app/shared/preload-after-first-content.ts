import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { BehaviorSubject, EMPTY, Observable, catchError, filter, first, map, race, shareReplay, switchMap, timer } from 'rxjs';

/** How many content requests are on their way. */
@Injectable({ providedIn: 'root' })
export class RequestsInFlight {
  readonly count = new BehaviorSubject(0);
  started(): void {
    this.count.next(this.count.value + 1);
  }
  ended(): void {
    this.count.next(Math.max(0, this.count.value - 1));
  }
}

/** Timings of the background loading of the other screens. */
export const PRELOAD_TIMING = {
  /** After the first screen is shown, how long to wait for its first request to start. */
  firstRequestMs: 1500,
  /** Once its requests have ended, a moment for its pictures to start before we compete with them. */
  settleMs: 500,
  /** Whatever happens, the other screens start loading this long after the first screen is shown. */
  latestMs: 6000,
};

/**
 * Every other screen loads in the background, but only once the first screen has its content:
 * on a slow festival network the screens' code must not compete with the first cards.
 */
@Injectable({ providedIn: 'root' })
export class PreloadAfterFirstContent implements PreloadingStrategy {
  private readonly inFlight = inject(RequestsInFlight);
  private ready?: Observable<unknown>;

  /** The router asks once the first screen has been navigated to, and after every later navigation. */
  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    this.ready ??= race(this.contentArrived(), timer(PRELOAD_TIMING.latestMs)).pipe(first(), shareReplay(1));
    // A screen whose code could not be fetched (no connection) loads when it is first opened instead.
    return this.ready.pipe(switchMap(() => load().pipe(catchError(() => EMPTY))));
  }

  /** The first screen's requests (if it makes any) have all ended, and a moment has passed. */
  private contentArrived(): Observable<unknown> {
    const quiet = this.inFlight.count.pipe(
      map(count => count === 0),
      filter(Boolean),
    );
    const started = race(
      this.inFlight.count.pipe(
        filter(count => count > 0),
        first(),
      ),
      timer(PRELOAD_TIMING.firstRequestMs),
    );
    return started.pipe(
      switchMap(() => quiet.pipe(first())),
      switchMap(() => timer(PRELOAD_TIMING.settleMs)),
    );
  }
}

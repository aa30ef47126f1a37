import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { PRELOAD_TIMING, PreloadAfterFirstContent, RequestsInFlight } from './preload-after-first-content';

describe('PreloadAfterFirstContent', () => {
  let inFlight: RequestsInFlight;
  let loaded: string[];

  function start() {
    const strategy = TestBed.inject(PreloadAfterFirstContent);
    for (const name of ['shows', 'offers']) strategy.preload({ path: name }, () => of(loaded.push(name))).subscribe();
  }

  beforeEach(() => {
    vi.useFakeTimers();
    loaded = [];
    inFlight = TestBed.inject(RequestsInFlight);
  });
  afterEach(() => vi.useRealTimers());

  it('waits for the requests of the first screen to end', () => {
    start();
    inFlight.started();
    vi.advanceTimersByTime(3000);
    expect(loaded).toEqual([]); // today's shows still on their way
    inFlight.started(); // the featured shows asked for before the first request ends
    inFlight.ended();
    vi.advanceTimersByTime(1000);
    expect(loaded).toEqual([]);
    inFlight.ended();
    vi.advanceTimersByTime(PRELOAD_TIMING.settleMs - 1);
    expect(loaded).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(loaded).toEqual(['shows', 'offers']);
  });

  it('starts after a short wait when the first screen asks for nothing', () => {
    start();
    vi.advanceTimersByTime(PRELOAD_TIMING.firstRequestMs + PRELOAD_TIMING.settleMs);
    expect(loaded).toEqual(['shows', 'offers']);
  });

  it('lets a screen whose code cannot be fetched wait for its first opening, quietly', () => {
    const strategy = TestBed.inject(PreloadAfterFirstContent);
    const outcome: string[] = [];
    strategy
      .preload({ path: 'map' }, () => throwError(() => new Error('Failed to fetch dynamically imported module')))
      .subscribe({
        error: () => outcome.push('error'),
        complete: () => outcome.push('complete'),
      });
    vi.advanceTimersByTime(PRELOAD_TIMING.latestMs);
    expect(outcome).toEqual(['complete']);
  });

  it('starts at the latest a few seconds after the first screen, even while a request hangs', () => {
    start();
    inFlight.started();
    vi.advanceTimersByTime(PRELOAD_TIMING.latestMs - 1);
    expect(loaded).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(loaded).toEqual(['shows', 'offers']);
  });
});

import { Component, ChangeDetectionStrategy } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { minuteClock } from './minute-clock';

@Component({ selector: 'app-clock-host', changeDetection: ChangeDetectionStrategy.Eager, template: '' })
class ClockHost {
  readonly now = minuteClock();
}

describe('minuteClock', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date(2026, 2, 14, 19, 0, 40));
  });
  afterEach(() => vi.useRealTimers());

  it('moves on at each whole minute and when the app is visible again, and stops with its screen', () => {
    const fixture = TestBed.createComponent(ClockHost);
    const now = fixture.componentInstance.now;
    const start = now();
    vi.advanceTimersByTime(19_000);
    expect(now()).toBe(start);
    vi.advanceTimersByTime(1_010);
    expect(new Date(now()).getMinutes()).toBe(1);

    vi.setSystemTime(new Date(2026, 2, 14, 21, 30, 10));
    // Timers do not run while the app is away; coming back brings the time up to date at once.
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    expect(new Date(now()).getHours()).toBe(21);

    fixture.destroy();
    const last = now();
    vi.advanceTimersByTime(5 * 60_000);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(now()).toBe(last);
  });
});

import { Injector, runInInjectionContext, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { skippableRows } from './skippable-rows';

describe('the rows of a growing list that may be skipped out of view', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  const setup = (start: number) => {
    const length = signal(start);
    const skippable = runInInjectionContext(TestBed.inject(Injector), () => skippableRows(length, { keep: 30, settleMs: 400 }));
    const read = () => (TestBed.tick(), skippable());
    return { length, read };
  };

  it('draws the rows just added in full until the list has stood still, then all but the last ones may be skipped', () => {
    const { length, read } = setup(10);
    // [rows in the list, ms waited after they came, rows that may be skipped then]
    const steps: [number, number, number][] = [
      [10, 400, 0],
      [20, 400, 0],
      [40, 0, 0],
      [40, 399, 0],
      [40, 1, 10],
      [50, 0, 10],
      [50, 400, 20],
    ];
    for (const [n, wait, expected] of steps) {
      length.set(n);
      vi.advanceTimersByTime(wait);
      expect([n, wait, read()]).toEqual([n, wait, expected]);
    }
  });

  it('waits again when more rows come before the list has stood still', () => {
    const { length, read } = setup(50);
    vi.advanceTimersByTime(400);
    expect(read()).toBe(20);
    length.set(60);
    vi.advanceTimersByTime(399);
    length.set(70);
    expect(read()).toBe(20);
    vi.advanceTimersByTime(399);
    expect(read()).toBe(20);
    vi.advanceTimersByTime(1);
    expect(read()).toBe(40);
  });

  it('counts a shorter list (a new search) at once', () => {
    const { length, read } = setup(300);
    vi.advanceTimersByTime(400);
    expect(read()).toBe(270);
    length.set(10);
    expect(read()).toBe(0);
    length.set(45);
    expect(read()).toBe(0);
    vi.advanceTimersByTime(400);
    expect(read()).toBe(15);
  });
});

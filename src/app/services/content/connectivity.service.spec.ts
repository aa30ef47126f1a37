import { TestBed } from '@angular/core/testing';
import { Connectivity } from './connectivity.service';

describe('Connectivity', () => {
  it('tells the screens once each time the connection comes back, not while it stays up', () => {
    const connectivity = TestBed.inject(Connectivity);
    let told = 0;
    const stop = connectivity.onBack(() => told++);
    connectivity.report(true);
    expect(told).toBe(0);
    window.dispatchEvent(new Event('offline'));
    expect(connectivity.online()).toBe(false);
    window.dispatchEvent(new Event('online'));
    window.dispatchEvent(new Event('online'));
    expect([connectivity.online(), told]).toEqual([true, 1]);
    stop();
    connectivity.report(false);
    connectivity.report(true);
    expect(told).toBe(1);
  });
});

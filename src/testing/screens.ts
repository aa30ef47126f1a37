import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';

/**
 * Makes a screen as the router does: created, then its first change detection, which runs its
 * opening work (`ngOnInit`) before it is entered.
 */
export function openScreen<T>(screen: Type<T>): T {
  const fixture = TestBed.createComponent(screen);
  fixture.detectChanges();
  return fixture.componentInstance;
}

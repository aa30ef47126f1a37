/*
 * Runs `injectFold` inside a small list component and follows the focus through a real click.
 * Unfolding removes the button that holds the focus and draws the earlier rows, and the fold then
 * focuses the first match of its selector.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { injectFold } from './fold';

@Component({
  template: `
    @if (!fold.unfolded()) {
      <button type="button" class="more" (click)="fold.unfold()">Show 2 earlier</button>
    }
    <ul>
      @for (row of rows(); track row) {
        <li>
          <button type="button" [class.earlier]="row < 3">{{ row }}</button>
        </li>
      }
    </ul>
  `,
})
class FoldedList {
  readonly fold = injectFold('.earlier');
  /**
   * Reads the fold's signal while the template renders, so folding or unfolding redraws the list
   * without further wiring.
   */
  rows = () => (this.fold.unfolded() ? [1, 2, 3] : [3]);
}

describe('injectFold', () => {
  it('moves the focus from the button that goes to the first row unfolded', async () => {
    const fixture = TestBed.createComponent(FoldedList);
    // An element outside the document cannot take focus.
    document.body.append(fixture.nativeElement);
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    const more = host.querySelector<HTMLButtonElement>('.more')!;
    // `click()` from a script does not move the focus, so the button is given it first, as a real
    // press would.
    more.focus();
    more.click();
    await fixture.whenStable();
    expect(host.querySelector('.more')).toBeNull();
    expect(document.activeElement?.textContent).toBe('1');

    fixture.componentInstance.fold.fold();
    await fixture.whenStable();
    expect(host.querySelector('.more')).not.toBeNull();
    fixture.destroy();
  });
});

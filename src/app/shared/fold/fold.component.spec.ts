/*
 * Drives the fold button from a host that owns both the folded state and the rows. The tap makes
 * the component queue its focus step and then emit, and the host answers by removing the button
 * and drawing the list, after which the queued step looks up the first ended row.
 */
import { Component, ElementRef, signal, viewChild, ChangeDetectionStrategy } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FoldComponent } from './fold.component';

@Component({
  selector: 'app-fold-host',
  imports: [FoldComponent],
  changeDetection: ChangeDetectionStrategy.Eager,
  template: `
    @if (!unfolded()) {
      <app-fold label="Show 2 ended" [firstUnfolded]="first" (unfolded)="unfolded.set(true)" />
    }
    <ul #list>
      @for (row of rows(); track row) {
        <li [class.ended]="row !== 'later'">{{ row }}</li>
      }
    </ul>
  `,
})
class FoldHost {
  readonly unfolded = signal(false);
  readonly rows = signal(['later']);
  private readonly list = viewChild.required<ElementRef<HTMLElement>>('list');
  /**
   * A function rather than an element, because no `li.ended` exists until the rows are drawn: the
   * list starts with "later" alone.
   */
  readonly first = () => this.list().nativeElement.querySelector<HTMLElement>('li.ended');
}

describe('FoldComponent', () => {
  it('unfolds on a tap and puts focus on the first row it brought back, which takes no tab stop', async () => {
    const fixture = TestBed.createComponent(FoldHost);
    await fixture.whenStable();
    const button = fixture.nativeElement.querySelector('app-fold button') as HTMLButtonElement;
    expect(button.textContent).toBe('Show 2 ended');
    button.focus();

    // The host draws the rows it held back as it unfolds.
    fixture.componentInstance.rows.set(['morning', 'noon', 'later']);
    // The host drops `app-fold` in response to this click, so the focus step has to survive its
    // own component.
    button.click();
    await fixture.whenStable();

    expect(fixture.nativeElement.querySelector('app-fold')).toBeNull();
    const first = fixture.nativeElement.querySelector('li') as HTMLElement;
    expect(first.textContent).toBe('morning');
    expect(document.activeElement).toBe(first);
    // A plain `li` cannot be focused by script, so the component adds -1, which allows focus yet
    // keeps the row out of the tab order.
    expect(first.getAttribute('tabindex')).toBe('-1');
  });
});

import { ChangeDetectionStrategy, Component, EnvironmentInjector, afterNextRender, inject, input, output } from '@angular/core';

/**
 * The button that stands for rows folded out of the way ("Show 5 earlier", "Show 6 ended"). A tap
 * unfolds them, and focus goes on to the first row it brought back rather than falling to the top
 * of the page with the button.
 */
@Component({
  selector: 'app-fold',
  template: `<button type="button" class="fold" (click)="unfold()">{{ label() }}</button>`,
  styleUrl: './fold.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FoldComponent {
  readonly label = input.required<string>();
  /** Finds, once the rows are drawn, the first of those unfolded. */
  readonly firstUnfolded = input.required<() => HTMLElement | null | undefined>();
  readonly unfolded = output<void>();
  // The button goes with the fold: what follows the drawing must outlive it.
  private readonly injector = inject(EnvironmentInjector);

  protected unfold(): void {
    const find = this.firstUnfolded();
    afterNextRender(
      () => {
        const first = find();
        if (!first) return;
        // A row that takes no taps can still take focus, without joining the tab order.
        if (first.tabIndex < 0 && !first.hasAttribute('tabindex')) first.setAttribute('tabindex', '-1');
        first.focus();
      },
      { injector: this.injector },
    );
    this.unfolded.emit();
  }
}

import { ChangeDetectionStrategy, Component, output } from '@angular/core';

/**
 * The arrow disc that every screen's Back is drawn as. It is drawn in the page rather than loaded,
 * so a screen first opened without a connection still shows it; the styles are the app's
 * (`button.mv-back`), so it looks the same on the navy bar and over a picture.
 */
@Component({
  selector: 'app-back-button',
  template: `
    <button type="button" class="mv-back" aria-label="Back" (click)="back.emit()">
      <svg viewBox="0 0 96 96" aria-hidden="true">
        <circle cx="48" cy="48" r="44" />
        <path d="M67 48H31M46 32L30 48l16 16" />
      </svg>
    </button>
  `,
  // The button itself stands in the bar's slot, as if the screen had drawn it.
  host: { style: 'display: contents' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BackButtonComponent {
  readonly back = output<void>();
}

import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { ProgrammeProgress } from '../../services/content/programme-store';

/**
 * The whole-programme screens' word on their first copy: the progress line and bar while it comes,
 * or, when none could be had, the failure text and a button for another try.
 */
@Component({
  selector: 'app-programme-status',
  templateUrl: './programme-status.component.html',
  styleUrl: './programme-status.component.scss',
  imports: [IonProgressBar],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProgrammeStatusComponent {
  readonly progress = input<ProgrammeProgress | undefined>();
  readonly failed = input(false);
  readonly tryAgain = output<void>();

  /** "Getting the programme · 3 of 31 pages" while the first copy comes. */
  protected readonly line = computed(() => {
    const p = this.progress();
    return p && p.of ? `Getting the programme · ${p.arrived} of ${p.of} pages` : 'Getting the programme';
  });
  protected readonly share = computed(() => {
    const p = this.progress();
    return p && p.of ? p.arrived / p.of : 0;
  });
}

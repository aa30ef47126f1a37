import { ChangeDetectionStrategy, Component, computed, input, linkedSignal, output } from '@angular/core';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { ProgrammeProgress } from '../../services/content/programme-store';

const GETTING = 'Getting the programme';

/**
 * The whole-programme screens' word on their first copy: the progress line and bar while it comes,
 * or, when none could be had, the failure text and a button for another try. Nothing shows while
 * the screen holds a copy (`held`), a newer one coming quietly behind it.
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
  readonly held = input(false);
  readonly tryAgain = output<void>();

  /** "Getting the programme · 3 of 31 pages" while the first copy comes. */
  protected readonly line = computed(() => {
    const p = this.progress();
    return p && p.of ? `${GETTING} · ${p.arrived} of ${p.of} pages` : GETTING;
  });
  protected readonly share = computed(() => {
    const p = this.progress();
    return p && p.of ? p.arrived / p.of : 0;
  });

  /**
   * What screen readers hear of the line: once as the first copy starts coming and once as it is
   * complete, not at every page; a failure is the alert's to say.
   */
  protected readonly spoken = linkedSignal<{ progress?: ProgrammeProgress; held: boolean }, string>({
    source: () => ({ progress: this.progress(), held: this.held() }),
    computation: ({ progress, held }, previous) => {
      if (progress && !held) return GETTING;
      if (previous?.value !== GETTING) return previous?.value ?? '';
      const of = progress?.of || previous.source.progress?.of;
      return held && of ? `${GETTING} · ${of} of ${of} pages` : '';
    },
  });
}

import { ChangeDetectionStrategy, Component, Injector, computed, inject, input } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { Performance, Show } from '../../../services/content/records';
import { cancelledText, hasNotEnded } from '../../../services/plan/reminder-rules';
import { RemindersService } from '../../../services/plan/reminders.service';
import { minuteClock } from '../../../shared/minute-clock';
import { sameId } from '../../../shared/reply-values';
import { PLAN_SHEET_DATA, PlanSheetComponent } from './plan-sheet.component';

/**
 * Under a show's BOOK NOW: "Plan this show", which opens the sheet of the performances that
 * have not ended, and a line for each reminder of this show that was cancelled because its
 * performance is no longer on.
 */
@Component({
  selector: 'app-plan-show',
  templateUrl: './plan-show.component.html',
  styleUrl: './plan-show.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlanShowComponent {
  readonly show = input<Show>({});
  readonly performances = input<readonly Performance[]>([]);

  private readonly reminders = inject(RemindersService);
  private readonly modalCtrl = inject(ModalController);
  private readonly injector = inject(Injector);
  private readonly now = minuteClock();
  private opening = false;

  /** The performances that end later than now, one under way included. */
  protected readonly upcoming = computed(() => {
    const now = this.now();
    return this.performances().filter(p => hasNotEnded(p, now));
  });
  protected readonly cancelled = computed(() => {
    const id = this.show().id;
    return this.reminders
      .cancelled()
      .filter(r => sameId(r.showId, id))
      .map(cancelledText);
  });

  async openSheet(): Promise<void> {
    // As they stand at the tap, between two ticks of the clock.
    const upcoming = this.performances().filter(p => hasNotEnded(p, Date.now()));
    if (this.opening || !upcoming.length) return; // a quick second tap opens no second sheet
    this.opening = true;
    try {
      const modal = await this.modalCtrl.create({
        component: PlanSheetComponent,
        cssClass: 'plan-sheet',
        htmlAttributes: { 'aria-labelledby': 'plan-sheet-title' },
        injector: Injector.create({
          providers: [{ provide: PLAN_SHEET_DATA, useValue: { show: this.show(), performances: upcoming } }],
          parent: this.injector,
        }),
      });
      await modal.present();
      await modal.onWillDismiss();
    } finally {
      this.opening = false;
    }
  }
}

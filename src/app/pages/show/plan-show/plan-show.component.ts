import { ChangeDetectionStrategy, Component, DestroyRef, Injector, computed, inject, input, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { Performance, Show } from '../../../services/content/records';
import { cancelledText, hasNotEnded } from '../../../services/plan/reminder-rules';
import { RemindersService } from '../../../services/plan/reminders.service';
import { sameId } from '../../../shared/reply-values';
import { PLAN_SHEET_DATA, PlanSheetComponent } from './plan-sheet.component';

/** How often the screen looks again at which performances have ended. */
const RECHECK_MS = 60_000;

/**
 * Below a show's performances: "Plan this show", which opens the sheet of the performances that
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
  private readonly now = signal(Date.now());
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

  constructor() {
    const clock = setInterval(() => this.now.set(Date.now()), RECHECK_MS);
    inject(DestroyRef).onDestroy(() => clearInterval(clock));
  }

  async openSheet(): Promise<void> {
    if (this.opening) return; // a quick second tap opens no second sheet
    this.opening = true;
    this.now.set(Date.now());
    try {
      const modal = await this.modalCtrl.create({
        component: PlanSheetComponent,
        cssClass: 'plan-sheet',
        htmlAttributes: { 'aria-labelledby': 'plan-sheet-title' },
        injector: Injector.create({
          providers: [{ provide: PLAN_SHEET_DATA, useValue: { show: this.show(), performances: this.upcoming() } }],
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

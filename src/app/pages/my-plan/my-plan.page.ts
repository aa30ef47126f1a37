import { Component, computed, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { ProgrammeStatusComponent } from '../programme-status/programme-status.component';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { FooterMenuBarComponent } from '../../footer-menu-bar/footer-menu-bar.component';
import { injectPlanSharing } from '../../services/plan/plan-sharing';
import { timeRange } from '../../shared/dates';
import { OfflineLineComponent } from '../../shared/offline-line/offline-line.component';
import { asText, isRecord } from '../../shared/reply-values';
import { ProgrammeScreen } from '../programme-screen';
import { PlanDay, PlanEntry, dayLabel, dayRows, earlierLabel, openingDay, planDays, planEntries } from './plan-days';

@Component({
  selector: 'app-my-plan',
  templateUrl: './my-plan.page.html',
  styleUrl: './my-plan.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    ProgrammeStatusComponent,
    IonRefresher,
    IonRefresherContent,
    FooterMenuBarComponent,
    OfflineLineComponent,
  ],
})
export class MyPlanPage extends ProgrammeScreen {
  /** Every planned performance: the saved shows' (from the kept programme where it has them) and the reminded ones. */
  readonly entries = computed(() => planEntries(this.saved(), this.copy(), this.reminders.reminders()));
  readonly days = computed(() => planDays(this.entries(), this.now()));
  /** The saved shows' ids in the order they were saved. */
  readonly savedShowIds = computed(() =>
    this.saved()
      .map(entry => (isRecord(entry) ? asText(entry['id']) : ''))
      .filter(Boolean),
  );

  private readonly chosen = signal<string | undefined>(undefined);
  /** The day in view: the one chosen while it still has something planned, else today or the first day after. */
  readonly day = computed<PlanDay | undefined>(() => {
    const days = this.days();
    const key = days.some(d => d.key === this.chosen()) ? this.chosen() : openingDay(days, this.now());
    return days.find(d => d.key === key);
  });
  /** The earlier performances of today are out of the way until asked for. */
  readonly unfolded = signal(false);
  readonly list = computed(() => {
    const day = this.day();
    return day ? dayRows(day, this.now(), !this.unfolded()) : { rows: [], earlier: 0 };
  });

  readonly earlierLabel = earlierLabel;
  /** "Share my plan" and "Show as QR code": the plan link of the saved shows this screen holds. */
  readonly sharing = injectPlanSharing(() => this.saved());

  label(day: PlanDay): string {
    return dayLabel(day, this.now());
  }

  choose(day: PlanDay): void {
    this.chosen.set(day.key);
  }

  timeRange(entry: PlanEntry): string {
    return timeRange(entry.startText, entry.endText);
  }

  openEntry(entry: PlanEntry): void {
    this.open({ id: entry.showId });
  }
}

import { Component, ElementRef, Injector, afterNextRender, computed, inject, signal, ChangeDetectionStrategy } from '@angular/core';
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
import { FoldComponent } from '../../shared/fold/fold.component';
import { OfflineLineComponent } from '../../shared/offline-line/offline-line.component';
import { asText, isRecord } from '../../shared/reply-values';
import { ProgrammeScreen } from '../programme-screen';
import { PlanDay, PlanEntry, dayLabel, dayRows, earlierLabel, openingDay, planDays, planEntries } from './plan-days';
import { BackButtonComponent } from '../../shared/back-button/back-button.component';

@Component({
  selector: 'app-my-plan',
  templateUrl: './my-plan.page.html',
  styleUrl: './my-plan.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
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
    FoldComponent,
    BackButtonComponent,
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
  readonly earlierUnfolded = signal(false);
  readonly list = computed(() => {
    const day = this.day();
    return day ? dayRows(day, this.now(), !this.earlierUnfolded()) : { rows: [], earlier: 0 };
  });
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /** Where focus goes once the earlier performances are unfolded: the first of them. */
  readonly firstEarlier = () => this.host.querySelector<HTMLElement>('.rows .entry.ended');
  private readonly injector = inject(Injector);

  readonly earlierLabel = earlierLabel;
  /** "Share my plan" and "Show as QR code": the plan link of the saved shows this screen holds. */
  readonly sharing = injectPlanSharing(() => this.saved());

  label(day: PlanDay): string {
    return dayLabel(day, this.now());
  }

  choose(day: PlanDay): void {
    this.chosen.set(day.key);
  }

  /** The day panel's element id, which every tab controls. */
  readonly panelId = 'plan-day-panel';

  tabId(day: PlanDay): string {
    return `plan-day-${day.key}`;
  }

  /** The day tabs as a tab list: the arrow keys go to the day before or after (round), Home and End to the first and last. */
  tabKey(event: KeyboardEvent, day: PlanDay): void {
    const days = this.days();
    const at = days.findIndex(d => d.key === day.key);
    const moves: Partial<Record<string, number>> = { ArrowRight: at + 1, ArrowLeft: at - 1, Home: 0, End: days.length - 1 };
    const to = moves[event.key];
    if (to === undefined || at < 0) return;
    event.preventDefault();
    const next = days[(to + days.length) % days.length];
    this.choose(next);
    afterNextRender(() => this.host.querySelector<HTMLElement>(`#${this.tabId(next)}`)?.focus(), { injector: this.injector });
  }

  timeRange(entry: PlanEntry): string {
    return timeRange(entry.startText, entry.endText);
  }

  openEntry(entry: PlanEntry): void {
    this.open({ id: entry.showId });
  }
}

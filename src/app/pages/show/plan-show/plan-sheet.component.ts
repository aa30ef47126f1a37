import { ChangeDetectionStrategy, Component, InjectionToken, ViewEncapsulation, computed, inject, signal } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { Performance, Show } from '../../../services/content/records';
import {
  Reminder,
  calendarEvent,
  calendarFileName,
  clashText,
  clashesWith,
  isUnderWay,
  keyOf,
  performanceWhen,
  reminderKey,
  timeChangedText,
} from '../../../services/plan/reminder-rules';
import { ReminderOutcome, RemindersService } from '../../../services/plan/reminders.service';
import { minuteClock } from '../../../shared/minute-clock';
import { asText } from '../../../shared/reply-values';
import { injectToast } from '../../../shared/toast';

/** What show detail hands the sheet: the show and its performances that have not ended. */
export interface PlanSheetData {
  show: Show;
  performances: readonly Performance[];
}
export const PLAN_SHEET_DATA = new InjectionToken<PlanSheetData>('PLAN_SHEET_DATA');

interface PlanRow {
  key: string;
  performance: Performance;
  when: string;
  where: string;
  reminder?: Reminder;
  /** Started and not ended: it reads "On now" and takes no reminder. */
  onNow: boolean;
  moved: string;
  clashes: string[];
}

const SAYS: Record<Exclude<ReminderOutcome, 'done' | 'not-kept'>, string> = {
  blocked: 'Notifications are blocked: allow them in the settings to get reminders.',
  'not-allowed-yet': 'Notifications are not allowed yet: tap Remind me again to allow them.',
  unavailable: 'This device cannot show notifications, so no reminder can be set here.',
  'not-scheduled': 'The reminder could not be scheduled. Try again later.',
};
const NOT_SET = 'Could not set the reminder: try again';
const NOT_REMOVED = 'The reminder could not be removed from this device. Try again later.';
const NO_CALENDAR_FILE = 'The calendar file could not be made.';

/**
 * The sheet over show detail where a visitor plans a show: each performance that has not ended can
 * go into the phone's calendar or get a reminder before it starts, and reminders that overlap say so.
 * Closed by "Close", Escape, a tap on the backdrop or the phone's back action (the dialog host's own).
 */
@Component({
  selector: 'app-plan-sheet',
  templateUrl: './plan-sheet.component.html',
  styleUrl: './plan-sheet.component.scss',
  // The sheet's frame is Ionic's dialog, outside this component: its styles are written for it.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlanSheetComponent {
  private readonly data = inject(PLAN_SHEET_DATA);
  private readonly reminders = inject(RemindersService);
  private readonly say = injectToast();
  private readonly dialog = inject(IonModalToken, { optional: true });

  protected readonly showName = asText(this.data.show.name);
  /** What could not be done, last first; empty while all went well. */
  protected readonly message = signal('');
  /** Rows waiting for their reminder tap to finish: a second tap meanwhile does nothing. */
  protected readonly busy = signal<ReadonlySet<string>>(new Set());

  // A performance that starts while the sheet is open stops taking reminders.
  private readonly now = minuteClock();

  protected readonly rows = computed<PlanRow[]>(() => {
    const all = this.reminders.reminders();
    const now = this.now();
    return this.data.performances.map(performance => {
      const key = reminderKey(this.data.show.id, performance.start_date_time);
      const reminder = all.find(r => keyOf(r) === key);
      return {
        key,
        performance,
        when: performanceWhen(performance),
        where: asText(performance.location),
        reminder,
        onNow: isUnderWay(performance, now),
        moved: reminder?.movedFrom ? timeChangedText(reminder) : '',
        clashes: reminder ? clashesWith(reminder, all).map(clashText) : [],
      };
    });
  });

  constructor() {
    void this.reminders.load();
  }

  close(): void {
    void this.dialog?.dismiss().catch(() => undefined);
  }

  addToCalendar(row: PlanRow): Promise<void> {
    return this.handOver([row.performance], calendarFileName(this.data.show.name, row.performance.start_date_time));
  }

  addAllToCalendar(): Promise<void> {
    return this.handOver(this.data.performances, calendarFileName(this.data.show.name));
  }

  async toggleReminder(row: PlanRow): Promise<void> {
    if (this.busy().has(row.key) || (row.onNow && !row.reminder)) return;
    this.busy.update(keys => new Set(keys).add(row.key));
    try {
      const outcome = row.reminder ? await this.reminders.remove(row.reminder) : await this.reminders.add(this.data.show, row.performance);
      if (outcome === 'not-kept') {
        // The store could not be read or written: nothing changed, and a second try may work.
        this.message.set(row.reminder ? NOT_REMOVED : '');
        if (!row.reminder) await this.say(NOT_SET);
        return;
      }
      if (outcome !== 'done') {
        this.message.set(SAYS[outcome]);
        return;
      }
      // A clash the new reminder makes shows in its row (and in the other's): nothing more to say.
      this.message.set('');
    } finally {
      this.busy.update(keys => {
        const next = new Set(keys);
        next.delete(row.key);
        return next;
      });
    }
  }

  private async handOver(performances: readonly Performance[], fileName: string): Promise<void> {
    try {
      // The calendar generator loads with the first file asked for.
      const { calendarText, handOver } = await import('../../../services/plan/calendar-file');
      const events = performances.map(p => calendarEvent(this.data.show, p)).filter(e => e !== undefined);
      if (!events.length) throw new Error('Nothing to put in the calendar');
      await handOver(fileName, calendarText(events), this.showName || 'Show');
      this.message.set('');
    } catch {
      this.message.set(NO_CALENDAR_FILE);
    }
  }
}

import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { injectOpenShow } from '../../shared/open-show';
import { Capacitor } from '@capacitor/core';
import { Performance, Show } from '../content/records';
import { onForeground } from '../../shared/foreground';
import { idKey } from '../../shared/reply-values';
import type { FreshPerformances } from './fresh-performances';
import { Reminder, keyOf, readReminders, reconcile, reminderBody, reminderFor, reminderSpan, retimed } from './reminder-rules';
import { READ_FAILED, StoreService } from '../device/store.service';

/** The device store key of the reminders: a list of Reminder records, soonest first. */
export const REMINDERS_KEY = 'showReminders';
/** The reminders cancelled because their performance is no longer on, kept until that performance would have ended. */
export const CANCELLED_REMINDERS_KEY = 'cancelledReminders';

/**
 * Whether the phone lets the app show notifications; 'unanswered' when the prompt was dismissed
 * without an answer (it can be asked again).
 */
export type NotificationPermission = 'granted' | 'denied' | 'unanswered' | 'unavailable';

/** What became of a tap on "Remind me" or "Reminder set". */
export type ReminderOutcome = 'done' | 'blocked' | 'not-allowed-yet' | 'unavailable' | 'not-kept' | 'not-scheduled';

/** Shows the notifications: the phone's own scheduler, or the page's timers in a browser. */
export interface Notifier {
  /** The permission, asked for when `ask` and not answered yet. */
  permit(ask: boolean): Promise<NotificationPermission>;
  schedule(r: Reminder): Promise<void>;
  cancel(r: Reminder): Promise<void>;
  /** At start: makes sure every kept reminder is scheduled. */
  restore(list: readonly Reminder[]): Promise<void>;
}

/**
 * The reminders the user set on show detail, kept on the device under their own key. Each change is
 * one read-modify-write of the stored list; the notification is scheduled only once the reminder is
 * kept, and a reminder that could not be scheduled is taken out again, so the list and the
 * notifications never disagree for long. Nothing here throws at a screen: each call says what it
 * could not do.
 */
@Injectable({ providedIn: 'root' })
export class RemindersService {
  private readonly store = inject(StoreService);
  private readonly openShow = injectOpenShow();
  private readonly destroyRef = inject(DestroyRef);
  private readonly list = signal<readonly Reminder[]>([]);
  /** Every kept reminder, soonest first. */
  readonly reminders = this.list.asReadonly();
  private readonly cancelledList = signal<readonly Reminder[]>([]);
  /** The reminders cancelled because their performance is no longer on, oldest first, until it would have ended. */
  readonly cancelled = this.cancelledList.asReadonly();
  private loading?: Promise<void>;
  private notifierLoad?: Promise<Notifier>;

  /**
   * Reads the kept reminders once, drops those whose performance has ended and schedules the rest.
   * A read that failed is tried again at the next call. Each call works the instants out again, in
   * case the phone has changed time zone since.
   */
  async load(): Promise<void> {
    this.loading ??= this.readAndRestore().then(read => {
      // The zone may change while the app is away (a flight): the instants are checked on each return.
      if (read) this.destroyRef.onDestroy(onForeground(() => void this.retime()));
      else this.loading = undefined;
    });
    await this.loading;
    await this.retime();
  }

  /** Sets a reminder for one performance of a show, asking for the permission on the first tap. */
  async add(show: Show, performance: Performance): Promise<ReminderOutcome> {
    const reminder = reminderFor(show, performance);
    if (!reminder) return 'not-scheduled';
    const notifier = await this.notifier();
    const permission = await notifier.permit(true).catch((): NotificationPermission => 'unavailable');
    if (permission !== 'granted') return PERMISSION_OUTCOME[permission];
    await this.load();
    const key = keyOf(reminder);
    const kept = await this.change(list => [...list.filter(r => keyOf(r) !== key), reminder]);
    if (!kept) return 'not-kept';
    try {
      await notifier.schedule(reminder);
      return 'done';
    } catch {
      await this.change(list => list.filter(r => keyOf(r) !== key));
      return 'not-scheduled';
    }
  }

  /** Takes a reminder out; its notification is cancelled once the list without it is kept. */
  async remove(reminder: Reminder): Promise<ReminderOutcome> {
    await this.load();
    const key = keyOf(reminder);
    const kept = await this.change(list => list.filter(r => keyOf(r) !== key));
    if (!kept) return 'not-kept';
    const notifier = await this.notifier();
    await notifier.cancel(reminder).catch(() => undefined);
    return 'done';
  }

  /**
   * The one place where reminders move or are cancelled: each show that the fresh reply speaks of
   * has its reminders brought in line with its performances (moved ones go to their new time, those
   * no longer on are cancelled). Hands back the cancelled ones, which `cancelled` keeps as well.
   */
  async follow(fresh: FreshPerformances): Promise<Reminder[]> {
    // Loading works every instant out again: those that stay are right for the zone the phone is in.
    await this.load();
    if (!this.list().some(r => fresh.performancesOf(r.showId))) return [];
    const now = Date.now();
    // Worked out on the stored list itself, so a reminder set meanwhile is never lost.
    let before: Reminder[] = [];
    let after: Reminder[] = [];
    let cancelled: Reminder[] = [];
    const kept = await this.change(list => {
      const next: Reminder[] = [];
      let changed = false;
      before = [];
      after = [];
      cancelled = [];
      for (const own of byShow(list)) {
        const performances = fresh.performancesOf(own[0].showId);
        if (!performances) {
          next.push(...own);
          continue;
        }
        const outcome = reconcile(own, {}, performances, now);
        changed ||= outcome.changed;
        before.push(...own);
        after.push(...outcome.kept);
        cancelled.push(...outcome.cancelled);
        next.push(...outcome.kept);
      }
      return changed ? next : undefined;
    });
    if (!kept) return [];
    const notifier = await this.notifier();
    const was = new Map(before.map(r => [keyOf(r), r]));
    const keptKeys = new Set(after.map(keyOf));
    // A moved reminder has the key of its new performance: the old notification goes, a new one comes.
    for (const old of before) if (!keptKeys.has(keyOf(old))) await notifier.cancel(old).catch(() => undefined);
    for (const r of after) {
      const old = was.get(keyOf(r));
      if (!old || old.fireAt !== r.fireAt || old.place !== r.place) await notifier.schedule(r).catch(() => undefined);
    }
    if (cancelled.length) await this.keepCancelled(cancelled);
    return cancelled;
  }

  /** Adds to the kept record of cancelled reminders; shown here even when the store cannot keep it. */
  private async keepCancelled(added: readonly Reminder[]): Promise<void> {
    const now = Date.now();
    const written = await this.store.update<Reminder[]>(CANCELLED_REMINDERS_KEY, current => [
      ...readReminders(current).filter(r => reminderSpan(r).end > now),
      ...added,
    ]);
    this.cancelledList.set(written ?? [...this.cancelledList(), ...added]);
  }

  /** False when the store could not be read: then nothing is known, and nothing is changed. */
  private async readAndRestore(): Promise<boolean> {
    const now = Date.now();
    const cancelled = await this.store.read(CANCELLED_REMINDERS_KEY);
    if (cancelled !== READ_FAILED) this.cancelledList.set(readReminders(cancelled).filter(r => reminderSpan(r).end > now));
    const value = await this.store.read(REMINDERS_KEY);
    if (value === READ_FAILED) return false;
    const stored = readReminders(value);
    const live = stored.filter(r => reminderSpan(r).end > now);
    this.list.set(sorted(live));
    if (live.length !== stored.length) {
      const ended = new Set(stored.filter(r => !live.includes(r)).map(keyOf));
      await this.change(list => list.filter(r => !ended.has(keyOf(r))));
    }
    if (!live.length) return true;
    const notifier = await this.notifier();
    // No prompt at start: a reminder is restored only where notifications are still allowed.
    if ((await notifier.permit(false).catch(() => 'unavailable')) === 'granted') await notifier.restore(this.list()).catch(() => undefined);
    return true;
  }

  /**
   * Works each reminder's instant out again from its start and the lead: after the phone moves to
   * another time zone the start reads the same ("7:45pm") but is another instant, and the
   * notification is scheduled again for the new one.
   */
  private async retime(): Promise<void> {
    const now = Date.now();
    if (!this.list().some(r => retimed(r, now))) return;
    let changed: Reminder[] = [];
    const kept = await this.change(list => {
      changed = list.flatMap(r => retimed(r, now) ?? []);
      return changed.length ? list.map(r => retimed(r, now) ?? r) : undefined;
    });
    if (!kept) return;
    const notifier = await this.notifier();
    for (const r of changed) await notifier.schedule(r).catch(() => undefined);
  }

  /** One read-modify-write of the stored list (`edit` gives undefined to leave it); the screens see the list only once it is kept. */
  private async change(edit: (list: readonly Reminder[]) => Reminder[] | undefined): Promise<boolean> {
    const written = await this.store.update<Reminder[]>(REMINDERS_KEY, current => {
      const next = edit(readReminders(current));
      return next && sorted(next);
    });
    if (!written) return false;
    this.list.set(written);
    return true;
  }

  /**
   * At start, on a phone: listens for taps on reminder notifications from now on, whether or not
   * any reminder is kept (a tap that started the app waits in the plugin until then).
   */
  listenForTaps(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return Promise.resolve();
    return this.notifier().then(() => undefined);
  }

  /** A tap on a reminder's notification opens its show, also when the reminder is gone by now. */
  openFromNotification(showId: string): void {
    this.openShow({ id: showId });
  }

  /** The notification went off: marked on the kept reminder, so that a reload never shows it again. */
  private markWentOff(r: Reminder): void {
    const key = keyOf(r);
    void this.change(list =>
      list.some(x => keyOf(x) === key) ? list.map(x => (keyOf(x) === key ? { ...x, wentOff: true } : x)) : undefined,
    );
  }

  private notifier(): Promise<Notifier> {
    const open = (showId: string) => this.openFromNotification(showId);
    // The phone's notification plugin loads only on a phone.
    this.notifierLoad ??= Capacitor.isNativePlatform()
      ? import('./native-notifier').then(m => m.nativeNotifier(open))
      : Promise.resolve(new BrowserNotifier(open, r => this.markWentOff(r)));
    return this.notifierLoad;
  }
}

const PERMISSION_OUTCOME: Record<Exclude<NotificationPermission, 'granted'>, ReminderOutcome> = {
  denied: 'blocked',
  unanswered: 'not-allowed-yet',
  unavailable: 'unavailable',
};

/** The reminders of each show together (ids compared loosely). */
function byShow(list: readonly Reminder[]): Reminder[][] {
  const groups = new Map<string, Reminder[]>();
  for (const r of list) {
    const id = idKey(r.showId) ?? '';
    groups.set(id, [...(groups.get(id) ?? []), r]);
  }
  return [...groups.values()];
}

function sorted(list: readonly Reminder[]): Reminder[] {
  return [...list].sort((a, b) => a.fireAt - b.fireAt || keyOf(a).localeCompare(keyOf(b)));
}

/** A reminder restored this long after it was due (the app was starting) still goes off. */
const RESTORE_GRACE_MS = 60_000;
/** Browsers run a timer of more than about 24.8 days at once: longer waits go in steps. */
const LONGEST_TIMER_MS = 2 ** 31 - 1;

/**
 * In a browser the page shows the notification itself, from a timer. The timers end with the page,
 * so the reminders are armed again at every start.
 */
export class BrowserNotifier implements Notifier {
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();

  constructor(
    private readonly open: (showId: string) => void,
    private readonly wentOff: (r: Reminder) => void = () => undefined,
  ) {}

  async permit(ask: boolean): Promise<NotificationPermission> {
    if (typeof Notification === 'undefined') return 'unavailable';
    if (Notification.permission === 'granted') return 'granted';
    if (Notification.permission === 'denied') return 'denied';
    if (!ask) return 'unanswered';
    try {
      const answer = await Notification.requestPermission();
      return answer === 'granted' ? 'granted' : answer === 'denied' ? 'denied' : 'unanswered';
    } catch {
      return 'denied';
    }
  }

  async schedule(r: Reminder): Promise<void> {
    // Set less than the lead time before the start, it goes off at once.
    this.arm(r, reminderSpan(r).start);
  }

  async cancel(r: Reminder): Promise<void> {
    const key = keyOf(r);
    clearTimeout(this.timers.get(key));
    this.timers.delete(key);
  }

  async restore(list: readonly Reminder[]): Promise<void> {
    for (const r of list) if (!r.wentOff) this.arm(r, r.fireAt + RESTORE_GRACE_MS);
  }

  /** Arms the timer; a reminder found due after `latest` was missed and is not shown late. */
  private arm(r: Reminder, latest: number): void {
    const key = keyOf(r);
    clearTimeout(this.timers.get(key));
    this.timers.delete(key);
    const now = Date.now();
    if (now > latest) return;
    const wait = Math.max(0, r.fireAt - now);
    const timer = setTimeout(
      () => {
        this.timers.delete(key);
        if (wait > LONGEST_TIMER_MS) this.arm(r, latest);
        else this.show(r);
      },
      Math.min(wait, LONGEST_TIMER_MS),
    );
    this.timers.set(key, timer);
  }

  private show(r: Reminder): void {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    try {
      const note = new Notification(r.name, { body: reminderBody(r), tag: keyOf(r) });
      this.wentOff(r);
      note.onclick = () => {
        window.focus();
        note.close();
        this.open(r.showId);
      };
    } catch {
      // Some browsers show notifications only from a service worker: there is nothing to show then.
    }
  }
}

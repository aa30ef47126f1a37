import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { REMINDERS_KEY, RemindersService } from './reminders.service';
import { FreshPerformances } from './fresh-performances';
import { Reminder } from './reminder-rules';
import { StoreService } from '../device/store.service';
import { Performance } from '../content/records';

const SHOW = { id: 42, name: 'Tide Lines' };
const EVENING = { start_date_time: '2026-07-14 19:45:00', end_date_time: '2026-07-14 21:00:00', location: 'Garden Stage' };
const STORED = 'CapacitorStorage.' + REMINDERS_KEY;

/** A fresh `show-performances` reply of the show, as the content client hands it over. */
const freshReply = (performances: Performance[]) =>
  FreshPerformances.ofReply(SHOW, { status: 1, result: { shows: { data: performances } } }, { savedTime: () => undefined })!;

/** The reminder of EVENING as the app kept it, with the instant worked out in another time zone. */
const keptElsewhere = (fireAt: number): Reminder => ({
  showId: '42',
  name: SHOW.name,
  start: EVENING.start_date_time,
  end: EVENING.end_date_time,
  place: EVENING.location,
  fireAt,
  notificationId: 4242,
});
const RIGHT_FIRE_AT = new Date(2026, 6, 14, 19, 30).getTime();

/** The browser's notifications, with the answer the user gives to the permission prompt. */
function fakeNotifications(permission: NotificationPermission, answer: NotificationPermission = permission) {
  const shown: { title: string; body?: string }[] = [];
  class FakeNotification {
    static permission = permission;
    static requestPermission = vi.fn(async () => (FakeNotification.permission = answer));
    onclick: (() => void) | null = null;
    constructor(title: string, options?: NotificationOptions) {
      shown.push({ title, body: options?.body });
    }
    close(): void {
      // nothing to take down in this stand-in
    }
  }
  vi.stubGlobal('Notification', FakeNotification);
  return { shown, ask: FakeNotification.requestPermission };
}

describe('RemindersService', () => {
  let reminders: RemindersService;

  beforeEach(async () => {
    localStorage.clear();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date(2026, 6, 14, 19, 0));
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    await TestBed.inject(StoreService).create();
    reminders = TestBed.inject(RemindersService);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('asks once, and goes off 15 minutes before the start with the time and place', async () => {
    const { shown, ask } = fakeNotifications('default', 'granted');
    expect(await reminders.add(SHOW, EVENING)).toBe('done');
    expect(ask).toHaveBeenCalledTimes(1);
    expect(JSON.parse(localStorage.getItem(STORED)!)).toMatchObject([
      { showId: '42', start: EVENING.start_date_time, place: 'Garden Stage' },
    ]);
    await vi.advanceTimersByTimeAsync(30 * 60_000 - 1);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toEqual([{ title: 'Tide Lines', body: '7:45pm at Garden Stage' }]);
  });

  it.each([
    ['refused at the prompt', 'default', 'denied', 'blocked'],
    ['blocked before', 'denied', 'denied', 'blocked'],
    ['left unanswered at the prompt', 'default', 'default', 'not-allowed-yet'],
  ] as const)('stores nothing when notifications are %s', async (_, permission, answer, outcome) => {
    fakeNotifications(permission, answer);
    expect(await reminders.add(SHOW, EVENING)).toBe(outcome);
    expect(localStorage.getItem(STORED)).toBeNull();
    expect(reminders.reminders()).toEqual([]);
  });

  it('says so and arms nothing when the store cannot keep the reminder', async () => {
    const { shown } = fakeNotifications('granted');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(Object.getPrototypeOf(localStorage) as Storage, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    expect(await reminders.add(SHOW, EVENING)).toBe('not-kept');
    expect(reminders.reminders()).toEqual([]);
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(shown).toEqual([]);
  });

  it('removing a reminder before it goes off leaves none', async () => {
    const { shown } = fakeNotifications('granted');
    await reminders.add(SHOW, EVENING);
    expect(await reminders.remove(reminders.reminders()[0])).toBe('done');
    expect(JSON.parse(localStorage.getItem(STORED)!)).toEqual([]);
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(shown).toEqual([]);
  });

  it('moves a reminder with its performance, goes off for the new time only, and cancels one no longer on', async () => {
    const { shown } = fakeNotifications('granted');
    await reminders.add(SHOW, EVENING);
    const later = { ...EVENING, start_date_time: '2026-07-14 20:30:00', end_date_time: '2026-07-14 21:30:00' };
    expect(await reminders.follow(freshReply([later]))).toEqual([]);
    expect(reminders.reminders()).toMatchObject([{ start: later.start_date_time, movedFrom: EVENING.start_date_time }]);
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(15 * 60_000);
    expect(shown).toEqual([{ title: 'Tide Lines', body: '8:30pm at Garden Stage' }]);

    const gone = await reminders.follow(
      freshReply([{ ...EVENING, start_date_time: '2026-07-15 19:45:00', end_date_time: '2026-07-15 21:00:00' }]),
    );
    expect(gone).toMatchObject([{ start: later.start_date_time }]);
    expect(reminders.reminders()).toEqual([]);
    expect(reminders.cancelled()).toEqual(gone);
  });

  describe('after the phone changes time zone', () => {
    const seed = (list: Reminder[]) => localStorage.setItem(STORED, JSON.stringify(list));

    it('works the instant out again at start and goes off 15 minutes before the start, once', async () => {
      const { shown } = fakeNotifications('granted');
      // Kept in a zone an hour behind: the old instant is 45 minutes after the start here.
      seed([keptElsewhere(RIGHT_FIRE_AT + 60 * 60_000)]);
      await reminders.load();
      expect(JSON.parse(localStorage.getItem(STORED)!)).toMatchObject([{ fireAt: RIGHT_FIRE_AT }]);
      await vi.advanceTimersByTimeAsync(30 * 60_000 - 1);
      expect(shown).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(shown).toEqual([{ title: 'Tide Lines', body: '7:45pm at Garden Stage' }]);
      await vi.advanceTimersByTimeAsync(2 * 60 * 60_000);
      expect(shown).toHaveLength(1);
    });

    it('follows a change of zone while the app runs, once the app comes back to the foreground', async () => {
      const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;
      const zone = env['TZ'];
      try {
        env['TZ'] = 'Europe/London';
        vi.setSystemTime(Date.parse('2026-07-14T19:00:00+01:00'));
        const { shown } = fakeNotifications('granted');
        const late = { ...EVENING, start_date_time: '2026-07-14 21:45:00', end_date_time: '2026-07-14 23:00:00' };
        await reminders.add(SHOW, late);
        // Off the plane in Berlin: 21:45 there is an hour sooner than 21:45 in London.
        env['TZ'] = 'Europe/Berlin';
        document.dispatchEvent(new Event('visibilitychange'));
        await vi.advanceTimersByTimeAsync(90 * 60_000 - 1);
        expect(shown).toEqual([]);
        await vi.advanceTimersByTimeAsync(1);
        expect(shown).toEqual([{ title: 'Tide Lines', body: '9:45pm at Garden Stage' }]);
        expect(reminders.reminders()).toMatchObject([{ fireAt: Date.parse('2026-07-14T21:30:00+02:00') }]);
        await vi.advanceTimersByTimeAsync(3 * 60 * 60_000);
        expect(shown).toHaveLength(1);
      } finally {
        env['TZ'] = zone;
      }
    });

    it('leaves a reminder whose kept instant has passed: it went off then', async () => {
      const { shown } = fakeNotifications('granted');
      const wentOffEarlier = keptElsewhere(RIGHT_FIRE_AT - 61 * 60_000);
      seed([wentOffEarlier]);
      await reminders.load();
      expect(reminders.reminders()).toEqual([wentOffEarlier]);
      await vi.advanceTimersByTimeAsync(60 * 60_000);
      expect(shown).toEqual([]);
    });
  });

  it('asks again on the next tap after a prompt dismissed without an answer', async () => {
    const { ask } = fakeNotifications('default', 'default');
    expect(await reminders.add(SHOW, EVENING)).toBe('not-allowed-yet');
    expect(await reminders.add(SHOW, EVENING)).toBe('not-allowed-yet');
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it('never shows a reminder that went off a second time after a reload', async () => {
    const { shown } = fakeNotifications('granted');
    await reminders.add(SHOW, EVENING);
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    expect(shown).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(20_000);

    // The page is reloaded 20 s after it went off, within the time a missed reminder still goes off.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    await TestBed.inject(StoreService).create();
    await TestBed.inject(RemindersService).load();
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(shown).toHaveLength(1);
    expect(TestBed.inject(RemindersService).reminders()).toMatchObject([{ start: EVENING.start_date_time, wentOff: true }]);
  });

  it('a tap on a notification opens its show when no reminder is left', async () => {
    const router = TestBed.inject(Router);
    const navigate = vi.spyOn(router, 'navigate').mockResolvedValue(true);
    await reminders.load();
    expect(reminders.reminders()).toEqual([]);
    reminders.openFromNotification('42');
    expect(navigate).toHaveBeenCalledWith(['/show', '42']);
  });
});

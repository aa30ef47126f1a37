import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { REMINDERS_KEY, RemindersService } from './reminders.service';
import { StoreService } from '../device/store.service';

const SHOW = { id: 42, name: 'Tide Lines' };
const EVENING = { start_date_time: '2026-07-14 19:45:00', end_date_time: '2026-07-14 21:00:00', location: 'Garden Stage' };
const STORED = 'CapacitorStorage.' + REMINDERS_KEY;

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
    expect(await reminders.follow(SHOW, [later])).toEqual([]);
    expect(reminders.reminders()).toMatchObject([{ start: later.start_date_time, movedFrom: EVENING.start_date_time }]);
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(15 * 60_000);
    expect(shown).toEqual([{ title: 'Tide Lines', body: '8:30pm at Garden Stage' }]);

    const gone = await reminders.follow(SHOW, [
      { ...EVENING, start_date_time: '2026-07-15 19:45:00', end_date_time: '2026-07-15 21:00:00' },
    ]);
    expect(gone).toMatchObject([{ start: later.start_date_time }]);
    expect(reminders.reminders()).toEqual([]);
    // A reply with no performances at all is a failed reply: it cancels nothing.
    await reminders.add(SHOW, { ...EVENING, start_date_time: '2026-07-14 22:00:00', end_date_time: '2026-07-14 23:00:00' });
    expect(await reminders.follow(SHOW, [])).toEqual([]);
    expect(reminders.reminders()).toHaveLength(1);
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

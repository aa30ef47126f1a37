import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { StoreService } from '../device/store.service';
import { Performance, Show } from '../content/records';
import { FreshPerformances, checkReminders } from './fresh-performances';
import { Reminder } from './reminder-rules';
import { REMINDERS_KEY, RemindersService } from './reminders.service';

const EVENING: Performance = { start_date_time: '2026-07-14 19:45:00', end_date_time: '2026-07-14 21:00:00', location: 'Garden Stage' };
const LATER: Performance = { ...EVENING, start_date_time: '2026-07-14 20:15:00', end_date_time: '2026-07-14 21:30:00' };
const reply = (performances: unknown, status: unknown = 1) => ({ status, result: { shows: { data: performances } } });
const fresh = { savedTime: () => undefined };

describe('what may move a reminder', () => {
  it.each([
    ['a fresh reply', reply([EVENING]), fresh, [EVENING]],
    ['a reply handed back from the kept replies', reply([EVENING]), { savedTime: () => Date.now() }, undefined],
    ['a reply whose status is unset', reply([EVENING], 0), fresh, undefined],
    ['a fresh reply without any performance', reply([]), fresh, undefined],
    ['a reply without its block', { status: 1 }, fresh, undefined],
  ])('reads %s of a show as %j', (_, body, origin, performances) => {
    expect(FreshPerformances.ofReply({ id: 42 }, body, origin)?.performancesOf('42')).toEqual(performances);
  });

  it('says nothing from one show of other shows; a whole programme says a show it lacks has none', () => {
    const one = FreshPerformances.ofReply({ id: '42' }, reply([EVENING]), fresh)!;
    expect([one.performancesOf(42), one.performancesOf(43)]).toEqual([[EVENING], undefined]);
    const whole = FreshPerformances.ofProgramme([{ id: 42, performance: [LATER] }, { id: '44', performance: [] }, { name: 'no id' }]);
    expect([whole.performancesOf('42'), whole.performancesOf(43), whole.performancesOf(44)]).toEqual([[LATER], [], []]);
  });
});

describe('reminders against a new programme copy', () => {
  const STORED = 'CapacitorStorage.' + REMINDERS_KEY;
  const kept = (id: number, p: Performance = EVENING): Reminder => ({
    showId: String(id),
    name: `Show ${id}`,
    start: p.start_date_time as string,
    end: p.end_date_time as string,
    place: p.location as string,
    fireAt: new Date(2026, 6, 14, 19, 30).getTime(),
    notificationId: id,
  });
  let reminders: RemindersService;

  beforeEach(async () => {
    localStorage.clear();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date(2026, 6, 14, 12, 0));
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    await TestBed.inject(StoreService).create();
    reminders = TestBed.inject(RemindersService);
  });
  afterEach(() => vi.useRealTimers());

  it.each<[string, Show[]]>([
    ['no longer holds the show', [{ id: 43, performance: [EVENING] }]],
    ['holds the show without any performance', [{ id: 42, performance: [] }]],
    ['holds the show on another day only', [{ id: 42, performance: [{ ...EVENING, start_date_time: '2026-07-15 19:45:00' }] }]],
  ])('cancels the reminder of a show when the copy %s, and keeps it among the cancelled', async (_, shows) => {
    localStorage.setItem(STORED, JSON.stringify([kept(42)]));
    await checkReminders(reminders, { shows });
    expect(JSON.parse(localStorage.getItem(STORED)!)).toEqual([]);
    expect(reminders.cancelled()).toMatchObject([{ showId: '42', start: EVENING.start_date_time }]);
  });

  it('moves a reminder whose performance moved, and leaves one still on, ids and start times written either way', async () => {
    localStorage.setItem(STORED, JSON.stringify([kept(42), kept(43)]));
    await checkReminders(reminders, {
      shows: [
        { id: '42', name: 'Show 42', performance: [LATER] },
        { id: 43, performance: [{ ...EVENING, start_date_time: '2026-07-14 19:45' }] },
      ],
    });
    expect(reminders.reminders().map(r => [r.showId, r.start, r.movedFrom])).toEqual([
      ['43', EVENING.start_date_time, undefined],
      ['42', LATER.start_date_time, EVENING.start_date_time],
    ]);
    expect(reminders.cancelled()).toEqual([]);
  });
});

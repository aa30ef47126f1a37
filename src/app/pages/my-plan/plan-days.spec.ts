import { Reminder } from '../../services/plan/reminder-rules';
import { dayLabel, dayRows, openingDay, planDays, planEntries } from './plan-days';

const at = (time: string, day = 14) => {
  const [h, m] = time.split(':').map(Number);
  return new Date(2026, 2, day, h, m).getTime();
};
const perf = (from: string, to: string, location = 'Garden Stage', day = 14, endDay = day) => ({
  start_date_time: `2026-03-${day} ${from}:00`,
  end_date_time: `2026-03-${endDay} ${to}:00`,
  location,
});
const reminder = (showId: string, name: string, start: string, end: string, place = 'Attic'): Reminder => ({
  showId,
  name,
  start,
  end,
  place,
  fireAt: 0,
  notificationId: 1,
});

const SAVED = [
  { id: 1, name: 'Tide Lines', performance: [perf('12:00', '13:00'), perf('19:30', '20:45'), perf('19:30', '20:30', 'Garden Stage', 16)] },
  { id: 2, name: 'Night Owls', performance: [perf('20:00', '21:00', 'Boathouse'), perf('23:30', '00:40', 'Boathouse', 14, 15)] },
  { id: 3, name: 'Old Name', performance: [perf('09:00', '10:00', 'Attic', 13)] },
];
const REMINDERS = [
  reminder('9', 'Not Saved', '2026-03-15 00:15:00', '2026-03-15 01:00:00'),
  reminder('1', 'Tide Lines', '2026-03-14 19:30:00', '2026-03-14 20:45:00', 'Garden Stage'),
];
/** The kept programme holds show 3 with a newer name and performance; the saved record is older. */
const COPY = { shows: [{ id: '3', name: 'New Name', performance: [perf('16:00', '17:15', 'Attic', 14)] }], completeAt: 0 };

const entries = planEntries(SAVED, COPY, REMINDERS);
const days = planDays(entries, at('14:00'));
const line = (r: ReturnType<typeof dayRows>['rows'][number]) =>
  [
    r.freeBefore,
    `${r.entry.name} ${r.entry.startText.slice(11, 16)}`,
    r.entry.reminded && 'Reminder set',
    r.onNow && 'On now',
    r.ended && 'ended',
    ...r.entry.clashes.map(n => `Clashes with ${n}`),
  ]
    .filter(Boolean)
    .join(' / ');

describe('My Plan', () => {
  it('gathers saved shows from the kept programme where it holds them, and reminded performances once each', () => {
    expect(entries.map(e => `${e.name} ${e.startText}${e.reminded ? ' reminded' : ''}`)).toEqual([
      'Tide Lines 2026-03-14 12:00:00',
      'New Name 2026-03-14 16:00:00',
      'Tide Lines 2026-03-14 19:30:00 reminded',
      'Night Owls 2026-03-14 20:00:00',
      'Night Owls 2026-03-14 23:30:00',
      'Not Saved 2026-03-15 00:15:00 reminded',
      'Tide Lines 2026-03-16 19:30:00',
    ]);
  });

  it('has a tab per day with something planned, none before today, each performance on the day it starts', () => {
    expect(days.map(d => [d.key, dayLabel(d, at('14:00'))])).toEqual([
      ['2026-03-14', 'Today'],
      ['2026-03-15', 'Tomorrow'],
      ['2026-03-16', 'Mon 16 Mar'],
    ]);
    expect(openingDay(days, at('14:00'))).toBe('2026-03-14');
    // Nothing planned today: it opens on the first day after it.
    const notOn15th = entries.filter(e => !e.startText.startsWith('2026-03-15'));
    expect(openingDay(planDays(notOn15th, at('10:00', 15)), at('10:00', 15))).toBe('2026-03-16');
    expect(openingDay([], at('14:00'))).toBeUndefined();
  });

  it('folds the ended ones of today behind one button, marks one under way, and gives clashes and free time', () => {
    const folded = dayRows(days[0], at('19:45'), true);
    expect(folded.earlier).toBe(2);
    expect(folded.rows.map(line)).toEqual([
      'Tide Lines 19:30 / Reminder set / On now / Clashes with Night Owls',
      'Night Owls 20:00 / Clashes with Tide Lines',
      '2 h 30 min free / Night Owls 23:30 / Clashes with Not Saved',
    ]);
    expect(dayRows(days[0], at('19:45'), false).rows.map(line)).toEqual([
      'Tide Lines 12:00 / ended',
      '3 h free / New Name 16:00 / ended',
      '2 h 15 min free / Tide Lines 19:30 / Reminder set / On now / Clashes with Night Owls',
      'Night Owls 20:00 / Clashes with Tide Lines',
      '2 h 30 min free / Night Owls 23:30 / Clashes with Not Saved',
    ]);
    // Crossing midnight, the late show belongs to the day it starts and still clashes with tomorrow's first.
    expect(dayRows(days[1], at('19:45'), true).rows.map(line)).toEqual(['Not Saved 00:15 / Reminder set / Clashes with Night Owls']);
  });

  it('lists a performance under way after midnight under today as on now, whatever day it started', () => {
    const late = planEntries([{ id: 7, name: 'Small Hours', performance: [perf('23:30', '01:30', 'Attic', 14, 15)] }], undefined, []);
    const after = planDays(late, at('00:30', 15));
    expect(after.map(d => dayLabel(d, at('00:30', 15)))).toEqual(['Today']);
    expect(dayRows(after[0], at('00:30', 15), true).rows.map(line)).toEqual(['Small Hours 23:30 / On now']);
    // Once it has ended, it is a day gone by.
    expect(planDays(late, at('01:30', 15))).toEqual([]);
  });

  it.each([
    ['14', 0, undefined],
    ['15', 15, '15 min free'],
    ['16', 45, '45 min free'],
    ['17', 75, '1 h 15 min free'],
  ])('a gap of %s reads as free time from 15 minutes on', (_n, gap, text) => {
    const start = new Date(at('11:00') + gap * 60_000 + (gap === 0 ? 14 * 60_000 : 0));
    const hhmm = `${String(start.getHours()).padStart(2, '0')}:${String(start.getMinutes()).padStart(2, '0')}`;
    const shows = [{ id: 1, name: 'A', performance: [perf('10:00', '11:00'), perf(hhmm, '23:00')] }];
    const day = planDays(planEntries(shows, undefined, []), at('08:00'))[0];
    expect(dayRows(day, at('08:00'), true).rows[1].freeBefore).toBe(text);
  });
});

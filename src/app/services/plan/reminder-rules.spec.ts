import { Performance } from '../content/records';
import {
  Reminder,
  calendarEvent,
  calendarFileName,
  clashText,
  clashesWith,
  hasNotEnded,
  notificationIdFor,
  overlaps,
  readReminders,
  reconcile,
  reminderBody,
  reminderFor,
  reminderKey,
  retimed,
  spanOf,
} from './reminder-rules';
import { calendarText } from './calendar-file';

const SHOW = { id: 42, name: 'Tide Lines', kestrava_url: 'https://tickets.example/42' };
const at = (day: string, time: string) => `2026-07-${day} ${time}:00`;
const perf = (day: string, from: string, to: string, location = 'Garden Stage'): Performance => ({
  start_date_time: at(day, from),
  end_date_time: at(day, to),
  location,
});
const remind = (p: Performance, show: { id: number | string; name: string } = SHOW): Reminder => reminderFor(show, p)!;
const ms = (day: string, time: string) => new Date(`2026-07-${day}T${time}:00`).getTime();

describe('reminder rules', () => {
  describe('overlap: one starts before the other ends and ends after the other starts', () => {
    const span = (from: string, to: string) => spanOf(at('14', from), at('14', to))!;
    it.each([
      ['19:00', '20:00', '19:30', '20:30', true],
      ['19:30', '20:30', '19:00', '20:00', true],
      ['19:00', '21:00', '19:30', '20:00', true], // one inside the other
      ['19:00', '20:00', '19:00', '20:00', true], // the same times
      ['19:00', '20:00', '20:00', '21:00', false], // one ends as the other starts
      ['20:00', '21:00', '19:00', '20:00', false],
      ['19:00', '19:30', '19:45', '20:30', false],
      ['19:00', '19:00', '18:30', '19:30', true], // no end: a moment inside the other
    ])('%s-%s against %s-%s: %s', (a1, a2, b1, b2, expected) => {
      expect(overlaps(span(a1, a2), span(b1, b2))).toBe(expected);
      expect(overlaps(span(b1, b2), span(a1, a2))).toBe(expected);
    });

    it('names the other reminded performances that clash, soonest first, never the reminder itself', () => {
      const mine = remind(perf('14', '19:00', '20:30'));
      const late = remind(perf('14', '20:00', '21:00'), { id: 7, name: 'Night Owls' });
      const early = remind(perf('14', '18:30', '19:15'), { id: 8, name: 'Early Birds' });
      const apart = remind(perf('14', '21:00', '22:00'), { id: 9, name: 'Apart' });
      const all = [late, apart, mine, early];
      expect(clashesWith(mine, all).map(clashText)).toEqual([
        'Clashes with Early Birds, 6:30pm - 7:15pm',
        'Clashes with Night Owls, 8:00pm - 9:00pm',
      ]);
      expect(clashesWith(late, all).map(r => r.name)).toEqual(['Tide Lines']);
      expect(clashesWith(apart, all)).toEqual([]);
    });
  });

  it.each([
    ['ends later than now', perf('14', '19:00', '20:00'), ms('14', '18:00'), true],
    ['is under way', perf('14', '19:00', '20:00'), ms('14', '19:30'), true],
    ['ends now', perf('14', '19:00', '20:00'), ms('14', '20:00'), false],
    ['has ended', perf('14', '19:00', '20:00'), ms('14', '21:00'), false],
    ['has no end and has started', { start_date_time: at('14', '19:00') }, ms('14', '19:30'), false],
    ['has no readable start', { start_date_time: 'soon', end_date_time: at('14', '20:00') }, ms('14', '18:00'), false],
  ])('a performance that %s can still be planned: %s', (_, p, now, expected) => {
    expect(hasNotEnded(p, now)).toBe(expected);
  });

  describe('time change: a reminder follows its performance to another time the same day and place', () => {
    const before = ms('14', '12:00');
    const kept = remind(perf('14', '19:30', '20:30'));
    it.each([
      ['still on at its time', [perf('14', '19:30', '20:30')], { start: at('14', '19:30'), movedFrom: undefined }],
      [
        'on at its time, longer now',
        [perf('14', '19:30', '21:00')],
        { start: at('14', '19:30'), end: at('14', '21:00'), movedFrom: undefined },
      ],
      [
        'moved later the same day',
        [perf('14', '20:15', '21:15')],
        { start: at('14', '20:15'), end: at('14', '21:15'), movedFrom: at('14', '19:30') },
      ],
      [
        'moved, nearest of two',
        [perf('14', '13:00', '14:00'), perf('14', '19:00', '20:00')],
        { start: at('14', '19:00'), movedFrom: at('14', '19:30') },
      ],
      [
        'moved, another place kept apart',
        [perf('14', '19:45', '20:45', 'Big Top'), perf('14', '21:00', '22:00')],
        { start: at('14', '21:00'), movedFrom: at('14', '19:30') },
      ],
      ['gone: only another day', [perf('15', '19:30', '20:30')], 'cancelled'],
      ['gone: only another place', [perf('14', '19:45', '20:45', 'Big Top')], 'cancelled'],
    ] as const)('%s', (_, performances, expected) => {
      const outcome = reconcile([kept], SHOW, performances, before);
      if (expected === 'cancelled') {
        expect(outcome).toEqual({ kept: [], cancelled: [kept], changed: true });
        return;
      }
      expect(outcome.cancelled).toEqual([]);
      expect(outcome.kept).toHaveLength(1);
      const { movedFrom, ...rest } = expected;
      expect(outcome.kept[0]).toMatchObject(rest);
      expect(outcome.kept[0].movedFrom).toBe(movedFrom);
      expect(outcome.kept[0].fireAt).toBe(spanOf(outcome.kept[0].start, outcome.kept[0].end)!.start - 15 * 60_000);
      expect(outcome.changed).toBe(JSON.stringify(outcome.kept[0]) !== JSON.stringify(kept));
    });

    it('keeps the time the user picked over two moves, and drops it when the performance moves back', () => {
      const once = reconcile([kept], SHOW, [perf('14', '20:00', '21:00')], before).kept[0];
      const twice = reconcile([once], SHOW, [perf('14', '20:30', '21:30')], before).kept[0];
      expect(twice).toMatchObject({ start: at('14', '20:30'), movedFrom: at('14', '19:30') });
      const back = reconcile([twice], SHOW, [perf('14', '19:30', '20:30')], before).kept[0];
      expect(back).toEqual(kept);
    });

    it('never moves two reminders onto one performance, and leaves the one still on in place', () => {
      const other = remind(perf('14', '21:00', '22:00'));
      const outcome = reconcile([kept, other], SHOW, [perf('14', '21:00', '22:00')], before);
      expect(outcome.kept).toEqual([other]);
      expect(outcome.cancelled).toEqual([kept]);
    });

    it.each([
      ['the nearer one has ended: the later one', [perf('14', '17:00', '17:45'), perf('14', '23:00', '23:59')], at('14', '23:00')],
      ['only one that has ended: cancelled', [perf('14', '13:00', '14:00')], 'cancelled'],
      ['one under way has not ended: there', [perf('14', '17:30', '18:30'), perf('14', '23:00', '23:59')], at('14', '17:30')],
      ['one that ends at this very minute has ended', [perf('14', '17:00', '18:00')], 'cancelled'],
    ] as const)('moves only to a performance that has not ended (%s)', (_, performances, expected) => {
      const outcome = reconcile([kept], SHOW, performances, ms('14', '18:00'));
      if (expected === 'cancelled') expect(outcome).toEqual({ kept: [], cancelled: [kept], changed: true });
      else expect(outcome.kept).toMatchObject([{ start: expected, movedFrom: at('14', '19:30') }]);
    });

    it('leaves a reminder whose performance has ended to the pruning', () => {
      expect(reconcile([kept], SHOW, [perf('15', '19:30', '20:30')], ms('14', '21:00'))).toEqual({
        kept: [kept],
        cancelled: [],
        changed: false,
      });
    });
  });

  it('keeps only stored reminders that the app wrote', () => {
    const good = remind(perf('14', '19:30', '20:30'));
    expect(readReminders([good, { ...good, fireAt: 'soon' }, { ...good, start: 'later' }, null, 'x', { ...good, movedFrom: 3 }])).toEqual([
      good,
    ]);
    expect(readReminders({ 0: good })).toEqual([]);
    expect(readReminders(null)).toEqual([]);
  });

  it.each([
    [42, '2026-07-14 19:45:00', '42', '2026-07-14 19:45', true],
    [' 42 ', '2026-07-14 19:45:00', 42, '2026-07-14T19:45:00.000', true],
    [42, '2026-07-14 19:45:00', 43, '2026-07-14 19:45:00', false],
    [42, '2026-07-14 19:45:00', 42, '2026-07-14 19:46:00', false],
  ])('keys show %j at %j and show %j at %j as one reminder: %s', (idA, startA, idB, startB, same) => {
    expect(reminderKey(idA, startA) === reminderKey(idB, startB)).toBe(same);
  });

  describe('the instant a reminder goes off, worked out again in the time zone of now', () => {
    const r = remind(perf('14', '19:45', '21:00'));
    it.each([
      ['kept in this zone', r.fireAt, undefined],
      ['kept an hour later (another zone)', r.fireAt + 3_600_000, r.fireAt],
      ['kept an hour sooner, not yet due', r.fireAt - 3_600_000, r.fireAt],
    ])('%s: %s', (_, fireAt, expected) => {
      expect(retimed({ ...r, fireAt }, ms('14', '17:00'))?.fireAt).toBe(expected);
    });

    it('leaves one that went off, or was due by its kept instant', () => {
      expect(retimed({ ...r, fireAt: r.fireAt + 3_600_000, wentOff: true }, ms('14', '17:00'))).toBeUndefined();
      expect(retimed({ ...r, fireAt: ms('14', '18:00') }, ms('14', '18:30'))).toBeUndefined();
    });
  });

  it('schedules the notification under a positive number that is the same for the same show and start', () => {
    const ids = ['42|2026-07-14 19:30:00', '42|2026-07-14 19:45:00', '43|2026-07-14 19:30:00', ''].map(notificationIdFor);
    for (const id of ids) expect(Number.isInteger(id) && id > 0 && id < 2 ** 31).toBe(true);
    expect(new Set(ids).size).toBe(4);
    expect(notificationIdFor('42|2026-07-14 19:30:00')).toBe(ids[0]);
  });

  it.each([
    [{ start_date_time: at('14', '19:45'), location: 'Garden Stage' }, '7:45pm at Garden Stage'],
    [{ start_date_time: at('14', '09:05'), location: '' }, '9:05am'],
  ])('words the notification of %j as %j', (p, body) => {
    expect(reminderBody(remind(p))).toBe(body);
  });

  it.each([
    ['Tide Lines', at('14', '19:30'), 'Tide Lines-2026-07-14.ics'],
    ['AC/DC: "Live" <at> the Pier? *|\\', at('14', '19:30'), 'AC-DC- -Live- -at- the Pier- ----2026-07-14.ics'],
    ['  ', at('14', '19:30'), 'show-2026-07-14.ics'],
    ['Tide Lines', '2026-07-14 25:00:00', 'Tide Lines-2026-07-14.ics'], // the day as the server gives it
    ['Tide Lines', undefined, 'Tide Lines.ics'],
  ])('names the calendar file of %j on %j %j', (name, start, expected) => {
    expect(calendarFileName(name, start)).toBe(expected);
  });

  describe('calendar event', () => {
    it('holds the name, place, UTC times, ticket page, a stable UID and an alarm 15 minutes before', () => {
      const p = perf('14', '19:45', '21:00');
      const event = calendarEvent(SHOW, p)!;
      const utc = (d: Date) => [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes()];
      expect(event).toMatchObject({
        title: 'Tide Lines',
        location: 'Garden Stage',
        url: 'https://tickets.example/42',
        start: utc(new Date(2026, 6, 14, 19, 45)),
        end: utc(new Date(2026, 6, 14, 21, 0)),
        alarms: [{ action: 'display', trigger: { minutes: 15, before: true } }],
      });
      expect(calendarEvent(SHOW, { ...p, location: 'Elsewhere' })!.uid).toBe(event.uid);
      expect(calendarEvent(SHOW, perf('14', '20:00', '21:00'))!.uid).not.toBe(event.uid);

      const text = calendarText([event]);
      expect(text.match(/BEGIN:VEVENT/g)).toHaveLength(1);
      expect(text).toContain(`DTSTART:${new Date(2026, 6, 14, 19, 45).toISOString().replace(/[-:]|\.\d+/g, '')}`);
      expect(text).toContain('BEGIN:VALARM');
      expect(text).toMatch(/TRIGGER:-PT15M/);
    });

    it('leaves out a ticket address that is not http(s), and names a show without a name "Show"', () => {
      const p = perf('14', '19:45', '21:00');
      expect(calendarEvent({ ...SHOW, kestrava_url: 'javascript:alert(1)' }, p)!.url).toBeUndefined();
      expect(calendarEvent({ ...SHOW, name: '' }, p)!.title).toBe('Show');
    });

    it('makes no event of a performance without a readable start, and an end before the start is the start', () => {
      expect(calendarEvent(SHOW, { start_date_time: 'tbc' })).toBeUndefined();
      const event = calendarEvent(SHOW, perf('14', '19:45', '18:00'))!;
      expect(event).toMatchObject({ end: event.start });
    });
  });
});

import { dateKey, datePart, formatLocal, parseLocal, parseUtc, savedLine, timeAgo, timeRange } from './dates';

describe('dates', () => {
  it.each([
    ['2024-03-09 19:30:00', 'h:mma', '7:30pm'],
    ['2024-03-09 19:30:00', 'ddd. DMMM', 'Sat. 9Mar'],
    ['2024-03-09 19:30:00', 'ddd. DMMM h:mma ', 'Sat. 9Mar 7:30pm '],
    ['2024-03-09 09:05:00', 'h:mma ', '9:05am '],
    ['2024-03-07 23:30:00', 'D MMM', '7 Mar'],
    ['2019-03-17 23:59:00', 'MMM D, YYYY', 'Mar 17, 2019'],
    ['2024-03-01 10:00:00.000000', 'h:mma', '10:00am'],
    ['2024-03-01', 'D MMM', '1 Mar'],
  ])('formats %s with %j as %j', (text, pattern, expected) => {
    expect(formatLocal(text, pattern)).toBe(expected);
  });

  it.each([[undefined], [null], [''], ['soon'], [42], ['2024-13-01 10:00:00'], ['2024-03-01 25:00:00'], [{}]])(
    'gives an empty text for %j',
    value => {
      expect(formatLocal(value, 'h:mma')).toBe('');
      expect(parseLocal(value)).toBeUndefined();
    },
  );

  it.each([
    ['2024-03-09 19:30:00', '2024-03-09 20:45:00', false, '7:30pm - 8:45pm'],
    ['2024-03-09 23:30:00', '2024-03-10 00:30:00', false, '11:30pm - 12:30am'],
    ['2024-02-20 19:30:00', '2024-02-20 20:30:00', true, 'Tue. 20Feb 7:30pm - 8:30pm'],
    // Without an end after the start, only the start.
    ['2024-03-09 19:30:00', '2024-03-09 19:30:00', false, '7:30pm'],
    ['2024-03-09 19:30:00', '2024-03-09 18:00:00', false, '7:30pm'],
    ['2024-03-09 19:30:00', undefined, true, 'Sat. 9Mar 7:30pm'],
    ['soon', '2024-03-09 20:45:00', false, ''],
  ])('gives %s to %s (with its day: %s) as %j', (start, end, withDay, expected) => {
    expect(timeRange(start, end, withDay)).toBe(expected);
  });

  it('reads local and UTC texts as different instants', () => {
    const local = parseLocal('2024-03-01 10:00:00')!;
    expect([local.getFullYear(), local.getMonth(), local.getDate(), local.getHours()]).toEqual([2024, 2, 1, 10]);
    expect(parseUtc('2024-03-01 10:00:00.000000')!.toISOString()).toBe('2024-03-01T10:00:00.000Z');
  });

  it('keys dates as YYYY-MM-DD in local time and takes the text before the first space', () => {
    expect(dateKey(new Date(2024, 0, 5, 23, 30))).toBe('2024-01-05');
    expect(datePart('2024-01-05 23:30:00')).toBe('2024-01-05');
    expect(datePart(undefined)).toBe('');
  });

  it('words the time since a UTC created_at', () => {
    const now = Date.UTC(2024, 2, 10, 12, 0, 0);
    expect(timeAgo({ date: '2024-03-10 10:00:00.000000' }, now)).toBe('2 hours ago');
    expect(timeAgo({ date: '2024-03-07 12:00:00' }, now)).toBe('3 days ago');
    expect(timeAgo({ date: '2024-03-10 11:55:00' }, now)).toBe('5 minutes ago');
    expect(timeAgo({ date: '2024-03-09 12:00:00' }, now)).toBe('a day ago');
    for (const bad of [undefined, null, 'x', { date: 'yesterday' }, { date: 5 }, []]) expect(timeAgo(bad, now)).toBe('');
  });

  it.each([
    ['now', '2024-03-10 12:00:00'],
    ["a minute ahead (the phone's clock behind the server's)", '2024-03-10 12:01:00'],
    ['a day ahead', '2024-03-11 12:00:00'],
  ])('words a created_at that is %s as just now', (_name, date) => {
    expect(timeAgo({ date }, Date.UTC(2024, 2, 10, 12, 0, 0))).toBe('a few seconds ago');
  });

  const at = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo - 1, d, h, mi).getTime();
  it.each([
    ['earlier the same day', at(2026, 12, 24, 14, 32), at(2026, 12, 24, 20, 0), 'Offline · saved at 2:32pm'],
    ['just after midnight, read just before the next one', at(2026, 12, 24, 0, 5), at(2026, 12, 24, 23, 59), 'Offline · saved at 12:05am'],
    ['late the evening before', at(2026, 12, 22, 23, 59), at(2026, 12, 23, 0, 1), 'Offline · saved Tue 22 Dec, 11:59pm'],
    ['on a single-digit day', at(2026, 3, 9, 9, 5), at(2026, 12, 24, 9, 0), 'Offline · saved Mon 9 Mar, 9:05am'],
    ['last year', at(2025, 12, 31, 18, 0), at(2026, 1, 1, 9, 0), 'Offline · saved Wed 31 Dec 2025, 6:00pm'],
  ])('words content saved %s', (_case, saved, now, expected) => {
    expect(savedLine(saved, now)).toBe(expected);
  });
});

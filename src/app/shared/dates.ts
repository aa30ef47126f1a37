import dayjs from 'dayjs/esm';
import relativeTime from 'dayjs/esm/plugin/relativeTime';

dayjs.extend(relativeTime);

// The server sends date-times as "YYYY-MM-DD HH:MM:SS" (sometimes with fractional seconds):
// local time for performances and offers, UTC inside `created_at`.
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/;

function parts(text: unknown): number[] | undefined {
  if (typeof text !== 'string') return undefined;
  const m = DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1).map(v => (v === undefined ? 0 : Number(v)));
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return undefined;
  return [y, mo - 1, d, h, mi, s];
}

/** A server date-time in the device's local time; undefined when it is not one. */
export function parseLocal(text: unknown): Date | undefined {
  const p = parts(text);
  return p ? new Date(p[0], p[1], p[2], p[3], p[4], p[5]) : undefined;
}

/** A server date-time given in UTC (the `date` of a `created_at`). */
export function parseUtc(text: unknown): Date | undefined {
  const p = parts(text);
  return p ? new Date(Date.UTC(p[0], p[1], p[2], p[3], p[4], p[5])) : undefined;
}

/**
 * Formats a server local date-time with one of the app's patterns
 * ("h:mma", "ddd. DMMM", "ddd. DMMM h:mma ", "h:mma ", "D MMM", "MMM D, YYYY").
 * Anything that is not a date-time gives an empty text.
 */
export function formatLocal(text: unknown, pattern: string): string {
  const date = parseLocal(text);
  return date ? dayjs(date).format(pattern) : '';
}

/**
 * A performance's times, as every screen writes them: "7:30pm - 8:45pm", or with `withDay`
 * "Tue. 20Feb 7:30pm - 8:30pm". Only the start when the end is missing or not after it; empty
 * when the start is not a date-time.
 */
export function timeRange(start: unknown, end: unknown, withDay = false): string {
  const from = parseLocal(start);
  if (!from) return '';
  const to = parseLocal(end);
  const first = dayjs(from).format(withDay ? 'ddd. DMMM h:mma' : 'h:mma');
  return to && to > from ? `${first} - ${dayjs(to).format('h:mma')}` : first;
}

/** "YYYY-MM-DD" of a moment in the device's local time. */
export function dateKey(moment: Date | number): string {
  return dayjs(moment).format('YYYY-MM-DD');
}

/** The date part of a server date-time: the text before the first space. */
export function datePart(text: unknown): string {
  return typeof text === 'string' ? text.split(' ')[0] : '';
}

/**
 * How long ago a `created_at` was, in English words ("2 hours ago"); empty when unreadable. A time
 * not yet past (the phone's clock behind the server's) reads as just now.
 */
export function timeAgo(createdAt: unknown, now: number = Date.now()): string {
  const raw = typeof createdAt === 'object' && createdAt !== null ? (createdAt as { date?: unknown }).date : undefined;
  const date = parseUtc(raw);
  return date ? dayjs(Math.min(date.getTime(), now)).from(dayjs(now)) : '';
}

/** Milliseconds from `now` to the next local midnight. */
export function untilNextDay(now: number = Date.now()): number {
  return dayjs(now).add(1, 'day').startOf('day').valueOf() - now;
}

/**
 * The offline line for content saved at `savedAt`: "Offline · saved at 2:32pm" on the day it was
 * saved, else "Offline · saved Tue 22 Dec, 2:32pm", with the year when it is not this year's.
 */
export function savedLine(savedAt: number, now: number = Date.now()): string {
  const saved = dayjs(savedAt);
  const today = dayjs(now);
  if (saved.isSame(today, 'day')) return `Offline · saved at ${saved.format('h:mma')}`;
  const day = saved.isSame(today, 'year') ? 'ddd D MMM' : 'ddd D MMM YYYY';
  return `Offline · saved ${saved.format(day)}, ${saved.format('h:mma')}`;
}

/** "Today", "Tomorrow", else "Sat 9 Mar" (with the year when it is not this year's): the day of a moment. */
export function dayName(moment: number, now: number = Date.now()): string {
  const day = dayjs(moment).startOf('day');
  const today = dayjs(now).startOf('day');
  if (day.isSame(today, 'day')) return 'Today';
  if (day.isSame(today.add(1, 'day'), 'day')) return 'Tomorrow';
  return day.format(day.isSame(today, 'year') ? 'ddd D MMM' : 'ddd D MMM YYYY');
}

/** "45 min", "1 h", "1 h 15 min": a length of time in whole minutes. */
export function minutesText(minutes: number): string {
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  if (!h) return `${m} min`;
  return m ? `${h} h ${m} min` : `${h} h`;
}

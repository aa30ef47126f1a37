// Date-time texts as the app reads them: local "YYYY-MM-DD HH:MM:SS",
// and UTC "YYYY-MM-DD HH:MM:SS.000000" inside created_at objects.

const pad = n => String(n).padStart(2, '0');

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

export function dateKey(ms) {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function localDateTime(ms) {
  const d = new Date(ms);
  return `${dateKey(ms)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export function createdAt(ms) {
  const iso = new Date(ms).toISOString(); // 2026-03-14T05:06:07.000Z
  return { date: `${iso.slice(0, 10)} ${iso.slice(11, 19)}.000000`, timezone_type: 3, timezone: 'UTC' };
}

/** Local midnight of the day `offset` days after the day of `ms`. */
export function localMidnight(ms, offset = 0) {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + offset).getTime();
}

/** Local time on the day `offset` days after `ms`, at hour:minute. */
export function localAt(ms, offset, hour, minute) {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + offset, hour, minute).getTime();
}

/**
 * A clock from what a caller gives: nothing (the real clock), a function,
 * a Date, epoch milliseconds, or an ISO text ("2026-03-14T19:00" is local time).
 * Anything but a function freezes the clock at that moment.
 */
export function toClock(now) {
  if (now === undefined || now === null || now === '') return () => Date.now();
  if (typeof now === 'function') return () => Number(now());
  const ms = now instanceof Date ? now.getTime() : typeof now === 'number' ? now : Date.parse(String(now));
  if (!Number.isFinite(ms)) throw new Error(`Cannot read the demo clock value "${now}"`);
  return () => ms;
}

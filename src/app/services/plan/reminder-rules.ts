// The rules behind planning a show: which performances can still be planned, when two reminded
// performances clash, where a reminder goes when its performance moves, what the calendar file holds
// and is called. Plain functions over plain values, so every rule is tested as a table.

import type { EventAttributes } from 'ics';
import { datePart, formatLocal, parseLocal, timeRange } from '../../shared/dates';
import { asText, idKey, isRecord, safeHttpUrl } from '../../shared/reply-values';
import { Performance, Show } from '../content/records';

/** Reminders go off this long before the performance starts; the calendar's alarm too. */
export const REMINDER_LEAD_MINUTES = 15;
const LEAD_MS = REMINDER_LEAD_MINUTES * 60_000;

/** A reminder as the device keeps it. `start` and `end` are the server's local date-times. */
export interface Reminder {
  showId: string;
  name: string;
  start: string;
  end: string;
  place: string;
  /** When the notification goes off, epoch milliseconds. */
  fireAt: number;
  /** The number the phone's notification is scheduled under. */
  notificationId: number;
  /** The start the user picked, once the performance has moved to another time. */
  movedFrom?: string;
  /** Set once its notification has been shown, so a reload never shows it again. */
  wentOff?: true;
}

/** A performance's start and end in epoch milliseconds; one without a readable start cannot be planned. */
export interface Span {
  start: number;
  end: number;
}

/** Start and end of a performance; a missing or earlier end counts as the start itself. */
export function spanOf(start: unknown, end: unknown): Span | undefined {
  const from = parseLocal(start)?.getTime();
  if (from === undefined) return undefined;
  const to = parseLocal(end)?.getTime();
  return { start: from, end: to !== undefined && to >= from ? to : from };
}

/** Still worth planning: it ends later than now (one under way included). */
export function hasNotEnded(p: Performance, now: number): boolean {
  const span = spanOf(p.start_date_time, p.end_date_time);
  return span !== undefined && span.end > now;
}

/** Under way: it has started and not ended. Such a performance can no longer get a reminder. */
export function isUnderWay(p: Performance, now: number): boolean {
  const span = spanOf(p.start_date_time, p.end_date_time);
  return span !== undefined && span.start <= now && span.end > now;
}

/** Two performances clash when one starts before the other ends and ends after the other starts. */
export function overlaps(a: Span, b: Span): boolean {
  return a.start < b.end && a.end > b.start;
}

/**
 * The one key of a reminded performance, by which every screen and every reply finds its reminder:
 * the show's id key and the start as the server's local date-time ("19:45" and "19:45:00" alike).
 * Texts, not instants, so a reminder stays the same performance when the phone changes time zone.
 */
export function reminderKey(showId: unknown, start: unknown): string {
  return `${idKey(showId) ?? ''}|${startKey(start)}`;
}

function startKey(start: unknown): string {
  return formatLocal(start, 'YYYY-MM-DD HH:mm:ss') || asText(start);
}

export function keyOf(r: Reminder): string {
  return reminderKey(r.showId, r.start);
}

/** A positive 31-bit number from the key (FNV-1a): what the phone's notification is scheduled under. */
export function notificationIdFor(key: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) {
    hash ^= key.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 1 || 1;
}

/**
 * When the notification of a performance starting at `start` goes off, in the phone's time zone as
 * it is now: the start is the server's local date-time, so the instant changes with the zone.
 */
export function fireAtFor(start: unknown): number | undefined {
  const at = parseLocal(start)?.getTime();
  return at === undefined ? undefined : at - LEAD_MS;
}

/**
 * The reminder with the instant worked out again, when the phone's time zone has changed since it
 * was kept; undefined when it is right as kept, or when its notification is due or gone by the
 * kept instant (it went off then, and must not go off twice).
 */
export function retimed(r: Reminder, now: number): Reminder | undefined {
  const fireAt = fireAtFor(r.start);
  if (fireAt === undefined || fireAt === r.fireAt || r.wentOff || r.fireAt <= now) return undefined;
  return { ...r, fireAt };
}

/** A reminder for one performance of a show; undefined when the performance has no readable start. */
export function reminderFor(show: Show, p: Performance): Reminder | undefined {
  const span = spanOf(p.start_date_time, p.end_date_time);
  const showId = idKey(show.id);
  if (!span || !showId) return undefined;
  const start = asText(p.start_date_time);
  const key = reminderKey(showId, start);
  return {
    showId,
    name: asText(show.name),
    start,
    end: asText(p.end_date_time),
    place: asText(p.location),
    fireAt: span.start - LEAD_MS,
    notificationId: notificationIdFor(key),
  };
}

/** The stored reminders; entries that are not what the app wrote are dropped. */
export function readReminders(value: unknown): Reminder[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isReminder);
}

function isReminder(v: unknown): v is Reminder {
  if (!isRecord(v)) return false;
  const texts = ['showId', 'name', 'start', 'end', 'place'].every(k => typeof v[k] === 'string');
  const numbers = ['fireAt', 'notificationId'].every(k => typeof v[k] === 'number' && Number.isFinite(v[k]));
  const moved = v['movedFrom'] === undefined || typeof v['movedFrom'] === 'string';
  const wentOff = v['wentOff'] === undefined || v['wentOff'] === true;
  return texts && numbers && moved && wentOff && spanOf(v['start'], v['end']) !== undefined;
}

export function reminderSpan(r: Reminder): Span {
  return spanOf(r.start, r.end) ?? { start: 0, end: 0 };
}

/** The other reminded performances that clash with this one, soonest first. */
export function clashesWith(r: Reminder, all: readonly Reminder[]): Reminder[] {
  const span = reminderSpan(r);
  const key = keyOf(r);
  return all
    .filter(other => keyOf(other) !== key && overlaps(span, reminderSpan(other)))
    .sort((a, b) => reminderSpan(a).start - reminderSpan(b).start);
}

/** What the fresh performances of a show mean for its reminders. */
export interface Reconciled {
  /** The show's reminders as they now stand (moved ones at their new time). */
  kept: Reminder[];
  /** Reminders whose performance is no longer on. */
  cancelled: Reminder[];
  /** Whether anything differs from what is stored. */
  changed: boolean;
}

/**
 * Checks a show's reminders against its fresh performances. A reminder stays while a performance
 * starts at its time (the same reminder key); otherwise it moves to the performance of the same place on the same day whose
 * start is nearest to it (one not reminded already, and not ended at `now`); with none, it is cancelled. The reminder's end
 * and place follow the reply. Reminders of performances that have ended are left to the pruning.
 */
export function reconcile(reminders: readonly Reminder[], show: Show, performances: readonly Performance[], now: number): Reconciled {
  const kept: Reminder[] = [];
  const cancelled: Reminder[] = [];
  let changed = false;
  const listed = performances
    .map(p => ({ p, span: spanOf(p.start_date_time, p.end_date_time) }))
    .filter((x): x is { p: Performance; span: Span } => x.span !== undefined);
  const taken = new Set<Performance>();
  const ordered = [...reminders].sort((a, b) => reminderSpan(a).start - reminderSpan(b).start);
  // First every reminder whose time is still on, so a moved one never takes another's performance.
  const unmatched: Reminder[] = [];
  for (const r of ordered) {
    if (reminderSpan(r).end <= now) {
      kept.push(r);
      continue;
    }
    const key = keyOf(r);
    const atTime = listed.filter(x => reminderKey(r.showId, x.p.start_date_time) === key && !taken.has(x.p));
    const same = atTime.find(x => asText(x.p.location) === r.place) ?? atTime[0];
    if (!same) {
      unmatched.push(r);
      continue;
    }
    taken.add(same.p);
    const next = { ...r, end: asText(same.p.end_date_time), place: asText(same.p.location) };
    if (next.end !== r.end || next.place !== r.place) changed = true;
    kept.push(next);
  }
  for (const r of unmatched) {
    const start = reminderSpan(r).start;
    const day = datePart(r.start);
    const candidates = listed
      // Only to one still to come or under way: moved to one that has ended it could never go off in time.
      .filter(x => !taken.has(x.p) && x.span.end > now && asText(x.p.location) === r.place && datePart(x.p.start_date_time) === day)
      .sort((a, b) => Math.abs(a.span.start - start) - Math.abs(b.span.start - start));
    const to = candidates[0];
    changed = true;
    if (!to) {
      cancelled.push(r);
      continue;
    }
    taken.add(to.p);
    const moved = reminderFor({ id: r.showId, name: r.name }, to.p);
    const from = r.movedFrom ?? r.start;
    // Moved back to the time the user picked, it is no longer a change.
    if (moved) kept.push(keyOf(moved) === reminderKey(r.showId, from) ? moved : { ...moved, movedFrom: from });
    else cancelled.push(r);
  }
  return { kept, cancelled, changed };
}

/** "7:45pm", the app's time of day. */
export function timeOfDay(dateTime: string): string {
  return formatLocal(dateTime, 'h:mma');
}

/** A performance as the show's rows write it: "Tue. 20Feb 7:30pm - 8:30pm" and its place. */
export function performanceWhen(p: Performance): string {
  return timeRange(p.start_date_time, p.end_date_time, true);
}

/** The notification's body: "7:45pm at Harbour Stage". */
export function reminderBody(r: Reminder): string {
  return r.place ? `${timeOfDay(r.start)} at ${r.place}` : timeOfDay(r.start);
}

export function clashText(other: Reminder): string {
  return `Clashes with ${other.name}, ${timeRange(other.start, other.end)}`;
}

export function timeChangedText(r: Reminder): string {
  return `Time changed: was ${timeOfDay(r.movedFrom ?? r.start)}`;
}

export function cancelledText(r: Reminder): string {
  return `Reminder cancelled: the ${timeOfDay(r.start)} performance is no longer on`;
}

// Characters that Android, iOS or a desktop will not take in a file name.
// eslint-disable-next-line no-control-regex -- control characters are among those a file name cannot hold
const NOT_IN_FILE_NAMES = /[\\/:*?"<>|\u0000-\u001f\u007f]/g;

/** "<show name>-<yyyy-mm-dd>.ics", the date the performance's own day as the server gives it. */
export function calendarFileName(showName: unknown, start?: unknown): string {
  const name = asText(showName).trim().replace(NOT_IN_FILE_NAMES, '-') || 'show';
  const day = datePart(start).replace(NOT_IN_FILE_NAMES, '-');
  return day ? `${name}-${day}.ics` : `${name}.ics`;
}

function utcParts(ms: number): [number, number, number, number, number] {
  const d = new Date(ms);
  return [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes()];
}

function compactUtc(ms: number): string {
  return new Date(ms)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d+Z$/, 'Z');
}

/**
 * One calendar event for a performance: the show's name, the place, start and end in UTC, the
 * ticket page when it is an http(s) address, a UID that stays the same for the same show and start,
 * and an alarm before the start. Undefined for a performance without a readable start.
 */
export function calendarEvent(show: Show, p: Performance): EventAttributes | undefined {
  const span = spanOf(p.start_date_time, p.end_date_time);
  if (!span) return undefined;
  const name = asText(show.name).trim() || 'Show';
  const place = asText(p.location).trim();
  const url = safeHttpUrl(show.kestrava_url);
  return {
    uid: `${asText(show.id) || 'show'}-${compactUtc(span.start)}@morvane.guide`,
    productId: 'morvane/guide',
    title: name,
    ...(place ? { location: place } : {}),
    ...(url ? { url } : {}),
    start: utcParts(span.start),
    startInputType: 'utc',
    startOutputType: 'utc',
    end: utcParts(span.end),
    endInputType: 'utc',
    endOutputType: 'utc',
    alarms: [{ action: 'display', description: name, trigger: { minutes: REMINDER_LEAD_MINUTES, before: true } }],
  };
}

// The visitor's plan: every performance of every saved show and every reminded performance, by
// the day each starts. Plain functions over plain values, so every rule is a table in the tests.

import { Show } from '../../services/content/records';
import { ProgrammeCopy, performancesOf, showIn } from '../../services/content/programme-store';
import { Reminder, overlaps, reminderKey, spanOf } from '../../services/plan/reminder-rules';
import { dateKey, dayName, minutesText } from '../../shared/dates';
import { asText, isRecord, sameId } from '../../shared/reply-values';

/** A gap this long or longer between two planned performances reads as free time. */
export const FREE_FROM_MINUTES = 15;
const MINUTE = 60_000;

export interface PlanEntry {
  /** The show and start, as reminders are keyed. */
  key: string;
  showId: string;
  name: string;
  startText: string;
  endText: string;
  start: number;
  end: number;
  place: string;
  reminded: boolean;
  /** The names of the other planned performances it overlaps, soonest first. */
  clashes: string[];
}

export interface PlanDay {
  /** "YYYY-MM-DD" of the device's local day. */
  key: string;
  entries: PlanEntry[];
}

/**
 * Every planned performance: those of each saved show (from the kept programme when it holds the
 * show, else from the saved record), and every reminded one, once each by show and start.
 */
export function planEntries(saved: readonly unknown[], copy: ProgrammeCopy | undefined, reminders: readonly Reminder[]): PlanEntry[] {
  const byKey = new Map<string, PlanEntry>();
  const seen: unknown[] = [];
  for (const record of saved) {
    if (!isRecord(record) || seen.some(id => sameId(id, record['id']))) continue;
    seen.push(record['id']);
    const show = showIn(copy, record['id']) ?? (record as Show);
    for (const p of performancesOf(show)) {
      const span = spanOf(p.start_date_time, p.end_date_time);
      const showId = asText(record['id']);
      if (!span || !showId) continue;
      const key = reminderKey(showId, p.start_date_time);
      const name = asText(show.name) || asText(record['name']);
      byKey.set(key, entry(key, showId, name, asText(p.start_date_time), asText(p.end_date_time), asText(p.location).trim(), false));
    }
  }
  for (const r of reminders) {
    const key = reminderKey(r.showId, r.start);
    const known = byKey.get(key);
    byKey.set(key, known ? { ...known, reminded: true } : entry(key, r.showId, r.name, r.start, r.end, r.place.trim(), true));
  }
  const all = [...byKey.values()].filter(e => Number.isFinite(e.start));
  for (const e of all) {
    e.clashes = all
      .filter(o => o !== e && overlaps(e, o))
      .sort((a, b) => a.start - b.start)
      .map(o => o.name);
  }
  return all.sort((a, b) => a.start - b.start || a.end - b.end || a.name.localeCompare(b.name));
}

function entry(key: string, showId: string, name: string, startText: string, endText: string, place: string, reminded: boolean): PlanEntry {
  const span = spanOf(startText, endText) ?? { start: NaN, end: NaN };
  return { key, showId, name, startText, endText, ...span, place, reminded, clashes: [] };
}

/**
 * The days with something planned, today and later, in order; each performance on the day it
 * starts, except one under way, which is today's whatever day it started (the late show after midnight).
 */
export function planDays(entries: readonly PlanEntry[], now: number): PlanDay[] {
  const today = dateKey(now);
  const days = new Map<string, PlanEntry[]>();
  for (const e of entries) {
    const key = e.start <= now && now < e.end ? today : dateKey(e.start);
    if (key < today) continue;
    days.set(key, [...(days.get(key) ?? []), e]);
  }
  return [...days.entries()].sort(([a], [b]) => a.localeCompare(b)).map(([key, list]) => ({ key, entries: list }));
}

/** The tab's name: "Today", "Tomorrow", "Sat 9 Mar". */
export function dayLabel(day: PlanDay, now: number): string {
  const [y, m, d] = day.key.split('-').map(Number);
  return dayName(new Date(y, m - 1, d).getTime(), now);
}

/** A row as the day's list draws it. */
export interface PlanRow {
  entry: PlanEntry;
  onNow: boolean;
  /** Over already (shown once the earlier ones are unfolded). */
  ended: boolean;
  /** "1 h 15 min free" before this row, after the one above it. */
  freeBefore?: string;
}

/**
 * The day's rows, by start: today's performances that have ended are left out while `folded`
 * (`earlier` counts them). The free time before a row runs from the latest end above it.
 */
export function dayRows(day: PlanDay, now: number, folded: boolean): { rows: PlanRow[]; earlier: number } {
  const ended = day.entries.filter(e => e.end <= now);
  const shown = folded ? day.entries.filter(e => !ended.includes(e)) : day.entries;
  let latestEnd: number | undefined;
  const rows = shown.map(entry => {
    const gap = latestEnd === undefined ? 0 : Math.floor((entry.start - latestEnd) / MINUTE);
    latestEnd = Math.max(latestEnd ?? -Infinity, entry.end);
    return {
      entry,
      onNow: entry.start <= now && now < entry.end,
      ended: entry.end <= now,
      ...(gap >= FREE_FROM_MINUTES ? { freeBefore: `${minutesText(gap)} free` } : {}),
    };
  });
  return { rows, earlier: ended.length };
}

/** "Show 2 earlier", "Show 1 earlier". */
export function earlierLabel(count: number): string {
  return `Show ${count} earlier`;
}

/** The day the screen opens on: today, or the first day after today with something planned. */
export function openingDay(days: readonly PlanDay[], now: number): string | undefined {
  const today = dateKey(now);
  return days.find(d => d.key >= today)?.key;
}

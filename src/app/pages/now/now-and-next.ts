// What is on now and next at each place, from the whole programme at one instant. Plain functions
// over plain values, so every case is a table in the tests.

import { Performance, Show } from '../../services/content/records';
import { performancesOf } from '../../services/content/programme-store';
import { reminderKey, spanOf } from '../../services/plan/reminder-rules';
import { dayName, formatLocal, minutesText, timeRange as performanceTimes } from '../../shared/dates';
import { asText } from '../../shared/reply-values';

/** A place is listed when something is on there now or starts there within this long. */
export const NEXT_WINDOW_MS = 12 * 60 * 60_000;
/** The heading of the performances that have no place yet, listed after every place. */
export const NO_PLACE = 'Place to be announced';
const MINUTE = 60_000;

/** One performance of a show, with its times read. */
export interface Slot {
  show: Show;
  performance: Performance;
  start: number;
  end: number;
  place: string;
  /** The show and start, as reminders are keyed. */
  key: string;
}

export interface PlaceSection {
  place: string;
  /** Under way: start ≤ now < end; more than one when the place runs two at once, the latest start first. */
  now: Slot[];
  /** The next to start at the place, however far ahead. */
  next?: Slot;
}

export interface NowAndNext {
  places: PlaceSection[];
  /** With no place listed: the first performance anywhere still to start. */
  later?: Slot;
}

/** Every performance of the shows with a readable start, soonest first. */
export function slotsOf(shows: readonly Show[]): Slot[] {
  const slots: Slot[] = [];
  for (const show of shows) {
    for (const performance of performancesOf(show)) {
      const span = spanOf(performance.start_date_time, performance.end_date_time);
      if (!span) continue;
      const place = asText(performance.location).trim();
      slots.push({ show, performance, ...span, place, key: reminderKey(show.id, performance.start_date_time) });
    }
  }
  return slots.sort((a, b) => a.start - b.start || a.end - b.end || asText(a.show.name).localeCompare(asText(b.show.name)));
}

/**
 * The places with something on now or within 12 hours, in alphabetical order, each with its now and
 * next; the performances without a place come last, under their own heading.
 */
export function nowAndNext(slots: readonly Slot[], now: number): NowAndNext {
  const byPlace = new Map<string, PlaceSection & { soon: boolean }>();
  for (const slot of slots) {
    const key = slot.place || NO_PLACE;
    const section = byPlace.get(key) ?? { place: key, now: [], soon: false };
    byPlace.set(key, section);
    if (slot.start <= now && now < slot.end) {
      // A place that runs two at once (two rooms, a late change) shows both: hiding one could hide the visitor's.
      section.now.unshift(slot);
    } else if (slot.start > now) {
      section.next ??= slot;
      if (slot.start - now <= NEXT_WINDOW_MS) section.soon = true;
    }
  }
  const unplaced = byPlace.get(NO_PLACE);
  byPlace.delete(NO_PLACE);
  const places = [...byPlace.values()]
    .sort((a, b) => a.place.localeCompare(b.place, 'en'))
    .concat(unplaced ?? [])
    .filter(s => s.now.length || s.soon)
    .map(({ place, now: on, next }) => ({ place, now: on, next }));
  return places.length ? { places } : { places, later: slots.find(s => s.start > now) };
}

/** "7:30pm - 8:45pm"; only the start when the end is not known. */
export function timeRange(slot: Slot): string {
  return performanceTimes(slot.performance.start_date_time, slot.performance.end_date_time);
}

/** "ends in 25 min", never less than a minute. */
export function endsIn(slot: Slot, now: number): string {
  return `ends in ${minutesText(Math.max(1, Math.ceil((slot.end - now) / MINUTE)))}`;
}

/**
 * Beside its times: "in 40 min", "in 2 h 30 min" today or within the hour, else its day
 * ("Tomorrow", "Sat 9 Mar"), never the time again.
 */
export function startsWhen(slot: Slot, now: number): string {
  const wait = slot.start - now;
  const day = dayName(slot.start, now);
  return day === 'Today' || wait <= 60 * MINUTE ? `in ${minutesText(Math.max(1, Math.ceil(wait / MINUTE)))}` : day;
}

/** "Next: Tide Lines, Tomorrow at 7:30pm, Garden Stage". */
export function laterLine(slot: Slot, now: number): string {
  const when = `${dayName(slot.start, now)} at ${formatLocal(slot.performance.start_date_time, 'h:mma')}`;
  return ['Next: ' + asText(slot.show.name), when, slot.place].filter(Boolean).join(', ');
}

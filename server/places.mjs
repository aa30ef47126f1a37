// One performance at a time at each place. The generator draws each show's run at its genre's
// times and venues without looking at the others; this pass then moves the performances that would
// share a place at the same time, keeping as much of the draw as it can: the same day always, the
// same time at another of the genre's venues if one is free, else another of the genre's times,
// else any place, else the nearest free time of the day.

import { MINUTE, localDateTime } from './time.mjs';

const FIRST_START_MINUTE = 8 * 60 + 30; // nothing starts before 08:30
const GRID_MINUTES = 5;

/**
 * Moves performances so that no two at one place overlap (one may start as the last ends).
 * `fixed` performances are placed first and never moved; the `movable` ones ({ perf, plan,
 * minutes }: the performance, its genre's plan and the show's length) are placed in the order
 * given, each keeping its day. `timeSlot(hour)` gives the filter's show time of a start.
 */
export function keepPlacesApart({ fixed, movable, locations, lastEndMinute, timeSlot }) {
  const booked = new Map(); // "day place" → [start, end] minutes of the day
  const book = (day, place, from, to) => {
    const key = `${day} ${place}`;
    if (!booked.has(key)) booked.set(key, []);
    booked.get(key).push([from, to]);
  };
  const free = (day, place, from, to) => !(booked.get(`${day} ${place}`) ?? []).some(([a, b]) => from < b && a < to);

  for (const perf of fixed) book(perf.day, perf.locationId, minuteOf(perf.start), minuteOf(perf.start) + spanOf(perf));

  for (const { perf, plan, minutes } of movable) {
    const start = minuteOf(perf.start);
    const length = spanOf(perf);
    const fits = (from, to, places) => places.find(place => to <= lastEndMinute && free(perf.day, place, from, to));
    const ownPlaces = unique([perf.locationId, ...plan.venues]);
    const otherPlaces = locations.map(l => l.id).filter(id => !ownPlaces.includes(id));
    // A performance at another of its genre's times runs its full length, cut only by the day's end.
    const at = from => [from, from + Math.min(minutes, lastEndMinute - from)];
    const genreTimes = byDistance(unique(plan.times.map(minuteOfText)), start).filter(t => t !== start);
    const tries = [
      [[start, start + length], ownPlaces],
      ...genreTimes.map(t => [at(t), ownPlaces]),
      ...[[start, start + length], ...genreTimes.map(at)].map(span => [span, otherPlaces]),
      ...byDistance(grid(FIRST_START_MINUTE, lastEndMinute - minutes), start).map(t => [
        [t, t + minutes],
        [...ownPlaces, ...otherPlaces],
      ]),
    ];
    let placed = false;
    for (const [[from, to], places] of tries) {
      const place = fits(from, to, places);
      if (place === undefined) continue;
      move(perf, from, to, locations[place - 1], timeSlot);
      book(perf.day, place, from, to);
      placed = true;
      break;
    }
    // A day with no room left anywhere keeps the performance where it was drawn (the demo's days all have room).
    if (!placed) book(perf.day, perf.locationId, start, start + length);
  }
}

/** Puts a performance at another place, at the same time. */
export function setPlace(perf, location) {
  perf.locationId = location.id;
  Object.assign(perf.record, { location: location.location_name, location_id: location.id });
}

function move(perf, from, to, location, timeSlot) {
  const start = atMinute(perf.start, from);
  const end = atMinute(perf.start, to);
  Object.assign(perf, { start, end, slot: timeSlot(Math.floor(from / 60)) });
  Object.assign(perf.record, { start_date_time: localDateTime(start), end_date_time: localDateTime(end) });
  setPlace(perf, location);
}

/** Minute of the local day. */
function minuteOf(ms) {
  const d = new Date(ms);
  return d.getHours() * 60 + d.getMinutes();
}

function spanOf(perf) {
  return Math.round((perf.end - perf.start) / MINUTE);
}

/** The same local day as `ms`, at `minute` past midnight. */
function atMinute(ms, minute) {
  const d = new Date(ms);
  d.setHours(Math.floor(minute / 60), minute % 60, 0, 0);
  return d.getTime();
}

function minuteOfText(time) {
  const [h, m] = time.split(':').map(Number);
  return h * 60 + m;
}

function grid(from, to) {
  const times = [];
  for (let t = from; t <= to; t += GRID_MINUTES) times.push(t);
  return times;
}

/** Nearest first; of two as near, the earlier. */
function byDistance(times, to) {
  return [...times].sort((a, b) => Math.abs(a - to) - Math.abs(b - to) || a - b);
}

function unique(list) {
  return [...new Set(list)];
}

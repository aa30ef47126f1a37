// The questions the app asks of the programme: the filtered search and today's shows.

import { HOUR, dateKey } from './time.mjs';

const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The shows list's search. Every key given with a value narrows the list (AND);
 * the ids inside one key are alternatives (OR). A key given empty narrows nothing.
 * Location, show time and date are matched on one and the same performance.
 */
export function searchShows(entries, params) {
  const genres = idList(params.get('genre'));
  const moods = idList(params.get('showsCategory'));
  const locations = idList(params.get('location'));
  const slots = idList(params.get('time_slot'));
  const date = (params.get('date') ?? '').trim();
  const text = (params.get('search_txt') ?? '').trim().toLowerCase();

  const perfMatches = p =>
    (!locations || locations.has(p.locationId)) && (!slots || slots.has(p.slot)) && (!date || (DATE_TEXT.test(date) && p.day === date));
  const needsPerf = locations || slots || date;

  return entries.filter(
    ({ record, perfs }) =>
      (!genres || genres.has(record.genere_id)) &&
      (!moods || record.shows_category.some(m => moods.has(m.id))) &&
      (!text || [record.name, record.genere, record.presenter_name, record.origin].some(v => v.toLowerCase().includes(text))) &&
      (!needsPerf || perfs.some(perfMatches)),
  );
}

/** "3,7" → Set {3, 7}; absent or empty → null (no restriction). Items that are not ids match nothing. */
function idList(value) {
  const items = (value ?? '')
    .split(',')
    .map(v => v.trim())
    .filter(Boolean);
  return items.length ? new Set(items.map(v => (/^\d+$/.test(v) ? Number(v) : NaN))) : null;
}

export const STARTING_SOON = 'Starting Soon';
export const UPCOMING = 'Upcoming Shows';
export const NO_SHOWS = 'No Shows Today';

/**
 * Shows with a performance today that has not ended, soonest first. Each show's
 * performance list is cut to what is still to come, so it opens with today's next one.
 */
export function todayUpcoming(entries, nowMs) {
  const today = dateKey(nowMs);
  const soonLimit = nowMs + 2 * HOUR;
  let status = NO_SHOWS;
  const found = [];
  for (const { record, perfs } of entries) {
    const next = perfs.find(p => p.day === today && p.end > nowMs);
    if (!next) continue;
    if (perfs.some(p => p.day === today && p.end > nowMs && p.start <= soonLimit)) status = STARTING_SOON;
    else if (status === NO_SHOWS) status = UPCOMING;
    const upcoming = perfs.slice(perfs.indexOf(next)).map(p => p.record);
    found.push({ start: next.start, id: record.id, record: { ...record, performance: upcoming } });
  }
  found.sort((a, b) => a.start - b.start || a.id - b.id);
  return { status, shows: found.map(f => f.record) };
}

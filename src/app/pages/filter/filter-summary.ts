// How a filter choice reads: the option names the dialog shows on its rows, and the shows list
// shows under its count, so the visitor meets the same words in both places.

import type { StoreService } from '../../services/device/store.service';
import { asText, isRecord, recordsOf } from '../../shared/reply-values';
import type { FilterOption } from './chooser.component';
import { DateChoice, FILTER_STORE_ORDER, FilterSelection, IdChoice } from './filter-selection';

export interface Showtime {
  id: number;
  show_time: string;
}

/** The show times the dialog offers; the server decides which hours each one holds. */
export const SHOWTIMES: readonly Showtime[] = [
  { id: 1, show_time: 'Morning' },
  { id: 2, show_time: 'Afternoon' },
  { id: 3, show_time: 'Evening' },
  { id: 4, show_time: 'Late' },
];

/** The option lists the dialog's rows offer, as the shows list has them so far. */
export interface FilterLists {
  genres?: unknown;
  moods?: unknown;
  locations?: unknown;
}

/**
 * Options for a select: the id as text and the record's name. Records without an id or a name
 * would give the user a blank check box, and a repeated id a second box for the same choice.
 */
export function optionsOf(records: readonly object[], labelKey: string): FilterOption[] {
  const options: FilterOption[] = [];
  const seen = new Set<string>();
  for (const record of records) {
    if (!isRecord(record)) continue;
    const value = asText(record['id']);
    const label = asText(record[labelKey]).trim();
    if (!value || !label || seen.has(value)) continue;
    seen.add(value);
    options.push({ value, label });
  }
  return options;
}

/** A row's choice in words: the ticked options' names, as many as are known, else how many; empty for none. */
export function chosenText(ids: IdChoice, options: readonly FilterOption[]): string {
  if (ids === false || !ids.length) return '';
  const names = options.filter(o => ids.includes(o.value)).map(o => o.label);
  return names.length ? names.join(', ') : `${ids.length} chosen`;
}

/** The chosen date as the dialog's placeholder writes it, DD/MM/YYYY; empty for none. */
export function dateText(date: DateChoice): string {
  const [year, month, day] = (date || '').split('-');
  return year && month && day ? `${day}/${month}/${year}` : '';
}

/**
 * What a selection narrows the list by, row by row in the dialog's order (Genres, Moods, Location,
 * Show Time, Date); a row that narrows nothing gives nothing.
 */
export function filterNames(selection: FilterSelection, lists: FilterLists): string[] {
  return [
    chosenText(selection.filterGenres, optionsOf(recordsOf(lists.genres), 'genere')),
    chosenText(selection.filterMoods, optionsOf(recordsOf(lists.moods), 'category_name')),
    chosenText(selection.filterLocations, optionsOf(recordsOf(lists.locations), 'location_name')),
    chosenText(selection.filterShowtimes, optionsOf(SHOWTIMES, 'show_time')),
    dateText(selection.filterDate),
  ].filter(Boolean);
}

/** The dialog's Clear: false under each of the five keys, in the dialog's order, not waited for. */
export function storeNoFilter(store: Pick<StoreService, 'set'>): void {
  for (const key of FILTER_STORE_ORDER) void store.set(key, false);
}

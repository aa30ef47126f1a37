import { InjectionToken, Type } from '@angular/core';

/** A list control's choice: false while untouched or cleared, else the ticked ids as text (possibly none). */
export type IdChoice = false | string[];
/** The date choice: false, or YYYY-MM-DD ("" once the user has cleared the field). */
export type DateChoice = false | string;

/** What the filter dialog hands back to the shows list when it closes. */
export interface FilterSelection {
  filterGenres: IdChoice;
  filterLocations: IdChoice;
  filterMoods: IdChoice;
  filterShowtimes: IdChoice;
  filterDate: DateChoice;
}

export type FilterKey = keyof FilterSelection;

/** The order in which the dialog stores its choices. */
export const FILTER_STORE_ORDER: readonly FilterKey[] = ['filterGenres', 'filterLocations', 'filterMoods', 'filterShowtimes', 'filterDate'];

export const NO_FILTER: FilterSelection = {
  filterGenres: false,
  filterLocations: false,
  filterMoods: false,
  filterShowtimes: false,
  filterDate: false,
};

/**
 * The filter dialog's component. The dialog ships with the app shell (it is provided at the root),
 * so the Filter button opens it at once instead of waiting for another chunk on a slow connection.
 */
export const FILTER_DIALOG = new InjectionToken<Type<unknown>>('FILTER_DIALOG');

/** A list choice as stored or handed back; anything else (null, a text, a list of objects) is undefined. */
export function idChoiceOf(value: unknown): IdChoice | undefined {
  if (value === false) return false;
  if (!Array.isArray(value)) return undefined;
  const ids: string[] = [];
  for (const id of value) {
    if (typeof id === 'string') ids.push(id);
    else if (typeof id === 'number' && Number.isFinite(id)) ids.push(String(id));
    else return undefined;
  }
  return ids;
}

/** A date choice as stored or handed back: false, "" or a YYYY-MM-DD text; anything else is undefined. */
export function dateChoiceOf(value: unknown): DateChoice | undefined {
  if (value === false) return false;
  if (typeof value === 'string' && (value === '' || /^\d{4}-\d{2}-\d{2}$/.test(value))) return value;
  return undefined;
}

/** A stored value for one key, or undefined when it is missing or of the wrong shape. */
export function choiceOf<K extends FilterKey>(key: K, value: unknown): FilterSelection[K] | undefined {
  return (key === 'filterDate' ? dateChoiceOf(value) : idChoiceOf(value)) as FilterSelection[K] | undefined;
}

/**
 * The dialog's result as a FilterSelection. A dialog dismissed without one (the system back
 * action, the Escape key) gives undefined; a field of the wrong shape counts as no filter.
 */
export function selectionOf(data: unknown): FilterSelection | undefined {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  const record = data as Record<string, unknown>;
  const selection = { ...NO_FILTER };
  for (const key of FILTER_STORE_ORDER) {
    const value = choiceOf(key, record[key]);
    if (value !== undefined) (selection as Record<FilterKey, unknown>)[key] = value;
  }
  return selection;
}

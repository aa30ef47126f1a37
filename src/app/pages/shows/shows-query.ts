import { Pipe, PipeTransform } from '@angular/core';
import { Performance, Show } from '../../services/content/records';
import { formatLocal } from '../../shared/dates';
import { recordsOf } from '../../shared/reply-values';
import { FilterSelection, IdChoice } from '../filter/filter-selection';

/** A show as the list holds it: the first and last performance's start, for the date line. */
export type ListedShow = Show & { start_date_time?: string; end_date_time?: string };

/**
 * The filter part of the search query, always in the order genre, location, mood, show time, date.
 * A list adds its key even when empty (the user unticked everything); false adds nothing.
 * Every id and the date go in percent-encoded, so no value can add or cut query parameters.
 */
export function filterQuery(selection: FilterSelection): string {
  return (
    idPart('genre', selection.filterGenres) +
    idPart('location', selection.filterLocations) +
    idPart('showsCategory', selection.filterMoods) +
    idPart('time_slot', selection.filterShowtimes) +
    (typeof selection.filterDate === 'string' && selection.filterDate !== '' ? '&date=' + encodeURIComponent(selection.filterDate) : '')
  );
}

function idPart(key: string, ids: IdChoice): string {
  return Array.isArray(ids) ? `&${key}=${ids.map(id => encodeURIComponent(id)).join(',')}` : '';
}

/** The whole query of the list: the filter part, then the search text as one query value. */
export function withSearch(filterValues: string, searchText: string): string {
  return searchText ? `${filterValues}&search_txt=${encodeURIComponent(searchText)}` : filterValues;
}

/**
 * A show's date range, from the start of its first performance to the start of its last one,
 * in the order the server sent them. A show without performances gets no dates.
 */
export function addDateRange(show: ListedShow): void {
  const performances = recordsOf<Performance>(show.performance);
  delete show.start_date_time;
  delete show.end_date_time;
  if (!performances.length) return;
  const first = performances[0].start_date_time;
  const last = performances[performances.length - 1].start_date_time;
  if (typeof first === 'string') show.start_date_time = first;
  if (typeof last === 'string') show.end_date_time = last;
}

/** The row's date line, e.g. "7 Mar - 16 Mar"; empty when the show has no readable dates. */
export function dateRangeText(show: ListedShow): string {
  return [formatLocal(show.start_date_time, 'D MMM'), formatLocal(show.end_date_time, 'D MMM')].filter(Boolean).join(' - ');
}

/** The date line of a row, worked out once per record (the list only ever adds records). */
@Pipe({ name: 'showDates' })
export class ShowDatesPipe implements PipeTransform {
  transform(show: ListedShow): string {
    return dateRangeText(show);
  }
}

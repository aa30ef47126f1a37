import { FilterSelection, NO_FILTER } from '../filter/filter-selection';
import { ListedShow, addDateRange, dateRangeText, filterQuery, withSearch } from './shows-query';

const choose = (choices: Partial<FilterSelection>): FilterSelection => ({ ...NO_FILTER, ...choices });

describe('the search query', () => {
  it('builds the whole query of genres 3 and 7, mood 2, show times 1 and 4, 1 March and "jazz"', () => {
    const filter = filterQuery(
      choose({ filterGenres: ['3', '7'], filterMoods: ['2'], filterShowtimes: ['1', '4'], filterDate: '2024-03-01' }),
    );
    expect('search?page=1' + withSearch(filter, 'jazz')).toBe(
      'search?page=1&genre=3,7&showsCategory=2&time_slot=1,4&date=2024-03-01&search_txt=jazz',
    );
  });

  it.each<[string, Partial<FilterSelection>, string]>([
    ['nothing chosen', {}, ''],
    ['a genre list the user emptied', { filterGenres: [] }, '&genre='],
    [
      'every list emptied and the date cleared',
      { filterGenres: [], filterLocations: [], filterMoods: [], filterShowtimes: [], filterDate: '' },
      '&genre=&location=&showsCategory=&time_slot=',
    ],
    [
      'locations and moods, in key order whatever the dialog order',
      { filterMoods: ['8'], filterLocations: ['5', '1'] },
      '&location=5,1&showsCategory=8',
    ],
    ['only a date', { filterDate: '2024-12-31' }, '&date=2024-12-31'],
  ])('gives the filter part for %s', (_name, choices, expected) => {
    expect(filterQuery(choose(choices))).toBe(expected);
  });

  it('keeps every id and the date inside their own query value', () => {
    const filter = filterQuery(choose({ filterGenres: ['3&location=9', '4#x', '12'], filterDate: '2024-03-01&x=1' }));
    expect(filter).toBe('&genre=3%26location%3D9,4%23x,12&date=2024-03-01%26x%3D1');
    const params = new URLSearchParams(filter);
    expect([...params.keys()]).toEqual(['genre', 'date']);
    expect(params.get('genre')).toBe('3&location=9,4#x,12');
  });

  it('sends a search text with "&", "#", "=", "+" and spaces as one value, after the filter part', () => {
    const query = withSearch('&genre=3', 'rock & roll #1 = a+b');
    const params = new URLSearchParams(query);
    expect([...params.keys()]).toEqual(['genre', 'search_txt']);
    expect(params.get('search_txt')).toBe('rock & roll #1 = a+b');
    expect(withSearch('&genre=3', '')).toBe('&genre=3');
  });
});

describe('the date range of a show', () => {
  const show = (starts: (string | undefined)[] | undefined, extra: Partial<ListedShow> = {}): ListedShow => ({
    id: 1,
    ...extra,
    performance: starts?.map(start => ({ start_date_time: start, end_date_time: '2030-01-01 00:00:00' })),
  });

  it.each<[string, ListedShow, string | undefined, string | undefined, string]>([
    [
      'one late performance running past midnight',
      show(['2024-03-07 23:30:00']),
      '2024-03-07 23:30:00',
      '2024-03-07 23:30:00',
      '7 Mar - 7 Mar',
    ],
    [
      'performances in the server order, unsorted',
      show(['2024-03-12 19:00:00', '2024-03-03 20:00:00']),
      '2024-03-12 19:00:00',
      '2024-03-03 20:00:00',
      '12 Mar - 3 Mar',
    ],
    [
      'first to last start, not the last end',
      show(['2024-03-07 10:00:00', '2024-03-09 11:00:00', '2024-03-16 20:00:00']),
      '2024-03-07 10:00:00',
      '2024-03-16 20:00:00',
      '7 Mar - 16 Mar',
    ],
    ['no performances', show([]), undefined, undefined, ''],
    ['no performance list', show(undefined), undefined, undefined, ''],
    ['a performance list that is no list', { id: 2, performance: 'soon' as unknown as [] }, undefined, undefined, ''],
    [
      'dates left by an earlier reply but no performances now',
      show([], { start_date_time: '2024-01-01 10:00:00' }),
      undefined,
      undefined,
      '',
    ],
    ['a last performance without a start', show(['2024-03-07 10:00:00', undefined]), '2024-03-07 10:00:00', undefined, '7 Mar'],
  ])('%s', (_name, record, start, end, line) => {
    addDateRange(record);
    expect(record.start_date_time).toBe(start);
    expect(record.end_date_time).toBe(end);
    expect(dateRangeText(record)).toBe(line);
  });
});

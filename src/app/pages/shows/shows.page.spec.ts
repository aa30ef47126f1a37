import { ContentRequests, provideContentRequestsTesting } from '../../../testing/content-requests';
import { CUSTOM_ELEMENTS_SCHEMA, Component, ChangeDetectionStrategy } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { environment } from '../../../environments/environment';
import { FOOTER_FRAMES, FooterMenuBar } from '../../footer-menu-bar/footer-menu-bar';
import { FIRST_FRAME_LATEST_MS } from '../../footer-menu-bar/footer-screen';
import { LoadingIndicator } from '../../shared/loading-indicator';
import { ShowRowComponent } from '../../shared/show-row/show-row.component';
import { StoreService } from '../../services/device/store.service';
import { FILTER_DIALOG, FILTER_STORE_ORDER, FilterSelection, NO_FILTER } from '../filter/filter-selection';
import { ListedShow, ShowDatesPipe } from './shows-query';
import { ShowsPage } from './shows.page';
import { ManualFrames } from '../../../testing/manual-frames';
import { expectConsoleError } from '../../../testing/console-guard';

@Component({ selector: 'app-test-dialog', changeDetection: ChangeDetectionStrategy.Eager, template: '' })
class TestDialog {}

const show = (id: unknown, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Show ${String(id)}`,
  genere: 'Music',
  image_1_thumb_url: `https://img.example/${String(id)}.jpg`,
  performance: [{ start_date_time: '2024-03-07 19:30:00' }, { start_date_time: '2024-03-16 20:00:00' }],
  ...extra,
});
const page = (n: number, ids: unknown[], extra: Record<string, unknown> = {}) => ({
  status: 1,
  result: { shows: { current_page: n, last_page: 4, total: 37, data: ids.map(id => show(id)), ...extra } },
});

describe('ShowsPage', () => {
  let http: ContentRequests;
  let footerCalls: string[];
  let indicators: number;
  let dismissers: ((result: { data?: unknown }) => void)[];
  let modalCreate: ReturnType<typeof vi.fn>;
  let frames: ManualFrames;
  let writes: [string, unknown][];

  /** Paths asked for so far (after the API base), oldest first, still open. */
  const open = () => http.match(() => true);
  const path = (url: string) => url.slice(environment.serverUrl.length);

  function answer(expectedPath: string, body: unknown): void {
    const request = http.expectOne(r => path(r.url) === expectedPath);
    request.flush(body as object);
  }

  function create(template?: string): ComponentFixture<ShowsPage> {
    if (template !== undefined) TestBed.overrideComponent(ShowsPage, { set: { template } });
    else {
      // The real template, with Ionic's elements left undrawn (jsdom cannot run them).
      TestBed.overrideComponent(ShowsPage, {
        set: { imports: [ShowRowComponent, ShowDatesPipe], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
      });
    }
    const fixture = TestBed.createComponent(ShowsPage);
    http = TestBed.inject(ContentRequests);
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    // The screen's first frame, as it starts to slide in, and the one after it.
    frames.advance(32);
    return fixture;
  }

  /** Creates the screen and answers its four opening requests. */
  function opened(first: unknown = page(1, [1, 2]), template?: string): ComponentFixture<ShowsPage> {
    const fixture = create(template);
    answer('search?page=1', first);
    answer('generes', { status: 1, result: { generes: { data: [{ id: 3, genere: 'Jazz' }] } } });
    answer('locations', { status: 1, result: { locations: { data: [{ id: 1, location_name: 'Tent' }] } } });
    answer('showsCategory', { status: 1, result: { showsCategory: { data: [{ id: 2, category_name: 'Date night' }] } } });
    return fixture;
  }

  /** Opens the dialog and closes it handing back `data`. */
  async function filterWith(fixture: ComponentFixture<ShowsPage>, data: unknown): Promise<void> {
    const waiting = dismissers.length;
    const done = fixture.componentInstance.openFilterModal();
    await vi.waitFor(() => expect(dismissers.length).toBe(waiting + 1));
    dismissers[waiting]({ data });
    await done;
  }

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    footerCalls = [];
    frames = new ManualFrames();
    indicators = 0;
    writes = [];
    dismissers = [];
    modalCreate = vi.fn(async () => ({
      present: async () => undefined,
      onWillDismiss: () => new Promise(resolve => dismissers.push(resolve)),
      onDidDismiss: async () => ({}),
    }));
    const footer = {
      resetFooter: () => footerCalls.push('reset'),
      footerclosed: () => footerCalls.push('closed'),
      expandFooter: () => footerCalls.push('expand'),
      navigateToPage: (p: string) => footerCalls.push('go ' + p),
    };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        ...provideContentRequestsTesting(),
        { provide: FooterMenuBar, useValue: footer },
        { provide: LoadingIndicator, useValue: { show: () => (indicators++, () => undefined) } },
        { provide: ModalController, useValue: { create: modalCreate } },
        { provide: FILTER_DIALOG, useValue: TestDialog },
        { provide: FOOTER_FRAMES, useValue: frames },
        // Writes never finish: clearing the filter must not wait for them.
        {
          provide: StoreService,
          useValue: { set: (key: string, value: unknown) => (writes.push([key, value]), new Promise(() => undefined)) },
        },
      ],
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    http?.verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('lets its first frame go by before it asks for its list and draws rows, then draws the rows that came', () => {
    TestBed.overrideComponent(ShowsPage, {
      set: { imports: [ShowRowComponent, ShowDatesPipe], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
    const fixture = TestBed.createComponent(ShowsPage);
    http = TestBed.inject(ContentRequests);
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    expect([open(), indicators]).toEqual([[], 0]);
    frames.advance(16);
    expect(open()).toHaveLength(0);
    frames.advance(16);
    expect(indicators).toBe(1);
    answer('search?page=1', page(1, [1, 2]));
    open().forEach(r => r.flush({ status: 1, result: {} }));
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelectorAll('.show-row')).toHaveLength(2);
  });

  it('asks for its list a second after it was made when its slide never starts (no connection to load the motion)', () => {
    TestBed.overrideComponent(ShowsPage, { set: { template: '' } });
    TestBed.createComponent(ShowsPage).detectChanges();
    http = TestBed.inject(ContentRequests);
    vi.advanceTimersByTime(FIRST_FRAME_LATEST_MS - 1);
    expect(open()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(open().map(r => path(r.url))).toEqual(['search?page=1', 'generes', 'locations', 'showsCategory']);
    open().forEach(r => r.flush({ status: 1, result: {} }));
  });

  it('opens with page 1 without filter, the three option lists at once, and the footer closed', () => {
    localStorage.setItem('CapacitorStorage.filterGenres', JSON.stringify(['3']));
    const screen = create('').componentInstance;
    expect(open().map(r => path(r.url))).toEqual(['search?page=1', 'generes', 'locations', 'showsCategory']);
    expect(indicators).toBe(1);
    expect(footerCalls).toEqual(['reset', 'closed']);
    expect(console.log).toHaveBeenCalledWith('shows page');
    open().forEach(r => r.flush({ status: 1, result: {} }));
    screen.ionViewWillEnter();
    expect(footerCalls).toEqual(['reset', 'closed', 'closed']);
    expect(open()).toHaveLength(0);
    localStorage.clear();
  });

  it('takes the option lists from their blocks without testing status, and keeps none on a failed request', () => {
    expectConsoleError('Request failed: showsCategory');
    const screen = create('').componentInstance;
    answer('search?page=1', page(1, []));
    answer('generes', { status: 0, result: { generes: { data: [{ id: 3 }, null, 'x', { id: '4', genere: 'Folk' }] } } });
    answer('locations', { status: 1, result: {} });
    http.expectOne(r => path(r.url) === 'showsCategory').flush('down', { status: 500, statusText: 'Server Error' });
    expect(screen.genres()).toEqual([{ id: 3 }, { id: '4', genere: 'Folk' }]);
    expect(screen.locations()).toEqual([]);
    expect(screen.moods()).toBeUndefined();
  });

  it('lists the first page with names, genres and date ranges, and the server total', () => {
    const fixture = opened(page(1, [1, 2]));
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('.count-line')!.textContent!.trim()).toBe('37 Shows Found');
    const rows = [...el.querySelectorAll('.show-row')];
    expect(rows.map(r => r.querySelector('.show-name')!.textContent!.trim())).toEqual(['Show 1', 'Show 2']);
    expect(rows[0].querySelector('.genre')!.textContent!.trim()).toBe('Music');
    expect(rows[0].querySelector('.dates')!.textContent!.trim()).toBe('7 Mar - 16 Mar');
    const img = rows[0].querySelector('img')!;
    expect([img.getAttribute('src'), img.getAttribute('loading'), img.getAttribute('width')]).toEqual([
      'https://img.example/1.jpg',
      'lazy',
      '72',
    ]);
    expect(fixture.componentInstance.totalPages()).toBe(4);
  });

  it.each<[string, unknown, string, number]>([
    ['status unset', { status: 0 }, '0 Shows Found', 0],
    ['no total', page(1, [1, 2], { total: undefined }), '', 2],
    ['a total sent as text', page(1, [1], { total: '12' }), '12 Shows Found', 1],
    ['a total that is no number', page(1, [1], { total: 'many' }), '', 1],
    ['a negative total', page(1, [1], { total: -3 }), '', 1],
    ['a block without data', { status: 1, result: { shows: { current_page: 1, total: 0 } } }, '0 Shows Found', 0],
    [
      'odd records: no name, numeric and text ids, no thumbnail',
      {
        status: 1,
        result: { shows: { total: 3, data: [{ id: 'x-9' }, { id: 5, name: null, performance: 'none' }, null] } },
      },
      '3 Shows Found',
      2,
    ],
    [
      'a name and a genre that are no text',
      {
        status: 1,
        result: {
          shows: {
            total: 2,
            data: [
              { id: 1, name: { first: 'A' }, genere: [1, 'two'] },
              { id: 2, name: 42, genere: null },
            ],
          },
        },
      },
      '2 Shows Found',
      2,
    ],
  ])('shows a sound list and count line after %s', (_name, reply, line, rows) => {
    const fixture = opened(reply);
    expect(() => fixture.detectChanges()).not.toThrow();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('.count-line')!.textContent!.trim()).toBe(line);
    expect(el.querySelectorAll('.show-row')).toHaveLength(rows);
    expect(el.textContent).not.toMatch(/undefined|NaN|null|object/);
  });

  it('shows no count line before the first reply', () => {
    const fixture = create();
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('.count-line')!.textContent!.trim()).toBe('');
    open().forEach(r => r.flush({ status: 1, result: {} }));
  });

  it('appends further pages without redrawing rows, and gives repeated shows rows of their own', () => {
    const warn = vi.spyOn(console, 'warn');
    const error = vi.spyOn(console, 'error');
    const fixture = opened(page(1, [1, 2]));
    fixture.detectChanges();
    const firstRow = fixture.nativeElement.querySelector('.show-row');
    const complete = vi.fn();
    fixture.componentInstance.doInfinite({ target: { complete } } as never);
    expect(fixture.componentInstance.page).toBe(2);
    vi.advanceTimersByTime(999);
    expect(open()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(complete).toHaveBeenCalledTimes(1);
    answer('search?page=2', page(2, [2, 3]));
    fixture.detectChanges();
    const rows = [...fixture.nativeElement.querySelectorAll('.show-row')] as HTMLElement[];
    expect(rows.map(r => r.querySelector('.show-name')!.textContent!.trim())).toEqual(['Show 1', 'Show 2', 'Show 2', 'Show 3']);
    expect(rows[0]).toBe(firstRow);
    expect(fixture.componentInstance.totalShows()).toBe(37);
    expect(warn).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  it('keeps overlapping further pages in the order they were asked for', () => {
    const screen = opened(page(1, [1]), '').componentInstance;
    screen.doInfinite();
    vi.advanceTimersByTime(1000);
    screen.doInfinite();
    vi.advanceTimersByTime(1000);
    const [second, third] = open();
    expect([path(second.url), path(third.url)]).toEqual(['search?page=2', 'search?page=3']);
    third.flush(page(3, [30]));
    second.flush(page(2, [20]));
    expect(screen.shows()!.map(s => s.id)).toEqual([1, 20, 30]);
    expect(screen.page).toBe(3);
  });

  it('steps the page back when a further page gets no reply, and asks for it again', () => {
    expectConsoleError('Request failed: search?page=2');
    const screen = opened(page(1, [1]), '').componentInstance;
    screen.doInfinite();
    vi.advanceTimersByTime(1000);
    http.expectOne(r => path(r.url) === 'search?page=2').error(new ProgressEvent('offline'));
    expect(screen.page).toBe(1);
    screen.doInfinite();
    vi.advanceTimersByTime(1000);
    answer('search?page=2', page(2, [2]));
    expect(screen.shows()!.map(s => s.id)).toEqual([1, 2]);
  });

  it('searches with the text as one value, keeps it while the block is hidden and on every page, and drops it on clear', async () => {
    const fixture = opened(page(1, [1]), '');
    const screen = fixture.componentInstance;
    screen.searchBarToggle();
    screen.search_txt.set('rock & roll #1 = yes');
    screen.searchByKeyword();
    const q = '&search_txt=rock%20%26%20roll%20%231%20%3D%20yes';
    answer('search?page=1' + q, page(1, [5]));
    screen.searchBarToggle();
    expect(screen.searchbarDisplay()).toBe(false);
    await filterWith(fixture, { ...NO_FILTER, filterGenres: ['3'] });
    answer('search?page=1&genre=3' + q, page(1, [6]));
    screen.doInfinite();
    vi.advanceTimersByTime(1000);
    answer('search?page=2&genre=3' + q, page(2, [7]));
    screen.onClear();
    expect(screen.search_txt()).toBe('');
    answer('search?page=1&genre=3', page(1, [6]));
    screen.doInfinite();
    vi.advanceTimersByTime(1000);
    answer('search?page=2&genre=3', page(2, [7]));
    screen.search_txt.set('x');
    screen.onCancel();
    answer('search?page=1&genre=3', page(1, [6]));
  });

  it('sends the text standing in the field with the next first page, even unsubmitted', async () => {
    const fixture = opened(page(1, [1]), '');
    fixture.componentInstance.search_txt.set('jazz');
    await filterWith(fixture, {
      filterGenres: ['3', '7'],
      filterLocations: false,
      filterMoods: ['2'],
      filterShowtimes: ['1', '4'],
      filterDate: '2024-03-01',
    } satisfies FilterSelection);
    answer('search?page=1&genre=3,7&showsCategory=2&time_slot=1,4&date=2024-03-01&search_txt=jazz', page(1, [1]));
  });

  it('hands the dialog the lists as they stand and changes nothing when it is dismissed without choices', async () => {
    const screen = create('').componentInstance;
    const fixture = { componentInstance: screen } as ComponentFixture<ShowsPage>;
    await filterWith(fixture, undefined);
    expect(modalCreate).toHaveBeenCalledWith({
      component: TestDialog,
      componentProps: { genres: undefined, locations: undefined, moods: undefined },
    });
    answer('search?page=1', page(1, [1]));
    answer('generes', { status: 1, result: { generes: { data: [{ id: 3 }] } } });
    open().forEach(r => r.flush({ status: 1, result: {} }));
    await filterWith(fixture, { ...NO_FILTER, filterGenres: [] });
    expect(modalCreate.mock.lastCall![0].componentProps.genres).toEqual([{ id: 3 }]);
    answer('search?page=1&genre=', page(1, [1]));
    await filterWith(fixture, { ...NO_FILTER });
    answer('search?page=1', page(1, [1]));
  });

  it('opens one dialog at a time', async () => {
    const fixture = opened(page(1, [1]), '');
    const first = fixture.componentInstance.openFilterModal();
    const second = fixture.componentInstance.openFilterModal();
    await vi.waitFor(() => expect(dismissers).toHaveLength(1));
    await second;
    dismissers[0]({ data: undefined });
    await first;
    expect(modalCreate).toHaveBeenCalledTimes(1);
  });

  it.each<[string, unknown, string[] | undefined]>([
    ['a number id', 12, ['/show', '12']],
    ['a text id with a slash', 'a/b', ['/show', 'a/b']],
    ['no id', undefined, undefined],
    ['an object id', { x: 1 }, undefined],
  ])('opens the show of a row with %s', (_name, id, target) => {
    const screen = opened(page(1, []), '').componentInstance;
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    screen.NavigatetoShow(show(id) as ListedShow);
    // The row's name goes along, for the show screen to show until its reply comes.
    if (target) expect(navigate).toHaveBeenCalledWith(target, { state: { showPreview: expect.objectContaining({ id: target[1] }) } });
    else expect(navigate).not.toHaveBeenCalled();
  });

  describe('what is in force, under the count line', () => {
    const lines = (fixture: ComponentFixture<ShowsPage>) => {
      fixture.detectChanges();
      const el: HTMLElement = fixture.nativeElement;
      return [...el.querySelectorAll('.in-force')].map(line => line.textContent!.replace(/\s+/g, ' ').trim());
    };
    const button = (fixture: ComponentFixture<ShowsPage>, name: string) =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll('button')].find(b => b.textContent!.trim() === name);

    it.each<[string, Partial<FilterSelection>, string[]]>([
      ['a genre and a place', { filterGenres: ['3'], filterLocations: ['1'] }, ['Filtered: Jazz, Tent · Clear filter']],
      [
        'a mood, two show times and a date, in the order of the dialog',
        { filterShowtimes: ['4', '1'], filterDate: '2024-03-01', filterMoods: ['2'] },
        ['Filtered: Date night, Morning, Late, 01/03/2024 · Clear filter'],
      ],
      ['ids whose names have not come', { filterGenres: ['9', '8'] }, ['Filtered: 2 chosen · Clear filter']],
      ['emptied choices and a cleared date, which narrow nothing', { filterGenres: [], filterMoods: [], filterDate: '' }, []],
      ['nothing chosen', {}, []],
    ])('names %s as the filter dialog shows them', async (_name, chosen, expected) => {
      const fixture = opened(page(1, []));
      await filterWith(fixture, { ...NO_FILTER, ...chosen });
      open().forEach(r => r.flush(page(1, [])));
      expect(lines(fixture)).toEqual(expected);
    });

    it('says which search is in force once it is sent, also with the search block hidden, and Clear search drops it', async () => {
      const fixture = opened(page(1, []));
      const screen = fixture.componentInstance;
      screen.searchBarToggle();
      screen.search_txt.set('club');
      // Typed, not sent: the list is not searched yet.
      expect(lines(fixture)).toEqual([]);
      screen.searchByKeyword();
      answer('search?page=1&search_txt=club', page(1, []));
      await filterWith(fixture, { ...NO_FILTER, filterGenres: ['3'] });
      answer('search?page=1&genre=3&search_txt=club', page(1, []));
      screen.searchBarToggle();
      expect(lines(fixture)).toEqual(['Searching "club" · Clear search', 'Filtered: Jazz · Clear filter']);

      button(fixture, 'Clear search')!.click();
      expect(screen.search_txt()).toBe('');
      answer('search?page=1&genre=3', page(1, []));
      expect(lines(fixture)).toEqual(['Filtered: Jazz · Clear filter']);
      expect(writes).toEqual([]);
    });

    it("Clear filter stores the dialog's cleared choices and asks for the list again, the search kept", async () => {
      const fixture = opened(page(1, []));
      const screen = fixture.componentInstance;
      screen.search_txt.set('club');
      await filterWith(fixture, { ...NO_FILTER, filterLocations: ['1'], filterDate: '2024-03-01' });
      answer('search?page=1&location=1&date=2024-03-01&search_txt=club', page(1, []));
      expect(lines(fixture)).toEqual(['Searching "club" · Clear search', 'Filtered: Tent, 01/03/2024 · Clear filter']);
      const asked = indicators;

      button(fixture, 'Clear filter')!.click();
      expect(writes).toEqual(FILTER_STORE_ORDER.map(key => [key, false]));
      answer('search?page=1&search_txt=club', page(1, []));
      expect(indicators).toBe(asked + 1);
      expect(lines(fixture)).toEqual(['Searching "club" · Clear search']);
      // The next opening of the dialog starts from the cleared choices, and the list's query has no filter left.
      expect(screen.filterValues()).toBe('');
    });
  });
});

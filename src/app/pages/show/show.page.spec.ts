import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { BehaviorSubject, Subject } from 'rxjs';
import { FooterMenuBar } from '../../footer-menu-bar/footer-menu-bar';
import { InAppBrowserService } from '../../services/device/in-app-browser.service';
import { LoadingIndicator } from '../../shared/loading-indicator';
import { ResponseEnvelope, Show } from '../../services/content/records';
import { ShowsService } from '../../services/content/shows.service';
import { StoreService } from '../../services/device/store.service';
import { ShowPage, priceLine } from './show.page';
import { openScreen } from '../../../testing/screens';

const KEY = 'CapacitorStorage.favoriteShows';
const stored = () => JSON.parse(localStorage.getItem(KEY) ?? 'null');
const seed = (value: unknown) => localStorage.setItem(KEY, JSON.stringify(value));

const SHOW: Show = {
  id: 42,
  name: 'Tide Lines',
  origin: 'Cork, Ireland',
  genere: 'Theatre',
  rating: 'PG',
  min_price: 25,
  max_price: '35',
  bio: '<p onclick="steal()">Hello <script>steal()</script><a href="javascript:steal()">x</a></p>',
  kestrava_url: 'https://tickets.example/42',
};
const detail = (data: unknown, status: unknown = 1): ResponseEnvelope => ({ status, result: { show: { data } } });

/** A fake content client whose replies the test sends, logging every request in order. */
class FakeShows {
  /** Fresh content only: nothing saved on the device. */
  readonly savedAt = signal<number | undefined>(undefined);
  readonly log: string[];
  readonly details: Subject<ResponseEnvelope>[] = [];
  readonly performances: Subject<ResponseEnvelope>[] = [];
  constructor(log: string[]) {
    this.log = log;
  }
  savedTime(): number | undefined {
    return undefined;
  }
  getshowDetails(id: unknown) {
    this.log.push(`show-detail/${id}`);
    return this.push(this.details);
  }
  getshowPerformances(id: unknown) {
    this.log.push(`show-performances/${id}`);
    return this.push(this.performances);
  }
  private push(list: Subject<ResponseEnvelope>[]) {
    const reply = new Subject<ResponseEnvelope>();
    list.push(reply);
    return reply;
  }
}

function answer(subject: Subject<ResponseEnvelope>, reply: ResponseEnvelope) {
  subject.next(reply);
  subject.complete();
}

/** Lets queued store work and promise callbacks run. */
const settle = () => new Promise(resolve => setTimeout(resolve, 0));

describe('ShowPage', () => {
  let log: string[];
  let shows: FakeShows;
  let params: BehaviorSubject<ReturnType<typeof convertToParamMap>>;
  let store: StoreService;

  beforeEach(() => {
    localStorage.clear();
    log = [];
    shows = new FakeShows(log);
    params = new BehaviorSubject(convertToParamMap({ id: '42' }));
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: ActivatedRoute, useValue: { paramMap: params } },
        {
          provide: LoadingIndicator,
          useValue: { show: () => (log.push('indicator shown'), () => log.push('indicator dismissed')) },
        },
      ],
    });
    TestBed.overrideComponent(ShowPage, { set: { template: '', providers: [{ provide: ShowsService, useValue: shows }] } });
    store = TestBed.inject(StoreService);
    vi.spyOn(TestBed.inject(FooterMenuBar), 'footerclosed').mockImplementation(() => log.push('footer closed'));
    const read = store.get.bind(store);
    vi.spyOn(store, 'get').mockImplementation(key => (log.push(`store read ${key}`), read(key)));
  });

  afterEach(() => vi.restoreAllMocks());

  /** A screen for show 42 whose detail and performances replies have come back. */
  async function opened(reply: ResponseEnvelope = detail(SHOW)) {
    const page = openScreen(ShowPage);
    answer(shows.details.at(-1)!, reply);
    shows.performances.forEach(p => answer(p, { status: 1, result: { shows: { data: [] } } }));
    await settle();
    return page;
  }

  it('asks for the show under the indicator, then reads the favourites and asks for the performances', async () => {
    const page = openScreen(ShowPage);
    expect(page.showId()).toBe('42');
    // The store opens meanwhile; the bar closes once it is open.
    await vi.waitFor(() => expect(log).toEqual(['indicator shown', 'show-detail/42', 'footer closed']));

    answer(shows.details[0], detail(SHOW));
    expect(log.slice(3)).toEqual(['indicator dismissed', 'store read favoriteShows', 'show-performances/42']);
    expect(page.currentShow()).toEqual(SHOW);

    answer(shows.performances[0], {
      status: 0,
      result: {
        shows: {
          data: [{ start_date_time: '2024-02-20 19:30:00', end_date_time: '2024-02-20 20:30:00', location: 'Big Top' }, null],
        },
      },
    });
    // Long over by now, and with no reminder: folded away until asked for.
    expect(page.endedCount()).toBe(1);
    expect(page.performanceRows()).toEqual([]);
    page.unfolded.set(true);
    expect(page.performanceRows()).toEqual([{ when: 'Tue. 20Feb 7:30pm - 8:30pm', where: 'Big Top', ended: true, reminded: false }]);
  });

  it("shows the sanitised bio and leaves no way to run the server's script", async () => {
    const page = await opened();
    expect(page.bio()).not.toMatch(/script|onclick|javascript/i);
    expect(page.bio()).toContain('Hello');
  });

  it.each([
    [25, 35, '$25-$35'],
    ['25', '35', '$25-$35'],
    [25, 25, '$25'],
    ['25', 25, '$25'],
    [25, '25.00', '$25'],
    [25, undefined, '$25'],
    [undefined, undefined, ''],
  ])('writes the prices %j and %j as "%s"', (min, max, line) => {
    expect(priceLine(min, max)).toBe(line);
  });

  it('finds a show stored under its id as text, and one tap removes it', async () => {
    seed([
      { id: 7, name: 'Other' },
      { id: '42', name: 'Tide Lines' },
    ]);
    const page = await opened();
    expect(page.isFavorite()).toBe(1);
    page.addToFavorites();
    await settle();
    expect(page.isFavorite()).toBe(0);
    expect(stored()).toEqual([{ id: 7, name: 'Other' }]);
  });

  it('saves the whole detail record at the end; removed and saved again, it goes to the end again', async () => {
    seed([{ id: 7 }]);
    const page = await opened();
    page.addToFavorites();
    await settle();
    expect(stored()).toEqual([{ id: 7 }, SHOW]);
    seed([{ id: 7 }, SHOW, { id: 8 }]);
    page.addToFavorites(); // shows as saved: removes
    await settle();
    page.addToFavorites();
    await settle();
    expect(stored()).toEqual([{ id: 7 }, { id: 8 }, SHOW]);
    expect(page.isFavorite()).toBe(1);
  });

  it('leaves exactly the intended state after quick taps, whatever the writes are doing', async () => {
    seed([{ id: 7 }]);
    const page = await opened();
    page.addToFavorites();
    page.addToFavorites();
    page.addToFavorites();
    expect(page.isFavorite()).toBe(1);
    await settle();
    expect(page.isFavorite()).toBe(1);
    expect(stored()).toEqual([{ id: 7 }, SHOW]);
    page.addToFavorites();
    page.addToFavorites();
    await settle();
    expect(stored()).toEqual([{ id: 7 }, SHOW]);
  });

  it('never replaces the stored list by one holding only this show when tapped before the list was read', async () => {
    seed([{ id: 7 }, { id: 8 }]);
    const page = openScreen(ShowPage);
    answer(shows.details[0], detail(SHOW));
    page.addToFavorites(); // the read of the stored list has not answered yet
    expect(page.favoriteShows()).toEqual([]);
    await settle();
    expect(stored()).toEqual([{ id: 7 }, { id: 8 }, SHOW]);
    expect(page.isFavorite()).toBe(1);
  });

  it('keeps the changes of two screens of the same show', async () => {
    const first = await opened();
    const second = await opened();
    first.addToFavorites();
    await settle();
    second.addToFavorites(); // still shows as not saved: asks for it to be saved, which it already is
    await settle();
    expect(stored()).toEqual([SHOW]);
    expect(second.isFavorite()).toBe(1);
    first.addToFavorites(); // removes it
    await settle();
    second.addToFavorites(); // shows as saved: asks for it to be removed, which it already is
    await settle();
    expect(stored()).toEqual([]);
  });

  it('over a stored value that is not a list, the heart starts an empty list and writes it', async () => {
    seed({ 42: 'not a list' });
    const page = await opened();
    expect(page.isFavorite()).toBe(0);
    page.addToFavorites();
    await settle();
    expect(stored()).toEqual([SHOW]);
    expect(page.isFavorite()).toBe(1);
    page.addToFavorites();
    await settle();
    expect(stored()).toEqual([]);
    expect(page.isFavorite()).toBe(0);
  });

  it.each([
    ['a reply with status 0', (s: Subject<ResponseEnvelope>) => answer(s, detail(SHOW, 0))],
    ['no reply', (s: Subject<ResponseEnvelope>) => s.error(new Error('offline'))],
    ['a show without an id', (s: Subject<ResponseEnvelope>) => answer(s, detail({ name: 'No id' }))],
  ])('after %s the heart does nothing and no performances are asked for', async (_, reply) => {
    seed([{ id: 7 }]);
    const page = openScreen(ShowPage);
    reply(shows.details[0]);
    await settle();
    expect(log).toContain('indicator dismissed');
    page.addToFavorites();
    await settle();
    expect(stored()).toEqual([{ id: 7 }]);
    expect(page.isFavorite()).toBe(0);
    expect(log.filter(l => l.startsWith('show-performances'))).toEqual([]);
  });

  it("asks again when the path's id changes, and drops the late reply of the old id", async () => {
    const page = openScreen(ShowPage);
    params.next(convertToParamMap({ id: '43' }));
    expect(page.showId()).toBe('43');
    answer(shows.details[1], detail({ ...SHOW, id: 43, name: 'Second' }));
    answer(shows.details[0], detail(SHOW));
    await settle();
    expect(page.currentShow().name).toBe('Second');
    expect(log.filter(l => l.startsWith('show-'))).toEqual(['show-detail/42', 'show-detail/43', 'show-performances/43']);
    expect(log.filter(l => l === 'indicator dismissed')).toHaveLength(2);
  });

  it('opens the ticket page with the table of options, and nothing for an address that is not http(s)', async () => {
    const browser = TestBed.inject(InAppBrowserService);
    const open = vi.spyOn(browser, 'open').mockReturnValue({ url: 'https://tickets.example/42', close: () => Promise.resolve() });
    const page = await opened();
    page.booknowShow();
    expect(open).toHaveBeenCalledWith('https://tickets.example/42', page.options);
    expect(page.browser?.url).toBe('https://tickets.example/42');
    expect(page.ticketUrl()).toBe('https://tickets.example/42');

    open.mockRestore();
    const popup = vi.spyOn(window, 'open').mockReturnValue(null);
    page.currentShow.set({ ...SHOW, kestrava_url: 'javascript:alert(1)' });
    page.booknowShow();
    expect(popup).not.toHaveBeenCalled();
  });
});

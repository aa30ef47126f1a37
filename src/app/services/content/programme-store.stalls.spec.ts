/*
 * Drives a programme through waits that get no answer and checks what its signals say on either
 * side of a limit. The first group builds the app's own store through the injector and moves faked
 * timers, since the limits there are real timeouts. The second builds a bare Programme from
 * hand-made parts and moves a clock variable, since a stall is judged by comparing times when
 * open() or retry() is called, with no timer behind it.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Observable, Subject, of } from 'rxjs';
import { environment } from '../../../environments/environment';
import { ContentRequests, provideContentRequestsTesting } from '../../../testing/content-requests';
import { expectConsoleError } from '../../../testing/console-guard';
import { StoreService } from '../device/store.service';
import { STORE_TIMEOUT_MS } from './guarded-idb';
import { KeptReplies, KeptRepliesStore } from './kept-replies';
import { PROGRAMME_PAGE_LIMIT_MS, PROGRAMME_STALLED_MS } from './programme-pages';
import { Programme, ProgrammeStore } from './programme-store';
import { ResponseEnvelope } from './records';

// The programme when something never answers: its database, a page request or the write of a new
// copy. Each costs at most one time limit, and nothing after it waits on it.

const API = environment.serverUrl;
/**
 * The reply for a page holding a single show. `lastPage` tells the programme how many pages there
 * are, so page(1, 2) makes it go on to page 2.
 */
const page = (id: number, lastPage = 1) => ({ status: 1, result: { shows: { last_page: lastPage, data: [{ id, name: `Show ${id}` }] } } });

/**
 * The app's programme over a browser whose IndexedDB never answers an opening of a database
 * ('stuck'), or that has none, with every content request answered by hand.
 */
async function setUp(database: 'stuck' | 'none') {
  // The empty object is an open request whose success and error handlers are never called. The
  // stub has to be in place before ProgrammeStore is injected below, as its constructor calls
  // programmeDatabase().
  vi.stubGlobal('indexedDB', database === 'stuck' ? { open: () => ({}) as IDBOpenDBRequest } : undefined);
  TestBed.configureTestingModule({
    providers: [provideRouter([]), ...provideContentRequestsTesting(), { provide: KeptRepliesStore, useValue: new KeptReplies(undefined) }],
  });
  await TestBed.inject(StoreService).create();
  return { http: TestBed.inject(ContentRequests), programme: TestBed.inject(ProgrammeStore) };
}

describe('the app’s programme when something never answers', () => {
  beforeEach(() => {
    // Date is faked along with the timers because the store is built with `Date.now` as its clock,
    // and intervals because RxJS's `timeout` runs on them. Promises stay real, so awaits settle by
    // themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    localStorage.clear();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('asks for the programme once its stuck database has had the store’s time limit, and hands a shared plan no copy', async () => {
    const { http, programme } = await setUp('stuck');
    const opening = programme.open();
    // Joins the read that open() began: readKept() holds one promise for both callers, so a single
    // time limit covers the two.
    const kept = programme.kept();
    await vi.advanceTimersByTimeAsync(STORE_TIMEOUT_MS - 10);
    http.expectNone(API + 'shows?page=1');
    expect(programme.read()).toBe(false);
    // Now 10 ms past the limit. The failed read is caught and taken as no copy kept, which sets
    // read() and lets open() go on to ask for page 1.
    await vi.advanceTimersByTimeAsync(20);
    expect(programme.read()).toBe(true);
    expect(await kept).toBeUndefined();
    http.expectOne(API + 'shows?page=1').flush(page(1));
    await vi.advanceTimersByTimeAsync(0);
    await opening;
    expect(programme.copy()?.shows.map(s => s.id)).toEqual([1]);
    expect(programme.progress()).toBeUndefined();
    // Its write goes on behind and fails within the limit; the copy stays for this run.
    await vi.advanceTimersByTimeAsync(STORE_TIMEOUT_MS);
    expect(programme.copy()?.shows.map(s => s.id)).toEqual([1]);
  });

  it('ends an attempt whose page request never answers within the page time limit, and the next opening asks again', async () => {
    expectConsoleError(/^Request failed: shows\?page=2/);
    const { http, programme } = await setUp('none');
    const opening = programme.open();
    await vi.advanceTimersByTimeAsync(0);
    http.expectOne(API + 'shows?page=1').flush(page(1, 2));
    await vi.advanceTimersByTimeAsync(0);
    const stuck = http.expectOne(API + 'shows?page=2');
    // The limit runs from page 2's own request: 10 ms before it the attempt still waits, and the
    // next 20 ms take it past.
    await vi.advanceTimersByTimeAsync(PROGRAMME_PAGE_LIMIT_MS - 10);
    expect(programme.progress()).toEqual({ arrived: 1, of: 2 });
    await vi.advanceTimersByTimeAsync(20);
    await opening;
    expect(stuck.cancelled).toBe(true);
    expect(programme.progress()).toBeUndefined();
    expect(programme.failed()).toBe(true);

    // The failed attempt left no copy and cleared `attempt`, so open() starts over from page 1
    // rather than going on at page 2.
    const again = programme.open();
    await vi.advanceTimersByTimeAsync(0);
    http.expectOne(API + 'shows?page=1').flush(page(1, 2));
    await vi.advanceTimersByTimeAsync(0);
    http.expectOne(API + 'shows?page=2').flush(page(2, 2));
    await again;
    expect(programme.failed()).toBe(false);
    expect(programme.copy()?.shows.map(s => s.id)).toEqual([1, 2]);
  });
});

describe('a programme attempt that stalls', () => {
  let clock: number;
  beforeEach(() => (clock = Date.UTC(2026, 6, 14, 17, 0)));

  it('ends as soon as the new copy is in place, while its write never finishes', async () => {
    const copies: unknown[] = [];
    const programme = new Programme(
      { page: () => of(page(1) as ResponseEnvelope), savedTime: () => undefined },
      { read: async () => undefined, write: () => new Promise<void>(() => undefined) },
      () => clock,
      async copy => void copies.push(copy),
    );
    await programme.open();
    expect(programme.copy()?.shows.map(s => s.id)).toEqual([1]);
    expect(programme.progress()).toBeUndefined();
    await vi.waitFor(() => expect(copies.length).toBe(1));
    // 31 minutes is past the half hour after which a copy is old, so this open() fetches again.
    // The write still pending from the first round holds up neither the fetch nor the second
    // hand-over.
    clock += 31 * 60_000;
    await programme.open();
    await vi.waitFor(() => expect(copies.length).toBe(2));
  });

  it.each(['retry', 'open'] as const)('is replaced by a %s once nothing has come for longer than a page may take', async how => {
    // One Subject for each page request: the length counts the requests made, and `observed` tells
    // whether the programme still listens to one.
    const replies: Subject<ResponseEnvelope>[] = [];
    const programme = new Programme(
      {
        page: (): Observable<ResponseEnvelope> => {
          const reply = new Subject<ResponseEnvelope>();
          replies.push(reply);
          return reply;
        },
        savedTime: () => undefined,
      },
      undefined,
      () => clock,
    );
    void programme.open();
    await vi.waitFor(() => expect(replies.length).toBe(1));
    // Still within what one page may take: a second opening or "Try again" joins it.
    clock += PROGRAMME_STALLED_MS - 1000;
    void programme[how]();
    await Promise.resolve();
    expect(replies.length).toBe(1);
    expect(replies[0].observed).toBe(true);

    // Joining did not renew `lastNews`, so the silence is now PROGRAMME_STALLED_MS - 1000 + 2000,
    // which is 1000 ms over: fetch() stops the old pages and starts a new attempt.
    clock += 2000;
    const replacing = programme[how]();
    await vi.waitFor(() => expect(replies.length).toBe(2));
    expect(replies[0].observed).toBe(false);
    expect(programme.progress()).toEqual({ arrived: 0, of: 0 });
    replies[1].next(page(2) as ResponseEnvelope);
    replies[1].complete();
    await replacing;
    expect(programme.copy()?.shows.map(s => s.id)).toEqual([2]);
    expect(programme.progress()).toBeUndefined();
  });
});

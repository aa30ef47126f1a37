import { TestBed } from '@angular/core/testing';
import { Observable, Subject } from 'rxjs';
import { LoadingIndicator } from './loading-indicator';
import { PagedList, pagedList } from './paged-list';

interface Row {
  id: number;
  seen?: boolean;
}

/** A fake server: every request waits until the test answers it. */
class Server {
  readonly requests: { page: number; reply: Subject<unknown> }[] = [];
  fetch = (page: number): Observable<unknown> => {
    const reply = new Subject<unknown>();
    this.requests.push({ page, reply });
    return reply;
  };
  answer(index: number, reply: unknown | Error): void {
    const { reply: subject } = this.requests[index];
    if (reply instanceof Error) subject.error(reply);
    else {
      subject.next(reply);
      subject.complete();
    }
  }
}

const page = (n: number, ids: number[], extra: Record<string, unknown> = {}) => ({
  status: 1,
  result: { offers: { current_page: n, last_page: 3, total: 25, data: ids.map(id => ({ id })), ...extra } },
});

describe('PagedList', () => {
  let server: Server;
  let list: PagedList<Row>;
  let dismissed: number;

  const make = (extra: Partial<Parameters<typeof pagedList<Row>>[0]> = {}) =>
    TestBed.runInInjectionContext(() => pagedList<Row>({ fetch: server.fetch, key: 'offers', ...extra }));

  /** The first page, answered with one row. */
  const showFirstPage = async () => {
    const first = list.firstPage();
    server.answer(0, page(1, [1]));
    await first;
  };

  beforeEach(() => {
    vi.useFakeTimers();
    server = new Server();
    dismissed = 0;
    TestBed.configureTestingModule({
      providers: [{ provide: LoadingIndicator, useValue: { show: () => () => dismissed++ } }],
    });
    list = make();
  });
  afterEach(() => vi.useRealTimers());

  it('loads the first page under the indicator and takes its paging numbers', async () => {
    const done = list.firstPage();
    expect(server.requests.map(r => r.page)).toEqual([1]);
    expect(dismissed).toBe(0);
    server.answer(0, page(1, [1, 2]));
    await done;
    expect(dismissed).toBe(1);
    expect(list.items()).toEqual([{ id: 1 }, { id: 2 }]);
    expect([list.page, list.total(), list.lastPage()]).toEqual([1, 25, 3]);
  });

  it.each([
    ['status unset', { status: 0 }, [], 0],
    ['a block without data', { status: 1, result: { offers: { current_page: 1, data: null, total: 0 } } }, [], 0],
    ['no block at all', { status: 1, result: {} }, [], undefined],
  ])('shows an empty first page for %s', async (_name, reply, items, total) => {
    const done = list.firstPage();
    server.answer(0, reply);
    await done;
    expect(list.items()).toEqual(items);
    expect(list.total()).toBe(total);
  });

  it('keeps what it had when the first page gets no reply', async () => {
    const done = list.firstPage();
    server.answer(0, new Error('offline'));
    await done;
    expect(list.items()).toBeUndefined();
    expect(dismissed).toBe(1);
  });

  it('raises the page at once, asks 1000 ms later, and releases the trigger when it sends', async () => {
    await showFirstPage();
    const complete = vi.fn();
    list.nextPage({ target: { complete } });
    expect(list.page).toBe(2);
    vi.advanceTimersByTime(999);
    expect(server.requests).toHaveLength(1);
    expect(complete).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(server.requests.map(r => r.page)).toEqual([1, 2]);
    expect(complete).toHaveBeenCalledTimes(1);
    server.answer(1, page(2, [2, 3]));
    expect(list.items()!.map(r => r.id)).toEqual([1, 2, 3]);
    expect(list.total()).toBe(25);
  });

  it('lets a waiting firing go as soon as a new list starts, and a firing of the new list only at the end of its wait', async () => {
    await showFirstPage();
    const old = vi.fn();
    list.nextPage({ target: { complete: old } });
    vi.advanceTimersByTime(400);
    void list.firstPage();
    expect(old).toHaveBeenCalledTimes(1);
    server.answer(1, page(1, [7], { last_page: 3 }));
    const next = vi.fn();
    list.nextPage({ target: { complete: next } });
    vi.advanceTimersByTime(600);
    expect([old.mock.calls.length, next.mock.calls.length]).toEqual([1, 0]);
    vi.advanceTimersByTime(400);
    expect([old.mock.calls.length, next.mock.calls.length]).toEqual([1, 1]);
    expect(server.requests.map(r => r.page)).toEqual([1, 1, 2]);
  });

  it.each([
    ['status unset', { status: 0 }],
    ['no reply', new Error('offline')],
  ])('steps the page back after %s, so the same page is asked again', async (_name, reply) => {
    await showFirstPage();
    list.nextPage();
    vi.advanceTimersByTime(1000);
    server.answer(1, reply);
    expect(list.page).toBe(1);
    expect(list.items()!.map(r => r.id)).toEqual([1]);
    list.nextPage();
    vi.advanceTimersByTime(1000);
    expect(server.requests.map(r => r.page)).toEqual([1, 2, 2]);
  });

  it('keeps asking past the last page and appends nothing for an empty one', async () => {
    const first = list.firstPage();
    server.answer(0, page(1, [1], { last_page: 1 }));
    await first;
    list.nextPage();
    vi.advanceTimersByTime(1000);
    server.answer(1, page(2, []));
    list.nextPage();
    vi.advanceTimersByTime(1000);
    expect(server.requests.map(r => r.page)).toEqual([1, 2, 3]);
    expect(list.items()!.map(r => r.id)).toEqual([1]);
  });

  it('applies overlapping further pages in the order they were sent', async () => {
    await showFirstPage();
    list.nextPage();
    vi.advanceTimersByTime(1000);
    list.nextPage();
    vi.advanceTimersByTime(1000);
    expect(server.requests.map(r => r.page)).toEqual([1, 2, 3]);
    server.answer(2, page(3, [3]));
    expect(list.items()!.map(r => r.id)).toEqual([1]);
    server.answer(1, page(2, [2]));
    expect(list.items()!.map(r => r.id)).toEqual([1, 2, 3]);
    expect(list.page).toBe(3);
  });

  it('drops pages sent after one that failed, and asks from the failed page again', async () => {
    await showFirstPage();
    list.nextPage();
    vi.advanceTimersByTime(1000);
    list.nextPage();
    vi.advanceTimersByTime(1000);
    server.answer(2, page(3, [3]));
    server.answer(1, { status: 0 });
    expect(list.items()!.map(r => r.id)).toEqual([1]);
    expect(list.page).toBe(1);
  });

  it('never appends a late page of a list that a new first page replaced', async () => {
    await showFirstPage();
    list.nextPage();
    vi.advanceTimersByTime(1000);
    const again = list.firstPage();
    server.answer(1, page(2, [2]));
    server.answer(2, page(1, [10]));
    await again;
    expect(list.items()!.map(r => r.id)).toEqual([10]);
  });

  it('never asks a page twice when a reply lands while the next firing waits', async () => {
    await showFirstPage();
    list.nextPage();
    vi.advanceTimersByTime(1000);
    list.nextPage();
    expect(list.page).toBe(3);
    vi.advanceTimersByTime(500);
    server.answer(1, page(2, [2]));
    vi.advanceTimersByTime(500);
    expect(server.requests.map(r => r.page)).toEqual([1, 2, 3]);
    server.answer(2, page(3, [3]));
    expect(list.items()!.map(r => r.id)).toEqual([1, 2, 3]);
  });

  it('has a waiting firing ask for a page that failed meanwhile, never page 1 again', async () => {
    await showFirstPage();
    list.nextPage();
    vi.advanceTimersByTime(1000);
    list.nextPage();
    vi.advanceTimersByTime(300);
    server.answer(1, new Error('offline'));
    vi.advanceTimersByTime(700);
    expect(server.requests.map(r => r.page)).toEqual([1, 2, 2]);
    server.answer(2, page(2, [2]));
    expect(list.items()!.map(r => r.id)).toEqual([1, 2]);
  });

  it('sends nothing for a firing whose list a new first page replaced, and still releases its trigger', async () => {
    await showFirstPage();
    const complete = vi.fn();
    list.nextPage({ target: { complete } });
    vi.advanceTimersByTime(400);
    const again = list.firstPage();
    vi.advanceTimersByTime(600);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(server.requests.map(r => r.page)).toEqual([1, 1]);
    server.answer(1, page(1, [10]));
    await again;
    expect(list.items()!.map(r => r.id)).toEqual([10]);
  });

  it('asks page 1 again on the next firing after a first page that failed', async () => {
    const first = list.firstPage();
    server.answer(0, { status: 0 });
    await first;
    expect(list.items()).toEqual([]);
    list.nextPage();
    vi.advanceTimersByTime(1000);
    server.answer(1, page(1, [1]));
    expect(list.items()!.map(r => r.id)).toEqual([1]);
    expect(list.total()).toBe(25);
  });

  it('prepares records, skips entries that are no records, and can take totals from every page', async () => {
    list = make({ prepare: r => (r.seen = true), totalFromEveryPage: true });
    const first = list.firstPage();
    server.answer(0, { status: 1, result: { offers: { current_page: 1, total: 5, data: [{ id: 1 }, null, 7, 'x'] } } });
    await first;
    list.nextPage();
    vi.advanceTimersByTime(1000);
    server.answer(1, { status: '1', result: { offers: { current_page: 2, total: 6, data: [{ id: 2 }] } } });
    expect(list.items()).toEqual([
      { id: 1, seen: true },
      { id: 2, seen: true },
    ]);
    expect(list.total()).toBe(6);
  });

  it('puts a fresh page 1 in place of the first rows when asked again, leaving later pages and ignoring refusals', async () => {
    const first = list.firstPage();
    server.answer(0, page(1, [1, 2]));
    await first;
    list.nextPage();
    vi.advanceTimersByTime(1000);
    server.answer(1, page(2, [3, 4]));
    list.refreshFirstPage();
    expect(dismissed).toBe(1); // no loading indicator for it
    server.answer(2, page(1, [10, 11, 12]));
    expect(list.items()!.map(r => r.id)).toEqual([10, 11, 12, 3, 4]);
    list.refreshFirstPage();
    server.answer(3, { status: 0 });
    list.refreshFirstPage();
    server.answer(4, new Error('offline'));
    expect(list.items()!.map(r => r.id)).toEqual([10, 11, 12, 3, 4]);
    list.refreshFirstPage();
    expect(list.page).toBe(2);
    // A new list started meanwhile: the late page 1 belongs to the old one.
    const again = list.firstPage();
    server.answer(6, page(1, [20]));
    await again;
    server.answer(5, page(1, [99]));
    expect(list.items()!.map(r => r.id)).toEqual([20]);
  });

  it('shows no rows of the list it replaced when a new first page gets no reply, and asks for it once when asked again', async () => {
    await showFirstPage();
    const again = list.firstPage();
    server.answer(1, new Error('offline'));
    await again;
    expect([list.items(), list.total(), list.lastPage(), list.wantsFirstPage()]).toEqual([[], undefined, undefined, true]);
    list.refreshFirstPage();
    list.refreshFirstPage(); // already on its way: not asked twice
    expect(server.requests.map(r => r.page)).toEqual([1, 1, 1]);
    expect(dismissed).toBe(2);
    server.answer(2, page(1, [7, 8]));
    expect(list.items()!.map(r => r.id)).toEqual([7, 8]);
    expect([list.page, list.total(), list.wantsFirstPage()]).toEqual([1, 25, false]);
  });
});

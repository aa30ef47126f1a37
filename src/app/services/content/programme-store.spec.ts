import { Observable, of, throwError } from 'rxjs';
import { Programme, ProgrammeBackend, ProgrammeCopy, PROGRAMME_FRESH_MS, isStale, mergeById, pageCount } from './programme-store';
import { ResponseEnvelope, Show } from './records';

const NOW = Date.UTC(2026, 6, 14, 17, 0);

class MemoryProgramme implements ProgrammeBackend {
  value: unknown;
  failWrites = false;
  async read(): Promise<unknown> {
    return structuredClone(this.value);
  }
  async write(value: unknown): Promise<void> {
    if (this.failWrites) throw new DOMException('full', 'QuotaExceededError');
    this.value = structuredClone(value);
  }
}

type Page = { last_page?: unknown; data: unknown } | 'fails' | 'saved' | 'status0';

/** A content server of fixed pages; every request is logged by page number. */
function server(pages: Record<number, Page>) {
  const asked: number[] = [];
  const saved = new WeakSet<object>();
  return {
    asked,
    source: {
      page(n: number): Observable<ResponseEnvelope> {
        asked.push(n);
        const page = pages[n] ?? { data: [] };
        if (page === 'fails') return throwError(() => new Error('offline'));
        if (page === 'status0') return of({ status: 0, result: null });
        const reply = { status: 1, result: { shows: page === 'saved' ? { data: [{ id: 1 }] } : page } };
        if (page === 'saved') saved.add(reply);
        return of(reply);
      },
      savedTime: (reply: unknown) => (saved.has(reply as object) ? NOW - 60_000 : undefined),
    },
  };
}

const show = (id: unknown, name = `Show ${String(id)}`): Show => ({ id: id as number, name, performance: [] });
const kept = (shows: Show[], completeAt: number) => ({ v: 1, shows, completeAt });

describe('the programme copy', () => {
  let clock: number;
  beforeEach(() => (clock = NOW));

  it.each([
    ['one page', [[show(1), show(2)]], [1, 2]],
    [
      'a show on two pages is kept once, where first met',
      [
        [show(1), show(2)],
        [show(2), show(3)],
      ],
      [1, 2, 3],
    ],
    ['ids compare loosely', [[show(7)], [show('7'), show(' 8 ')]], [7, ' 8 ']],
    ['records without an id are left out', [[show(undefined), show(''), show(4)]], [4]],
  ] as [string, Show[][], unknown[]][])('merges the pages by id: %s', (_name, pages, ids) => {
    expect(mergeById(pages).map(s => s.id)).toEqual(ids);
  });

  it.each([
    [31, 31],
    ['31', 31],
    [250, 100],
    [0, 1],
    [undefined, 1],
    ['many', 1],
    [2.7, 2],
  ])('asks for pages 1 to %s as %s pages', (lastPage, count) => {
    expect(pageCount(lastPage)).toBe(count);
  });

  it.each([
    ['no copy', undefined, true],
    ['29 minutes old', NOW - PROGRAMME_FRESH_MS + 60_000, false],
    ['30 minutes old', NOW - PROGRAMME_FRESH_MS, true],
    ['from a clock ahead of this one', NOW + 60_000, true],
  ])('is due afresh with %s', (_name, completeAt, due) => {
    expect(isStale(completeAt === undefined ? undefined : { shows: [], completeAt }, NOW)).toBe(due);
  });

  it('fetches every page one at a time, keeps the merged copy with the time it was complete, and shows progress', async () => {
    const { source, asked } = server({
      1: { last_page: 3, data: [show(1)] },
      2: { last_page: 3, data: [show(2), show(1)] },
      3: { last_page: 3, data: [show(3)] },
    });
    const backend = new MemoryProgramme();
    // What the screen would read each time a page is asked for.
    const seen: unknown[] = [];
    const programme: Programme = new Programme(
      { ...source, page: n => (seen.push(programme.progress()), source.page(n)) },
      backend,
      () => clock,
    );
    await programme.open();
    expect(seen).toEqual([
      { arrived: 0, of: 0 },
      { arrived: 1, of: 3 },
      { arrived: 2, of: 3 },
    ]);
    expect(asked).toEqual([1, 2, 3]);
    expect(programme.copy()?.shows.map(s => s.id)).toEqual([1, 2, 3]);
    expect(programme.copy()?.completeAt).toBe(NOW);
    expect(programme.failed()).toBe(false);
    expect(programme.progress()).toBeUndefined();
    expect(backend.value).toEqual(kept([show(1), show(2), show(3)], NOW));
  });

  it('asks at most 100 pages whatever page 1 says', async () => {
    const { source, asked } = server({ 1: { last_page: 5000, data: [show(1)] } });
    await new Programme(source, new MemoryProgramme(), () => clock).open();
    expect(asked.length).toBe(100);
    expect(asked.at(-1)).toBe(100);
  });

  it('shows a kept copy younger than 30 minutes without asking, and asks once it is older', async () => {
    const { source, asked } = server({ 1: { last_page: 1, data: [show(9)] } });
    const backend = new MemoryProgramme();
    backend.value = kept([show(1)], NOW - 10 * 60_000);
    const programme = new Programme(source, backend, () => clock);
    await programme.open();
    expect(asked).toEqual([]);
    expect(programme.copy()?.shows.map(s => s.id)).toEqual([1]);
    clock += 20 * 60_000;
    await programme.open();
    expect(asked).toEqual([1]);
    expect(programme.copy()?.shows.map(s => s.id)).toEqual([9]);
  });

  it.each(['fails', 'saved', 'status0'] as const)('keeps the old copy when a page %s, and tries again at the next opening', async kind => {
    const pages: Record<number, Page> = { 1: { last_page: 3, data: [show(1)] }, 2: kind, 3: { data: [show(3)] } };
    const { source, asked } = server(pages);
    const backend = new MemoryProgramme();
    const old = kept([show(5)], NOW - 60 * 60_000);
    backend.value = old;
    const programme = new Programme(source, backend, () => clock);
    await programme.open();
    expect(asked).toEqual([1, 2]);
    expect(programme.failed()).toBe(true);
    expect(programme.copy()).toEqual({ shows: [show(5)], completeAt: old.completeAt });
    expect(backend.value).toEqual(old);

    pages[2] = { data: [show(2)] };
    await programme.open();
    expect(asked).toEqual([1, 2, 1, 2, 3]);
    expect(programme.failed()).toBe(false);
    expect(programme.copy()?.shows.map(s => s.id)).toEqual([1, 2, 3]);
  });

  it('reads a stored value of another shape as no copy, and keeps a new copy in memory when the device cannot write it', async () => {
    const { source } = server({ 1: { data: [show(1)] } });
    const backend = new MemoryProgramme();
    backend.value = { v: 2, shows: 'x' };
    backend.failWrites = true;
    const programme = new Programme(source, backend, () => clock);
    await programme.open();
    expect(programme.copy()?.shows.map(s => s.id)).toEqual([1]);
  });

  it('runs one attempt at a time: a second opening while pages arrive asks nothing more', async () => {
    const { source, asked } = server({ 1: { last_page: 2, data: [show(1)] }, 2: { data: [show(2)] } });
    const programme = new Programme(source, undefined, () => clock);
    await Promise.all([programme.open(), programme.open()]);
    expect(asked).toEqual([1, 2]);
  });

  it('hands each new copy on once it is in place', async () => {
    const { source } = server({ 1: { data: [show(1)] } });
    const copies: ProgrammeCopy[] = [];
    const programme = new Programme(
      source,
      undefined,
      () => clock,
      async copy => void copies.push(copy),
    );
    await programme.open();
    await programme.retry();
    expect(copies.map(c => c.shows.length)).toEqual([1, 1]);
  });
});

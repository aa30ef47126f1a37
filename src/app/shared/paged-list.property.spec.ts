import { TestBed } from '@angular/core/testing';
import { Observable, Subject } from 'rxjs';
import { LoadingIndicator } from './loading-indicator';
import { seededRandom } from '../../testing/seeded-random';
import { PagedList, pagedList } from './paged-list';

/**
 * Random sequences of firings, waits, replies in any order (good, status 0, none at all) and new
 * first pages, checked after every step against what a visitor must see: the rows are the pages
 * 1..n of one list, each once, in order, and a newer list's rows are never mixed with an older one's.
 * A failing run names its seed; PAGING_SEED=<n> runs that sequence alone.
 */

const ROWS_PER_PAGE = 3;
const rowId = (list: number, page: number, i: number) => list * 10_000 + page * 100 + i;
const pageOf = (list: number, page: number) => ({
  status: 1,
  result: {
    rows: { current_page: page, last_page: 99, total: 99 * ROWS_PER_PAGE, data: [0, 1, 2].map(i => ({ id: rowId(list, page, i) })) },
  },
});

interface Sent {
  list: number;
  page: number;
  reply: Subject<unknown>;
  answered: boolean;
}
interface Firing {
  at: number;
  list: number;
  released: number;
}

/** Reads the rows back into (list, pages): throws when they are not pages 1..n of one list, each whole. */
function decode(rows: { id: number }[]): { list: number; pages: number } {
  if (rows.length === 0) return { list: -1, pages: 0 };
  const list = Math.floor(rows[0].id / 10_000);
  rows.forEach((row, index) => {
    const expected = rowId(list, Math.floor(index / ROWS_PER_PAGE) + 1, index % ROWS_PER_PAGE);
    if (row.id !== expected) throw new Error(`row ${index} is ${row.id}, expected ${expected} (rows ${rows.map(r => r.id).join(',')})`);
  });
  if (rows.length % ROWS_PER_PAGE) throw new Error(`a page came in part: ${rows.length} rows`);
  return { list, pages: rows.length / ROWS_PER_PAGE };
}

async function run(seed: number): Promise<void> {
  const random = seededRandom(seed);
  const pick = <T>(items: T[]): T => items[Math.floor(random() * items.length)];
  const sent: Sent[] = [];
  const firings: Firing[] = [];
  let current = 0;
  let now = 0;
  let shown = 0;
  let dismissed = 0;
  /** Lists whose page 1 has had a good reply: from then on the rows are that list's. */
  const landed = new Set<number>();

  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [{ provide: LoadingIndicator, useValue: { show: () => (shown++, () => dismissed++) } }],
  });
  const list: PagedList<{ id: number }> = TestBed.runInInjectionContext(() =>
    pagedList<{ id: number }>({
      key: 'rows',
      fetch: page => {
        const reply = new Subject<unknown>();
        sent.push({ list: current, page, reply, answered: false });
        return reply as Observable<unknown>;
      },
    }),
  );

  const check = (step: string) => {
    const rows = list.items();
    if (rows === undefined) {
      expect(landed.size, `${step}: rows missing after a good first page`).toBe(0);
      return;
    }
    const { list: of } = decode(rows);
    if (landed.has(current))
      expect(of === current || rows.length === 0, `${step}: rows of list ${of} while list ${current} has landed`).toBe(true);
    for (const firing of firings) {
      // Let go at the end of its wait, or as soon as a new list starts.
      const due = firing.at + 1000 <= now || firing.list !== current;
      expect(firing.released, `${step}: trigger fired at ${firing.at} released ${firing.released} times at ${now}`).toBe(due ? 1 : 0);
    }
  };

  const answer = (request: Sent, kind: 'good' | 'unset' | 'none') => {
    request.answered = true;
    if (kind === 'none') request.reply.error(new Error('no connection'));
    else {
      request.reply.next(kind === 'good' ? pageOf(request.list, request.page) : { status: 0 });
      request.reply.complete();
    }
    if (kind === 'good' && request.page === 1 && request.list === current) landed.add(current);
  };

  const tick = (ms: number) => {
    const before = sent.length;
    const matured = firings.filter(f => f.at + 1000 > now && f.at + 1000 <= now + ms);
    vi.advanceTimersByTime(ms);
    now += ms;
    // Each firing of the current list sends exactly one request when its wait ends; one of a replaced list none.
    const expected = matured.filter(f => f.list === current).length;
    expect(sent.length - before, `tick to ${now}: requests sent`).toBe(expected);
    for (const request of sent.slice(before)) expect(request.list, 'a request carries the current query').toBe(current);
  };

  /** Everything answered well and every wait over: then a firing asks the page after those shown. */
  const settle = async () => {
    for (let round = 0; round < 10; round++) {
      for (const request of sent.filter(r => !r.answered)) answer(request, 'good');
      tick(1000);
    }
    const rows = list.items() ?? [];
    const { list: of, pages } = decode(rows);
    const base = of === current ? pages : 0;
    expect(list.page, 'settled: page is the last page shown').toBe(base);
    const firing: Firing = { at: now, list: current, released: 0 };
    firings.push(firing);
    list.nextPage({ target: { complete: () => firing.released++ } });
    tick(1000);
    const request = sent[sent.length - 1];
    expect(request.page, `settled with ${base} pages of the list: the next firing asks`).toBe(base + 1);
    answer(request, 'good');
    expect(decode(list.items()!)).toEqual({ list: current, pages: base + 1 });
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(dismissed, 'the loading indicator went for every first page').toBe(shown);
  };

  void list.firstPage();
  for (let step = 0; step < 70; step++) {
    const roll = random();
    let label: string;
    if (roll < 0.3) {
      const before = list.page;
      const firing: Firing = { at: now, list: current, released: 0 };
      firings.push(firing);
      list.nextPage({ target: { complete: () => firing.released++ } });
      expect(list.page, 'a firing raises the page at once').toBe(before + 1);
      label = 'fire';
    } else if (roll < 0.55) {
      const ms = pick([100, 300, 700, 999, 1000, 1500]);
      tick(ms);
      label = `wait ${ms}`;
    } else if (roll < 0.9) {
      const open = sent.filter(r => !r.answered);
      if (!open.length) continue;
      const request = pick(open);
      const kind = random() < 0.7 ? 'good' : random() < 0.5 ? 'unset' : 'none';
      answer(request, kind);
      label = `answer list ${request.list} page ${request.page}: ${kind}`;
    } else if (roll < 0.96) {
      current++;
      void list.firstPage();
      label = `new list ${current}`;
    } else {
      await settle();
      label = 'settle';
    }
    check(`seed ${seed}, step ${step} (${label})`);
  }
  await settle();
}

describe('PagedList under any interleaving', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const only = Number((globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env['PAGING_SEED']);
  const seeds = Number.isInteger(only) && only > 0 ? [only] : Array.from({ length: 300 }, (_, i) => i + 1);

  it('shows pages 1..n of the current list, each once and in order', async () => {
    for (const seed of seeds) {
      try {
        await run(seed);
      } catch (error) {
        throw new Error(`paging sequence failed with seed ${seed} (PAGING_SEED=${seed} repeats it): ${(error as Error).message}`, {
          cause: error,
        });
      }
    }
  }, 60_000);
});

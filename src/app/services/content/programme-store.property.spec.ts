import { Observable, of, throwError } from 'rxjs';
import { seededRandom } from '../../../testing/seeded-random';
import { Programme, ProgrammeBackend, ProgrammeCopy, PROGRAMME_FRESH_MS } from './programme-store';
import { ResponseEnvelope, Show } from './records';

// Random visits to the whole-programme screens against a server whose programme changes and whose
// pages fail now and then, checked against a small model: the copy on screen is always the last
// one whose every page came fresh, it is asked for only when missing or half an hour old, and what
// the device keeps comes back after a restart.

type Outcome = 'fresh' | 'fails' | 'saved' | 'status0';

class FlakyBackend implements ProgrammeBackend {
  value: unknown;
  failWrites = false;
  async read(): Promise<unknown> {
    return structuredClone(this.value);
  }
  async write(value: unknown): Promise<void> {
    if (this.failWrites) throw new Error('full');
    this.value = structuredClone(value);
  }
}

async function run(seed: number): Promise<void> {
  const random = seededRandom(seed);
  const pick = (n: number) => Math.floor(random() * n);
  let clock = Date.UTC(2026, 6, 14, 10);
  // The server's programme: pages of show ids, some on two pages, some pages past the cap.
  let pages: number[][] = [];
  const newProgramme = () => {
    const count = 1 + pick(pick(10) === 0 ? 120 : 6);
    pages = Array.from({ length: count }, (_, i) => Array.from({ length: 1 + pick(3) }, () => i * 10 + pick(12)));
  };
  newProgramme();
  const asked: { page: number; outcome: Outcome }[] = [];
  let failRate = 0;
  const saved = new WeakSet<object>();
  const source = {
    page(n: number): Observable<ResponseEnvelope> {
      const outcome: Outcome = random() < failRate ? (['fails', 'saved', 'status0'] as const)[pick(3)] : 'fresh';
      asked.push({ page: n, outcome });
      if (outcome === 'fails') return throwError(() => new Error('offline'));
      if (outcome === 'status0') return of({ status: 0 });
      const data: Show[] = (pages[n - 1] ?? []).map(id => ({ id, name: `Show ${id}` }));
      const reply = { status: 1, result: { shows: { last_page: pages.length, data } } };
      if (outcome === 'saved') saved.add(reply);
      return of(reply);
    },
    savedTime: (reply: unknown) => (saved.has(reply as object) ? 1 : undefined),
  };
  const backend = new FlakyBackend();
  let programme = new Programme(source, backend, () => clock);

  // The model.
  let shown: ProgrammeCopy | undefined;
  let stored: ProgrammeCopy | undefined;
  let failed = false;
  const merged = (upTo: number) => {
    const ids: number[] = [];
    for (const page of pages.slice(0, upTo)) for (const id of page) if (!ids.includes(id)) ids.push(id);
    return ids;
  };

  for (let step = 0; step < 40; step++) {
    const action = pick(10);
    if (action < 6) {
      clock += pick(4) === 0 ? PROGRAMME_FRESH_MS + pick(60_000) : pick(20) * 60_000;
      failRate = [0, 0, 0.1, 0.5][pick(4)];
      backend.failWrites = pick(5) === 0;
      const due = !shown || clock - shown.completeAt >= PROGRAMME_FRESH_MS;
      const retry = action === 5;
      asked.length = 0;
      await (retry ? programme.retry() : programme.open());
      if (!due && !retry) {
        expect(asked).toEqual([]);
      } else {
        const total = Math.min(100, pages.length);
        // Pages one after the other from the first; a bad one ends the attempt.
        expect(asked.map(a => a.page)).toEqual(Array.from({ length: asked.length }, (_, i) => i + 1));
        const bad = asked.findIndex(a => a.outcome !== 'fresh');
        expect(bad === -1 ? asked.length : bad + 1).toBe(asked.length);
        if (bad === -1) {
          expect(asked.length).toBe(total);
          shown = { shows: merged(total).map(id => ({ id, name: `Show ${id}` })), completeAt: clock };
          if (!backend.failWrites) stored = shown;
          failed = false;
        } else failed = true;
      }
    } else if (action < 8) {
      newProgramme();
    } else {
      // The app starts again: what the device kept is all there is.
      programme = new Programme(source, backend, () => clock);
      shown = stored;
      failed = false;
      asked.length = 0;
      await programme.open();
      if (asked.length) {
        const bad = asked.findIndex(a => a.outcome !== 'fresh');
        if (bad === -1) {
          shown = { shows: merged(Math.min(100, pages.length)).map(id => ({ id, name: `Show ${id}` })), completeAt: clock };
          if (!backend.failWrites) stored = shown;
        } else failed = true;
      }
    }
    expect(programme.copy()).toEqual(shown);
    expect(programme.failed()).toBe(failed);
    expect(programme.progress()).toBeUndefined();
  }
}

describe('the programme copy over random visits', () => {
  it('always shows the last copy whose every page came fresh, asked for only when due', async () => {
    const env = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env;
    const fixed = Number(env?.['PROGRAMME_SEED']);
    const seeds = Number.isFinite(fixed) && env?.['PROGRAMME_SEED'] ? [fixed] : Array.from({ length: 150 }, (_, i) => 1 + i * 7919);
    for (const seed of seeds) {
      try {
        await run(seed);
      } catch (error) {
        throw new Error(`programme model failed with seed ${seed} (PROGRAMME_SEED=${seed} repeats it): ${String(error)}`, {
          cause: error,
        });
      }
    }
  }, 60_000);
});

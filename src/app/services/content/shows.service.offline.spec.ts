import { ContentRequests, PendingRequest, provideContentRequestsTesting } from '../../../testing/content-requests';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { expectConsoleError } from '../../../testing/console-guard';
import { seededRandom } from '../../../testing/seeded-random';
import { KeptReplies, KeptRepliesStore } from './kept-replies';
import { MemoryBackend } from '../../../testing/memory-backend';
import { ShowsService } from './shows.service';

// A screen's content client with replies kept on the device: what it hands over when a request
// gets no reply, and when its screen counts as showing saved content.

const API = environment.serverUrl;
type Outcome = { kind: 'reply'; reply: unknown; savedAt?: number } | { kind: 'failure' };

function setUp(limits = { chars: 1e9, paths: 1000 }) {
  const backend = new MemoryBackend();
  let clock = 1_000_000;
  const kept = new KeptReplies(backend, () => clock, limits);
  TestBed.configureTestingModule({
    providers: [ShowsService, ...provideContentRequestsTesting(), { provide: KeptRepliesStore, useValue: kept }],
  });
  const service = TestBed.inject(ShowsService);
  const http = TestBed.inject(ContentRequests);
  const outcomes: Outcome[] = [];
  const send = (call: (s: ShowsService) => ReturnType<ShowsService['getMap']>) => {
    const at = outcomes.length;
    outcomes.push(undefined as unknown as Outcome);
    call(service).subscribe({
      next: reply => (outcomes[at] = { kind: 'reply', reply, savedAt: service.savedTime(reply) }),
      error: () => (outcomes[at] = { kind: 'failure' }),
    });
    return at;
  };
  return { backend, service, http, outcomes, send, tick: (ms: number) => (clock += ms), now: () => clock };
}

/** Every store call made so far has answered. */
const settle = async () => {
  for (let i = 0; i < 300; i++) await Promise.resolve();
};
const noConnection = (req: PendingRequest) => req.error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });

describe('ShowsService with kept replies', () => {
  // Every test here has requests fail; the client logs each.
  beforeEach(() => expectConsoleError(/^Request failed: /));

  it('hands over the kept reply of the same path, marked as saved, on each kind of failure', async () => {
    const { http, service, outcomes, send, now } = setUp();
    send(s => s.getOffersbyPage(2));
    http.expectOne(API + 'offers?page=2').flush({ status: 1, result: { offers: { data: [{ id: 7 }] } } });
    const keptAt = now();
    await settle();
    const failures: ((req: PendingRequest) => void)[] = [
      noConnection,
      req => req.flush('down', { status: 503, statusText: 'Service Unavailable' }),
      req => req.flush('<html>not json'),
      req => req.flush([1, 2]),
    ];
    for (const fail of failures) {
      const at = send(s => s.getOffersbyPage(2));
      fail(http.expectOne(API + 'offers?page=2'));
      await settle();
      expect(outcomes[at]).toEqual({ kind: 'reply', reply: { status: 1, result: { offers: { data: [{ id: 7 }] } } }, savedAt: keptAt });
      expect(service.savedAt()).toBe(keptAt);
    }
    // Another query of the same endpoint has nothing kept: the screen gets its failure.
    const other = send(s => s.getOffersbyPage(3));
    noConnection(http.expectOne(API + 'offers?page=3'));
    await settle();
    expect(outcomes[other]).toEqual({ kind: 'failure' });
    http.verify();
  });

  it('keeps only replies whose status is set, and a later reply ends the saved state', async () => {
    const { http, service, outcomes, send, tick } = setUp();
    send(s => s.getMap());
    http.expectOne(API + 'get-map').flush({ status: 1, map: 'https://maps.example/a.png' });
    await settle();
    tick(60_000);
    send(s => s.getMap());
    http.expectOne(API + 'get-map').flush({ status: 0, map: 'https://maps.example/refused.png' });
    await settle();
    const failed = send(s => s.getMap());
    noConnection(http.expectOne(API + 'get-map'));
    await settle();
    expect(outcomes[failed]).toMatchObject({ kind: 'reply', reply: { map: 'https://maps.example/a.png' } });
    expect(service.savedAt()).toBeDefined();
    send(s => s.getMap());
    http.expectOne(API + 'get-map').flush({ status: 0 });
    expect(service.savedAt()).toBeUndefined();
  });

  it('sends every request once, online and offline, and nothing more', async () => {
    const { http, send } = setUp();
    send(s => s.getUpcomingShows());
    http.expectOne(API + 'today-upcoming-shows').flush({ status: 1, result: {} });
    await settle();
    send(s => s.getUpcomingShows());
    noConnection(http.expectOne(API + 'today-upcoming-shows'));
    await settle();
    http.verify();
  });

  it('with a time limit set, drops a request that has no reply by then and hands over the kept reply', async () => {
    // The client's timers run on RxJS's scheduler, which uses intervals.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    try {
      const { http, service, outcomes, send } = setUp();
      send(s => s.getMap());
      http.expectOne(API + 'get-map').flush({ status: 1, map: 'https://example.test/map.png' });
      await settle();
      service.requestTimeLimit = 5000;
      const at = send(s => s.getMap());
      const request = http.expectOne(API + 'get-map');
      await vi.advanceTimersByTimeAsync(4999);
      expect(outcomes[at]).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      await settle();
      expect(request.cancelled).toBe(true);
      expect(outcomes[at]).toMatchObject({ kind: 'reply', reply: { map: 'https://example.test/map.png' }, savedAt: expect.any(Number) });
    } finally {
      vi.useRealTimers();
    }
  });

  it('gives the oldest time among the saved replies the screen shows, and forgets one it set aside', async () => {
    const { http, service, outcomes, send, tick } = setUp();
    send(s => s.getgeneres());
    http.expectOne(API + 'generes').flush({ status: 1, result: {} });
    await settle();
    tick(1000);
    send(s => s.getLocations());
    http.expectOne(API + 'locations').flush({ status: 1, result: {} });
    await settle();
    const genres = send(s => s.getgeneres());
    const locations = send(s => s.getLocations());
    noConnection(http.expectOne(API + 'generes'));
    noConnection(http.expectOne(API + 'locations'));
    await settle();
    const [g, l] = [outcomes[genres], outcomes[locations]] as { reply: unknown; savedAt: number }[];
    expect(g.savedAt).toBe(l.savedAt - 1000);
    expect(service.savedAt()).toBe(g.savedAt);
    service.setAside(g.reply);
    expect(service.savedAt()).toBe(l.savedAt);
  });

  it('works as without kept replies when the device store fails', async () => {
    const { http, backend, outcomes, send } = setUp();
    backend.failWrites = true;
    send(s => s.getPost(3));
    http.expectOne(API + 'post-detail/3').flush({ status: 1, result: { post: { data: { id: 3 } } } });
    await settle();
    const at = send(s => s.getPost(3));
    noConnection(http.expectOne(API + 'post-detail/3'));
    await settle();
    expect(outcomes[at]).toEqual({ kind: 'failure' });
  });

  // ---- a seeded model of the hand-over -----------------------------------------------------------

  /** A whole number below n, from the seeded generator. */
  function random(seed: number): (n: number) => number {
    const next = seededRandom(seed);
    return n => Math.floor(next() * n);
  }

  const PATHS = ['offers?page=1', 'offers?page=2', 'generes', 'get-map'];
  const LIMIT = 3;
  const call = (path: string) => (s: ShowsService) =>
    path === 'generes' ? s.getgeneres() : path === 'get-map' ? s.getMap() : s.getOffersbyPage(Number(path.slice(-1)));

  /**
   * Random sequences of requests, answered in any order with fresh replies, refusals (status 0)
   * and failures, while the device store sometimes fails to write or read; the client must hand
   * over exactly what a model of a bounded, least-recently-used store says, and its saved time
   * must follow the rule "oldest saved reply since a later request got a reply".
   */
  async function run(seed: number): Promise<void> {
    const pick = random(seed);
    const { http, backend, service, outcomes, send, tick, now } = setUp({ chars: 1e9, paths: LIMIT });
    const model = new Map<string, { reply: unknown; savedAt: number; used: number }>();
    const expected: (Outcome | undefined)[] = [];
    const inFlight: { at: number; path: string; request: number; req: PendingRequest }[] = [];
    const shown = new Map<number, number>();
    let latestReplied = 0;
    let sent = 0;
    let content = 0;

    const keepInModel = (path: string, reply: unknown) => {
      if (backend.failWrites) return;
      model.set(path, { reply, savedAt: now(), used: now() });
      while (model.size > LIMIT) {
        const oldest = [...model.entries()].sort((a, b) => a[1].used - b[1].used)[0][0];
        model.delete(oldest);
      }
    };
    const check = async () => {
      await settle();
      expect(outcomes.map((o, i) => (expected[i] ? o : undefined))).toEqual(expected);
      const times = [...shown.values()];
      expect(service.savedAt()).toBe(times.length ? Math.min(...times) : undefined);
    };

    for (let step = 0; step < 40; step++) {
      tick(1 + pick(5));
      const roll = pick(10);
      if (roll < 4 || !inFlight.length) {
        const path = PATHS[pick(PATHS.length)];
        const at = send(call(path));
        const [req] = http.match(API + path);
        inFlight.push({ at, path, request: ++sent, req });
        expected.push(undefined);
      } else if (roll < 9) {
        const { at, path, request, req } = inFlight.splice(pick(inFlight.length), 1)[0];
        const kind = pick(4);
        if (kind === 0 || kind === 1) {
          const reply = { status: kind === 0 ? 1 : 0, result: { content: ++content } };
          if (kind === 0) keepInModel(path, reply);
          expected[at] = { kind: 'reply', reply };
          latestReplied = Math.max(latestReplied, request);
          for (const n of [...shown.keys()]) if (n < request) shown.delete(n);
          req.flush(reply);
        } else {
          const found = backend.failReads ? undefined : model.get(path);
          if (found && !backend.failWrites) found.used = now();
          expected[at] = found ? { kind: 'reply', reply: found.reply, savedAt: found.savedAt } : { kind: 'failure' };
          if (found && request > latestReplied) shown.set(request, found.savedAt);
          if (kind === 2) noConnection(req);
          else req.flush('Bad Gateway', { status: 502, statusText: 'Bad Gateway' });
        }
      } else {
        // The store changes state between calls: healthy, full (writes fail) or broken (all fail).
        await check();
        const state = pick(3);
        backend.failWrites = state > 0;
        backend.failReads = state > 1;
      }
      // Sometimes several steps happen before the store has answered.
      if (pick(3)) await check();
    }
    await check();
  }

  it('hands over what a model of the bounded store says, over random sequences', async () => {
    const env = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env;
    const fixed = Number(env?.['KEPT_REPLIES_SEED']);
    const seeds = Number.isFinite(fixed) && env?.['KEPT_REPLIES_SEED'] ? [fixed] : Array.from({ length: 100 }, (_, i) => 1 + i * 7919);
    for (const seed of seeds) {
      try {
        await run(seed);
      } catch (error) {
        throw new Error(`kept-reply model failed with seed ${seed} (KEPT_REPLIES_SEED=${seed} repeats it): ${String(error)}`, {
          cause: error,
        });
      } finally {
        TestBed.resetTestingModule();
      }
    }
  }, 60_000);
});

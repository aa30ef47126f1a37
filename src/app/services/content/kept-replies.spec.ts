import { MemoryBackend } from '../../../testing/memory-backend';
import { STORE_TIMEOUT_MS, guarded } from './guarded-idb';
import { KeptReplies, leastUsedOver } from './kept-replies';

const reply = (n: number, pad = 0) => ({ status: 1, result: { n, pad: 'x'.repeat(pad) } });
/** The length of a reply's kept text. */
const size = (n: number, pad = 0) => JSON.stringify(reply(n, pad)).length;

describe('KeptReplies', () => {
  let clock = 1_000;
  const now = () => clock++;

  it('hands back the reply kept for the same path, with the time it came, as a new object', async () => {
    const kept = new KeptReplies(new MemoryBackend(), now);
    const original = reply(1);
    expect(await kept.keep('search?page=1&genre=3', original)).toBe(true);
    original.result.n = 99; // a screen adding fields later changes nothing kept
    const found = await kept.read('search?page=1&genre=3');
    expect(found?.reply).toEqual(reply(1));
    expect(found?.reply).not.toBe(original);
    expect(found?.savedAt).toBeGreaterThanOrEqual(1_000);
    expect(await kept.read('search?page=1')).toBeUndefined();
  });

  it('drops the least recently used paths when more paths than allowed are kept', async () => {
    const backend = new MemoryBackend();
    const kept = new KeptReplies(backend, now, { chars: 1e9, paths: 3 });
    for (const n of [1, 2, 3]) await kept.keep(`p${n}`, reply(n));
    await kept.read('p1'); // p1 is used again, so p2 is now the least recently used
    await kept.keep('p4', reply(4));
    expect(backend.replyPaths()).toEqual(['p1', 'p3', 'p4']);
    await kept.keep('p3', reply(33)); // kept again: the newest
    await kept.keep('p5', reply(5));
    expect(backend.replyPaths()).toEqual(['p3', 'p4', 'p5']);
    expect((await kept.read('p3'))?.reply).toEqual(reply(33));
  });

  it('keeps the total text within its size bound, dropping the least recently used first', async () => {
    const backend = new MemoryBackend();
    const limit = size(0, 100) * 3;
    const kept = new KeptReplies(backend, now, { chars: limit, paths: 1000 });
    for (const n of [1, 2, 3]) await kept.keep(`p${n}`, reply(n, 100));
    expect(backend.replyPaths()).toEqual(['p1', 'p2', 'p3']);
    // Twice the size: two of the older ones must go.
    await kept.keep('big', reply(4, 100 + size(0, 100)));
    expect(backend.replyPaths()).toEqual(['big', 'p3']);
    // Larger than the whole bound: not kept, and the older copy of that path goes too.
    await kept.keep('p3', reply(5, limit));
    expect(backend.replyPaths()).toEqual(['big']);
    expect(await kept.read('p3')).toBeUndefined();
  });

  it('works out the least used paths over either bound', () => {
    const index = { a: { size: 5, used: 3 }, b: { size: 5, used: 1 }, c: { size: 5, used: 2 } };
    expect(leastUsedOver(index, { chars: 15, paths: 3 })).toEqual([]);
    expect(leastUsedOver(index, { chars: 10, paths: 3 })).toEqual(['b']);
    expect(leastUsedOver(index, { chars: 100, paths: 1 })).toEqual(['b', 'c']);
  });

  it('drops an entry it cannot read (an older app version wrote it, or it is damaged)', async () => {
    const backend = new MemoryBackend();
    const kept = new KeptReplies(backend, now);
    await kept.keep('offers?page=1', reply(1));
    const index = structuredClone(backend.data.get('index')) as Record<string, unknown>;
    const oldFormats: unknown[] = [
      { status: 1, result: {} }, // the reply itself, without the entry around it
      { v: 2, savedAt: 5, body: '{}' },
      { v: 1, savedAt: 'yesterday', body: '{"status":1}' },
      { v: 1, savedAt: 5, body: '[1,2]' },
      { v: 1, savedAt: 5, body: '{"status":' },
    ];
    for (const old of oldFormats) {
      backend.data.set('reply:offers?page=1', old);
      backend.data.set('index', { ...index, 'offers?page=1': { size: 10, used: 1 } });
      expect(await kept.read('offers?page=1')).toBeUndefined();
      expect(backend.data.has('reply:offers?page=1')).toBe(false);
      expect(Object.keys(backend.data.get('index') as object)).not.toContain('offers?page=1');
    }
  });

  it('starts afresh from an index it cannot read', async () => {
    const backend = new MemoryBackend();
    backend.data.set('index', ['not', 'an', 'index']);
    backend.data.set('reply:posts?page=1', { v: 1, savedAt: 5, body: '{"status":1}' });
    const kept = new KeptReplies(backend, now);
    expect(await kept.read('posts?page=1')).toBeUndefined();
    expect(backend.replyPaths()).toEqual([]);
    expect(await kept.keep('posts?page=1', reply(1))).toBe(true);
    expect((await kept.read('posts?page=1'))?.reply).toEqual(reply(1));
  });

  it('finds nothing and keeps nothing while the store fails, and works again once it does', async () => {
    const backend = new MemoryBackend();
    const kept = new KeptReplies(backend, now);
    await kept.keep('get-map', reply(1));
    backend.failWrites = true;
    expect(await kept.keep('get-map', reply(2))).toBe(false);
    expect((await kept.read('get-map'))?.reply).toEqual(reply(1));
    backend.failReads = true;
    expect(await kept.read('get-map')).toBeUndefined();
    backend.failReads = false;
    backend.failWrites = false;
    expect(await kept.keep('get-map', reply(3))).toBe(true);
    expect((await kept.read('get-map'))?.reply).toEqual(reply(3));
  });

  it('gives up on a store that never answers, and later calls still run', async () => {
    vi.useFakeTimers();
    try {
      const backend = new MemoryBackend();
      const kept = new KeptReplies(guarded(backend), now);
      backend.stall = true;
      const read = kept.read('notifications?page=1');
      const keep = kept.keep('notifications?page=1', reply(1));
      await vi.advanceTimersByTimeAsync(STORE_TIMEOUT_MS * 3);
      expect(await read).toBeUndefined();
      expect(await keep).toBe(false);
      backend.stall = false;
      const keptAgain = kept.keep('notifications?page=1', reply(2));
      await vi.advanceTimersByTimeAsync(10);
      expect(await keptAgain).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('gives up at once on every call that waited behind one the stalled store never answered', async () => {
    vi.useFakeTimers();
    try {
      const backend = new MemoryBackend();
      backend.stall = true;
      const kept = new KeptReplies(guarded(backend), now);
      let answered = 0;
      const reads = ['search?page=1', 'generes', 'locations', 'showsCategory'].map(path =>
        kept.read(path).then(found => {
          answered++;
          return found;
        }),
      );
      await vi.advanceTimersByTimeAsync(STORE_TIMEOUT_MS - 10);
      expect(answered).toBe(0);
      await vi.advanceTimersByTimeAsync(20);
      expect(answered).toBe(4);
      expect(await Promise.all(reads)).toEqual([undefined, undefined, undefined, undefined]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('without any store keeps nothing and says at once that nothing is kept', async () => {
    const kept = new KeptReplies(undefined, now);
    expect(kept.hasNone('generes')).toBe(true);
    expect(await kept.keep('generes', reply(1))).toBe(false);
    expect(await kept.read('generes')).toBeUndefined();
  });

  it('knows from its index which paths have nothing kept, counting keeps still on their way', async () => {
    const kept = new KeptReplies(new MemoryBackend(), now);
    const keeping = kept.keep('locations', reply(1));
    expect(kept.hasNone('locations')).toBe(false);
    await keeping;
    expect(kept.hasNone('locations')).toBe(false);
    expect(kept.hasNone('showsCategory')).toBe(true);
  });
});

describe('KeptReplies read ahead', () => {
  let clock = 1_000;
  const now = () => clock++;

  it('hands the read started ahead to the next read of that path only, and a keep in between wins', async () => {
    const backend = new MemoryBackend();
    const kept = new KeptReplies(backend, now);
    await kept.keep('today', reply(1));
    kept.readAhead('today');
    const first = kept.read('today');
    await kept.keep('today', reply(2));
    expect((await first)?.reply).toEqual(reply(1));
    expect((await kept.read('today'))?.reply).toEqual(reply(2));

    kept.readAhead('today');
    await kept.keep('today', reply(3));
    expect((await kept.read('today'))?.reply).toEqual(reply(3));
  });
});

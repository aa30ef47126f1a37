import { MemoryBackend } from '../../../testing/memory-backend';
import { STORE_TIMEOUT_MS, StoreTimeout, guarded, guardedIdb } from './guarded-idb';

/** How a call ended, once it has. */
function outcome(call: Promise<unknown>): { settled?: 'answered' | 'timed out' | 'failed'; value?: unknown } {
  const seen: { settled?: 'answered' | 'timed out' | 'failed'; value?: unknown } = {};
  call.then(
    value => Object.assign(seen, { settled: 'answered', value }),
    (error: unknown) => (seen.settled = error instanceof StoreTimeout ? 'timed out' : 'failed'),
  );
  return seen;
}

describe('the guarded store', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it.each([
    ['get', (s: ReturnType<typeof guarded>) => s.get('k')],
    ['write', (s: ReturnType<typeof guarded>) => s.write([['k', 1]], [])],
    ['clear', (s: ReturnType<typeof guarded>) => s.clear()],
  ])('fails a %s the store never answers at the time limit, not before, and answers the next call once it does', async (_name, call) => {
    const backend = new MemoryBackend();
    const store = guarded(backend);
    backend.stall = true;
    const stuck = outcome(call(store));
    await vi.advanceTimersByTimeAsync(STORE_TIMEOUT_MS - 1);
    expect(stuck.settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(stuck.settled).toBe('timed out');

    backend.stall = false;
    await store.write([['k', 'v']], []);
    expect(await store.get('k')).toBe('v');
  });

  it('passes a failure on as it is, and turns a call that throws at once into a failed call', async () => {
    const backend = new MemoryBackend();
    backend.failReads = true;
    const store = guarded(backend);
    await expect(store.get('k')).rejects.toMatchObject({ name: 'UnknownError' });
    const throwing = guarded({
      get: () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
      write: async () => undefined,
      clear: async () => undefined,
    });
    let thrown: unknown;
    const call = (() => {
      try {
        return throwing.get('k');
      } catch (error) {
        thrown = error;
        return undefined;
      }
    })();
    expect(thrown).toBeUndefined();
    await expect(call).rejects.toMatchObject({ name: 'SecurityError' });
  });

  it('is none without IndexedDB, and over an IndexedDB that never opens every call fails at the time limit', async () => {
    vi.stubGlobal('indexedDB', undefined);
    expect(guardedIdb('morvane-test', 'things')).toBeUndefined();

    const opened: string[] = [];
    vi.stubGlobal('indexedDB', { open: (name: string) => (opened.push(name), {}) as IDBOpenDBRequest });
    const store = guardedIdb('morvane-test', 'things')!;
    expect(opened).toEqual([]);
    const read = outcome(store.get('k'));
    const write = outcome(store.write([['k', 1]]));
    expect(opened).toEqual(['morvane-test']);
    await vi.advanceTimersByTimeAsync(STORE_TIMEOUT_MS);
    expect([read.settled, write.settled]).toEqual(['timed out', 'timed out']);
  });
});

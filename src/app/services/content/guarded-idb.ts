import { createStore, promisifyRequest } from 'idb-keyval';

/** A store call that has not answered by then counts as failed, so a stuck store never holds up a screen. */
export const STORE_TIMEOUT_MS = 2000;

/** What a database of the app's own offers; every call may fail, and one that stalls fails at the time limit. */
export interface KeyValueStore {
  get(key: string): Promise<unknown>;
  /** Writes and deletes in one go: either all of them happen or none. */
  write(puts: [string, unknown][], deletes?: string[]): Promise<void>;
  clear(): Promise<void>;
}

/** The failure of a store call that did not answer within the time limit. */
export class StoreTimeout extends Error {
  constructor() {
    super('store timed out');
  }
}

/**
 * The same store with every call held to the time limit: a call that has not answered by then
 * fails with a `StoreTimeout`, and one that throws at once fails the same way as one that fails later.
 */
export function guarded(store: KeyValueStore, ms = STORE_TIMEOUT_MS): KeyValueStore {
  const limit =
    <A extends unknown[], T>(call: (...args: A) => Promise<T>) =>
    (...args: A): Promise<T> =>
      withTimeout(new Promise<T>(resolve => resolve(call(...args))), ms);
  return {
    get: limit(key => store.get(key)),
    write: limit((puts, deletes) => store.write(puts, deletes)),
    clear: limit(() => store.clear()),
  };
}

/**
 * One IndexedDB database of the app with one object store, opened on first use, every call held
 * to the time limit. Undefined where the browser has no IndexedDB at all (or refuses to say): then
 * the caller keeps nothing. A database that cannot be opened fails each call instead.
 */
export function guardedIdb(database: string, objectStore: string): KeyValueStore | undefined {
  try {
    if (typeof indexedDB === 'undefined' || !indexedDB) return undefined;
  } catch {
    return undefined;
  }
  let use: ReturnType<typeof createStore> | undefined;
  const store = () => (use ??= createStore(database, objectStore));
  return guarded({
    get: key => store()('readonly', s => promisifyRequest(s.get(key))),
    write: (puts, deletes = []) =>
      store()('readwrite', s => {
        for (const key of deletes) s.delete(key);
        for (const [key, value] of puts) s.put(value, key);
        return promisifyRequest(s.transaction);
      }),
    clear: () =>
      store()('readwrite', s => {
        s.clear();
        return promisifyRequest(s.transaction);
      }),
  });
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new StoreTimeout()), ms)));
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

import { KeyValueStore } from '../app/services/content/guarded-idb';

/** An in-memory store with the failures a phone's IndexedDB can have (wrap it in `guarded` for the time limit). */
export class MemoryBackend implements KeyValueStore {
  readonly data = new Map<string, unknown>();
  failWrites = false;
  failReads = false;
  stall = false;

  async get(key: string): Promise<unknown> {
    await this.pause();
    if (this.failReads) throw new DOMException('read failed', 'UnknownError');
    const value = this.data.get(key);
    // Values come back as copies, as from IndexedDB.
    return value === undefined ? undefined : structuredClone(value);
  }

  async write(puts: [string, unknown][], deletes: string[] = []): Promise<void> {
    await this.pause();
    if (this.failWrites) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    for (const key of deletes) this.data.delete(key);
    for (const [key, value] of puts) this.data.set(key, structuredClone(value));
  }

  async clear(): Promise<void> {
    await this.pause();
    this.data.clear();
  }

  replyPaths(): string[] {
    return [...this.data.keys()]
      .filter(k => k.startsWith('reply:'))
      .map(k => k.slice(6))
      .sort();
  }

  private pause(): Promise<void> {
    return this.stall ? new Promise(() => undefined) : Promise.resolve();
  }
}

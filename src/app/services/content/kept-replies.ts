import { Injectable } from '@angular/core';
import { isRecord } from '../../shared/reply-values';
import { KeyValueStore, StoreTimeout, guardedIdb } from './guarded-idb';

/** A reply kept on the device: the content server's JSON object and when it arrived. */
export interface KeptReply {
  reply: Record<string, unknown>;
  savedAt: number;
}

/** At most this much JSON text (in characters, about a byte each for the server's content) is kept. */
export const MAX_KEPT_CHARS = 8 * 1024 * 1024;
/** At most this many request paths are kept. */
export const MAX_KEPT_PATHS = 1000;
/** The entry as written by this version of the app. Anything else under a reply key is dropped. */
interface Entry {
  v: 1;
  savedAt: number;
  body: string;
}

/** Per path: the size of its entry and when it was last kept or handed out (for dropping the least used). */
type Index = Record<string, { size: number; used: number }>;

const INDEX_KEY = 'index';
const entryKey = (path: string) => 'reply:' + path;

function isEntry(value: unknown): value is Entry {
  return isRecord(value) && value['v'] === 1 && typeof value['body'] === 'string' && Number.isFinite(value['savedAt']);
}

function readIndex(value: unknown): Index | undefined {
  if (!isRecord(value)) return undefined;
  const index: Index = {};
  for (const [path, item] of Object.entries(value)) {
    if (!isRecord(item) || !Number.isFinite(item['size']) || !Number.isFinite(item['used'])) return undefined;
    index[path] = { size: item['size'] as number, used: item['used'] as number };
  }
  return index;
}

/**
 * The content server's good replies, kept on the device under their request path so that a
 * screen opened without a connection can show what it showed last. Bounded by size and by
 * number of paths, the least recently used dropped first. Calls run one after the other; a store
 * that fails, is full, stalls or is missing only means nothing is kept or found.
 */
export class KeptReplies {
  private queue: Promise<unknown> = Promise.resolve();
  /** The index as stored; read on first use and again after any failure. */
  private index?: Index;
  /** Paths with a keep still on its way to the store. */
  private readonly pending = new Map<string, number>();
  /** Counts the calls the store never answered in time. */
  private stalls = 0;
  /** Reads started ahead of the screen that asks for them, by path. */
  private readonly ahead = new Map<string, Promise<KeptReply | undefined>>();

  constructor(
    /** Guarded (`guardedIdb`): a call the store never answers fails at the time limit. */
    private readonly backend: KeyValueStore | undefined,
    private readonly now: () => number = Date.now,
    private readonly limits = { chars: MAX_KEPT_CHARS, paths: MAX_KEPT_PATHS },
  ) {
    // The index is read at once, so a failed request with nothing kept needs no store read.
    void this.enqueue(undefined, () => this.loadIndex().then(() => undefined));
  }

  /**
   * Known without asking the store that nothing is kept for a path (there is no store, or its
   * index is read and names no such path, and no keep of it is on its way).
   */
  hasNone(path: string): boolean {
    if (this.pending.has(path)) return false;
    return !this.backend || (this.index !== undefined && !this.index[path]);
  }

  /** Keeps a reply (as it is now: later changes to the object are not kept). Resolves whether it was written. */
  keep(path: string, reply: Record<string, unknown>): Promise<boolean> {
    this.ahead.delete(path);
    if (!this.backend) return Promise.resolve(false);
    let body: string;
    try {
      body = JSON.stringify(reply);
    } catch {
      return Promise.resolve(false);
    }
    const savedAt = this.now();
    this.pending.set(path, (this.pending.get(path) ?? 0) + 1);
    const done = () => {
      const left = (this.pending.get(path) ?? 1) - 1;
      if (left) this.pending.set(path, left);
      else this.pending.delete(path);
    };
    return this.enqueue(false, async () => {
      const index = await this.loadIndex();
      const next: Index = { ...index };
      delete next[path];
      if (body.length > this.limits.chars) {
        // Too big to keep: an older copy would only mislead.
        await this.commit(next, [], index[path] ? [entryKey(path)] : []);
        return false;
      }
      next[path] = { size: body.length, used: savedAt };
      const dropped = leastUsedOver(next, this.limits);
      for (const old of dropped) delete next[old];
      const entry: Entry = { v: 1, savedAt, body };
      await this.commit(next, [[entryKey(path), entry]], dropped.map(entryKey));
      return true;
    }).finally(done);
  }

  /**
   * Starts reading the reply kept for a path that a screen is about to fall back on (its request
   * has already failed); the next `read` of that path takes this one, unless a keep comes first.
   */
  readAhead(path: string): void {
    if (!this.ahead.has(path)) this.ahead.set(path, this.readNow(path));
  }

  /** The reply kept for a path, read afresh from its text; undefined when there is none or it cannot be read. */
  read(path: string): Promise<KeptReply | undefined> {
    const ahead = this.ahead.get(path);
    this.ahead.delete(path);
    return ahead ?? this.readNow(path);
  }

  private readNow(path: string): Promise<KeptReply | undefined> {
    const usedAt = this.now();
    return this.enqueue(undefined, async () => {
      const index = await this.loadIndex();
      const stored = await this.backend!.get(entryKey(path));
      const reply = isEntry(stored) ? parseRecord(stored.body) : undefined;
      if (!isEntry(stored) || !reply) {
        // Written by an older version of the app, or damaged: it is dropped.
        if (stored !== undefined || index[path]) {
          const next = { ...index };
          delete next[path];
          await this.commit(next, [], [entryKey(path)]);
        }
        return undefined;
      }
      const next = { ...index, [path]: { size: stored.body.length, used: usedAt } };
      // Marking it used matters less than handing it over: a failed write here loses nothing.
      await this.commit(next, [], []).catch(() => undefined);
      return { reply, savedAt: stored.savedAt };
    });
  }

  private async loadIndex(): Promise<Index> {
    if (this.index) return this.index;
    if (!this.backend) throw new Error('no store');
    const stored = await this.backend.get(INDEX_KEY);
    let index = readIndex(stored);
    if (!index) {
      // No index, or one this version cannot read: whatever is stored cannot be accounted for.
      if (stored !== undefined) await this.backend.clear();
      index = {};
    }
    this.index = index;
    return index;
  }

  private async commit(index: Index, puts: [string, unknown][], deletes: string[]): Promise<void> {
    await this.backend!.write([...puts, [INDEX_KEY, index]], deletes);
    this.index = index;
  }

  private enqueue<T>(fallback: T, work: () => Promise<T>): Promise<T> {
    const stallsBefore = this.stalls;
    const run = this.queue
      .then(() => {
        // The store stalled while this call waited its turn: it gives up at once, so a screen's
        // requests fail together within one timeout rather than one timeout each.
        if (this.stalls !== stallsBefore) return fallback;
        return work().catch((error: unknown) => {
          if (error instanceof StoreTimeout) this.stalls++;
          throw error;
        });
      })
      .catch(() => {
        // What the store holds is no longer known here: read it again next time.
        this.index = undefined;
        return fallback;
      });
    this.queue = run;
    return run;
  }
}

/** The paths to drop, least recently used first, until the rest is within the limits. */
export function leastUsedOver(index: Index, limits: { chars: number; paths: number }): string[] {
  const paths = Object.keys(index).sort((a, b) => index[a].used - index[b].used);
  let chars = paths.reduce((sum, path) => sum + index[path].size, 0);
  let count = paths.length;
  const dropped: string[] = [];
  for (const path of paths) {
    if (chars <= limits.chars && count <= limits.paths) break;
    dropped.push(path);
    chars -= index[path].size;
    count--;
  }
  return dropped;
}

function parseRecord(body: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(body);
    return isRecord(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The one set of kept replies of the app, shared by every screen's content client. */
@Injectable({ providedIn: 'root' })
export class KeptRepliesStore extends KeptReplies {
  constructor() {
    super(guardedIdb('morvane-kept-replies', 'replies'));
  }
}

import { isRecord, recordsOf } from '../../shared/reply-values';
import { guardedIdb } from './guarded-idb';
import { Show } from './records';

/** A copy younger than this is not asked for again. */
export const PROGRAMME_FRESH_MS = 30 * 60_000;

/** The whole programme as it stood when every page had arrived. */
export interface ProgrammeCopy {
  shows: Show[];
  /** When the last page of the copy arrived, epoch milliseconds. */
  completeAt: number;
}

/** Where the copy is kept; every call may fail. */
export interface ProgrammeBackend {
  read(): Promise<unknown>;
  write(value: unknown): Promise<void>;
}

const COPY_KEY = 'programme';

/**
 * Its own IndexedDB database, apart from the kept replies and the device store, with the store's
 * time limit on every call; none where the browser has no IndexedDB.
 */
export function programmeDatabase(): ProgrammeBackend | undefined {
  const store = guardedIdb('morvane-programme', 'copies');
  return store && { read: () => store.get(COPY_KEY), write: value => store.write([[COPY_KEY, value]]) };
}

/** The copy as it is kept: with the version of its shape. */
export function storedCopy(copy: ProgrammeCopy): unknown {
  return { v: 1, ...copy };
}

/** The copy as this version of the app writes it; anything else reads as no copy. */
export function readCopy(value: unknown): ProgrammeCopy | undefined {
  if (!isRecord(value) || value['v'] !== 1 || !Number.isFinite(value['completeAt']) || !Array.isArray(value['shows'])) return undefined;
  return { shows: recordsOf<Show>(value['shows']), completeAt: value['completeAt'] as number };
}

/** Whether a copy is due to be asked for afresh. */
export function isStale(copy: ProgrammeCopy | undefined, now: number): boolean {
  return !copy || now - copy.completeAt >= PROGRAMME_FRESH_MS || copy.completeAt > now;
}

// The user's favourite shows, kept on the device under one key as a list of whole Show records,
// oldest first, one per id. The show screen saves and removes them; the favourites screen prunes them.
// Every change is one atomic read-modify-write of the stored list, so two screens (or two quick taps)
// never overwrite each other's changes. A stored value that is not a list holds no favourites: the
// heart starts a new list in its place, and the favourites screen leaves it alone.

import { asNumber, isRecord, sameId } from '../../shared/reply-values';
import { Show } from '../content/records';
import { READ_FAILED, StoreService } from './store.service';

export const FAVOURITES_KEY = 'favoriteShows';

/** Shows with this id or a lower one are no longer kept (a past season's programme). */
export const OLDEST_KEPT_SHOW_ID = 611;

/** The stored list, or undefined when the key is missing or holds something that is not a list. */
export async function readFavourites(store: StoreService): Promise<unknown[] | undefined> {
  const value = await store.get(FAVOURITES_KEY);
  return Array.isArray(value) ? value : undefined;
}

/**
 * The stored list for a screen that shows it: empty when the key is missing or holds no list, and
 * READ_FAILED when the storage call itself failed, which says nothing of what is saved.
 */
export async function readSavedList(store: StoreService): Promise<unknown[] | typeof READ_FAILED> {
  const value = await store.read(FAVOURITES_KEY);
  return value === READ_FAILED || Array.isArray(value) ? value : [];
}

/** Whether a record with this id is in the list (ids compare loosely: 42 and "42" are one show). */
export function isFavourite(list: readonly unknown[], id: unknown): boolean {
  return list.some(entry => isRecord(entry) && sameId(entry['id'], id));
}

/**
 * Makes the stored list hold `show` (`wanted` true: appended at the end unless a record with its id is
 * already there) or not hold it (`wanted` false: every record with its id taken out). A missing key, or
 * a stored value that is not a list, is an empty list; either way the list is written. Entries of other
 * shows, whatever their shape, stay as they are.
 * Resolves to the list as stored afterwards, or undefined when it could not be written.
 */
export function setFavourite(store: StoreService, show: Show, wanted: boolean): Promise<unknown[] | undefined> {
  return store.update<unknown[]>(FAVOURITES_KEY, current => {
    const list = Array.isArray(current) ? current : [];
    const others = list.filter(entry => !(isRecord(entry) && sameId(entry['id'], show.id)));
    if (!wanted) return others;
    return others.length === list.length ? [...list, show] : list;
  });
}

/**
 * Drops the records whose id, as a number, is not above OLDEST_KEPT_SHOW_ID (missing and non-numeric
 * ids included) and writes the rest back in stored order, also when nothing was dropped. Resolves to
 * the kept records as soon as they are known, without waiting for the write: a write that fails (a
 * full store) leaves the stored list as it was, and its shows are still the user's. Resolves to
 * undefined when the key is missing, not a list, or could not be read (then nothing is written).
 */
export function pruneFavourites(store: StoreService): Promise<Show[] | undefined> {
  return new Promise(resolve => {
    void store
      .update<Show[]>(FAVOURITES_KEY, current => {
        if (!Array.isArray(current)) return undefined;
        const kept = current.filter(
          (entry): entry is Show => isRecord(entry) && (asNumber(entry['id']) ?? -Infinity) > OLDEST_KEPT_SHOW_ID,
        );
        resolve(kept);
        return kept;
      })
      .finally(() => resolve(undefined));
  });
}

/**
 * Appends the shows whose id the stored list does not hold yet, in the given order, each once.
 * Resolves to how many were added (0 when all were there), or undefined when the list could not be
 * written. A stored value that is not a list is an empty list, as for the heart.
 */
export async function addFavourites(store: StoreService, shows: readonly Show[]): Promise<number | undefined> {
  let added = 0;
  const list = await store.update<unknown[]>(FAVOURITES_KEY, current => {
    const next = Array.isArray(current) ? [...current] : [];
    added = 0;
    for (const show of shows) {
      if (isFavourite(next, show.id)) continue;
      next.push(show);
      added++;
    }
    return next;
  });
  return list ? added : undefined;
}

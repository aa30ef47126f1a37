import { Observable, Subscription, first } from 'rxjs';
import { asNumber, blockOf, recordsOf, statusOf } from '../../shared/reply-values';
import { STORE_TIMEOUT_MS } from './guarded-idb';
import { ResponseEnvelope, Show } from './records';

/** Never more pages than this, whatever page 1 says. */
export const PROGRAMME_MAX_PAGES = 100;
/** A page request without a reply by then has none: the attempt ends, and "Try again" can start the next. */
export const PROGRAMME_PAGE_LIMIT_MS = 20_000;
/**
 * An attempt that has had nothing for longer than one page may take (its time limit, then the
 * read of a kept reply) has stalled: the next opening or "Try again" starts afresh instead of joining it.
 */
export const PROGRAMME_STALLED_MS = PROGRAMME_PAGE_LIMIT_MS + STORE_TIMEOUT_MS;

/** Pages arrived so far of the pages the first one announced. */
export interface ProgrammeProgress {
  arrived: number;
  of: number;
}

/** What the programme needs of the content client: one page of the programme, and whether a reply was fresh. */
export interface ProgrammeSource {
  page(n: number): Observable<ResponseEnvelope>;
  /** Set when the client handed back a reply kept from earlier instead of a fresh one. */
  savedTime(reply: unknown): number | undefined;
}

/** One attempt at every page of the programme. */
export interface PagesAttempt {
  /** The shows of every page in page order; undefined once a page failed or was not fresh, or the attempt was stopped. */
  readonly pages: Promise<Show[][] | undefined>;
  /** Drops the request under way: nothing more is asked or reported, and `pages` ends undefined. */
  stop(): void;
}

/** The pages to ask for, from page 1's `last_page`: at least one, at most the cap. */
export function pageCount(lastPage: unknown): number {
  const n = Math.trunc(asNumber(lastPage) ?? 1);
  return Math.min(PROGRAMME_MAX_PAGES, Math.max(1, n));
}

/**
 * Asks for page 1, then every page it announces, one after the other, reporting each arrival
 * (never before the first reply). A
 * page that fails, or that the content client could only hand back from its kept replies, ends it.
 */
export function fetchPages(source: ProgrammeSource, onProgress: (progress: ProgrammeProgress) => void): PagesAttempt {
  let stopped = false;
  let request: Subscription | undefined;
  let giveUp: (() => void) | undefined;

  const page = (n: number) =>
    new Promise<Record<string, unknown> | undefined>(resolve => {
      giveUp = () => resolve(undefined);
      try {
        request = source
          .page(n)
          .pipe(first())
          .subscribe({ next: reply => resolve(freshBlock(source, reply)), error: () => resolve(undefined) });
      } catch {
        resolve(undefined);
      }
    });

  const run = async (): Promise<Show[][] | undefined> => {
    const pages: Show[][] = [];
    let total = 1;
    for (let n = 1; n <= total; n++) {
      const block = await page(n);
      if (stopped || !block) return undefined;
      if (n === 1) total = pageCount(block['last_page']);
      pages.push(recordsOf<Show>(block['data']));
      onProgress({ arrived: n, of: total });
    }
    return pages;
  };

  return {
    pages: run(),
    stop: () => {
      stopped = true;
      request?.unsubscribe();
      giveUp?.();
    },
  };
}

/** A page's block, or undefined when the reply was not fresh, not a good reply, or without a list. */
function freshBlock(source: ProgrammeSource, reply: unknown): Record<string, unknown> | undefined {
  if (source.savedTime(reply) !== undefined || !statusOf(reply)) return undefined;
  const block = blockOf(reply, 'shows');
  return block && Array.isArray(block['data']) ? block : undefined;
}

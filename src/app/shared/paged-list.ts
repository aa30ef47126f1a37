import { inject, signal } from '@angular/core';
import { Observable } from 'rxjs';
import { LoadingIndicator } from './loading-indicator';
import { blockOf, recordsOf, statusOf } from './reply-values';

export interface PagedListOptions<T> {
  /** The client call for one page; it is called when the request is sent, so it may read the screen's current query. */
  fetch: (page: number) => Observable<unknown>;
  /** The block of `result` that holds the page. */
  key: string;
  /** Work done on each record of a reply before it is shown (derived fields). */
  prepare?: (record: T) => void;
  /** Whether further pages also bring the block's `total` (otherwise only the first page does). */
  totalFromEveryPage?: boolean;
  /** How long a further page waits before it is asked for. */
  delayMs?: number;
}

/** The infinite-scroll control's event: the control is told when it may fire again. */
export interface InfiniteTrigger {
  target?: { complete?: () => unknown } | EventTarget | null;
}

type Outcome = { ok: true; reply: unknown } | { ok: false };

interface Request {
  page: number;
  settled: () => void;
  outcome?: Outcome;
}

/**
 * A screen's paged list: the first page under the loading indicator, further pages from the
 * infinite scroll. A firing raises `page` at once, asks 1000 ms later and releases the trigger as
 * soon as it has sent. A reply with `status` set appends its records; an unset one, or none at
 * all, is a failed page, which the next firing asks for again. Nothing stops at the last page.
 *
 * What the list shows is always the server's pages 1..n of the current list, each once and in
 * order, however replies overlap, come late or fail:
 * - a firing asks for the page after those shown or on their way when it sends, so two firings
 *   never ask for the same page and a reply landing meanwhile cannot move it;
 * - replies are applied in the order their requests were sent; a failed page drops the replies of
 *   the pages sent after it (they are asked again, after it);
 * - a new first page drops every reply and every waiting firing of the list it replaced;
 * - a new first page that gets no reply at all leaves no rows of the list it replaced: the list
 *   is then empty, with no total, until page 1 of the new list lands (`refreshFirstPage` asks
 *   for it once the connection is back).
 */
export class PagedList<T extends object> {
  readonly items = signal<T[] | undefined>(undefined);
  /** `total` of the block: the first page's, or every page's with `totalFromEveryPage`; 0 after an unset first page. */
  readonly total = signal<unknown>(undefined);
  /** `last_page` of the last reply with `status` set; 0 after an unset first page. */
  readonly lastPage = signal<unknown>(undefined);
  /** The current list's page 1 got no reply at all: nothing of it is known yet. */
  readonly wantsFirstPage = signal(false);

  private readonly loading = inject(LoadingIndicator);
  /** Pages of the current list that are on the screen (1..shown). */
  private shown = 0;
  /** Requests sent for the current list, in page order: shown+1, shown+2, ... */
  private sent: Request[] = [];
  /** Firings of the current list still in their wait. */
  private waiting = 0;
  /** Which list a firing belongs to: a new first page starts a new one. */
  private generation = 0;
  /** How many of the rows came with page 1. */
  private firstCount = 0;
  /** Firings whose infinite scroll waits to be let go. */
  private readonly firings = new Set<{ event?: InfiniteTrigger }>();

  constructor(private readonly options: PagedListOptions<T>) {}

  /** The number of the last page shown, on its way or claimed by a waiting firing. */
  get page(): number {
    return this.shown + this.sent.length + this.waiting;
  }

  /** The first page of a new list, under the loading indicator; what was shown stays until it lands. */
  firstPage(): Promise<void> {
    this.generation++;
    this.waiting = 0;
    // A firing of the old list would hold the infinite scroll to the end of its wait: the new list
    // can fire at once, for a visitor who goes straight to the end of its first page.
    for (const firing of this.firings) this.release(firing);
    this.dropFrom(0);
    this.shown = 0;
    const dismiss = this.loading.show();
    return this.send().finally(dismiss);
  }

  /**
   * Asks for page 1 once more, without the loading indicator, and puts its rows in place of page
   * 1's, leaving the pages after it where they are (the connection came back). Only a reply with
   * `status` set changes anything. A list whose page 1 got no reply asks for it as its first page
   * (unless it is on its way already).
   */
  refreshFirstPage(): void {
    if (this.shown < 1) {
      if (this.wantsFirstPage() && this.sent.length === 0) void this.send();
      return;
    }
    const generation = this.generation;
    this.options.fetch(1).subscribe({
      next: reply => {
        if (generation !== this.generation || this.shown < 1 || !statusOf(reply)) return;
        const block = blockOf(reply, this.options.key);
        const records = this.prepared(block?.['data']);
        const after = (this.items() ?? []).slice(this.firstCount);
        this.firstCount = records.length;
        this.items.set([...records, ...after]);
        this.total.set(block?.['total']);
        if (this.shown === 1) this.lastPage.set(block?.['last_page']);
      },
      error: () => undefined,
    });
  }

  /** The infinite scroll fired. */
  nextPage(event?: InfiniteTrigger): void {
    const generation = this.generation;
    const firing = { event };
    this.firings.add(firing);
    this.waiting++;
    setTimeout(() => {
      if (generation === this.generation) {
        this.waiting--;
        void this.send();
      }
      this.release(firing);
    }, this.options.delayMs ?? 1000);
  }

  /** Lets the infinite scroll fire again, once for each firing. */
  private release(firing: { event?: InfiniteTrigger }): void {
    if (!this.firings.delete(firing)) return;
    const target = firing.event?.target as { complete?: () => unknown } | undefined;
    void target?.complete?.();
  }

  private send(): Promise<void> {
    const page = this.shown + this.sent.length + 1;
    return new Promise<void>(settled => {
      const request: Request = { page, settled };
      this.sent.push(request);
      this.options.fetch(page).subscribe({
        next: reply => this.arrive(request, { ok: true, reply }),
        error: () => this.arrive(request, { ok: false }),
      });
    });
  }

  private arrive(request: Request, outcome: Outcome): void {
    // A reply for a list since replaced, or for a page after one that failed, changes nothing.
    if (!this.sent.includes(request) || request.outcome) {
      request.settled();
      return;
    }
    request.outcome = outcome;
    while (this.sent[0]?.outcome) {
      const next = this.sent.shift()!;
      this.apply(next.page, next.outcome!);
      next.settled();
    }
  }

  private apply(page: number, outcome: Outcome): void {
    const reply = outcome.ok ? outcome.reply : undefined;
    const good = outcome.ok && statusOf(reply);
    if (page === 1) this.wantsFirstPage.set(!outcome.ok);
    if (!good) {
      // The next firing asks for this page again; what was sent after it waits for it.
      this.dropFrom(0);
      if (page === 1 && outcome.ok) {
        this.items.set([]);
        this.total.set(0);
        this.lastPage.set(0);
      } else if (page === 1 && this.items() !== undefined) {
        // The rows on screen belong to the list this one replaced.
        this.items.set([]);
        this.total.set(undefined);
        this.lastPage.set(undefined);
      }
      return;
    }
    const block = blockOf(reply, this.options.key);
    const records = this.prepared(block?.['data']);
    this.shown = page;
    this.lastPage.set(block?.['last_page']);
    if (page === 1) {
      this.firstCount = records.length;
      this.items.set(records);
      this.total.set(block?.['total']);
      return;
    }
    this.items.update(items => [...(items ?? []), ...records]);
    if (this.options.totalFromEveryPage) this.total.set(block?.['total']);
  }

  /** Forgets the requests from `index` on: their replies, when they come, change nothing. */
  private dropFrom(index: number): void {
    for (const dropped of this.sent.splice(index)) dropped.settled();
  }

  private prepared(data: unknown): T[] {
    const records = recordsOf<T>(data);
    if (this.options.prepare) for (const record of records) this.options.prepare(record);
    return records;
  }
}

/** A paged list for a screen; call it in a field initializer. */
export function pagedList<T extends object>(options: PagedListOptions<T>): PagedList<T> {
  return new PagedList<T>(options);
}

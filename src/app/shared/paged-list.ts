import { inject } from '@angular/core';
import { Observable } from 'rxjs';
import { LoadingIndicator } from '../services/loading-indicator.service';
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

interface Ticket {
  page: number;
  first: boolean;
  settled?: () => void;
}

/**
 * A screen's paged list: the first page under the loading indicator, further pages from the
 * infinite scroll. A further page raises `page` at once, is asked for 1000 ms later (reading the
 * page and query as they then are), and releases the trigger as soon as it is sent. A reply with
 * `status` set appends its records and takes its `current_page`; an unset one, or none at all,
 * steps `page` back so the same page is asked again. Nothing stops at the last page.
 *
 * Replies are applied in the order their requests were sent, so overlapping further pages never
 * land out of order; a page that failed drops the replies sent after it (they are asked again),
 * and a new first page drops every reply of the list it replaced. No page is appended twice or skipped.
 */
export class PagedList<T extends object> {
  page = 1;
  items: T[] | undefined = undefined;
  /** `total` of the block: the first page's, or every page's with `totalFromEveryPage`; 0 after an unset first page. */
  total: unknown = undefined;
  /** `last_page` of the last reply with `status` set; 0 after an unset first page. */
  lastPage: unknown = undefined;

  private readonly loading = inject(LoadingIndicator);
  private queue: Ticket[] = [];
  private readonly replies = new Map<Ticket, { ok: boolean; reply?: unknown }>();

  constructor(private readonly options: PagedListOptions<T>) {}

  /** The first page: `page` as it stands (the caller sets it to 1 when starting over). */
  firstPage(): Promise<void> {
    this.dropQueue();
    const dismiss = this.loading.show();
    return this.send({ page: this.page, first: true }).finally(dismiss);
  }

  /** The infinite scroll fired. */
  nextPage(event?: InfiniteTrigger): void {
    this.page++;
    setTimeout(() => {
      void this.send({ page: this.page, first: false });
      release(event);
    }, this.options.delayMs ?? 1000);
  }

  private send(ticket: Ticket): Promise<void> {
    this.queue.push(ticket);
    return new Promise<void>(resolve => {
      ticket.settled = resolve;
      this.options.fetch(ticket.page).subscribe({
        next: reply => this.arrive(ticket, { ok: true, reply }),
        error: () => this.arrive(ticket, { ok: false }),
      });
    });
  }

  private arrive(ticket: Ticket, outcome: { ok: boolean; reply?: unknown }): void {
    // A reply for a list since replaced, or sent after a page that failed, changes nothing.
    if (!this.queue.includes(ticket)) {
      ticket.settled?.();
      return;
    }
    this.replies.set(ticket, outcome);
    // Apply, in the order they were sent, every reply that is next in line.
    while (this.queue.length && this.replies.has(this.queue[0])) {
      const next = this.queue.shift()!;
      const result = this.replies.get(next)!;
      this.replies.delete(next);
      this.apply(next, result);
      next.settled?.();
    }
  }

  private apply(ticket: Ticket, { ok, reply }: { ok: boolean; reply?: unknown }): void {
    const block = blockOf(reply, this.options.key);
    if (ticket.first) {
      if (!ok) return; // no reply: the screen keeps what it had
      if (!statusOf(reply)) {
        this.items = [];
        this.total = 0;
        this.lastPage = 0;
        return;
      }
      this.items = this.prepared(block?.['data']);
      this.takePaging(block);
      this.total = block?.['total'];
      return;
    }
    if (!ok || !statusOf(reply)) {
      // Ask for this page again next time, and drop what was sent after it.
      this.page = ticket.page - 1;
      this.dropQueue();
      return;
    }
    this.items = [...(this.items ?? []), ...this.prepared(block?.['data'])];
    this.takePaging(block);
    if (this.options.totalFromEveryPage) this.total = block?.['total'];
  }

  private dropQueue(): void {
    for (const dropped of this.queue) {
      this.replies.delete(dropped);
      dropped.settled?.();
    }
    this.queue = [];
  }

  private takePaging(block: Record<string, unknown> | undefined): void {
    const current = Number(block?.['current_page']);
    if (Number.isInteger(current) && current > 0) this.page = current;
    this.lastPage = block?.['last_page'];
  }

  private prepared(data: unknown): T[] {
    const records = recordsOf<T>(data);
    if (this.options.prepare) for (const record of records) this.options.prepare(record);
    return records;
  }
}

function release(event?: InfiniteTrigger): void {
  const target = event?.target as { complete?: () => unknown } | undefined;
  void target?.complete?.();
}

/** A paged list for a screen; call it in a field initializer. */
export function pagedList<T extends object>(options: PagedListOptions<T>): PagedList<T> {
  return new PagedList<T>(options);
}

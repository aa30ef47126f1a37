import { Injectable, Provider, inject } from '@angular/core';
import { Observable, Subscriber } from 'rxjs';
import { CONTENT_GET, ContentRequestError } from '../app/services/content/content-fetch';

/** Which requests a test means: an exact address, or a test of the request. */
type RequestMatch = string | ((request: PendingRequest) => boolean);

/** A content request that a test answers by hand. */
export class PendingRequest {
  cancelled = false;
  answered = false;

  constructor(
    readonly url: string,
    private readonly subscriber: Subscriber<unknown>,
  ) {}

  /** Answers with `body` as the reply's JSON; a status outside 200-299 makes it an HTTP error. */
  flush(body: unknown, { status = 200, statusText = 'OK' }: { status?: number; statusText?: string } = {}): void {
    this.mustBeOpen('flush');
    this.answered = true;
    if (status < 200 || status > 299) return this.subscriber.error(new ContentRequestError(this.url, status, statusText));
    this.subscriber.next(body);
    this.subscriber.complete();
  }

  /** Ends it without a reply (status 0), or with an unreadable one of the status given. */
  error(_cause?: unknown, { status = 0, statusText = 'Unknown Error' }: { status?: number; statusText?: string } = {}): void {
    this.mustBeOpen('error');
    this.answered = true;
    this.subscriber.error(new ContentRequestError(this.url, status, statusText));
  }

  private mustBeOpen(what: string): void {
    if (this.cancelled) throw new Error(`Cannot ${what} the cancelled request for ${this.url}`);
    if (this.answered) throw new Error(`Cannot ${what} the request for ${this.url}: it was answered already`);
  }
}

/** The content server in unit tests: every request waits until the test answers it. */
@Injectable()
export class ContentRequests {
  private open: PendingRequest[] = [];

  readonly get = (url: string): Observable<unknown> =>
    new Observable(subscriber => {
      const request = new PendingRequest(url, subscriber);
      this.open.push(request);
      // Unsubscribed before its answer: the screen no longer wants it.
      return () => {
        if (!request.answered) request.cancelled = true;
      };
    });

  /** The open requests that match, taken off the open list. */
  match(which: RequestMatch): PendingRequest[] {
    const test = typeof which === 'string' ? (r: PendingRequest) => r.url === which : which;
    const found = this.open.filter(test);
    this.open = this.open.filter(r => !found.includes(r));
    return found;
  }

  /** The one open request that matches; it fails when there are none or several. */
  expectOne(which: RequestMatch): PendingRequest {
    const found = this.match(which);
    if (found.length !== 1) {
      this.open.push(...found);
      throw new Error(`Expected one request for ${describe(which)}, found ${found.length}; open: ${this.openUrls()}`);
    }
    return found[0];
  }

  expectNone(which: RequestMatch): void {
    const found = this.match(which);
    this.open.push(...found);
    if (found.length) throw new Error(`Expected no request for ${describe(which)}, found ${found.length}`);
  }

  /** Fails while a request that is still wanted has not been answered. */
  verify(): void {
    const waiting = this.open.filter(r => !r.cancelled);
    if (waiting.length) throw new Error(`Requests never answered: ${waiting.map(r => r.url).join(', ')}`);
  }

  private openUrls(): string {
    return this.open.map(r => r.url).join(', ') || 'none';
  }
}

function describe(which: RequestMatch): string {
  return typeof which === 'string' ? which : 'a test';
}

/** Content requests go to `ContentRequests`, which the test injects to answer them. */
export function provideContentRequestsTesting(): Provider[] {
  return [ContentRequests, { provide: CONTENT_GET, useFactory: () => inject(ContentRequests).get }];
}

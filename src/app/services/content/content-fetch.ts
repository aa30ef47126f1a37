import { InjectionToken, inject } from '@angular/core';
import { Observable, defer, finalize } from 'rxjs';
import { environment } from '../../../environments/environment';
import { RequestsInFlight } from '../../shared/preload-after-first-content';

/** The home screen's first request: today's shows. */
export const HOME_FIRST_PATH = 'today-upcoming-shows';

/** Every content request: no credentials, no custom header, revalidated with the server. */
const INIT: RequestInit = { cache: 'no-cache', credentials: 'omit', headers: { Accept: 'application/json, text/plain, */*' } };

/**
 * A content request that brought no readable reply: `status` is 0 when no reply came at all (no
 * connection, the server out of reach), else the HTTP status of a reply that was an error or no JSON.
 */
export class ContentRequestError extends Error {
  constructor(
    readonly url: string,
    readonly status: number,
    readonly statusText: string,
  ) {
    super(status ? `Http failure response for ${url}: ${status} ${statusText}` : `Http failure response for ${url}: no reply`);
  }
}

/** One GET of a content address: the reply's JSON (null for an empty body), or a `ContentRequestError`. */
export type ContentGet = (url: string) => Observable<unknown>;

/** The content client's transport: the platform's fetch, counted while in flight, taking home's early reply. */
export const CONTENT_GET = new InjectionToken<ContentGet>('content GET', {
  providedIn: 'root',
  factory: () => {
    const inFlight = inject(RequestsInFlight);
    return url =>
      defer(() => {
        inFlight.started();
        return fetchJson(url).pipe(finalize(() => inFlight.ended()));
      });
  },
});

/** A reply and its body, read as it arrives: the screen that takes it has it at once. */
interface Reply {
  response: Response;
  text: string;
}

const send = (url: string, init: RequestInit, fetcher: typeof fetch): Promise<Reply> =>
  fetcher(url, init).then(async response => ({ response, text: await response.text() }));

/**
 * A GET of `url` read as JSON. Unsubscribed before the reply, the request is aborted. The first
 * GET of the early request's address takes the early reply instead of sending its own.
 */
export function fetchJson(url: string, fetcher: typeof fetch = fetch): Observable<unknown> {
  return new Observable(subscriber => {
    const abort = new AbortController();
    let live = true;
    (takeEarly(url) ?? send(url, { ...INIT, signal: abort.signal }, fetcher)).then(
      ({ response, text }) => {
        if (!live) return;
        if (!response.ok) return subscriber.error(new ContentRequestError(url, response.status, response.statusText));
        let body: unknown = null;
        if (text !== '') {
          try {
            body = JSON.parse(text);
          } catch {
            return subscriber.error(new ContentRequestError(url, response.status, 'a body that is no JSON'));
          }
        }
        subscriber.next(body);
        subscriber.complete();
      },
      () => {
        if (live) subscriber.error(new ContentRequestError(url, 0, 'Unknown Error'));
      },
    );
    return () => {
      if (!live) return;
      live = false;
      abort.abort();
    };
  });
}

/** The app opens at home: at its root address or at /home. */
export function opensAtHome(where: Pick<Location, 'pathname'>): boolean {
  return where.pathname === '/' || where.pathname === '/home';
}

let early: { url: string; reply: Promise<Reply> } | undefined;

/**
 * Opened at home (its address is fixed), the app sends home's first request as soon as its code
 * runs, before Angular has started and before the home screen's code has arrived: on a slow
 * festival network that round trip no longer waits for them. The content client's first request
 * for that address then takes this reply instead of sending its own.
 */
export function sendHomeRequestEarly(where: Pick<Location, 'pathname'> = location, fetcher: typeof fetch = fetch): void {
  if (!opensAtHome(where)) return;
  const url = environment.serverUrl + HOME_FIRST_PATH;
  const reply = send(url, INIT, fetcher);
  // A failure is the content client's to handle, once it takes the reply.
  reply.catch(() => undefined);
  early = { url, reply };
}

/**
 * Whether home's early request has failed (no reply, or an HTTP error status): home will then fall
 * back on its kept reply. Undefined when no early request was sent.
 */
export function homeRequestFailed(): Promise<boolean> | undefined {
  return early?.reply.then(
    ({ response }) => !response.ok,
    () => true,
  );
}

/** The early reply for a request to `url`, handed out once. */
function takeEarly(url: string): Promise<Reply> | undefined {
  if (!early || early.url !== url) return undefined;
  const { reply } = early;
  early = undefined;
  return reply;
}

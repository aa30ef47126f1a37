import { HttpErrorResponse, HttpHeaders, HttpInterceptorFn, HttpResponse } from '@angular/common/http';
import { Observable } from 'rxjs';
import { environment } from '../../../environments/environment';

/** The home screen's first request: today's shows. */
export const HOME_FIRST_PATH = 'today-upcoming-shows';

/** The request exactly as the content client sends it: no credentials, revalidated with the server. */
const INIT: RequestInit = { cache: 'no-cache', credentials: 'omit', headers: { Accept: 'application/json, text/plain, */*' } };

/** The app opens at home: at its root address or at /home. */
export function opensAtHome(where: Pick<Location, 'pathname'>): boolean {
  return where.pathname === '/' || where.pathname === '/home';
}

/** A reply and its body, read as it arrives: the screen that takes it has it at once. */
interface EarlyReply {
  response: Response;
  text: string;
}

let early: { url: string; reply: Promise<EarlyReply> } | undefined;

/**
 * Opened at home (its address is fixed), the app sends home's first request as soon as its code
 * runs, before Angular has started and before the home screen's code has arrived: on a slow
 * festival network that round trip no longer waits for them. The content client's request for
 * that address then takes this reply instead of sending its own (see `useEarlyRequest`).
 */
export function sendHomeRequestEarly(where: Pick<Location, 'pathname'> = location, send: typeof fetch = fetch): void {
  if (!opensAtHome(where)) return;
  const url = environment.serverUrl + HOME_FIRST_PATH;
  const reply = send(url, INIT).then(async response => ({ response, text: await response.text() }));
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
function takeEarly(url: string): Promise<EarlyReply> | undefined {
  if (!early || early.url !== url) return undefined;
  const { reply } = early;
  early = undefined;
  return reply;
}

/**
 * The content client's first GET of the early request's address gets the early reply, read as
 * Angular's own fetch backend reads a JSON reply: a body that is no JSON is an error, an HTTP error
 * status an `HttpErrorResponse`, no reply at all status 0.
 */
export const useEarlyRequest: HttpInterceptorFn = (request, next) => {
  const reply = request.method === 'GET' && request.responseType === 'json' ? takeEarly(request.urlWithParams) : undefined;
  if (!reply) return next(request);
  const url = request.urlWithParams;
  return new Observable(subscriber => {
    let live = true;
    reply
      .then(({ response, text }) => {
        if (!live) return;
        const headers = new HttpHeaders(Object.fromEntries(response.headers));
        const init = { headers, status: response.status, statusText: response.statusText, url };
        if (!response.ok) return subscriber.error(new HttpErrorResponse({ ...init, error: text }));
        let body: unknown = null;
        if (text !== '') {
          try {
            body = JSON.parse(text);
          } catch (error) {
            return subscriber.error(new HttpErrorResponse({ ...init, error: { error, text } }));
          }
        }
        subscriber.next(new HttpResponse({ ...init, body }));
        subscriber.complete();
      })
      .catch((error: unknown) => {
        if (live) subscriber.error(new HttpErrorResponse({ error, status: 0, statusText: 'Unknown Error', url }));
      });
    return () => (live = false);
  });
};

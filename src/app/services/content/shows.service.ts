import { Injectable, computed, inject, signal } from '@angular/core';
import { Observable, catchError, defer, from, identity, map, mergeMap, of, tap, throwError, timeout } from 'rxjs';
import { environment } from '../../../environments/environment';
import { isRecord, isSet } from '../../shared/reply-values';
import { CONTENT_GET, ContentRequestError, HOME_FIRST_PATH } from './content-fetch';
import { KeptReplies, KeptRepliesStore } from './kept-replies';
import { MapReply, ResponseEnvelope } from './records';

/** A reply that is no JSON object (a list, a text, null, broken JSON) is a failed request. */
export class MalformedReplyError extends Error {
  constructor(readonly path: string) {
    super(`Malformed reply for ${path}`);
  }
}

/** The request got no reply at all (no connection, the server out of reach): not an HTTP error. */
export function isNoReply(error: unknown): boolean {
  return error instanceof ContentRequestError && error.status === 0;
}

/**
 * The content server's API. Every method is one GET of `apiUrl` + path: no body, no custom
 * header, no credentials and no retry. Each screen gets its own instance. Every request asks the
 * server afresh, but lets the browser revalidate what it holds (`cache: 'no-cache'`): a server that
 * sends an `ETag` answers an unchanged reply with a bodiless 304, which arrives here as the same reply.
 *
 * Every good reply (a JSON object whose `status` is set) is also kept on the device under its
 * path. When a request gets no reply (no connection, an HTTP error, a reply that cannot be read),
 * the caller is handed the kept reply of that path instead, as if it had just come, and the
 * screen's `savedAt` says since when it shows saved content.
 */
@Injectable()
export class ShowsService {
  private readonly contentGet = inject(CONTENT_GET);
  private readonly kept: KeptReplies = inject(KeptRepliesStore);
  readonly apiUrl: string = environment.serverUrl;
  /** Would identify the device to the server's device endpoints; the app never sets it. */
  deviceId = '';
  /**
   * When set, a request that has no reply after this many milliseconds is dropped and counts as
   * having none (status 0), kept reply included; unset, a request waits as long as the platform lets it.
   */
  requestTimeLimit?: number;

  /** Requests are numbered as they are sent: a reply only clears saved content handed out for earlier ones. */
  private sent = 0;
  private latestReplied = 0;
  /** Saved replies the screen shows, by the number of the request they answered: when each was saved. */
  private readonly shownSaved = signal<ReadonlyMap<number, number>>(new Map());
  private readonly savedReplies = new WeakMap<object, { request: number; savedAt: number }>();

  /**
   * When the oldest saved reply that the screen shows arrived from the server; undefined while the
   * screen shows only fresh content. A reply to any later request of the screen clears it.
   */
  readonly savedAt = computed(() => {
    const times = [...this.shownSaved().values()];
    return times.length ? Math.min(...times) : undefined;
  });

  /** When a reply handed over by this client was saved; undefined for a fresh one. */
  savedTime(reply: unknown): number | undefined {
    return isRecord(reply) ? this.savedReplies.get(reply)?.savedAt : undefined;
  }

  /** The screen does not show this saved reply after all (its content is out of date): it no longer counts. */
  setAside(reply: unknown): void {
    const saved = isRecord(reply) ? this.savedReplies.get(reply) : undefined;
    if (!saved || !this.shownSaved().has(saved.request)) return;
    const next = new Map(this.shownSaved());
    next.delete(saved.request);
    this.shownSaved.set(next);
  }

  // Screens call these.
  getUpcomingShows() {
    return this.get(HOME_FIRST_PATH);
  }
  getfeaturedShows() {
    return this.get('featured-shows');
  }
  searchshowsByPage(page: number, query = '') {
    return this.get(`search?page=${pageNumber(page)}${query}`);
  }
  getgeneres() {
    return this.get('generes');
  }
  getLocations() {
    return this.get('locations');
  }
  getMoods() {
    return this.get('showsCategory');
  }
  getshowDetails(id: unknown) {
    return this.get(`show-detail/${pathId(id)}`);
  }
  getshowPerformances(id: unknown) {
    return this.get(`show-performances/${pathId(id)}`);
  }
  getOffersbyPage(page: number) {
    return this.get(`offers?page=${pageNumber(page)}`);
  }
  getallNoticesbyPage(page: number) {
    return this.get(`notifications?page=${pageNumber(page)}`);
  }
  getPostsbyPage(page: number) {
    return this.get(`posts?page=${pageNumber(page)}`);
  }
  getPost(id: unknown) {
    return this.get(`post-detail/${pathId(id)}`);
  }
  getallPagesbyPage(page: number) {
    return this.get(`mobile-pages?page=${pageNumber(page)}`);
  }
  getMap(): Observable<MapReply> {
    return this.get('get-map');
  }

  // Part of the server's contract; no screen calls these.
  getFeaturedShows() {
    return this.getfeaturedShows();
  }
  getData() {
    return this.get('shows');
  }
  getshowsByPage(page: number) {
    return this.get(`shows?page=${pageNumber(page)}`);
  }
  getOffers() {
    return this.get('offers');
  }
  getallNotices() {
    return this.get('notifications');
  }
  getallPosts() {
    return this.get('posts');
  }
  getallPages() {
    return this.get('mobile-pages');
  }
  addToFavorites(id: unknown) {
    return this.get(`save-favorite-shows/${pathId(this.deviceId)}/${pathId(id)}`);
  }
  getFavoriteShows() {
    return this.get(`get-favorite-shows/${pathId(this.deviceId)}`);
  }
  registerDeviceId(id: unknown) {
    return this.get(`device-registration/${pathId(id)}`);
  }

  private get(path: string): Observable<ResponseEnvelope> {
    return defer(() => {
      const request = ++this.sent;
      const url = this.apiUrl + path;
      const limit = this.requestTimeLimit;
      return this.contentGet(url).pipe(
        limit === undefined
          ? identity
          : timeout({ first: limit, with: () => throwError(() => new ContentRequestError(url, 0, `no reply within ${limit} ms`)) }),
        map(reply => {
          if (!isRecord(reply)) throw new MalformedReplyError(path);
          return reply as ResponseEnvelope;
        }),
        tap(reply => {
          this.replied(request);
          // Written in the background: the screen has its reply at once.
          if (isSet(reply.status)) void this.kept.keep(path, reply as unknown as Record<string, unknown>);
        }),
        catchError((error: unknown) => {
          console.error(`Request failed: ${path}`, error instanceof Error ? error.message : error);
          if (this.kept.hasNone(path)) return throwError(() => error);
          return from(this.kept.read(path)).pipe(
            mergeMap(saved => (saved ? of(this.handOver(request, saved.reply, saved.savedAt)) : throwError(() => error))),
          );
        }),
      );
    });
  }

  private replied(request: number): void {
    this.latestReplied = Math.max(this.latestReplied, request);
    const earlier = [...this.shownSaved().keys()].filter(n => n < request);
    if (!earlier.length) return;
    const next = new Map(this.shownSaved());
    for (const n of earlier) next.delete(n);
    this.shownSaved.set(next);
  }

  private handOver(request: number, reply: Record<string, unknown>, savedAt: number): ResponseEnvelope {
    this.savedReplies.set(reply, { request, savedAt });
    // A later request has had a reply meanwhile: the screen is back in touch, no offline line for this one.
    if (request > this.latestReplied) this.shownSaved.set(new Map(this.shownSaved()).set(request, savedAt));
    return reply as ResponseEnvelope;
  }
}

/** Ids go into paths percent-encoded, so a stored or served id can never reach another endpoint. */
function pathId(id: unknown): string {
  return encodeURIComponent(typeof id === 'string' || typeof id === 'number' ? String(id) : '');
}

function pageNumber(page: number): string {
  return Number.isFinite(page) ? String(Math.trunc(page)) : '1';
}

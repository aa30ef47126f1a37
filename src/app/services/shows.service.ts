import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, throwError } from 'rxjs';
import { environment } from '../../environments/environment';
import { isRecord } from '../shared/reply-values';
import { MapReply, ResponseEnvelope } from './records';

/** A reply that is no JSON object (a list, a text, null, broken JSON) is a failed request. */
export class MalformedReplyError extends Error {
  constructor(readonly path: string) {
    super(`Malformed reply for ${path}`);
  }
}

/**
 * The content server's API. Every method is one GET of `apiUrl` + path: no body, no custom
 * header, no credentials, no cache and no retry. Each screen gets its own instance.
 */
@Injectable()
export class ShowsService {
  private readonly http = inject(HttpClient);
  readonly apiUrl: string = environment.serverUrl;
  /** Would identify the device to the server's device endpoints; the app never sets it. */
  deviceId = '';

  // Screens call these.
  getUpcomingShows() { return this.get('today-upcoming-shows'); }
  getfeaturedShows() { return this.get('featured-shows'); }
  searchshowsByPage(page: number, query = '') { return this.get(`search?page=${pageNumber(page)}${query}`); }
  getgeneres() { return this.get('generes'); }
  getLocations() { return this.get('locations'); }
  getMoods() { return this.get('showsCategory'); }
  getshowDetails(id: unknown) { return this.get(`show-detail/${pathId(id)}`); }
  getshowPerformances(id: unknown) { return this.get(`show-performances/${pathId(id)}`); }
  getOffersbyPage(page: number) { return this.get(`offers?page=${pageNumber(page)}`); }
  getallNoticesbyPage(page: number) { return this.get(`notifications?page=${pageNumber(page)}`); }
  getPostsbyPage(page: number) { return this.get(`posts?page=${pageNumber(page)}`); }
  getPost(id: unknown) { return this.get(`post-detail/${pathId(id)}`); }
  getallPagesbyPage(page: number) { return this.get(`mobile-pages?page=${pageNumber(page)}`); }
  getMap(): Observable<MapReply> { return this.get('get-map'); }

  // Part of the server's contract; no screen calls these.
  getFeaturedShows() { return this.getfeaturedShows(); }
  getData() { return this.get('shows'); }
  getshowsByPage(page: number) { return this.get(`shows?page=${pageNumber(page)}`); }
  getOffers() { return this.get('offers'); }
  getallNotices() { return this.get('notifications'); }
  getallPosts() { return this.get('posts'); }
  getallPages() { return this.get('mobile-pages'); }
  addToFavorites(id: unknown) { return this.get(`save-favorite-shows/${pathId(this.deviceId)}/${pathId(id)}`); }
  getFavoriteShows() { return this.get(`get-favorite-shows/${pathId(this.deviceId)}`); }
  registerDeviceId(id: unknown) { return this.get(`device-registration/${pathId(id)}`); }

  private get(path: string): Observable<ResponseEnvelope> {
    return this.http
      .get<unknown>(this.apiUrl + path, { cache: 'no-store', credentials: 'omit' })
      .pipe(
        map(reply => {
          if (!isRecord(reply)) throw new MalformedReplyError(path);
          return reply as ResponseEnvelope;
        }),
        catchError((error: unknown) => {
          console.error(`Request failed: ${path}`, error instanceof Error ? error.message : error);
          return throwError(() => error);
        }),
      );
  }
}

/** Ids go into paths percent-encoded, so a stored or served id can never reach another endpoint. */
function pathId(id: unknown): string {
  return encodeURIComponent(typeof id === 'string' || typeof id === 'number' ? String(id) : '');
}

function pageNumber(page: number): string {
  return Number.isFinite(page) ? String(Math.trunc(page)) : '1';
}

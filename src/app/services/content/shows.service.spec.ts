import { ContentRequests, provideContentRequestsTesting } from '../../../testing/content-requests';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { ShowsService } from './shows.service';
import { expectConsoleError } from '../../../testing/console-guard';

describe('ShowsService', () => {
  let service: ShowsService;
  let http: ContentRequests;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [ShowsService, ...provideContentRequestsTesting()] });
    service = TestBed.inject(ShowsService);
    http = TestBed.inject(ContentRequests);
    service.deviceId = 'dev-1';
  });
  afterEach(() => http.verify());

  const table: [string, (s: ShowsService) => unknown, string][] = [
    ['getUpcomingShows', s => s.getUpcomingShows(), 'today-upcoming-shows'],
    ['getfeaturedShows', s => s.getfeaturedShows(), 'featured-shows'],
    ['getFeaturedShows', s => s.getFeaturedShows(), 'featured-shows'],
    ['searchshowsByPage without query', s => s.searchshowsByPage(1), 'search?page=1'],
    ['searchshowsByPage with query', s => s.searchshowsByPage(3, '&genre=3,7&search_txt=jazz'), 'search?page=3&genre=3,7&search_txt=jazz'],
    ['getgeneres', s => s.getgeneres(), 'generes'],
    ['getLocations', s => s.getLocations(), 'locations'],
    ['getMoods', s => s.getMoods(), 'showsCategory'],
    ['getshowDetails', s => s.getshowDetails(42), 'show-detail/42'],
    ['getshowPerformances', s => s.getshowPerformances('42'), 'show-performances/42'],
    ['getOffersbyPage', s => s.getOffersbyPage(2), 'offers?page=2'],
    ['getallNoticesbyPage', s => s.getallNoticesbyPage(1), 'notifications?page=1'],
    ['getPostsbyPage', s => s.getPostsbyPage(4), 'posts?page=4'],
    ['getPost', s => s.getPost(7), 'post-detail/7'],
    ['getallPagesbyPage', s => s.getallPagesbyPage(1), 'mobile-pages?page=1'],
    ['getMap', s => s.getMap(), 'get-map'],
    ['getData', s => s.getData(), 'shows'],
    ['getshowsByPage', s => s.getshowsByPage(5), 'shows?page=5'],
    ['getOffers', s => s.getOffers(), 'offers'],
    ['getallNotices', s => s.getallNotices(), 'notifications'],
    ['getallPosts', s => s.getallPosts(), 'posts'],
    ['getallPages', s => s.getallPages(), 'mobile-pages'],
    ['addToFavorites', s => s.addToFavorites(42), 'save-favorite-shows/dev-1/42'],
    ['getFavoriteShows', s => s.getFavoriteShows(), 'get-favorite-shows/dev-1'],
    ['registerDeviceId', s => s.registerDeviceId('abc'), 'device-registration/abc'],
    ['an id that tries to reach another endpoint', s => s.getshowDetails('../get-map'), 'show-detail/..%2Fget-map'],
    ['an id with query characters', s => s.getPost('7?x=1#y'), 'post-detail/7%3Fx%3D1%23y'],
  ];

  it.each(table)('%s sends one GET of its path', (_name, call, path) => {
    (call(service) as { subscribe(): void }).subscribe();
    http.expectOne(environment.serverUrl + path).flush({ status: 1 });
  });

  it('hands an envelope to the caller and a malformed reply as a failure', () => {
    const seen: string[] = [];
    expectConsoleError('Request failed: today-upcoming-shows');
    const replies: (object | string | null)[] = [{ status: 1, result: {} }, [1, 2], 'text', null];
    for (const reply of replies) {
      service.getUpcomingShows().subscribe({ next: () => seen.push('reply'), error: () => seen.push('failure') });
      http.expectOne(environment.serverUrl + 'today-upcoming-shows').flush(reply);
    }
    service.getUpcomingShows().subscribe({ next: () => seen.push('reply'), error: () => seen.push('failure') });
    http.expectOne(environment.serverUrl + 'today-upcoming-shows').flush('boom', { status: 500, statusText: 'Server Error' });
    expect(seen).toEqual(['reply', 'failure', 'failure', 'failure', 'failure']);
  });
});

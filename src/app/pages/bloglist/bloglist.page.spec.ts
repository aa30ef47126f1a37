import { ContentRequests, provideContentRequestsTesting } from '../../../testing/content-requests';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { LoadingIndicator } from '../../shared/loading-indicator';
import { BloglistPage } from './bloglist.page';
import { expectConsoleError } from '../../../testing/console-guard';
import { openScreen } from '../../../testing/screens';

const posts = (page: number, total: unknown, ids: number[]) => ({
  status: 1,
  result: { posts: { current_page: page, total, data: ids.map(id => ({ id, title: `Post ${id}` })) } },
});

describe('BloglistPage', () => {
  let http: ContentRequests;
  let page: BloglistPage;

  const answer = (n: number, body: object | null) => {
    const req = http.expectOne(r => r.url.endsWith(`/posts?page=${n}`));
    if (body === null) req.flush('down', { status: 503, statusText: 'Unavailable' });
    else req.flush(body);
  };
  const nextPage = () => {
    page.doInfinite({});
    vi.advanceTimersByTime(1000);
  };
  const settle = () => vi.advanceTimersByTimeAsync(0);

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        ...provideContentRequestsTesting(),
        { provide: LoadingIndicator, useValue: { show: () => () => undefined } },
      ],
    });
    TestBed.overrideComponent(BloglistPage, { set: { template: '' } });
    http = TestBed.inject(ContentRequests);
    page = openScreen(BloglistPage);
  });
  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  it('says there are no posts only once the server has counted none', async () => {
    expect(page.noPosts()).toBe(false); // nothing counted yet
    answer(1, posts(1, 0, [1, 2]));
    await settle();
    expect(page.Posts()?.length).toBe(2);
    expect(page.noPosts()).toBe(true); // a count of 0 stands even beside rows
  });

  it.each([
    ['a total of "0"', posts(1, '0', []), true],
    ['a total of 25', posts(1, 25, [1]), false],
    ['a total of ""', posts(1, '', []), false],
    ['no total', posts(1, undefined, []), false],
    ['status unset', { status: 0 }, true],
    ['no reply at all', null, false],
  ])('after a first page with %s', async (_name, reply, empty) => {
    if (reply === null) expectConsoleError('Request failed: posts?page=1');
    answer(1, reply);
    await settle();
    expect(page.noPosts()).toBe(empty);
  });

  it('takes the count from every further page, and keeps it when a page is refused', async () => {
    answer(1, posts(1, 12, [1]));
    await settle();
    nextPage();
    answer(2, posts(2, 0, [2]));
    await settle();
    expect([page.page, page.totalPosts(), page.noPosts()]).toEqual([2, 0, true]);
    nextPage();
    answer(3, { status: 0 });
    await settle();
    expect([page.page, page.totalPosts(), page.Posts()?.length]).toEqual([2, 0, 2]);
  });

  it('opens a post by its id, as a path segment', () => {
    answer(1, posts(1, 1, [1]));
    const router = TestBed.inject(Router);
    const navigate = vi.spyOn(router, 'navigate').mockResolvedValue(true);
    page.navigateToBlog({ id: 12 });
    page.navigateToBlog({ id: 'a/b' });
    page.navigateToBlog({});
    expect(navigate.mock.calls).toEqual([[['/blog', '12']], [['/blog', 'a/b']]]);
    expect(router.serializeUrl(router.createUrlTree(['/blog', 'a/b']))).toBe('/blog/a%2Fb');
  });
});

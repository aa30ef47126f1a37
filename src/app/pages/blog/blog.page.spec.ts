import { ContentRequests, provideContentRequestsTesting } from '../../../testing/content-requests';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject } from 'rxjs';
import { FooterMenuBar } from '../../footer-menu-bar/footer-menu-bar';
import { LoadingIndicator } from '../../shared/loading-indicator';
import { BlogPage } from './blog.page';
import { expectConsoleError } from '../../../testing/console-guard';
import { openScreen } from '../../../testing/screens';

const POST = { id: 7, title: 'Seven', author_name: 'Lena', body: '<p>Hi</p><script>boom()</script>' };
const found = (data: unknown) => ({ status: 1, result: { post: { data } } });

describe('BlogPage', () => {
  let http: ContentRequests;
  let params: BehaviorSubject<ReturnType<typeof convertToParamMap>>;
  let shown: number;
  let dismissed: number;
  let footer: { closeFooter: ReturnType<typeof vi.fn>; footerclosed: ReturnType<typeof vi.fn> };

  const open = (id: string) => {
    params = new BehaviorSubject(convertToParamMap({ id }));
    return openScreen(BlogPage);
  };
  const answer = (id: string, body: object) => http.expectOne(r => r.url.endsWith('/post-detail/' + id)).flush(body);

  beforeEach(() => {
    shown = 0;
    dismissed = 0;
    footer = { closeFooter: vi.fn(), footerclosed: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        ...provideContentRequestsTesting(),
        { provide: LoadingIndicator, useValue: { around: <T>(o: T) => (shown++, o), show: () => () => dismissed++ } },
        { provide: FooterMenuBar, useValue: footer },
        { provide: NavController, useValue: { back: vi.fn() } },
        {
          provide: ActivatedRoute,
          useValue: {
            get paramMap() {
              return params;
            },
          },
        },
      ],
    });
    TestBed.overrideComponent(BlogPage, { set: { template: '' } });
    http = TestBed.inject(ContentRequests);
  });
  afterEach(() => http.verify());

  it('closes the footer and fetches the post of the path under the indicator, then shows it cleaned', () => {
    const page = open('7');
    expect(page.postId()).toBe('7');
    expect(footer.closeFooter).toHaveBeenCalledTimes(1);
    expect(shown).toBe(1);
    expect(page.pageDetail()).toBeUndefined();
    answer('7', found(POST));
    expect(page.pageDetail()).toEqual(POST);
    expect(page.body()).toBe('<p>Hi</p>');
  });

  it('fetches again when the path brings another id, and encodes it', () => {
    const page = open('7');
    answer('7', found(POST));
    params.next(convertToParamMap({ id: '8/../9' }));
    expect(page.postId()).toBe('8/../9');
    expect(footer.closeFooter).toHaveBeenCalledTimes(2);
    answer('8%2F..%2F9', found({ title: 'Eight' }));
    expect(page.pageDetail()).toEqual({ title: 'Eight' });
  });

  it.each([
    ['status unset', { status: 0, result: { post: { data: { title: 'Other' } } } }, POST],
    ['a reply that is no object', '"oops"', POST],
    ['an HTTP error', null, POST],
    ['status set, no data', found(null), {}],
    ['status set, data that is no record', found('text'), {}],
    ['status set, data a list', found([{ title: 'x' }]), {}],
  ])('after %s', (_name, reply, expected) => {
    const page = open('7');
    answer('7', found(POST));
    params.next(convertToParamMap({ id: '8' }));
    const req = http.expectOne(r => r.url.endsWith('/post-detail/8'));
    if (reply === null || typeof reply === 'string') expectConsoleError('Request failed: post-detail/8');
    if (reply === null) req.flush('down', { status: 500, statusText: 'Server Error' });
    else req.flush(reply as object);
    expect(page.pageDetail()).toEqual(expected);
    expect(page.loading()).toBe(false);
  });

  it.each([[42], [{ html: '<p>x</p>' }], [null], [['<p>x</p>']]])('shows no body for a body of %j', body => {
    const page = open('7');
    answer('7', found({ title: 'T', body }));
    expect(page.pageDetail()?.title).toBe('T');
    expect(page.body()).toBe('');
  });
});

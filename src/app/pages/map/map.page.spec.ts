import { ContentRequests, provideContentRequestsTesting } from '../../../testing/content-requests';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { CLOSED_OFFSET, FooterMenuBar } from '../../footer-menu-bar/footer-menu-bar';
import { LoadingIndicator } from '../../shared/loading-indicator';
import { MapPage, safeMapAddress } from './map.page';
import { expectConsoleError } from '../../../testing/console-guard';
import { openScreen } from '../../../testing/screens';

describe('MapPage', () => {
  let http: ContentRequests;
  let screen: MapPage;
  const show = vi.fn(() => () => undefined);

  const answer = (body: unknown) => {
    const req = http.expectOne(r => r.url.endsWith('/get-map'));
    if (body === null) req.flush('down', { status: 503, statusText: 'Unavailable' });
    else req.flush(body as object);
  };

  beforeEach(() => {
    show.mockClear();
    TestBed.configureTestingModule({
      providers: [provideRouter([]), ...provideContentRequestsTesting(), { provide: LoadingIndicator, useValue: { show } }],
    });
    TestBed.overrideComponent(MapPage, { set: { template: '' } });
    http = TestBed.inject(ContentRequests);
    TestBed.inject(FooterMenuBar).offset = 0;
    screen = openScreen(MapPage);
  });
  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  it('closes the bar at once and asks for the map without the loading indicator', () => {
    expect(TestBed.inject(FooterMenuBar).offset).toBe(CLOSED_OFFSET);
    answer({ status: 1, map: 'https://cdn.example/map.png' });
    expect(show).not.toHaveBeenCalled();
    expect([screen.map(), screen.mapSrc()]).toEqual(['https://cdn.example/map.png', 'https://cdn.example/map.png']);
  });

  it.each<[string, unknown, string | undefined]>([
    ['a relative path, kept as sent', { status: 1, map: '/media/map.svg' }, '/media/map.svg'],
    ['the address inside result (not where it is read)', { status: 1, result: { map: 'https://x/m.png' } }, undefined],
    ['an empty text', { status: 1, map: '' }, undefined],
    ['a map that is no text', { status: 1, map: { url: 'https://x/m.png' } }, undefined],
    ['a number', { status: 1, map: 5 }, undefined],
    ['status unset', { status: 0, map: 'https://x/m.png' }, undefined],
    ['no reply', null, undefined],
  ])('after a reply with %s', (_name, reply, map) => {
    if (reply === null) expectConsoleError('Request failed: get-map');
    answer(reply);
    expect(screen.map()).toBe(map);
  });

  it('keeps the map it has when a later refusal comes', () => {
    answer({ status: 1, map: 'https://x/m.png' });
    screen.getMap();
    answer({ status: '', map: 'https://x/other.png' });
    expect(screen.map()).toBe('https://x/m.png');
  });
});

describe('safeMapAddress', () => {
  it.each<[unknown, string]>([
    ['https://cdn.example/map.png', 'https://cdn.example/map.png'],
    ['http://localhost:8100/media/map.svg', 'http://localhost:8100/media/map.svg'],
    ['/media/map.svg', '/media/map.svg'],
    ['maps/site.png', 'maps/site.png'],
    ['//cdn.example/map.png', '//cdn.example/map.png'],
    ['javascript:alert(1)', ''],
    [' JavaScript:alert(1)', ''],
    ['java\tscript:alert(1)', ''],
    ['data:image/svg+xml,<svg onload="alert(1)"/>', ''],
    ['file:///etc/passwd', ''],
    ['ftp://x.example/map.png', ''],
    ['', ''],
    ['   ', ''],
    [null, ''],
    [42, ''],
  ])('%j → %j', (value, expected) => {
    expect(safeMapAddress(value)).toBe(expected);
  });
});

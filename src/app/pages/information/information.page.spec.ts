import { ContentRequests, provideContentRequestsTesting } from '../../../testing/content-requests';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { CLOSED_OFFSET, FooterMenuBar } from '../../footer-menu-bar/footer-menu-bar';
import { MobilePage } from '../../services/content/records';
import { LoadingIndicator } from '../../shared/loading-indicator';
import { ShowsService } from '../../services/content/shows.service';
import { SinglePage } from '../single/single.page';
import { InformationPage } from './information.page';
import { expectConsoleError } from '../../../testing/console-guard';
import { openScreen } from '../../../testing/screens';

const pages = (page: number, total: unknown, records: object[]) => ({
  status: 1,
  result: { mobile_pages: { current_page: page, total, data: records } },
});

describe('InformationPage', () => {
  let http: ContentRequests;
  let screen: InformationPage;
  let indicator: { shown: number; dismissed: number };
  let dismiss: () => void = () => undefined;
  const modal = {
    present: vi.fn(async () => undefined),
    onDidDismiss: vi.fn(() => new Promise<void>(resolve => (dismiss = resolve))),
  };
  const modalCtrl = { create: vi.fn(async () => modal) };

  const answer = (n: number, body: object | null) => {
    const req = http.expectOne(r => r.url.endsWith(`/mobile-pages?page=${n}`));
    if (body === null) req.flush('down', { status: 503, statusText: 'Unavailable' });
    else req.flush(body);
  };
  const settle = () => vi.advanceTimersByTimeAsync(0);

  beforeEach(() => {
    vi.useFakeTimers();
    indicator = { shown: 0, dismissed: 0 };
    modalCtrl.create.mockClear();
    modal.present.mockClear();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        ...provideContentRequestsTesting(),
        {
          provide: LoadingIndicator,
          useValue: { show: () => (indicator.shown++, () => indicator.dismissed++) },
        },
      ],
    });
    TestBed.overrideComponent(InformationPage, {
      set: { template: '', providers: [ShowsService, { provide: ModalController, useValue: modalCtrl }] },
    });
    http = TestBed.inject(ContentRequests);
    screen = openScreen(InformationPage);
  });
  afterEach(() => {
    http.verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('asks for page 1 under the indicator and closes the bar at once, before any reply', async () => {
    expect(TestBed.inject(FooterMenuBar).offset).toBe(CLOSED_OFFSET);
    expect(indicator).toEqual({ shown: 1, dismissed: 0 });
    expect([screen.informationPages(), screen.totalPages(), screen.noPages()]).toEqual([undefined, undefined, false]);
    answer(1, pages(1, 3, [{ title: 'A' }, { title: 'B' }]));
    await settle();
    expect(indicator.dismissed).toBe(1);
    expect(screen.informationPages()?.map(p => p.title)).toEqual(['A', 'B']);
    expect([screen.page, screen.totalPages(), screen.noPages()]).toEqual([1, 3, false]);
  });

  it.each([
    ['records with a total of 0: rows and the empty-state row', pages(1, 0, [{ title: 'A' }]), 1, true],
    ['a total of "0"', pages(1, '0', []), 0, true],
    ['no total', pages(1, undefined, []), 0, false],
    ['data null', pages(1, 4, null as unknown as object[]), 0, false],
    ['status unset', { status: 0, result: { mobile_pages: { total: 9, data: [{ title: 'A' }] } } }, 0, true],
  ])('after a first reply with %s', async (_name, reply, rows, empty) => {
    answer(1, reply);
    await settle();
    expect(screen.informationPages()?.length).toBe(rows);
    expect(screen.noPages()).toBe(empty);
  });

  it('shows neither rows nor the empty-state row after a first fetch that got no reply', async () => {
    expectConsoleError('Request failed: mobile-pages?page=1');
    answer(1, null);
    await settle();
    expect(indicator.dismissed).toBe(1);
    expect([screen.informationPages(), screen.totalPages(), screen.noPages()]).toEqual([undefined, undefined, false]);
  });

  it("appends further pages, takes each page's total and asks for a refused page again", async () => {
    answer(1, pages(1, 12, [{ title: 'A' }]));
    await settle();
    const trigger = { target: { complete: vi.fn() } };
    screen.doInfinite(trigger);
    expect(screen.page).toBe(2);
    vi.advanceTimersByTime(1000);
    expect(trigger.target.complete).toHaveBeenCalled(); // released as soon as the request is out
    answer(2, pages(2, 0, [{ title: 'B' }]));
    await settle();
    expect([screen.page, screen.totalPages(), screen.noPages()]).toEqual([2, 0, true]);
    screen.doInfinite({});
    vi.advanceTimersByTime(1000);
    answer(3, { status: 0 });
    await settle();
    expect(screen.page).toBe(2);
    screen.doInfinite({});
    vi.advanceTimersByTime(1000);
    answer(3, pages(3, 0, []));
    await settle();
    expect(screen.informationPages()?.map(p => p.title)).toEqual(['A', 'B']);
  });

  it('opens the tapped record in the page dialog without asking the server', async () => {
    answer(1, pages(1, 1, [{ title: 'A', body: '<p>x</p>' }]));
    await settle();
    const record = screen.informationPages()![0];
    await screen.NavigatetoInfoPage(record);
    expect(modalCtrl.create).toHaveBeenCalledWith({ component: SinglePage, componentProps: { pageDetail: record } });
    expect(modal.present).toHaveBeenCalled();
    http.expectNone(() => true);
  });

  it('opens one dialog for a quick double tap, and another once that one has closed', async () => {
    answer(1, pages(1, 1, [{ title: 'A', body: '<p>x</p>' }]));
    await settle();
    const record = screen.informationPages()![0];
    await Promise.all([screen.NavigatetoInfoPage(record), screen.NavigatetoInfoPage(record)]);
    await screen.NavigatetoInfoPage(record);
    expect(modalCtrl.create).toHaveBeenCalledTimes(1);
    dismiss();
    await settle();
    await screen.NavigatetoInfoPage(record);
    expect(modalCtrl.create).toHaveBeenCalledTimes(2);
  });

  describe('row texts', () => {
    const hundred = 'x'.repeat(20) + '<b>bold</b>' + 'y'.repeat(69); // 100 UTF-16 units

    it.each<[string, MobilePage | Record<string, unknown>, string, string, boolean]>([
      [
        'a long excerpt, markup kept as text',
        { title: 'Bags', excerpt: hundred, image_url: 'https://x/p.png' },
        'Bags',
        hundred.slice(0, 80),
        true,
      ],
      ['an emoji cut in the middle', { excerpt: 'a'.repeat(79) + '😀' }, '', 'a'.repeat(79) + '\ud83d', false],
      ['no excerpt, empty picture', { title: 'T', image_url: '' }, 'T', '', false],
      ['wrong types', { title: { en: 'T' }, excerpt: ['e'], image_url: null }, '', '', false],
      ['numbers', { title: 42, excerpt: 7 }, '42', '7', false],
    ])('%s', (_name, record, title, excerpt, thumb) => {
      answer(1, pages(1, 1, []));
      const row = record as MobilePage;
      expect([screen.titleOf(row), screen.excerptOf(row), screen.hasThumbnail(row)]).toEqual([title, excerpt, thumb]);
    });
  });
});

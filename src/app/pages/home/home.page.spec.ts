import { ContentRequests, provideContentRequestsTesting } from '../../../testing/content-requests';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { FOOTER_FRAMES, FooterMenuBar } from '../../footer-menu-bar/footer-menu-bar';
import { ManualFrames } from '../../../testing/manual-frames';
import { HomePage } from './home.page';
import { expectConsoleError } from '../../../testing/console-guard';
import { ScreenTop, StatusBarStyle } from '../../services/device/status-bar-style';

const API = 'http://localhost:8100/api/';

/** A server show whose first performance starts at `start`. */
const show = (id: number, start?: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Show ${id}`,
  ...(start
    ? { performance: [{ start_date_time: start, end_date_time: start.replace(/\d\d:\d\d:\d\d$/, '23:59:00'), location: `Stage ${id}` }] }
    : {}),
  ...extra,
});
const reply = (data: unknown, show_status?: unknown) => ({ status: 1, result: { shows: { data, show_status } } });

describe('HomePage', () => {
  let fixture: ComponentFixture<HomePage>;
  let home: HomePage;
  let http: ContentRequests;
  let log: string[];

  const settle = () => new Promise(resolve => setTimeout(resolve));
  const answer = (path: string, body: object) => http.expectOne(API + path).flush(body);
  const carousel = (activeIndex: number, isEnd: boolean) => {
    (fixture.nativeElement.querySelector('.slides') as { swiper?: unknown }).swiper = { activeIndex, isEnd };
  };

  beforeEach(async () => {
    log = [];
    const loading = {
      present: () => (log.push('present'), Promise.resolve()),
      dismiss: () => (log.push('dismiss'), Promise.resolve(true)),
    };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        ...provideContentRequestsTesting(),
        { provide: FOOTER_FRAMES, useValue: new ManualFrames() },
        { provide: LoadingController, useValue: { create: () => (log.push('create'), Promise.resolve(loading)) } },
      ],
    });
    TestBed.overrideComponent(HomePage, { set: { template: '<app-header-art /><div class="slides" #slides></div>' } });
    const footer = TestBed.inject(FooterMenuBar);
    vi.spyOn(footer, 'resetFooter').mockImplementation(() => void log.push('resetFooter'));
    vi.spyOn(footer, 'footerclosed').mockImplementation(() => void log.push('footerclosed'));
    http = TestBed.inject(ContentRequests);
    fixture = TestBed.createComponent(HomePage);
    home = fixture.componentInstance;
    fixture.detectChanges();
    await settle();
  });

  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  it('tells the status bar it draws its sky at the top, and the page once scrolled past the sky', () => {
    const tops: ScreenTop[] = [];
    vi.spyOn(TestBed.inject(StatusBarStyle), 'show').mockImplementation(top => void tops.push(top));
    Object.defineProperty(fixture.nativeElement.querySelector('app-header-art'), 'offsetHeight', { value: 211 });
    home.ionViewWillEnter();
    home.onScroll(100);
    home.onScroll(180);
    home.onScroll(20);
    home.onScroll(400);
    home.ionViewWillEnter();
    expect(tops).toEqual(['sky', 'page', 'sky', 'page', 'page']);
    answer('today-upcoming-shows', reply([], 'Starting Soon'));
  });

  it('closes the bar, creates the indicator, slides the bar closed, then shows the indicator and asks for today', () => {
    expect(log).toEqual(['resetFooter', 'create', 'footerclosed', 'present']);
    expect(home.isLoading()).toBe(true);
    answer('today-upcoming-shows', reply([], 'Starting Soon'));
    expect(home.isLoading()).toBe(false);
  });

  describe('which list it shows', () => {
    const cases: [status: unknown, startingSoon: boolean, upcoming: boolean, featured: boolean][] = [
      ['Starting Soon', true, false, false],
      ['Upcoming Shows', false, true, false],
      ['starting soon', false, false, true],
      ['Upcoming shows', false, false, true],
      ['Starting Soon ', false, false, true],
      ['No Shows', false, false, true],
      [undefined, false, false, true],
      [1, false, false, true],
    ];
    it.each(cases)('status %j: starting soon %s, upcoming %s, featured asked %s', async (status, startingSoon, upcoming, featured) => {
      answer('today-upcoming-shows', reply([show(1, '2026-03-07 20:00:00')], status));
      expect([home.isStartingSoon(), home.isUpcomingShows(), home.isLoading()]).toEqual([startingSoon, upcoming, false]);
      await settle();
      if (featured) {
        expect(log).not.toContain('dismiss');
        answer('featured-shows', reply([show(7, '2026-03-09 19:30:00'), show(8)]));
        expect(home.shows()?.map(s => s.id)).toEqual([7, 8]);
        expect([home.isStartingSoon(), home.isUpcomingShows()]).toEqual([false, false]);
        await settle();
      } else {
        http.expectNone(API + 'featured-shows');
      }
      expect(log.filter(entry => entry === 'dismiss')).toHaveLength(1);
    });
  });

  it('after a failed first request ends loading without asking for the featured shows', async () => {
    expectConsoleError('Request failed: today-upcoming-shows');
    http.expectOne(API + 'today-upcoming-shows').flush('down', { status: 500, statusText: 'Server Error' });
    http.expectNone(API + 'featured-shows');
    expect([home.isLoading(), home.isStartingSoon(), home.isUpcomingShows(), home.shows()]).toEqual([false, false, false, undefined]);
    await settle();
    expect(log).toContain('dismiss');
  });

  it('keeps the first cards when the featured request fails', async () => {
    expectConsoleError('Request failed: featured-shows');
    answer('today-upcoming-shows', reply([show(1, '2026-03-07 20:00:00')], 'Nothing'));
    http.expectOne(API + 'featured-shows').error(new ProgressEvent('error'));
    expect(home.shows()?.map(s => s.id)).toEqual([1]);
    await settle();
    expect([home.isLoading(), log.includes('dismiss')]).toEqual([false, true]);
  });

  it('copies the first performance onto each show and takes the first show day', () => {
    answer(
      'today-upcoming-shows',
      reply(
        [
          show(1, '2026-03-07 20:00:00', {
            performance: [
              { start_date_time: '2026-03-07 20:00:00', end_date_time: '2026-03-07 21:15:00', location: 'Big Top' },
              { start_date_time: '2026-03-08 20:00:00' },
            ],
          }),
          show(2),
          show(3, undefined, { performance: 'soon' }),
          show(4, undefined, { performance: [null] }),
          null,
          'x',
        ],
        'Upcoming Shows',
      ),
    );
    const [first, ...rest] = home.shows() ?? [];
    expect([first.performance_start_date_time, first.performance_end_date_time, first.location]).toEqual([
      '2026-03-07 20:00:00',
      '2026-03-07 21:15:00',
      'Big Top',
    ]);
    expect(rest.map(s => [s.id, s.performance_start_date_time, s.location])).toEqual([
      [2, undefined, undefined],
      [3, undefined, undefined],
      [4, undefined, undefined],
    ]);
    expect(home.showdate()).toBe('2026-03-07 20:00:00');
    expect(home.timeLine(first)).toBe('8:00pm - 9:15pm');
    expect(home.timeLine(rest[0])).toBe('');
  });

  it.each([
    ['no result', { status: 1 }],
    ['a null page', { status: 1, result: { shows: { data: null, show_status: 'Starting Soon' } } }],
    ['a result that is a list', { status: 0, result: [] }],
    ['data that is no list', reply({ 0: show(1) }, 'Starting Soon')],
  ])('reads a reply with %s as an empty list', (_, body) => {
    answer('today-upcoming-shows', body);
    expect(home.shows()).toEqual([]);
    expect(home.showdate()).toBeUndefined();
    if (!home.isStartingSoon()) answer('featured-shows', { status: 1 });
    expect(home.shows()).toEqual([]);
  });

  describe('day label', () => {
    // 23:30 local time: tomorrow is the date of the moment 24 hours on.
    const shows = [show(1, '2026-03-07 23:45:00'), show(2, '2026-03-08 00:30:00'), show(3, '2026-03-09 10:00:00')];
    const cases: [name: string, index: number, isEnd: boolean, label: string, showdate: string][] = [
      ['a show later today', 0, false, 'Today', '2026-03-07 23:45:00'],
      ['a show tomorrow', 1, false, 'Tomorrow', '2026-03-08 00:30:00'],
      ['the last of several slides keeps the label', 2, true, 'Tomorrow', '2026-03-08 00:30:00'],
      ['a slide with no show keeps the label', 5, false, 'Tomorrow', '2026-03-08 00:30:00'],
    ];

    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2026, 2, 7, 23, 30));
      answer('today-upcoming-shows', reply(shows, 'Starting Soon'));
      carousel(1, false);
      home.slideChanged();
    });

    it.each(cases)('%s', (_, index, isEnd, label, showdate) => {
      carousel(index, isEnd);
      home.slideChanged();
      expect([home.dayLabel(), home.showdate()]).toEqual([label, showdate]);
    });

    it('shows the date of a show two days on', () => {
      carousel(2, false);
      home.slideChanged();
      expect([home.showdateTodayTomorrow(), home.dayLabel()]).toEqual(['', 'Mon. 9Mar']);
    });
  });

  it.each([
    ['three shows: the second', 3, 'Tomorrow', '2026-03-08 00:30:00'],
    ['two shows: the last, which keeps the first date', 2, 'Sat. 7Mar', '2026-03-07 23:45:00'],
    ['one show', 1, 'Today', '2026-03-07 23:45:00'],
  ])('before the carousel has started, labels the slide it will start on (%s)', async (_, count, label, showdate) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 7, 23, 30));
    const shows = [show(1, '2026-03-07 23:45:00'), show(2, '2026-03-08 00:30:00'), show(3, '2026-03-09 10:00:00')];
    answer('today-upcoming-shows', reply(shows.slice(0, count), 'Starting Soon'));
    await settle();
    expect([home.dayLabel(), home.showdate()]).toEqual([label, showdate]);
  });

  it('labels a single show, which is both the first and the last slide', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 8, 9, 0));
    answer('today-upcoming-shows', reply([show(3, '2026-03-08 10:00:00')], 'Upcoming Shows'));
    carousel(0, true);
    home.slideChanged();
    expect(home.dayLabel()).toBe('Today');
  });

  it('with two shows starts on the last slide and keeps the first show date, as a date', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 7, 12, 0));
    answer('today-upcoming-shows', reply([show(1, '2026-03-07 20:00:00'), show(2, '2026-03-07 21:00:00')], 'Upcoming Shows'));
    carousel(1, true);
    home.slideChanged();
    expect([home.showdate(), home.dayLabel()]).toEqual(['2026-03-07 20:00:00', 'Sat. 7Mar']);
  });

  it('opens a show by its id', () => {
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    home.NavigatetoShow({ id: 42 });
    home.NavigatetoShow({ id: '4/2' });
    home.NavigatetoShow({});
    expect(navigate.mock.calls.map(call => call[0])).toEqual([
      ['/show', '42'],
      ['/show', '4/2'],
    ]);
    answer('today-upcoming-shows', reply([], 'Starting Soon'));
  });
});

import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { FooterMenuBar } from '../../footer-menu-bar/footer-menu-bar';
import { StoreService } from '../../services/device/store.service';
import { FavouriteshowsPage, countLine } from './favouriteshows.page';
import { openScreen } from '../../../testing/screens';

const KEY = 'CapacitorStorage.favoriteShows';

describe('FavouriteshowsPage', () => {
  let footer: FooterMenuBar;

  beforeEach(async () => {
    localStorage.clear();
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    TestBed.overrideComponent(FavouriteshowsPage, { set: { template: '' } });
    await TestBed.inject(StoreService).create();
    footer = TestBed.inject(FooterMenuBar);
  });

  afterEach(() => vi.restoreAllMocks());

  it.each([
    [0, 'You have no saved shows'],
    [1, 'You have saved 1 show'],
    [2, 'You have saved 2 shows'],
    [12, 'You have saved 12 shows'],
  ])('counts %i saved shows as "%s"', (total, line) => {
    expect(countLine(total)).toBe(line);
  });

  it('on creation closes the bar at once and shows the pruned list, which it stores; entering only slides the bar', async () => {
    localStorage.setItem(KEY, JSON.stringify([{ id: 600 }, { id: 611 }, { id: 612, name: 'A' }, { id: '700', name: 'B' }]));
    const reset = vi.spyOn(footer, 'resetFooter');
    const closed = vi.spyOn(footer, 'footerclosed').mockImplementation(() => undefined);
    const page = openScreen(FavouriteshowsPage);
    expect(reset).toHaveBeenCalledTimes(1);
    expect(page.totalShows()).toBeUndefined();
    await vi.waitFor(() => expect(page.totalShows()).toBe(2));
    expect(page.showsData()).toEqual([
      { id: 612, name: 'A' },
      { id: '700', name: 'B' },
    ]);
    await vi.waitFor(() => expect(JSON.parse(localStorage.getItem(KEY)!)).toEqual(page.showsData()));

    const get = vi.spyOn(TestBed.inject(StoreService), 'get');
    const update = vi.spyOn(TestBed.inject(StoreService), 'update');
    page.ionViewWillEnter();
    page.ionViewWillEnter();
    expect(closed).toHaveBeenCalledTimes(2);
    expect(get).not.toHaveBeenCalled();
    expect(update).not.toHaveBeenCalled();
  });

  it('shows nothing saved for a missing key or a stored value that is not a list, and writes nothing', async () => {
    for (const raw of [null, '{"id":700}']) {
      if (raw !== null) localStorage.setItem(KEY, raw);
      const page = openScreen(FavouriteshowsPage);
      await vi.waitFor(() => expect(page.totalShows()).toBe(0));
      expect(page.showsData()).toEqual([]);
      expect(localStorage.getItem(KEY)).toBe(raw);
    }
  });

  it('opens the detail screen of the tapped show', () => {
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    const page = openScreen(FavouriteshowsPage);
    page.NavigatetoShow({ id: 700 });
    page.NavigatetoShow({ id: 'a/b' });
    page.NavigatetoShow({});
    expect(navigate.mock.calls.map(call => call[0])).toEqual([
      ['/show', '700'],
      ['/show', 'a/b'],
    ]);
  });
});

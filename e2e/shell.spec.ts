import { Page } from '@playwright/test';
import { expect, loaded, test } from './fixtures';

/** Errors the page writes to the console or throws from now on. */
function consoleErrors(page: Page): string[] {
  const said: string[] = [];
  page.on('console', msg => {
    if (msg.type() === 'error') said.push(msg.text());
  });
  page.on('pageerror', error => said.push(error.message));
  return said;
}

test.describe('start-up and routes', () => {
  test('the empty path opens the home screen, and a browser start warns once that push is off', async ({ page, api }) => {
    const warnings: string[] = [];
    page.on('console', msg => {
      if (msg.type() === 'warning') warnings.push(msg.text());
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('page-home')).toBeVisible();
    await loaded(page);
    const push = warnings.filter(w => w.startsWith('Push notifications not initialized.'));
    expect(push).toHaveLength(1);
    expect(push[0]).toMatch(/- Run in physical device$/);
    void api;
  });

  test('clears the stored filter choices at start and keeps the favourites', async ({ page }) => {
    await page.addInitScript(() => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('CapacitorStorage.filterGenres', JSON.stringify(['3']));
      localStorage.setItem('CapacitorStorage.favoriteShows', JSON.stringify([{ id: 700, name: 'Kept' }]));
    });
    await page.goto('/home');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.filterGenres'))).toBe('false');
    const stored = await page.evaluate(() =>
      ['filterGenres', 'filterLocations', 'filterDate', 'filterMoods', 'filterShowtimes', 'favoriteShows'].map(k =>
        localStorage.getItem('CapacitorStorage.' + k),
      ),
    );
    expect(stored).toEqual(['false', 'false', 'false', 'false', 'false', JSON.stringify([{ id: 700, name: 'Kept' }])]);
  });

  test('a start on a path that matches no route opens home, with nothing in the console', async ({ page, api }) => {
    const said = consoleErrors(page);
    await page.goto('/no-such-screen');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('page-home')).toBeVisible();
    await expect(page.locator('page-home').getByRole('navigation', { name: 'Main menu' })).toBeVisible();
    await loaded(page);
    expect(api.of('today-upcoming-shows')).toHaveLength(1);
    expect(said).toEqual([]);
  });

  test('a later path that matches no route changes nothing, with nothing in the console', async ({ page }) => {
    await page.goto('/home');
    await expect(page.locator('page-home')).toBeVisible();
    await loaded(page);
    const said = consoleErrors(page);
    await page.evaluate(() => {
      history.pushState({}, '', '/no-such-screen');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await page.waitForTimeout(300);
    await expect(page.locator('page-home')).toBeVisible();
    expect(said).toEqual([]);
  });
});

test.describe('screen titles', () => {
  for (const [path, screen, title] of [
    ['/offers', 'app-offers', 'OFFERS'],
    ['/notices', 'app-notifications', 'NOTICES'],
    ['/bloglist', 'app-bloglist', 'BLOG'],
    ['/shows', 'app-shows', 'Shows'],
    ['/favourites', 'app-favouriteshows', 'Favourite Shows'],
    ['/info', 'app-information', 'Information'],
    ['/map', 'app-map', 'Map'],
    ['/qr-scanner', 'app-qrscan', 'QR Scanner'],
  ]) {
    test(`${path} is titled "${title}" as drawn`, async ({ page }) => {
      await page.goto(path);
      await expect(page.locator(`${screen} ion-title`)).toHaveText(title, { useInnerText: true });
    });
  }
});

test('every screen with a back button draws the same one', async ({ page }) => {
  const looks = async (screen: string) => {
    const back = page.locator(screen).getByRole('button', { name: 'Back' });
    await expect(back).toBeVisible();
    return back.evaluate(inner => {
      // An Ionic button's role sits on the native button inside it.
      const root = inner.getRootNode();
      const el = root instanceof ShadowRoot ? root.host : inner;
      // The arrow disc is drawn in the page, so it is there offline too.
      const disc = el.querySelector('svg')!;
      const [b, i] = [el.getBoundingClientRect(), disc.getBoundingClientRect()];
      const s = getComputedStyle(disc);
      return {
        button: [b.width, b.height],
        picture: [i.width, i.height],
        drawing: [...disc.children].map(part => `${part.tagName} ${part.getAttribute('d') ?? part.getAttribute('r')}`),
        colours: [...disc.children].map(part => `${getComputedStyle(part).fill} ${getComputedStyle(part).stroke}`),
        filter: s.filter,
        pictures: el.querySelectorAll('img').length,
      };
    });
  };
  await page.goto('/show/700');
  const show = await looks('app-show');
  expect(show).toMatchObject({ button: [44, 44], picture: [40, 40], pictures: 0 });
  await page.goto('/blog/140');
  const blog = await looks('app-blog');
  await page.goto('/info');
  await page.locator('app-information .page-row').first().click();
  expect(blog).toEqual(show);
  // The dialog grows into place as it opens: compare it once it has come to rest.
  await expect.poll(() => looks('ion-modal app-single')).toEqual(show);
});

test.describe('screen stack', () => {
  test('a screen already in the stack comes back with its state, and the screens above it go', async ({ page, api }) => {
    await page.goto('/home');
    await loaded(page);
    const footer = page.locator('page-home app-footer-menu-bar');
    await footer.getByRole('button', { name: 'Shows' }).click();
    const shows = page.locator('app-shows');
    await expect(shows).toBeVisible();
    await loaded(page);
    await expect(shows.locator('.show-row').first()).toBeVisible();
    // Mark the list so we can tell the same instance from a new one.
    await shows.evaluate(el => el.setAttribute('data-visited', 'yes'));
    const searchesBefore = api.of('search?').length;

    await shows.locator('app-footer-menu-bar').getByRole('button', { name: 'More' }).click();
    await shows.locator('app-footer-menu-bar').getByRole('button', { name: 'Favourites' }).click();
    await expect(page.locator('app-favouriteshows')).toBeVisible();

    await page.locator('app-favouriteshows app-footer-menu-bar').getByRole('button', { name: 'Shows' }).click();
    await expect(page.locator('app-shows')).toHaveAttribute('data-visited', 'yes');
    await expect(page.locator('app-favouriteshows')).toHaveCount(0);
    expect(api.of('search?').length).toBe(searchesBefore);
  });

  test('coming back home fetches nothing again', async ({ page, api }) => {
    await page.goto('/home');
    // Home has its cards once its last list has come (today's, then the featured ones when none are on).
    await expect(page.locator('page-home swiper-slide').first()).toBeVisible();
    await loaded(page);
    const homeRequests = () => api.paths.filter(p => p.startsWith('today-upcoming-shows') || p.startsWith('featured-shows')).length;
    const before = homeRequests();
    expect(before).toBeGreaterThan(0);
    await page.locator('page-home app-footer-menu-bar').getByRole('button', { name: 'Offers' }).click();
    await expect(page.locator('app-offers')).toBeVisible();
    await page.locator('app-offers app-footer-menu-bar').getByRole('button', { name: "What's On" }).click();
    await expect(page.locator('page-home')).toBeVisible();
    await page.waitForTimeout(500);
    expect(homeRequests()).toBe(before);
  });
});

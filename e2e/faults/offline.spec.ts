import { Page } from '@playwright/test';
import { expect, loaded, test } from '../fixtures';
import { ENDPOINTS } from './endpoints';
import { Endpoint } from './run';
import { BLOG_LIST, INFORMATION, OFFERS, QR, Screen, firstId, screenOf } from './screens';

// The phone loses its connection while the app is open: every screen opened then ends its loading
// indicator and shows what it shows when a request fails; back online, a new screen works again.

/** Taps a footer entry of the screen on top (opening the second row first when it is there). */
async function tapFooter(page: Page, from: string, entry: string): Promise<void> {
  const footer = page.locator(`${from}:not(.ion-page-hidden) app-footer-menu-bar`).last();
  if (['QR Scanner', 'Favourites', 'Notices', 'Blog', 'Map'].includes(entry)) {
    await footer.getByRole('button', { name: 'More' }).click();
  }
  await footer.getByRole('button', { name: entry, exact: true }).click();
}

interface OfflineJourney {
  /** The endpoint whose failure the screen shows (its expectations are the fault suite's). */
  prefix: string;
  /** Where the app is when the connection goes, with everything it needs already loaded. */
  start: (page: Page) => Promise<{ path: string; selector: string }>;
  /** How the user opens the screen from there (inside the app: there is no connection to load a page). */
  reach: (page: Page, from: string) => Promise<void>;
}

const fromQr = async () => ({ path: QR.path as string, selector: QR.selector });
const byFooter = (entry: string) => (page: Page, from: string) => tapFooter(page, from, entry);

const JOURNEYS: OfflineJourney[] = [
  { prefix: 'today-upcoming-shows', start: fromQr, reach: byFooter("What's On") },
  { prefix: 'search?', start: fromQr, reach: byFooter('Shows') },
  { prefix: 'offers?', start: fromQr, reach: byFooter('Offers') },
  { prefix: 'notifications?', start: fromQr, reach: byFooter('Notices') },
  { prefix: 'posts?', start: fromQr, reach: byFooter('Blog') },
  { prefix: 'mobile-pages?', start: fromQr, reach: byFooter('info') },
  { prefix: 'get-map', start: fromQr, reach: byFooter('Map') },
  {
    // A post from the blog list that was loaded while online.
    prefix: 'post-detail/',
    start: async () => ({ path: BLOG_LIST.path as string, selector: BLOG_LIST.selector }),
    reach: async page => page.locator('app-bloglist .post').first().click(),
  },
  {
    // A saved show, opened from the favourites screen.
    prefix: 'show-detail/',
    start: async page => {
      const id = await firstId(page, 'search?page=1', 'shows');
      const record = (await (await page.request.get(`/api/show-detail/${id}`)).json()).result.show.data;
      await page.addInitScript(value => localStorage.setItem('CapacitorStorage.favoriteShows', value), JSON.stringify([record]));
      return { path: '/favourites', selector: 'app-favouriteshows' };
    },
    reach: async page => page.locator('app-favouriteshows .show-row').first().click(),
  },
];

/** A screen not yet in the stack, to open once the connection is back. */
function newScreen(visited: string[]): Screen {
  return [OFFERS, INFORMATION].find(s => !visited.includes(s.selector))!;
}

for (const journey of JOURNEYS) {
  const endpoint: Endpoint = ENDPOINTS.find(e => e.prefix === journey.prefix)!;
  test(`offline: ${endpoint.screen.name} ends its loading indicator and shows its failure state; back online a new screen works`, async ({
    page,
    api,
    context,
  }) => {
    const start = await journey.start(page);
    await page.goto(start.path);
    await expect(page.locator(start.selector)).toBeVisible();
    await loaded(page);
    // Every screen's code is fetched in the background once the first screen has its content
    // (at the latest a couple of seconds after it shows): wait for that to be done.
    await page.waitForTimeout(2500);
    await page.waitForLoadState('networkidle');

    await context.setOffline(true);
    const asked = api.of(endpoint.prefix).length;
    await journey.reach(page, start.selector);
    const screen = screenOf(page, endpoint.screen);
    await expect(screen).toBeVisible();
    await expect.poll(() => api.of(endpoint.prefix).length).toBeGreaterThan(asked);
    await loaded(page);
    await (endpoint.expect.unreachable ?? endpoint.expect.failed)({ page, screen, api });

    await context.setOffline(false);
    const next = newScreen([start.selector, endpoint.screen.selector]);
    await screen
      .locator('app-footer-menu-bar')
      .getByRole('button', { name: next === OFFERS ? 'Offers' : 'info', exact: true })
      .click();
    await expect(screenOf(page, next)).toBeVisible();
    await loaded(page);
    await next.alive(page);
  });
}

import { Page, Route } from '@playwright/test';
import { expect, loaded, scrollToEnd, test } from './fixtures';

// The festival's network: further pages from the demo server arrive late, or not at all, while the
// visitor keeps scrolling. Whatever the timing, each page shows once and in order.

/** Answers `endpoint` from the demo server `ms` late, or cuts the connection after `ms` when `fail` says so. */
async function slowReplies(page: Page, endpoint: string, plan: (path: string) => { ms: number; fail?: boolean }): Promise<void> {
  await page.route(
    url => new URL(url).pathname === `/api/${endpoint}`,
    async (route: Route) => {
      const url = new URL(route.request().url());
      const { ms, fail } = plan(url.pathname.slice(5) + url.search);
      await new Promise(resolve => setTimeout(resolve, ms));
      if (fail) return route.abort('internetdisconnected');
      await route.fulfill({ response: await route.fetch() });
    },
  );
}

/** Waits until the app has sent `path` (after /api/). */
const sent = (page: Page, path: string) => page.waitForRequest(r => r.url().endsWith(`/api/${path}`));

interface PagedScreen {
  name: string;
  path: string;
  screen: string;
  endpoint: string;
  rows: string;
  total: number;
}

/** Opens the screen, scrolls to the end, and once page 2 has been asked for, scrolls to the end again. */
async function scrollTwice(page: Page, list: PagedScreen): Promise<void> {
  await page.goto(list.path);
  await loaded(page);
  await expect(page.locator(list.rows)).toHaveCount(10);
  const second = sent(page, `${list.endpoint}?page=2`);
  await scrollToEnd(page, list.screen);
  await second;
  await scrollToEnd(page, list.screen);
}

const lists: PagedScreen[] = [
  { name: 'offers', path: '/offers', screen: 'app-offers', endpoint: 'offers', rows: 'app-offers .rows > li', total: 25 },
  {
    name: 'notices',
    path: '/notices',
    screen: 'app-notifications',
    endpoint: 'notifications',
    rows: 'app-notifications .rows > li',
    total: 30,
  },
  { name: 'information', path: '/info', screen: 'app-information', endpoint: 'mobile-pages', rows: 'app-information .page-row', total: 15 },
];

test.describe('paging on a slow network', () => {
  for (const list of lists) {
    test(`${list.name}: a second scroll while page 2 is on its way asks page 3, not page 2 again`, async ({ page, api }) => {
      // Page 2's reply lands while the second firing waits its second.
      await slowReplies(page, list.endpoint, path => ({ ms: path.endsWith('page=1') ? 0 : 700 }));
      await scrollTwice(page, list);
      await expect.poll(() => api.of(list.endpoint).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(3);
      await expect(page.locator(list.rows)).toHaveCount(Math.min(list.total, 30));
      const asked = api.of(list.endpoint);
      expect(asked.slice(0, 3)).toEqual([1, 2, 3].map(n => `${list.endpoint}?page=${n}`));
      expect(new Set(asked).size, `asked ${asked.join(', ')}`).toBe(asked.length);
      const texts = await page.locator(list.rows).allTextContents();
      expect(new Set(texts).size).toBe(texts.length);
    });
  }

  for (const list of [
    lists[0],
    { name: 'blog', path: '/bloglist', screen: 'app-bloglist', endpoint: 'posts', rows: 'app-bloglist .rows > li', total: 30 },
  ]) {
    test(`${list.name}: a page that fails while the next firing waits is asked again, and page 1 never`, async ({ page, api }) => {
      // The first page 2 fails half a second after it was sent: the second firing is still waiting then.
      let failures = 0;
      await slowReplies(page, list.endpoint, path => (path.endsWith('page=2') && failures++ === 0 ? { ms: 500, fail: true } : { ms: 0 }));
      await scrollTwice(page, list);
      await expect(page.locator(list.rows)).toHaveCount(20, { timeout: 10_000 });
      const asked = api.of(list.endpoint);
      expect(asked).toEqual([`${list.endpoint}?page=1`, `${list.endpoint}?page=2`, `${list.endpoint}?page=2`]);
      const texts = await page.locator(list.rows).allTextContents();
      expect(new Set(texts).size).toBe(20);
    });
  }

  for (const change of ['search', 'clear the search', 'apply the filter'] as const) {
    test(`shows list: to ${change} right after scrolling to the end shows the new page 1 once`, async ({ page, api }) => {
      await page.goto('/shows');
      await loaded(page);
      const rows = page.locator('app-shows .show-row');
      await expect(rows).toHaveCount(10);
      if (change === 'clear the search') {
        await page.getByRole('button', { name: 'Search for a show' }).click();
        await page.locator('app-shows ion-searchbar input').fill('the');
        await page.locator('app-shows ion-searchbar input').press('Enter');
        await loaded(page);
      }
      const before = api.of('search').length;
      // The dialog comes up first, so that Apply lands within the firing's second.
      if (change === 'apply the filter') {
        await page.getByRole('button', { name: 'Filter' }).click();
        await expect(page.getByRole('button', { name: 'Apply Filter' })).toBeVisible();
      }
      await scrollToEnd(page, 'app-shows');
      // Within the firing's second, a new first page.
      if (change === 'search') {
        await page.getByRole('button', { name: 'Search for a show' }).click();
        await page.locator('app-shows ion-searchbar input').fill('a');
        await page.locator('app-shows ion-searchbar input').press('Enter');
      } else if (change === 'clear the search') {
        await page.locator('app-shows ion-searchbar').getByRole('button', { name: 'reset' }).click();
      } else {
        await page.getByRole('button', { name: 'Apply Filter' }).click();
      }
      await loaded(page);
      await page.waitForTimeout(1500);
      const asked = api.of('search').slice(before);
      expect(
        asked.filter(p => /[?&]page=1(&|$)/.test(p)),
        `asked ${asked.join(', ')}`,
      ).toHaveLength(1);
      const names = await page.locator('app-shows .show-name').allTextContents();
      expect(new Set(names).size, names.join(' | ')).toBe(names.length);
    });
  }
});

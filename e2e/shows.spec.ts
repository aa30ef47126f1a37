import { Page, Route } from '@playwright/test';
import { ApiLog, expect, loaded, replyWith, scrollToEnd, test } from './fixtures';

// The shows list: paging, search, rows and what it makes of odd replies.

const show = (id: unknown, name: string, starts: string[] = ['2024-03-07 19:30:00'], extra: Record<string, unknown> = {}) => ({
  id,
  name,
  genere: 'Music',
  image_1_thumb_url: '',
  performance: starts.map(start => ({ start_date_time: start, end_date_time: '2024-12-31 23:00:00' })),
  ...extra,
});

const showsPage = (data: unknown[], extra: Record<string, unknown> = {}) => ({
  status: 1,
  result: { shows: { current_page: 1, last_page: 9, total: 90, data, ...extra } },
});

/** Ten shows named after the page they came on. */
const tenOf = (pageNo: number, ids = (n: number) => pageNo * 100 + n) =>
  Array.from({ length: 10 }, (_, n) => show(ids(n), `Page ${pageNo} show ${n}`));

/** Every search page answered from `answer(page)`, after `delayMs(page)`. */
async function routeSearch(page: Page, answer: (pageNo: number) => unknown, delayMs: (pageNo: number) => number = () => 0) {
  await page.route(
    url => new URL(url).pathname === '/api/search',
    async (route: Route) => {
      const pageNo = Number(new URL(route.request().url()).searchParams.get('page'));
      const wait = delayMs(pageNo);
      if (wait) await new Promise(resolve => setTimeout(resolve, wait));
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ ...showsPage([]), ...(answer(pageNo) as object) }) });
    },
  );
}

const rows = (page: Page) => page.locator('app-shows .show-row');
const names = (page: Page) => page.locator('app-shows .show-name');
const countLine = (page: Page) => page.locator('app-shows .count-line');
const searchField = (page: Page) => page.locator('app-shows ion-searchbar input');
const searches = (api: ApiLog) => api.of('search');

/** Errors that Angular caught and logged instead of throwing. */
function caughtErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', msg => {
    if (msg.type() === 'error' && msg.text().startsWith('ERROR')) errors.push(msg.text());
  });
  return errors;
}

test.describe('shows list', () => {
  test('opens on exactly page 1 without filter and lists the programme with the server count', async ({ page, api, request }) => {
    const errors = caughtErrors(page);
    const first = await (await request.get('/api/search?page=1')).json();
    await page.goto('/shows');
    await loaded(page);
    await expect(countLine(page)).toHaveText(`${first.result.shows.total} Shows Found`);
    expect(searches(api)).toEqual(['search?page=1']);
    expect(api.paths).toEqual(expect.arrayContaining(['generes', 'locations', 'showsCategory']));
    await expect(names(page)).toHaveText(first.result.shows.data.map((s: { name: string }) => s.name));
    await expect(names(page).first()).toHaveText(first.result.shows.data[0].name.toUpperCase(), { useInnerText: true });
    await expect(page.locator('app-shows ion-title')).toHaveText('Shows');
    await expect(page.locator('app-shows ion-back-button')).toHaveCount(0);
    await expect(page.locator('app-shows .entry.shows')).toHaveAttribute('aria-current', 'page');
    const img = rows(page).first().locator('img');
    await expect(img).toHaveAttribute('src', first.result.shows.data[0].image_1_thumb_url);
    await expect(img).toHaveAttribute('loading', 'lazy');
    expect(errors).toEqual([]);
  });

  test('writes each date range from the first to the last performance start, in server order', async ({ page }) => {
    await replyWith(
      page,
      'search',
      showsPage(
        [
          show(1, 'Late one', ['2024-03-07 23:30:00']),
          show(2, 'Unsorted', ['2024-03-12 19:00:00', '2024-03-03 20:00:00']),
          show(3, 'Long run', ['2024-03-07 10:00:00', '2024-03-09 10:00:00', '2024-03-16 20:00:00']),
          show(4, 'Nothing booked', []),
        ],
        { total: 4 },
      ),
    );
    await page.goto('/shows');
    await loaded(page);
    await expect(rows(page).locator('.dates')).toHaveText(['7 Mar - 7 Mar', '12 Mar - 3 Mar', '7 Mar - 16 Mar', '']);
    await expect(countLine(page)).toHaveText('4 Shows Found');
  });

  test('lists odd replies soundly and never shows "undefined" or "NaN"', async ({ page }) => {
    const errors = caughtErrors(page);
    await replyWith(
      page,
      'search',
      showsPage(
        [
          show('x-1', 'Text id'),
          { id: 7 },
          null,
          show(7, 'Repeated'),
          show(7, 'Repeated'),
          { id: 8, name: 'No dates', performance: 'soon' },
        ],
        { total: 'many' },
      ),
    );
    await page.goto('/shows');
    await loaded(page);
    await expect(rows(page)).toHaveCount(5);
    await expect(countLine(page)).toHaveText('');
    await expect(page.locator('app-shows ion-content')).not.toContainText(/undefined|NaN|null|\[object/);
    // A thumbnail that is missing or fails becomes the mascot.
    await expect(rows(page).first().locator('img')).toHaveAttribute('src', /assets\/logos\/mascot\.png$/);
    expect(errors).toEqual([]);
  });

  test('appends further pages in the order asked, even when replies cross, without redrawing rows', async ({ page, api }) => {
    // Page 2 is slow and page 3 quick: page 3's reply arrives first. Page 2 repeats a show of page 1.
    await routeSearch(
      page,
      n => showsPage(n === 2 ? [show(100, 'Page 1 show 0'), ...tenOf(2).slice(1)] : tenOf(n), { current_page: n }),
      n => (n === 2 ? 2500 : 0),
    );
    await page.goto('/shows');
    await loaded(page);
    await expect(rows(page)).toHaveCount(10);
    await rows(page)
      .first()
      .evaluate(el => ((el as HTMLElement & { mark?: string }).mark = 'first'));

    await scrollToEnd(page, 'app-shows');
    await expect(page.getByText('Loading more shows...')).toBeVisible();
    await expect.poll(() => searches(api)).toEqual(['search?page=1', 'search?page=2']);
    await expect(page.getByText('Loading more shows...')).toBeHidden();
    await scrollToEnd(page, 'app-shows');
    await expect.poll(() => searches(api)).toEqual(['search?page=1', 'search?page=2', 'search?page=3']);

    await expect(rows(page)).toHaveCount(30, { timeout: 8000 });
    const shown = await names(page).allTextContents();
    expect(shown.slice(9, 12)).toEqual(['Page 1 show 9', 'Page 1 show 0', 'Page 2 show 1']);
    expect(shown.slice(19, 21)).toEqual(['Page 2 show 9', 'Page 3 show 0']);
    expect(
      await rows(page)
        .first()
        .evaluate(el => (el as HTMLElement & { mark?: string }).mark),
    ).toBe('first');
    await expect(countLine(page)).toHaveText('90 Shows Found');
  });

  test('searches with a text holding "&", "#", "=" and spaces as one value, kept while hidden and on every page, until cleared', async ({
    page,
    api,
  }) => {
    await routeSearch(page, n => showsPage(tenOf(n), { current_page: n }));
    await page.goto('/shows');
    await loaded(page);
    await expect(page.locator('app-shows .search-block')).toHaveCount(0);
    await page.getByRole('button', { name: 'Search for a show' }).click();
    await expect(page.locator('app-shows .search-heading')).toHaveText('SEARCH FOR A SHOW', { useInnerText: true });
    const text = 'rock & roll #1 = yes';
    await searchField(page).fill(text);
    await page.waitForTimeout(200);
    expect(searches(api)).toHaveLength(1); // typing alone sends nothing
    await searchField(page).press('Enter');
    await expect.poll(() => searches(api)).toHaveLength(2);
    await loaded(page);
    const sent = new URLSearchParams(searches(api)[1].slice('search?'.length));
    expect([...sent.keys()]).toEqual(['page', 'search_txt']);
    expect(sent.get('search_txt')).toBe(text);

    // Hidden, the text stays in force on further pages and shows again when the block comes back.
    await page.getByRole('button', { name: 'Search for a show' }).click();
    await expect(searchField(page)).toHaveCount(0);
    await scrollToEnd(page, 'app-shows');
    await expect.poll(() => searches(api)).toHaveLength(3);
    expect(searches(api)[2]).toBe('search?page=2&search_txt=rock%20%26%20roll%20%231%20%3D%20yes');
    await page.getByRole('button', { name: 'Search for a show' }).click();
    await expect(searchField(page)).toHaveValue(text);

    await page.locator('app-shows ion-searchbar').getByRole('button', { name: 'reset' }).click();
    await expect.poll(() => searches(api)).toHaveLength(4);
    expect(searches(api)[3]).toBe('search?page=1');
    await expect(searchField(page)).toHaveValue('');
    await loaded(page);
    await scrollToEnd(page, 'app-shows');
    await expect.poll(() => searches(api)).toHaveLength(5);
    expect(searches(api)[4]).toBe('search?page=2');
  });

  test('finds shows by keyword on the demo server', async ({ page, request }) => {
    const expected = await (await request.get('/api/search?page=1&search_txt=wolves')).json();
    expect(expected.result.shows.total).toBeGreaterThan(0);
    await page.goto('/shows');
    await loaded(page);
    await page.getByRole('button', { name: 'Search for a show' }).click();
    await searchField(page).fill('wolves');
    await searchField(page).press('Enter');
    await expect(countLine(page)).toHaveText(`${expected.result.shows.total} Shows Found`);
    await expect(names(page)).toHaveText(expected.result.shows.data.map((s: { name: string }) => s.name));
  });

  test('opens a show from its row, and coming back shows the list as it was without asking again', async ({ page, api }) => {
    await routeSearch(page, n => showsPage(tenOf(n), { current_page: n }));
    await page.goto('/shows');
    await loaded(page);
    await rows(page).nth(2).click();
    await expect(page).toHaveURL(/\/show\/102$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/shows$/);
    await expect(names(page).nth(2)).toHaveText('Page 1 show 2');
    expect(searches(api)).toEqual(['search?page=1']);
  });

  test('a new search or a filter starts its results at the top of the list', async ({ page }) => {
    await routeSearch(page, n => showsPage(tenOf(n), { current_page: n }));
    await page.goto('/shows');
    await loaded(page);
    const scrolled = () =>
      page
        .locator('app-shows ion-content')
        .evaluate(async el => (await (el as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement()).scrollTop);
    await expect(rows(page)).toHaveCount(10);
    await scrollToEnd(page, 'app-shows');
    await expect(rows(page)).toHaveCount(20);
    await scrollToEnd(page, 'app-shows');
    await expect.poll(scrolled).toBeGreaterThan(300);

    await page.getByRole('button', { name: 'Search for a show' }).click();
    await searchField(page).fill('night');
    await searchField(page).press('Enter');
    await loaded(page);
    await expect(rows(page)).toHaveCount(10);
    await expect.poll(scrolled).toBe(0);

    await scrollToEnd(page, 'app-shows');
    await expect(rows(page)).toHaveCount(20);
    await expect.poll(scrolled).toBeGreaterThan(300);
    await page.locator('app-shows ion-button.filter-button').click();
    await page.locator('app-filter').getByRole('button', { name: 'Apply Filter' }).click();
    await loaded(page);
    await expect(rows(page)).toHaveCount(10);
    await expect.poll(scrolled).toBe(0);
  });
});

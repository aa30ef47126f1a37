/*
 * Checks the notices at `/notices`: how an entry becomes a row, what stays blank without entries,
 * and how further pages load. The first group fixes the clock and runs in two time zones with a
 * canned reply, while the paging and footer tests use the replies of the demo server. `holdReply`
 * and `settled` put the checks before or after the answer, which matters because an empty list
 * looks the same in both states. Both have to be set up before the request they concern.
 */
import { Page, Route } from '@playwright/test';
import { expect, loaded, replyWith, test } from './fixtures';

/**
 * The times expected below are counted from this moment.
 */
const NOW = new Date('2024-03-10T12:00:00Z');

const noticesPage = (data: unknown) => ({
  status: 1,
  result: { notifications: { current_page: 1, last_page: 1, total: Array.isArray(data) ? data.length : 0, data } },
});
const utc = (text: string) => ({ date: text, timezone_type: 3, timezone: 'UTC' });

/** Resolves once the app's request for `prefix` has had its answer, or has failed. */
function settled(page: Page, prefix: string): Promise<unknown> {
  // Compares the path without its query, so a request matches whatever page it asks for.
  const ours = (url: string) => new URL(url).pathname.startsWith('/api/' + prefix);
  // One of the two waits loses the race and may reject later, when nobody is listening. Turning
  // that into `undefined` keeps it from surfacing as an unhandled rejection.
  const quiet = <T>(p: Promise<T>) => p.catch(() => undefined);
  // Both waits begin when `settled` is called, so a call made after the answer would miss it.
  return Promise.race([quiet(page.waitForResponse(r => ours(r.url()))), quiet(page.waitForEvent('requestfailed', r => ours(r.url())))]);
}

const rows = (page: Page) => page.locator('app-notifications .rows > li');
const content = (page: Page) => page.locator('app-notifications ion-content');

// The server writes creation times in UTC; the phone may be anywhere.
for (const timezoneId of ['Pacific/Auckland', 'America/Los_Angeles']) {
  test.describe(`notices in ${timezoneId}`, () => {
    // One zone is ahead of UTC and the other behind it, so reading the time as local fails in
    // both. In Auckland, 13 hours ahead on that day, 10:00 would become 21:00 UTC the day before,
    // which is 15 hours ago and not 2.
    test.use({ timezoneId });

    test('shows each notice with its title in capitals, its text as one paragraph and how long ago it came', async ({ page, baseURL }) => {
      // Set before the page opens, so the app sees the fixed time from its first reading. Timers
      // keep running, which the loading steps need.
      await page.clock.setFixedTime(NOW);
      // Eight entries go in and six rows come out: `null` and the plain string are dropped, while
      // entries whose time is missing or cannot be used keep their row.
      await replyWith(
        page,
        'notifications',
        noticesPage([
          {
            image_url: `${baseURL}/media/missing/notices.svg`,
            title: 'Doors open early',
            text: 'The North Gate\nopens   at 4pm.',
            created_at: utc('2024-03-10 10:00:00.000000'),
          },
          { title: 'Weather update', text: 'Showers later.', created_at: utc('2024-03-07 12:00:00') },
          null,
          'not a notice',
          { title: 'No time', text: 'a' },
          { title: 'Time as text', text: 'b', created_at: '2024-03-10 10:00:00' },
          { title: 'Unreadable time', text: 'c', created_at: { date: 'yesterday' } },
          { title: 'Time as number', text: 'd', created_at: { date: 1710064800 } },
        ]),
      );
      await page.goto('/notices');
      await loaded(page);
      await expect(rows(page).locator('h2')).toHaveText(
        ['DOORS OPEN EARLY', 'WEATHER UPDATE', 'NO TIME', 'TIME AS TEXT', 'UNREADABLE TIME', 'TIME AS NUMBER'],
        { useInnerText: true },
      );
      // From 10:00 to 12:00 is 2 hours, and from noon on the 7th to noon on the 10th is 3 days.
      // The other four have no time, a bare string, an unreadable date and a number as date, and
      // their label stays blank.
      await expect(rows(page).locator('.ago')).toHaveText(['2 hours ago', '3 days ago', '', '', '', ''], { useInnerText: true });
      // Reads `innerText` directly, because `toHaveText` would itself fold the line break and the
      // run of spaces and so hide a difference.
      expect(
        await rows(page)
          .first()
          .locator('.text')
          .evaluate(el => (el as HTMLElement).innerText),
      ).toBe('The North Gate opens at 4pm.');
      await expect(rows(page).first().locator('img.thumb')).toHaveAttribute('src', 'assets/logos/mascot.png');
      await expect(rows(page).nth(1).locator('img.thumb')).toHaveCount(0);
    });
  });
}

/** Holds the first reply of `prefix` until the test lets it go. */
async function holdReply(page: Page, prefix: string): Promise<(body: unknown) => Promise<void>> {
  // The handler stores the route without answering it, which keeps the request pending. `arrived`
  // then tells the returned function that there is a route to fulfil.
  let held: Route | undefined;
  let arrived!: () => void;
  const waiting = new Promise<void>(resolve => (arrived = resolve));
  await page.route(
    url => new URL(url).pathname.startsWith('/api/' + prefix),
    route => {
      held = route;
      arrived();
    },
  );
  return async body => {
    // The release may be called before the app has sent its request; it then waits for the route
    // to arrive.
    await waiting;
    await held!.fulfill({ contentType: 'application/json', body: JSON.stringify(body) });
  };
}

test.describe('notices', () => {
  test('stays blank, with no stand-in row, while there are no notices', async ({ page }) => {
    const release = await holdReply(page, 'notifications');
    await page.goto('/notices');
    await expect(page.locator('ion-loading')).toHaveCount(1);
    await expect(rows(page)).toHaveCount(0);
    // Begins listening before the reply is released, otherwise the answer could pass unnoticed.
    const answered = settled(page, 'notifications');
    await release({ status: 0, result: [], message: '' });
    await answered;
    await loaded(page);
    await expect(rows(page)).toHaveCount(0);
    await expect(page.locator('app-notifications ul.rows')).toHaveText('');
  });

  test('stays blank after an empty first page', async ({ page }) => {
    await replyWith(page, 'notifications', noticesPage([]));
    const answered = settled(page, 'notifications');
    await page.goto('/notices');
    // The list is blank before the answer too, so the checks mean something only after it has
    // come.
    await answered;
    await loaded(page);
    await expect(rows(page)).toHaveCount(0);
    await expect(page.locator('app-notifications ul.rows')).toHaveText('');
  });

  test('loads the next page from the demo server when scrolled to the end', async ({ page, api }) => {
    await page.goto('/notices');
    await loaded(page);
    await expect(rows(page)).toHaveCount(10);
    await content(page).evaluate(el => (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    await expect(page.getByText('Loading more notifications...')).toBeVisible();
    // The spinner is already visible at this point but page 2 has not been requested: the app
    // shows it first and asks afterwards.
    expect(api.of('notifications?page=2')).toEqual([]);
    await expect(rows(page)).toHaveCount(20);
    expect(api.of('notifications')).toEqual(['notifications?page=1', 'notifications?page=2']);
    await expect(page.getByText('Loading more notifications...')).toBeHidden();
  });

  test('its own footer entry leaves the list, its place and its page as they are', async ({ page, api }) => {
    await page.goto('/notices');
    await loaded(page);
    await expect(rows(page)).toHaveCount(10);
    await content(page).evaluate(el => (el as unknown as { scrollToPoint(x: number, y: number): Promise<void> }).scrollToPoint(0, 300));
    const scrolled = () =>
      content(page).evaluate(
        async el => (await (el as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement()).scrollTop,
      );
    const before = await scrolled();
    // Makes sure that the list really moved. From a position of 0 the comparison at the end would
    // also hold for a list that had been reset.
    expect(before).toBeGreaterThan(0);

    const menu = page.getByRole('navigation', { name: 'Main menu' });
    // The bar is opened first, and "Less" shows that it is open before the entry "Notices" is
    // tapped.
    await menu.getByRole('button', { name: 'More' }).click();
    await expect(menu.getByRole('button', { name: 'Less' })).toBeVisible();
    await menu.getByRole('button', { name: 'Notices' }).click();
    await page.waitForTimeout(500);

    await expect(page).toHaveURL(/\/notices$/);
    expect(await scrolled()).toBe(before);
    await expect(rows(page)).toHaveCount(10);
    // A second request for page 1 would mean that the entry had reloaded the list.
    expect(api.of('notifications')).toEqual(['notifications?page=1']);
  });
});

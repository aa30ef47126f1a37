import { Page, Route } from '@playwright/test';
import { expect, loaded, replyWith, test } from './fixtures';

/**
 * `extra` is spread after the defaults, so it can replace the paging fields. The total follows the
 * data and is 0 when `data` is not an array.
 */
const offersPage = (data: unknown, extra: Record<string, unknown> = {}) => ({
  status: 1,
  result: { offers: { current_page: 1, last_page: 1, total: Array.isArray(data) ? data.length : 0, data, ...extra } },
});

/** Holds the first reply of `prefix` until the test lets it go. */
async function holdReply(page: Page, prefix: string): Promise<(body: unknown) => Promise<void>> {
  // Filled in by the route handler, which leaves the request open until the returned function
  // answers it.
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
    await waiting;
    await held!.fulfill({ contentType: 'application/json', body: JSON.stringify(body) });
  };
}

/**
 * How dark the screen is drawn just above each of the given heights (CSS px): the darkest of the
 * device pixels in the last CSS pixel above it, at mid-screen; 255 is white.
 */
async function darknessAbove(page: Page, bottoms: number[]): Promise<number[]> {
  // The screenshot is in device pixels while the heights are in CSS pixels, hence the scale read
  // on the next line.
  const shot = (await page.screenshot()).toString('base64');
  const scale = await page.evaluate(() => devicePixelRatio);
  // The image is decoded in a separate page, so drawing it does not touch the page under test. A
  // picture from a `data:` address leaves the canvas readable.
  const canvas = await page.context().newPage();
  const found = await canvas.evaluate(
    async ({ shot, bottoms, scale }) => {
      const img = new Image();
      img.src = 'data:image/png;base64,' + shot;
      await img.decode();
      const c = document.createElement('canvas');
      [c.width, c.height] = [img.width, img.height];
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0);
      const x = Math.round(img.width / 2);
      return bottoms.map(bottom => {
        // Rounding down here and up below takes in device pixels that are only partly covered. At
        // a scale of 2, a bottom of 100.25 gives 198 to 201, so the rows 198, 199 and 200 are
        // read.
        const from = Math.floor((bottom - 1) * scale);
        const to = Math.ceil(bottom * scale);
        const column = g.getImageData(x, from, 1, to - from).data;
        let darkest = 255;
        // There are four bytes to a pixel, and the mean of red, green and blue is its brightness;
        // alpha is left out. Keeping the minimum means that one dark pixel is enough to find a
        // line.
        for (let i = 0; i < column.length; i += 4) darkest = Math.min(darkest, (column[i] + column[i + 1] + column[i + 2]) / 3);
        return Math.round(darkest);
      });
    },
    { shot, bottoms, scale },
  );
  await canvas.close();
  return found;
}

/** Resolves once the app's request for `prefix` has had its answer, or has failed. */
function settled(page: Page, prefix: string): Promise<unknown> {
  const ours = (url: string) => new URL(url).pathname.startsWith('/api/' + prefix);
  // A wait that fails after the other has won would otherwise reject with nobody handling it.
  const quiet = <T>(p: Promise<T>) => p.catch(() => undefined);
  return Promise.race([quiet(page.waitForResponse(r => ours(r.url()))), quiet(page.waitForEvent('requestfailed', r => ours(r.url())))]);
}

const rows = (page: Page) => page.locator('app-offers .rows > li');
const content = (page: Page) => page.locator('app-offers ion-content');

test.describe('offers', () => {
  test('shows each offer with its picture, text and validity labels', async ({ page, baseURL }) => {
    // The flags come as numbers, strings and booleans on purpose. The string '0' has to count as
    // false, although JavaScript treats a non-empty string as true.
    await replyWith(
      page,
      'offers',
      offersPage([
        {
          image_url: `${baseURL}/media/offers/2.svg`,
          title: 'Happy hour',
          description: 'Half-price wine.\nShow your   ticket.',
          is_active: 1,
          expired: '0',
          end_date_time: '2019-03-17 23:59:00',
        },
        { title: 'Family four-pack', description: 'Four shows.', is_active: '0', expired: false, end_date_time: '2030-01-05 12:00:00' },
        { image_url: `${baseURL}/media/missing/offers.svg`, title: 'Churros', is_active: true, end_date_time: '2030-02-01 23:59:00' },
        { image_url: '', title: 'No end date', is_active: 0, expired: 0 },
      ]),
    );
    await page.goto('/offers');
    await loaded(page);
    await expect(rows(page)).toHaveCount(4);

    const [first, second, third, fourth] = [0, 1, 2, 3].map(i => rows(page).nth(i));
    await expect(first.locator('h2')).toHaveText('Happy hour');
    // Line breaks and runs of spaces come through as the server wrote them.
    expect(await first.locator('.description').evaluate(el => (el as HTMLElement).innerText)).toBe('Half-price wine.\nShow your   ticket.');
    // The second label follows the end date and not the flag: `expired` is '0' here, yet a date in
    // 2019 reads "EXPIRED". The clock is not fixed in this test, so the 2030 dates of the other
    // offers count on lying ahead.
    await expect(first.locator('.bubble')).toHaveText(['VALID', 'EXPIRED: MAR 17, 2019'], { useInnerText: true });
    // With an array, the whole class string of each label is compared, so an extra class would
    // fail as well. An offer can thus be active and expired at once.
    await expect(first.locator('.bubble')).toHaveClass(['is_active active bubble', 'special_date expired bubble']);
    await expect(first.locator('.bubble').first()).toHaveCSS('background-color', 'rgb(31, 122, 67)');
    await expect(first.locator('img.thumb')).toHaveAttribute('alt', '...');
    await expect(first.locator('img.thumb')).toHaveAttribute('src', `${baseURL}/media/offers/2.svg`);
    await expect.poll(() => first.locator('img.thumb').evaluate(i => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);

    // `is_active` is '0', so the "VALID" label is missing and the date label stands alone.
    await expect(second.locator('.bubble')).toHaveText(['EXPIRES: JAN 5, 2030'], { useInnerText: true });
    await expect(second.locator('.bubble')).toHaveClass(['special_date active bubble']);
    await expect(second.locator('img.thumb')).toHaveCount(0);

    await expect(third.locator('.bubble')).toHaveText(['VALID', 'EXPIRES: FEB 1, 2030'], { useInnerText: true });
    await expect(third.locator('img.thumb')).toHaveAttribute('src', 'assets/logos/mascot.png');

    // Without an end date the label keeps its word and has nothing after it.
    await expect(fourth.locator('.bubble')).toHaveText(['EXPIRES:'], { useInnerText: true });
    await expect(fourth.locator('img.thumb')).toHaveCount(0);
    await expect(page.getByText('No Specials Available')).toHaveCount(0);
  });

  test('shows "No Specials Available" until there are offers to show', async ({ page }) => {
    const release = await holdReply(page, 'offers');
    await page.goto('/offers');
    await expect(page.locator('ion-loading')).toHaveCount(1);
    await expect(rows(page)).toHaveText(['No Specials Available']);
    await release(offersPage([{ title: 'First' }]));
    await loaded(page);
    await expect(rows(page).locator('h2')).toHaveText(['First']);
  });

  for (const [name, reply] of [
    ['status unset', { status: 0, result: [], message: 'closed' }],
    ['an empty page', offersPage([])],
    ['a page without data', offersPage(null)],
    ['no reply', 'abort'],
  ] as const) {
    test(`shows "No Specials Available" after ${name}`, async ({ page }) => {
      if (reply === 'abort') await page.route('**/api/offers**', route => route.abort());
      else await replyWith(page, 'offers', reply);
      const answered = settled(page, 'offers');
      await page.goto('/offers');
      await answered;
      await loaded(page);
      await expect(rows(page)).toHaveText(['No Specials Available']);
    });
  }

  test('loads further pages from the demo server and keeps asking after the last one', async ({ page, api }) => {
    await page.goto('/offers');
    await loaded(page);
    await expect(rows(page)).toHaveCount(10);
    const loadingMore = page.getByText('Loading more offers...');

    // Each entry is the page that the next scroll asks for and the rows expected after it. Page 3
    // brings the last 5, and page 4 is still requested although it adds none.
    for (const [n, count] of [
      [2, 20],
      [3, 25],
      [4, 25],
    ] as const) {
      await content(page).evaluate(el => (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
      await expect(loadingMore).toBeVisible();
      // The page is only asked for after a second of showing the spinner.
      expect(api.of(`offers?page=${n}`)).toEqual([]);
      await expect(loadingMore).toBeHidden();
      // For `n` = 3 the list must be exactly pages 1, 2 and 3, which rules out skipped and
      // repeated requests.
      await expect.poll(() => api.of('offers')).toEqual([1, 2, 3, 4].slice(0, n).map(p => `offers?page=${p}`));
      await expect(rows(page)).toHaveCount(count);
    }
    // The 25 offers of the demo festival, in the server's order, each once.
    const titles = await rows(page).locator('h2').allTextContents();
    // The 25 rows have 25 different titles, so no page was appended twice.
    expect(new Set(titles).size).toBe(25);
  });

  test.describe('on a screen of two device pixels to the CSS pixel', () => {
    // At this factor half a CSS pixel is a whole device pixel, so a thin line can be drawn, and
    // lost, at half-pixel positions.
    test.use({ deviceScaleFactor: 2 });

    test("draws the hairline under every row, whatever the rows' heights", async ({ page }) => {
      await page.goto('/offers');
      await loaded(page);
      const rows = page.locator('app-offers li.offer');
      await expect(rows.nth(4)).toBeVisible();
      // A picture that arrives late could change the height of a row between the measuring and the
      // screenshot.
      await page.waitForLoadState('networkidle');
      // Keeps the rows that end above 700 pixels, since the screenshot covers just the visible
      // screen.
      const bottoms = (await rows.evaluateAll(els => els.map(el => el.getBoundingClientRect().bottom))).filter(b => b < 700);
      // Guards the test itself: with whole-pixel heights alone, the case it is about would not
      // occur.
      expect(
        bottoms.some(b => b % 1 !== 0),
        'rows that end at fractions of a pixel',
      ).toBe(true);
      const darkness = await darknessAbove(page, bottoms);
      // White is 255, so a value below 245 means that something darker was drawn in the last pixel
      // of the row. The message lists the values found.
      expect(
        darkness.every(d => d < 245),
        `hairlines: ${darkness.join(', ')}`,
      ).toBe(true);
    });
  });

  test('its own footer entry does nothing', async ({ page, api }) => {
    await page.goto('/offers');
    await expect(rows(page)).toHaveCount(10);
    await loaded(page);
    await page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: 'Offers' }).click();
    // Gives an unwanted navigation or reload time to happen before the address and the requests
    // are compared.
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/offers$/);
    expect(api.of('offers')).toEqual(['offers?page=1']);
  });
});

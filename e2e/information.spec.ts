/*
 * Checks the information screen, a list of pages loaded block by block, and the dialog that opens
 * one of them. The record builders produce page entries, and block() wraps them in the reply
 * envelope; most tests serve them through onePage, which fills page 1 and leaves later pages
 * empty. The list tests look at rows, the empty-state row and loading by scrolling. The dialog
 * tests then tap a row and check its content, its footer and that Back returns to the list. Routes
 * are set before goto, since the screen asks for page 1 on opening.
 */
import { Page } from '@playwright/test';
import { expect, loaded, replyWith, test } from './fixtures';

/**
 * The empty image_url by default means a row without a thumbnail; `extra` is spread last, so a
 * test can replace any field, also with a value of the wrong type.
 */
const record = (i: number, extra: Record<string, unknown> = {}) => ({
  id: i,
  title: `Page ${i}`,
  excerpt: `Excerpt of page ${i}`,
  image_url: '',
  body: `<p>Body of page ${i}</p>`,
  ...extra,
});
/**
 * `total` is passed apart from `data` so that the two can disagree, and last_page is 9 whatever is
 * served.
 */
const block = (data: unknown[], total: unknown, page = 1) => ({
  status: 1,
  result: { mobile_pages: { current_page: page, last_page: 9, total, data } },
});
/**
 * Numbers run on from `from`: many(13, 12) gives pages 13 to 24.
 */
const many = (from: number, n: number) => Array.from({ length: n }, (_, k) => record(from + k));

/**
 * Just the methods of ion-content that are called here. The element scrolls an inner container, so
 * its own scrollTop does not tell the position; getScrollElement() hands out the container that
 * does.
 */
interface IonContentEl extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
  scrollToPoint(x: number, y: number, ms: number): Promise<void>;
  scrollToBottom(ms: number): Promise<void>;
}

/** The first page holds `records`; every later page is empty. */
const onePage = (page: Page, records: unknown[], total: unknown = records.length) =>
  page.route('**/api/mobile-pages?page=*', route => {
    // The reply depends on the page number in the query. Repeating the same records for page 2
    // would add rows and upset the counts in the tests.
    const n = Number(new URL(route.request().url()).searchParams.get('page'));
    return route.fulfill({ json: block(n === 1 ? records : [], total, n) });
  });

const rows = (page: Page) => page.locator('app-information .page-row');
const emptyRow = (page: Page) => page.locator('app-information').getByText('No Pages Available', { exact: true });
const scrollTop = (page: Page) =>
  page.locator('app-information ion-content').evaluate(async el => (await (el as IonContentEl).getScrollElement()).scrollTop);

test.describe('information screen', () => {
  test('shows the map banner from the start, no rows until the reply, and the banner leads to the map', async ({ page, api }) => {
    let release!: () => void;
    const held = new Promise<void>(resolve => (release = resolve));
    // The reply is held back so that the screen can be examined before any record is there.
    await page.route('**/api/mobile-pages?page=1', async route => {
      await held;
      await route.fulfill({ json: block([record(1)], 1) });
    });
    await page.goto('/info');
    const screen = page.locator('app-information');
    await expect(screen.locator('ion-title')).toHaveText('Information');
    // The loading indicator hides the screen from assistive technology meanwhile, so find the card by its look.
    const banner = screen.locator('button.map-banner');
    await expect(banner).toBeVisible();
    await expect(banner).toHaveText('VIEW MAP', { useInnerText: true });
    await expect(banner.locator('img[src="assets/imgs/map-logo.png"]')).toBeVisible();
    await expect(banner.locator('svg.banner-arrow')).toBeVisible();
    // Zero rows is true from the first moment; the pause lets a premature row or empty-state row
    // appear before the two checks.
    await page.waitForTimeout(300);
    await expect(rows(page)).toHaveCount(0);
    await expect(emptyRow(page)).toHaveCount(0);
    release();
    await expect(rows(page)).toHaveCount(1);
    await loaded(page);
    expect(api.of('mobile-pages')).toEqual(['mobile-pages?page=1']);

    await screen.getByRole('button', { name: 'View Map' }).click();
    await expect(page).toHaveURL(/\/map$/);
    await expect(page.locator('app-map')).toBeVisible();
  });

  test('rows: title in capitals, the first 80 units of the excerpt as plain text, a thumbnail only with a picture', async ({ page }) => {
    // 12 characters of markup and space, 80 letters and 8 more make 100. The cut at 80 counts the
    // tags as well, so 68 letters remain after them and the closing "stuvwxyz" must not show.
    const hundred = '<b>Bold</b> ' + 'abcdefghij'.repeat(8) + 'stuvwxyz'; // 100 characters
    // Guards the test data itself: an excerpt of 80 characters or fewer would no longer exercise
    // the cut.
    expect(hundred).toHaveLength(100);
    // The third record has an array, an object and a number where text belongs. It must still make
    // a row, with empty title and excerpt instead of the values turned into text.
    await onePage(page, [
      record(1, { title: 'Getting here', excerpt: hundred, image_url: 'http://localhost/media/none.png' }),
      record(2, { title: 'No picture', excerpt: undefined }),
      record(3, { title: ['not', 'text'], excerpt: { html: '<i>x</i>' }, image_url: 12 }),
    ]);
    await page.goto('/info');
    await loaded(page);
    await expect(rows(page)).toHaveCount(3);
    const [first, second, third] = [rows(page).nth(0), rows(page).nth(1), rows(page).nth(2)];
    await expect(first.locator('.row-title')).toHaveText('GETTING HERE', { useInnerText: true });
    await expect(first.locator('.excerpt')).toHaveText(hundred.slice(0, 80)); // markup shows as text, no ellipsis
    await expect(first.locator('.excerpt b')).toHaveCount(0);
    // A picture that does not load gives way to the mascot.
    await expect(first.locator('img.thumb')).toHaveAttribute('src', 'assets/logos/mascot.png');
    await expect(second.locator('img.thumb')).toHaveCount(0);
    // The bookmark stands before the excerpt, also an empty one.
    expect(await second.locator('.row-excerpt').evaluate(el => getComputedStyle(el, '::before').maskImage)).toContain('row-bookmark.svg');
    await expect(second.locator('.excerpt')).toHaveText('');
    await expect(third.locator('.row-title')).toHaveText('');
    await expect(third.locator('.excerpt')).toHaveText('');
    await expect(emptyRow(page)).toHaveCount(0);
  });

  test.describe('the empty-state row', () => {
    // The empty-state row follows the reported total, not the number of rows: two records with a
    // total of 0 show both. A refusal counts as empty, whereas a request that fails on the way
    // says nothing about the list and shows neither.
    for (const [name, reply, rowCount, empty] of [
      ['a block with records and a total of 0 shows both', [record(1), record(2)], 2, true],
      ['a refused first page shows only the empty-state row', { status: 0 }, 0, true],
      ['a first page that never answers shows neither', null, 0, false],
    ] as const) {
      test(name, async ({ page }) => {
        // The type of `reply` picks the route: null aborts the request, an array is served as
        // records with a total of 0, and an object is sent as the whole reply.
        if (reply === null) await page.route('**/api/mobile-pages?page=1', route => route.abort());
        else if (Array.isArray(reply)) await onePage(page, reply, 0);
        else await replyWith(page, 'mobile-pages', reply);
        await page.goto('/info');
        await loaded(page);
        await expect(page.locator('app-information').getByRole('button', { name: 'View Map' })).toBeVisible();
        // In the cases that expect no rows or no empty-state row the counts would hold straight
        // away, so a late arrival gets time to show.
        await page.waitForTimeout(300);
        await expect(rows(page)).toHaveCount(rowCount);
        await expect(emptyRow(page)).toHaveCount(empty ? 1 : 0);
      });
    }
  });

  test('a row without a picture gives its text the whole width, where the others start with their picture', async ({ page, baseURL }) => {
    await onePage(page, [
      record(1, { image_url: `${baseURL}/media/pages/1.svg` }),
      record(2),
      record(3, { image_url: `${baseURL}/media/pages/3.svg` }),
    ]);
    await page.goto('/info');
    await loaded(page);
    await expect(rows(page)).toHaveCount(3);
    await expect(rows(page).nth(1).locator('img.thumb')).toHaveCount(0);
    // Rounded to whole pixels so that fractions in the layout do not make equal edges differ.
    const left = async (row: number, part: string) => Math.round((await rows(page).nth(row).locator(part).boundingBox())!.x);
    const pictureStart = await left(0, 'img.thumb');
    expect(await left(2, 'img.thumb')).toBe(pictureStart);
    expect(await left(1, '.row-title')).toBe(pictureStart);
    expect(await left(1, '.row-excerpt')).toBe(pictureStart);
    // The margin of 40 px shows that the title stands beside the picture in a row that has one,
    // not under it.
    expect(await left(0, '.row-title')).toBeGreaterThan(pictureStart + 40);
  });

  test('scrolling to the end asks for the next page and appends it', async ({ page, api }) => {
    await page.route('**/api/mobile-pages?page=*', route => {
      const n = Number(new URL(route.request().url()).searchParams.get('page'));
      // Page 1 gives 1 to 12 and page 2 gives 13 to 24, which reaches the total of 24; from page 3
      // on the block is empty.
      return route.fulfill({ json: block(n <= 2 ? many((n - 1) * 12 + 1, 12) : [], 24, n) });
    });
    await page.goto('/info');
    await loaded(page);
    await expect(rows(page)).toHaveCount(12);
    // A duration of 0 jumps to the end without a scroll motion.
    await page.locator('app-information ion-content').evaluate(el => (el as IonContentEl).scrollToBottom(0));
    await expect(rows(page)).toHaveCount(24);
    await expect(rows(page).last()).toContainText('Page 24');
    // Only the first two requests are compared, so a further request for page 3 does not fail the
    // test.
    expect(api.of('mobile-pages').slice(0, 2)).toEqual(['mobile-pages?page=1', 'mobile-pages?page=2']);
  });

  test('the info entry is current and does nothing here', async ({ page }) => {
    await onePage(page, [record(1)]);
    await page.goto('/info');
    await loaded(page);
    const info = page.locator('app-information app-footer-menu-bar').getByRole('button', { name: 'info' });
    await expect(info).toHaveAttribute('aria-current', 'page');
    await info.click();
    // Leaves time for a navigation to begin; the URL matches already before the click has had any
    // effect.
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/info$/);
  });
});

test.describe('page detail dialog', () => {
  test('a row opens its page with no request; Back returns to the list as it was', async ({ page, api }) => {
    // Fourteen rows make the list long enough to be scrolled by 180 px; with too few, the poll
    // below would never reach that value.
    const records = many(1, 14);
    records[2] = record(3, {
      title: 'Food & drink',
      image_url: '',
      body: '<h2>Garden Kitchen</h2><p>Open <b>late</b>.</p><ul><li>Vegan</li></ul><a href="https://x.example/">menu</a>',
    });
    await onePage(page, records);
    await page.goto('/info');
    await loaded(page);
    await expect(rows(page)).toHaveCount(14);
    await page.locator('app-information ion-content').evaluate(el => (el as IonContentEl).scrollToPoint(0, 180, 0));
    await expect.poll(() => scrollTop(page)).toBe(180);
    // Taken once the list has loaded and scrolled, so the comparison at the end covers opening and
    // closing the dialog.
    const before = api.paths.length;

    await rows(page).nth(2).click();
    const dialog = page.locator('ion-modal app-single');
    await expect(dialog).toBeVisible();
    await expect(dialog.locator('ion-title')).toHaveText('Food & drink');
    // The tap itself may scroll the row into view; from here on the list must stay where it is.
    const underDialog = await scrollTop(page);
    await expect(dialog.locator('.rich-text h2')).toHaveText('Garden Kitchen');
    await expect(dialog.locator('.rich-text a')).toHaveCSS('font-style', 'italic');
    await expect(dialog.locator('.panel img')).toHaveCount(0); // no picture: the body leads the panel
    await expect(dialog.locator('app-footer-menu-bar').getByRole('button', { name: 'info' })).toHaveAttribute('aria-current', 'page');

    await dialog.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(rows(page)).toHaveCount(14);
    await expect.poll(() => scrollTop(page)).toBe(underDialog);
    await page.waitForTimeout(300);
    expect(api.paths.length).toBe(before);
  });

  test('a quick double tap on a row opens one dialog, and one Back closes it', async ({ page }) => {
    await onePage(page, many(1, 3));
    await page.goto('/info');
    await loaded(page);
    await rows(page).nth(1).dblclick();
    const dialog = page.locator('ion-modal app-single');
    await expect(dialog).toBeVisible();
    // Gives a second dialog from the second tap time to open before they are counted.
    await page.waitForTimeout(500);
    await expect(page.locator('ion-modal')).toHaveCount(1);
    await dialog.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('shows the picture with alt "..." and runs nothing from the body', async ({ page }) => {
    // The body tries three ways of running code, and each would set window.__ran to its own
    // number: 1 for the script element, 2 for the failing image, 3 for the link. A failure
    // therefore tells which one ran.
    await onePage(page, [
      record(1, {
        image_url: 'http://localhost/media/none.png',
        body: '<p>Safe</p><script>window.__ran = 1</script><img src="x" onerror="window.__ran = 2"><a href="javascript:window.__ran=3">tap</a>',
      }),
    ]);
    await page.goto('/info');
    await loaded(page);
    await rows(page).first().click();
    const dialog = page.locator('ion-modal app-single');
    await expect(dialog.locator('.rich-text p')).toHaveText('Safe');
    // The child selector picks the page's own picture and leaves out images inside the body.
    const picture = dialog.locator('.panel > img');
    await expect(picture).toHaveAttribute('alt', '...');
    await expect(picture).toHaveAttribute('src', 'assets/logos/mascot.png');
    // The link can act only when it is tapped, so the click has to come before __ran is read.
    await dialog.locator('.rich-text').getByText('tap').click();
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    await expect(dialog.locator('.rich-text script, .rich-text [onerror]')).toHaveCount(0);
  });

  test('a footer entry inside the dialog changes the screen beneath while the dialog stays on top', async ({ page }) => {
    await onePage(page, [record(1)]);
    await page.goto('/info');
    await loaded(page);
    await rows(page).first().click();
    const dialog = page.locator('ion-modal app-single');
    await expect(dialog).toBeVisible();
    // The dialog is not part of the routed screen, so navigation swaps what lies beneath without
    // closing it.
    await dialog.locator('app-footer-menu-bar').getByRole('button', { name: "What's On" }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('page-home')).toBeAttached();
    await expect(dialog).toBeVisible();
    // "info" keeps its action in the dialog: it brings the list back beneath.
    await dialog.locator('app-footer-menu-bar').getByRole('button', { name: 'info' }).click();
    await expect(page).toHaveURL(/\/info$/);
    await expect(dialog).toBeVisible();
    // Back closes the dialog and leaves the route alone; the list brought back a moment ago is
    // then on screen with its row.
    await dialog.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(rows(page)).toHaveCount(1);
  });

  test('opened over an open bar, the dialog closes it and shows More again', async ({ page }) => {
    await onePage(page, [record(1)]);
    await page.goto('/info');
    await loaded(page);
    const list = page.locator('app-information app-footer-menu-bar');
    await list.getByRole('button', { name: 'More' }).click();
    await expect(list.getByRole('button', { name: 'Less' })).toBeVisible();
    await page.waitForTimeout(400);
    await rows(page).first().click();
    const bar = page.locator('ion-modal app-single app-footer-menu-bar');
    // The last number of the matrix is the vertical shift: the closed bar sits 93 px down. The
    // check retries, so it also waits for the closing motion to end.
    await expect(bar.locator('nav.bar')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 93)');
    // Only the closing motion on entry brings "More" back: placing the bar at once leaves it faded out.
    await expect(bar.locator('.group.show')).toHaveCSS('opacity', '1');
    await expect(bar.getByRole('button', { name: 'More' })).toBeVisible();
  });

  // Reached by URL, the screen has been handed no page, so title, picture and body stay empty, and
  // there is no dialog for Back to close.
  test('opened at /single it shows an empty frame, and Back does nothing', async ({ page }) => {
    await page.goto('/single');
    const screen = page.locator('app-single');
    await expect(screen).toBeVisible();
    await expect(screen.locator('ion-title')).toHaveText('');
    await expect(screen.locator('.panel img')).toHaveCount(0);
    await expect(screen.locator('.rich-text')).toHaveText('');
    await screen.getByRole('button', { name: 'Back' }).click();
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/single$/);
    await expect(screen).toBeVisible();
  });
});

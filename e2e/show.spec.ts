import { Page } from '@playwright/test';
import { expect, loaded, replyWith, test } from './fixtures';

const KEY = 'CapacitorStorage.favoriteShows';

const SHOW = {
  id: 42,
  name: 'Tide Lines',
  origin: 'Cork, Ireland',
  presenter_name: 'Harbour Lights Company',
  bio: '<p>A <strong>tidal</strong> tale.</p>',
  genere: 'Theatre',
  rating: 'PG',
  min_price: 25,
  max_price: 35,
  kestrava_url: 'https://tickets.example/42',
  image_1_thumb_url: '',
};
const detailReply = (data: unknown) => ({ status: 1, result: { show: { data } }, message: '' });
const performancesReply = (data: unknown[]) => ({ status: 1, result: { shows: { current_page: 1, data } }, message: '' });

/** Serves show 42 (with `changes`) and its performances from routed replies. */
async function serveShow(page: Page, changes: Record<string, unknown> = {}, performances: unknown[] = []) {
  await replyWith(page, 'show-detail/42', detailReply({ ...SHOW, ...changes }));
  await replyWith(page, 'show-performances/42', performancesReply(performances));
}

/** Stores `value` as the favourites once, before the app first starts (a reload keeps what the app wrote). */
async function seedFavourites(page: Page, value: unknown) {
  await page.addInitScript(
    ([key, json]) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem(key, json);
    },
    [KEY, JSON.stringify(value)] as const,
  );
}

const storedFavourites = (page: Page) =>
  page.evaluate(key => {
    const raw = localStorage.getItem(key);
    return raw === null ? null : JSON.parse(raw);
  }, KEY);

const screen = (page: Page) => page.locator('app-show');
const heart = (page: Page) => screen(page).locator('ion-button.heart');
const bookNow = (page: Page) => screen(page).getByRole('button', { name: 'BOOK NOW' });

test.describe('show detail', () => {
  test('opens from its address with the show, its performances and the footer, asking for the detail first', async ({ page, api }) => {
    await page.goto('/show/700');
    await loaded(page);
    const card = screen(page).locator('.card');
    const detail = await page.request.get('/api/show-detail/700').then(r => r.json());
    const show = detail.result.show.data;

    await expect(card.locator('.name')).toHaveText(show.name.toUpperCase(), { useInnerText: true });
    await expect(card.locator('.origin')).toHaveText(show.origin);
    await expect(card.locator('.presenter')).toHaveText(`Presented by ${show.presenter_name}`);
    await expect(card.locator('.bio strong').first()).toHaveText(show.name);
    await expect(card.locator('.fact')).toHaveText(
      [
        `GENRE: ${show.genere}`,
        `RATING: ${show.rating}`,
        `PRICE: ${show.min_price === show.max_price ? `$${show.min_price}` : `$${show.min_price}-$${show.max_price}`}`,
      ],
      { useInnerText: true },
    );
    await expect(bookNow(page)).toBeEnabled();

    const rows = screen(page).locator('.performances li');
    await expect(screen(page).getByRole('heading', { name: 'Performances' })).toBeVisible();
    await expect(rows).toHaveCount(show.performance.length);
    await expect(rows.first().locator('.when')).toHaveText(/^[A-Z]{3}\. \d{1,2}[A-Z]{3} \d{1,2}:\d\d[AP]M\s+- \d{1,2}:\d\d[AP]M$/, {
      useInnerText: true,
    });
    await expect(rows.first().locator('.where')).toHaveText(show.performance[0].location);

    // Two pictures, each as the slide's background, with a page dot each.
    const pictures = screen(page).locator('swiper-slide .picture');
    await expect(pictures).toHaveCount(2);
    await expect(pictures.nth(0)).toHaveCSS('background-image', `url("${show.image_1_url}")`);
    await expect(pictures.nth(1)).toHaveCSS('background-image', `url("${show.image_2_url}")`);
    await expect(screen(page).locator('swiper-container [part^="bullet"]')).toHaveCount(2);

    const shows = screen(page).locator('app-footer-menu-bar button.shows');
    await expect(shows).toHaveAttribute('aria-current', 'page');
    expect(api.paths).toEqual(['show-detail/700', 'show-performances/700']);
    // "Shows" still leads to the programme from here.
    await shows.click();
    await expect(page).toHaveURL(/\/shows$/);
  });

  test('swipes to the second picture', async ({ page }) => {
    await page.goto('/show/700');
    const carousel = screen(page).locator('swiper-container');
    await expect(carousel.locator('[part="bullet-active"]')).toHaveCount(1);
    // The pictures come with the reply, as the loading indicator leaves: a press during its exit
    // lands on the indicator, not on the pictures.
    await loaded(page);
    const box = (await carousel.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.5, y, { steps: 5 });
    await page.mouse.move(box.x + box.width * 0.1, y, { steps: 5 });
    await page.mouse.up();
    await expect.poll(() => carousel.evaluate(el => (el as unknown as { swiper: { activeIndex: number } }).swiper.activeIndex)).toBe(1);
  });

  for (const [min, max, line] of [
    [25, 35, 'PRICE: $25-$35'],
    [25, 25, 'PRICE: $25'],
    ['25', 25, 'PRICE: $25'],
    ['25', '35', 'PRICE: $25-$35'],
  ] as const) {
    test(`writes the prices ${JSON.stringify(min)} and ${JSON.stringify(max)} as "${line}"`, async ({ page }) => {
      await serveShow(page, { min_price: min, max_price: max });
      await page.goto('/show/42');
      await expect(screen(page).locator('.fact.price')).toHaveText(line, { useInnerText: true });
    });
  }

  test('asks for the detail and then the performances, with ids percent-encoded', async ({ page, api }) => {
    await serveShow(page);
    await page.goto('/show/42');
    await loaded(page);
    await expect(screen(page).locator('.name')).toHaveText('Tide Lines');
    expect(api.paths).toEqual(['show-detail/42', 'show-performances/42']);

    await replyWith(page, 'show-detail/', { status: 0, result: [], message: 'Show not found' });
    await page.goto('/show/a%20b%3Fc');
    await expect.poll(() => api.paths.slice(2)).toEqual(['show-detail/a%20b%3Fc']);
  });

  test('finds a show stored under its id as text, and one tap removes that record', async ({ page }) => {
    await seedFavourites(page, [
      { id: 7, name: 'Other' },
      { id: '42', name: 'Tide Lines' },
    ]);
    await serveShow(page);
    await page.goto('/show/42');
    await loaded(page);
    await expect(heart(page)).toHaveAttribute('color', 'danger');
    await expect(page.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
    await heart(page).click();
    await expect(page.getByRole('button', { name: 'Add to favourites' })).toBeVisible();
    await expect.poll(() => storedFavourites(page)).toEqual([{ id: 7, name: 'Other' }]);
  });

  test('saves the whole record at the end, removes it, saves it at the end again, and keeps it over a reload', async ({ page }) => {
    await seedFavourites(page, [{ id: 7 }, { id: 8 }]);
    await serveShow(page);
    await page.goto('/show/42');
    await loaded(page);
    const add = page.getByRole('button', { name: 'Add to favourites' });
    const remove = page.getByRole('button', { name: 'Remove from favourites' });

    await add.click();
    await expect.poll(() => storedFavourites(page)).toEqual([{ id: 7 }, { id: 8 }, SHOW]);
    await remove.click();
    await expect.poll(() => storedFavourites(page)).toEqual([{ id: 7 }, { id: 8 }]);
    // A double tap saves and removes again: nothing changes.
    await add.dblclick();
    await expect(add).toBeVisible();
    await expect.poll(() => storedFavourites(page)).toEqual([{ id: 7 }, { id: 8 }]);
    await add.click();
    await expect.poll(() => storedFavourites(page)).toEqual([{ id: 7 }, { id: 8 }, SHOW]);

    await page.reload();
    await loaded(page);
    await expect(remove).toBeVisible();
    await expect(heart(page)).toHaveAttribute('color', 'danger');
  });

  test('after a failed request the heart does nothing and no performances are asked for', async ({ page, api }) => {
    await seedFavourites(page, [{ id: 7 }]);
    await replyWith(page, 'show-detail/42', { status: 0 }, 500);
    await page.goto('/show/42');
    await loaded(page);
    await expect(screen(page).locator('.fact')).toHaveText(['GENRE:', 'RATING:', 'PRICE:'], { useInnerText: true });
    await expect(heart(page)).toHaveAttribute('aria-disabled', 'true');
    await heart(page).click({ force: true });
    await page.waitForTimeout(300);
    expect(await storedFavourites(page)).toEqual([{ id: 7 }]);
    expect(api.paths).toEqual(['show-detail/42']);
  });

  test('a show the server does not know says so, with a way to all shows and nothing else of the layout', async ({ page, api }) => {
    await seedFavourites(page, [{ id: 7 }]);
    await page.goto('/show/999999');
    await loaded(page);
    const body = screen(page);
    await expect(body.getByText('This show is not in the programme.')).toBeVisible();
    await expect(body.getByText(/Presented by|Genre:|Rating:|Price:|Performances/i)).toHaveCount(0);
    await expect(body.locator('.card, .performances, app-plan-show')).toHaveCount(0);
    await expect(bookNow(page)).toHaveCount(0);
    await expect(body.getByRole('button', { name: 'Share' })).toHaveCount(0);
    await expect(heart(page)).toHaveCount(0);
    await expect(body.locator('.pictures')).toBeHidden();
    await expect(body.getByRole('button', { name: 'Back' })).toBeVisible();
    expect(api.paths).toEqual(['show-detail/999999']);
    expect(await storedFavourites(page)).toEqual([{ id: 7 }]);

    await body.getByRole('button', { name: 'See all shows' }).click();
    await expect(page).toHaveURL(/\/shows$/);
    await expect(page.locator('app-shows .show-row').first()).toBeVisible();
  });

  test('shows no "Performances" heading for a show without performances', async ({ page }) => {
    await serveShow(page, {}, []);
    await page.goto('/show/42');
    await loaded(page);
    await expect(screen(page).locator('.name')).toHaveText('Tide Lines');
    await expect(screen(page).getByText('Performances')).toHaveCount(0);
  });

  test('runs nothing from a hostile bio', async ({ page }) => {
    const dialogs: string[] = [];
    page.on('dialog', d => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await serveShow(page, {
      bio:
        '<p onmouseover="window.__pwned=1">Safe <b>words</b></p><script>window.__pwned=2</script>' +
        '<img src="x" onerror="window.__pwned=3"><a href="javascript:window.__pwned=4">tap me</a>' +
        '<iframe src="javascript:alert(5)"></iframe><svg onload="window.__pwned=6"></svg>',
    });
    await page.goto('/show/42');
    await loaded(page);
    const bio = screen(page).locator('.bio');
    await expect(bio.locator('b')).toHaveText('words');
    await bio.locator('p').hover();
    await bio.getByText('tap me').click();
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
    expect(dialogs).toEqual([]);
    expect(
      await bio.evaluate(el => el.querySelectorAll('script, iframe, svg, [onmouseover], [onerror], [href^="javascript" i]').length),
    ).toBe(0);
    await expect(page).toHaveURL(/\/show\/42$/);
  });

  test('opens an https ticket page in a new window, and nothing for a javascript: address', async ({ page }) => {
    const popups: string[] = [];
    page.on('popup', popup => popups.push(popup.url()));
    // The ticket page opens in a page of its own, so it is served for the whole browser context.
    await page
      .context()
      .route('https://tickets.example/**', route => route.fulfill({ contentType: 'text/html', body: '<h1>Tickets</h1>' }));
    await serveShow(page);
    await page.goto('/show/42');
    await loaded(page);
    const popup = page.waitForEvent('popup');
    await bookNow(page).click();
    expect((await popup).url()).toBe('https://tickets.example/42');

    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await serveShow(page, { kestrava_url: 'javascript:window.__pwned=1' });
    await page.reload();
    await loaded(page);
    await expect(screen(page).locator('.name')).toHaveText('Tide Lines');
    await expect(bookNow(page)).toBeDisabled();
    await bookNow(page).click({ force: true });
    await page.waitForTimeout(500);
    expect(popups).toEqual(['https://tickets.example/42']);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
  });

  test('Back returns to the screen the user came from, or home when opened from a link', async ({ page }) => {
    await page.addInitScript(key => localStorage.setItem(key, JSON.stringify([{ id: 700, name: 'Body Bells' }])), KEY);
    await page.goto('/favourites');
    await page.locator('app-favouriteshows .show-row').first().click();
    await expect(page).toHaveURL(/\/show\/700$/);
    await loaded(page);
    await screen(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/favourites$/);
    await expect(page.locator('app-show')).toHaveCount(0);

    await page.goto('/show/700');
    await loaded(page);
    await screen(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });
});

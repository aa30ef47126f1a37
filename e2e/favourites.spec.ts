/*
 * Drives the favourites screen in a browser, with the text stored under one local storage key as
 * its main input and output. Most tests seed that key before the app starts, open the screen, then
 * compare the rows, the count line and the stored text afterwards. Seeding and write recording
 * both work through init scripts, so they have to be registered before the first `goto`. The last
 * test fills the list by tapping the heart on a show instead.
 */
import { Page } from '@playwright/test';
import { expect, loaded, test } from './fixtures';

const KEY = 'CapacitorStorage.favoriteShows';

/** Stores `raw` as the favourites' stored text once, before the app first starts. */
async function seedRaw(page: Page, raw: string) {
  await page.addInitScript(
    ([key, text]) => {
      // Init scripts run again on each load. The flag in session storage survives a reload, so the
      // seed goes in once and a reload finds what was stored since.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem(key, text);
    },
    [KEY, raw] as const,
  );
}

/** Records every write to the favourites key, from the first script of the page on. */
async function watchWrites(page: Page) {
  // The seed goes through `setItem` too and would count as a write if this patch were already in
  // place, so tests that need both call `seedRaw` first.
  await page.addInitScript(key => {
    // Each load starts a new array: the reader returns the writes since the last load, not those
    // of the whole test.
    const writes: string[] = [];
    (window as unknown as { __writes: string[] }).__writes = writes;
    const setItem = Storage.prototype.setItem;
    // Patched on the prototype, because `localStorage` inherits its `setItem` from there. The call
    // is passed on with the same `this`, so the value is still stored.
    Storage.prototype.setItem = function (k: string, v: string) {
      if (k === key) writes.push(v);
      return setItem.call(this, k, v);
    };
  }, KEY);
  // Hands back a reader rather than a list, so a test can read once or give it to `expect.poll`.
  return () => page.evaluate(() => (window as unknown as { __writes: string[] }).__writes);
}

const stored = (page: Page) => page.evaluate(key => localStorage.getItem(key), KEY);
const screen = (page: Page) => page.locator('app-favouriteshows');
const rows = (page: Page) => screen(page).locator('.show-row');
const count = (page: Page) => screen(page).locator('.count');

const record = (id: unknown, name: string, thumb = '') => ({ id, name, genere: 'Dance', image_1_thumb_url: thumb });

test.describe('favourites', () => {
  test('drops the shows up to 611, stores the rest and lists them in stored order', async ({ page, baseURL, api }) => {
    // One id is a number and one a text, and 612 is the first id above the limit: both have to be
    // kept, each in its own type.
    const kept = [record(700, 'Body Bells', `${baseURL}/media/shows/700/thumb.svg`), record('612', 'Late Owls')];
    // Old and kept records alternate, so the test sees that dropping 600 and 611 leaves 700 and
    // 612 in their stored order.
    await seedRaw(page, JSON.stringify([record(600, 'Old One'), kept[0], record(611, 'Old Two'), kept[1]]));
    await page.goto('/favourites');
    await expect(screen(page).locator('ion-title')).toHaveText('Favourite Shows');
    await expect(count(page)).toHaveText('You have saved 2 shows');
    // `useInnerText` compares the text as rendered, with CSS capitals applied; the stored names
    // keep their mixed case, as the comparison with `kept` shows.
    await expect(rows(page).locator('.show-name')).toHaveText(['BODY BELLS', 'LATE OWLS'], { useInnerText: true });
    await expect(rows(page).locator('.genre')).toHaveText(['Dance', 'Dance']);
    // The genre line's musical notes; no dates line.
    const genreIcon = await rows(page)
      .first()
      .locator('.genre')
      .evaluate(el => getComputedStyle(el, '::before').maskImage);
    expect(genreIcon).toContain('row-genre.svg');
    await expect(rows(page).locator('.dates')).toHaveCount(0);
    expect(JSON.parse((await stored(page))!)).toEqual(kept);

    // A thumbnail that fails, or none at all, shows the mascot.
    await expect(rows(page).nth(0).locator('img')).toHaveAttribute('src', `${baseURL}/media/shows/700/thumb.svg`);
    await expect(rows(page).nth(1).locator('img')).toHaveAttribute('src', 'assets/logos/mascot.png');

    await expect(screen(page).locator('app-footer-menu-bar button.favourites')).toHaveAttribute('aria-current', 'page');
    expect(api.paths).toEqual([]);
  });

  test('with nothing ever saved says so and writes nothing', async ({ page }) => {
    const writes = await watchWrites(page);
    await page.goto('/favourites');
    await expect(count(page)).toHaveText('You have no saved shows');
    await expect(rows(page)).toHaveCount(0);
    // A write that must not happen can't be polled for, so a late one gets 300 ms to show up.
    await page.waitForTimeout(300);
    expect(await writes()).toEqual([]);
    // Null means the key was never created, which differs from a stored empty list.
    expect(await stored(page)).toBeNull();
  });

  // Two values that parse but are not lists, and one that does not parse. The screen treats each
  // as no favourites, yet the text must stay exactly as it was.
  for (const [name, raw] of [
    ['a record instead of a list', '{"id":700,"name":"Body Bells"}'],
    ['a text', '"700"'],
    ['broken JSON', '[{"id":700'],
  ] as const) {
    test(`leaves a stored value that is ${name} as it is`, async ({ page }) => {
      await seedRaw(page, raw);
      const writes = await watchWrites(page);
      await page.goto('/favourites');
      await expect(count(page)).toHaveText('You have no saved shows');
      await page.waitForTimeout(300);
      expect(await writes()).toEqual([]);
      expect(await stored(page)).toBe(raw);
    });
  }

  test('writes a stored empty list back and counts one show in the singular', async ({ page }) => {
    await seedRaw(page, '[]');
    const writes = await watchWrites(page);
    await page.goto('/favourites');
    await expect(count(page)).toHaveText('You have no saved shows');
    // An empty list is a valid list, so it is written back, unlike a missing value. Polled,
    // because the count line may show before the write.
    await expect.poll(writes).toEqual(['[]']);

    // Replaces the list behind the app's back; the reload makes the app read it, and the seeded
    // flag keeps `[]` from coming back.
    await page.evaluate(key => localStorage.setItem(key, JSON.stringify([{ id: 701, name: 'Solo' }])), KEY);
    await page.reload();
    await expect(count(page)).toHaveText('You have saved 1 show');
  });

  for (const part of ['thumbnail', 'name', 'genre line'] as const) {
    test(`a tap on a row's ${part} opens that show`, async ({ page }) => {
      await seedRaw(page, JSON.stringify([record(700, 'Body Bells'), record(701, 'Second')]));
      await page.goto('/favourites');
      // The second row, so that a tap which always opened the first show would fail.
      const row = rows(page).nth(1);
      await row.locator({ thumbnail: 'img.thumb', name: '.show-name', 'genre line': '.genre' }[part]).click();
      await expect(page).toHaveURL(/\/show\/701$/);
      await expect(page.locator('app-show')).toBeVisible();
    });
  }

  test('finds a show saved with its heart after a reload', async ({ page }) => {
    await page.goto('/show/700');
    // The name line is on the screen before the reply fills it.
    await expect(page.locator('app-show .name')).not.toBeEmpty();
    await loaded(page);
    // Read as rendered, to match the `useInnerText` comparison on the favourites screen later.
    const name = (await page.locator('app-show .name').innerText()).trim();
    await page.getByRole('button', { name: 'Add to favourites' }).click();
    // Wait for the button to change its name before reloading, or the reload could overtake the
    // tap.
    await expect(page.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();

    await page.reload();
    await loaded(page);
    await expect(page.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
    // To the favourites through the footer's second row.
    const footer = page.locator('app-show app-footer-menu-bar');
    await footer.getByRole('button', { name: 'More' }).click();
    await footer.locator('button.favourites').click();
    await expect(page).toHaveURL(/\/favourites$/);
    await expect(count(page)).toHaveText('You have saved 1 show');
    await expect(rows(page).locator('.show-name')).toHaveText([name], { useInnerText: true });
    const saved = JSON.parse((await stored(page))!);
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatchObject({ id: 700, kestrava_url: expect.stringMatching(/\/tickets\/700$/) });
  });
});

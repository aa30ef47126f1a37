/*
 * Checks the filter dialog from the outside, by the search requests in `api`, the stored filter
 * values, and the texts the list and the dialog show. A typical test opens the shows screen, opens
 * the dialog, picks entries row by row, leaves the dialog one way or another, and then compares
 * the last request with an exact string. The `api` log starts before the first navigation and runs
 * on through reloads, so it also holds the list's own first search. Tests that need to know what
 * one step sent therefore note the log's length first and look only at what follows.
 */
import { Page } from '@playwright/test';
import { ApiLog, expect, loaded, test } from './fixtures';

// The filter dialog over the shows list, against the demo server's real filtering.
// Its option lists: genres 3 Music and 7 Magic, mood 2 Date night, location 5 The Courtyard.

const KEYS = ['filterGenres', 'filterLocations', 'filterMoods', 'filterShowtimes', 'filterDate'];

/**
 * Locators look the element up afresh at each use, so the same helper serves to find the dialog
 * and later to assert that it is gone.
 */
const dialog = (page: Page) => page.locator('app-filter');
/**
 * The text is matched as a part of the whole row, chosen values included, so a label must not turn
 * up in another row's value.
 */
const row = (page: Page, label: string) => dialog(page).locator('.choice-row', { hasText: label });
/**
 * Filters the log anew at each call. A poll has to call it inside its callback, because an array
 * taken earlier does not grow.
 */
const searches = (api: ApiLog) => api.of('search');

/**
 * Ends only when the list is drawn and all three option lists have answered, so a dialog opened
 * next has names to show for the ids.
 */
async function openShows(page: Page): Promise<void> {
  // The dialog gets the option lists as they stand when it opens: wait for them.
  const lists = Promise.all(
    ['generes', 'locations', 'showsCategory'].map(key => page.waitForResponse(r => new URL(r.url()).pathname === '/api/' + key)),
  );
  // The waits above are registered but not awaited before this line; registered after it, they
  // could miss a reply that came during the load.
  await page.goto('/shows');
  await loaded(page);
  await lists;
}

async function openDialog(page: Page): Promise<void> {
  // Without `exact` the name would match as a part and regardless of case, so "Clear filter" under
  // the count would match too.
  await page.getByRole('button', { name: 'Filter', exact: true }).click();
  await expect(dialog(page).getByRole('heading', { name: 'Filter Shows' })).toBeVisible();
}

/** Ticks exactly `labels` in a row's chooser and confirms. */
async function choose(page: Page, label: string, labels: string[]): Promise<void> {
  await row(page, label).click();
  const chooser = page.locator('app-filter-chooser');
  // The chooser carries its row's label as heading, which proves that the right row was opened
  // before any box is touched.
  await expect(chooser.locator('h2')).toHaveText(label);
  // Tap the boxes once the chooser has settled, as a person would, and see each tap take.
  await expect
    .poll(() => chooser.evaluate(el => el.getAnimations({ subtree: true }).filter(a => a.playState === 'running').length))
    .toBe(0);
  // `all()` does not wait for boxes to appear; it takes those present now, which is one more
  // reason to let the chooser settle first.
  for (const box of await chooser.getByRole('checkbox').all()) {
    const name = (await box.textContent())!.trim();
    const checked = (await box.getAttribute('aria-checked')) === 'true';
    // Only boxes in the wrong state are tapped. With Music ticked, `[]` taps Music once to untick
    // it, while `['Music']` taps nothing. Labels are compared with the whole trimmed text of a
    // box.
    if (checked === labels.includes(name)) continue;
    await box.click();
    await expect(box, `the tap on "${name}" took`).toHaveAttribute('aria-checked', String(!checked));
  }
  await chooser.getByRole('button', { name: 'OK' }).click();
  // The next step often taps another row or button of the dialog, which the chooser would still
  // cover until it is gone.
  await expect(chooser).toHaveCount(0);
}

/**
 * Gives the values in the order of `KEYS`: genres, locations, moods, show times, date. A key that
 * was never written comes back as null, which differs from the false that stands for no choice.
 */
const stored = (page: Page) =>
  page.evaluate(keys => keys.map(k => JSON.parse(localStorage.getItem('CapacitorStorage.' + k) ?? 'null')), KEYS);

test.describe('filter dialog', () => {
  test('filters by genres, mood, show times, date and search text in one exact request', async ({ page, api }) => {
    await openShows(page);
    await page.getByRole('button', { name: 'Search for a show' }).click();
    // Typed but not submitted with Enter: the request expected at the end must carry this text
    // along with the filter.
    await page.locator('app-shows ion-searchbar input').fill('jazz');
    await openDialog(page);
    await expect(page.locator('app-shows app-footer-menu-bar')).toHaveCount(1);
    await expect(dialog(page).locator('app-footer-menu-bar')).toHaveCount(0);
    await choose(page, 'Genres', ['Music', 'Magic']);
    await choose(page, 'Moods', ['Date night']);
    await choose(page, 'Show Time', ['Morning', 'Late']);
    await dialog(page).locator('#filter-date').fill('2024-03-01');
    await expect(row(page, 'Genres')).toContainText('Music, Magic');
    await expect(dialog(page).locator('.date-text')).toHaveText('01/03/2024');
    await dialog(page).getByRole('button', { name: 'Apply Filter' }).click();
    await expect(dialog(page)).toHaveCount(0);
    // The whole string is compared, so the order of the parameters counts as well. Music and Magic
    // become 3,7, Date night becomes 2, Morning and Late become 1,4, and the untouched location
    // adds no parameter.
    await expect
      .poll(() => searches(api).at(-1))
      .toBe('search?page=1&genre=3,7&showsCategory=2&time_slot=1,4&date=2024-03-01&search_txt=jazz');
    await loaded(page);
    await expect(page.locator('app-shows .count-line')).toHaveText(/^\d+ Shows Found$/);
    // The false in second place is the location nobody chose. Ids are stored as strings, and the
    // date keeps its year-first form although the dialog shows 01/03/2024.
    await expect.poll(() => stored(page)).toEqual([['3', '7'], false, ['2'], ['1', '4'], '2024-03-01']);
  });

  test('lists what the server finds for a genre, and shows the choice ticked on reopening', async ({ page, api, request }) => {
    // Asked through the test's own request context, not by the page, so it does not appear in the
    // `api` log and cannot be taken for a search by the app.
    const expected = await (await request.get('/api/search?page=1&genre=7')).json();
    await openShows(page);
    await openDialog(page);
    await expect(row(page, 'Genres')).toContainText('Any');
    await choose(page, 'Genres', ['Magic']);
    await dialog(page).getByRole('button', { name: 'Apply Filter' }).click();
    await expect.poll(() => searches(api).at(-1)).toBe('search?page=1&genre=7');
    await expect(page.locator('app-shows .count-line')).toHaveText(`${expected.result.shows.total} Shows Found`);
    // Given an array, `toHaveText` wants one element for each name, in the same order, so missing,
    // extra or reordered shows fail.
    await expect(page.locator('app-shows .show-name')).toHaveText(expected.result.shows.data.map((s: { name: string }) => s.name));
    await expect(page.locator('app-shows .genre').first()).toHaveText('Magic');
    // The screen is back in reach of screen readers once the dialog and the indicator are gone.
    await loaded(page);
    await expect(page.locator('ion-router-outlet')).not.toHaveAttribute('aria-hidden', 'true');

    await openDialog(page);
    await expect(row(page, 'Genres')).toContainText('Magic');
    // Opened by hand and not through `choose`, which would set the boxes itself and so hide
    // whether they were ticked on opening.
    await row(page, 'Genres').click();
    await expect(page.locator('app-filter-chooser').getByRole('checkbox', { name: 'Magic' })).toHaveAttribute('aria-checked', 'true');
    await expect(page.locator('app-filter-chooser').getByRole('checkbox', { name: 'Music' })).toHaveAttribute('aria-checked', 'false');
  });

  test('the close icon filters the list for now but stores nothing', async ({ page, api }) => {
    await openShows(page);
    await openDialog(page);
    await choose(page, 'Moods', ['Date night']);
    await dialog(page).getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => searches(api).at(-1)).toBe('search?page=1&showsCategory=2');
    // Read after the filtered search has gone out: the mood reached the request, yet the stored
    // values are still five falses.
    expect(await stored(page)).toEqual([false, false, false, false, false]);
    await loaded(page);
    await openDialog(page);
    // The list was just narrowed by mood, but the reopened dialog shows no trace of it.
    await expect(row(page, 'Moods')).toContainText('Any');
  });

  test('an emptied genre choice sends "&genre=", and Clear Filter stores five falses and stays open', async ({ page, api }) => {
    await openShows(page);
    await openDialog(page);
    await choose(page, 'Genres', ['Music']);
    // Unticks Music again. An emptied choice is an empty list, not the false of an untouched row,
    // and that difference is what puts a bare "&genre=" in the request.
    await choose(page, 'Genres', []);
    await dialog(page).locator('#filter-date').fill('2024-03-01');
    await dialog(page).getByRole('button', { name: 'Clear the date' }).click();
    await expect(dialog(page).locator('.date-text')).toHaveText('DD/MM/YYYY');
    await dialog(page).getByRole('button', { name: 'Apply Filter' }).click();
    await expect.poll(() => searches(api).at(-1)).toBe('search?page=1&genre=');
    // A cleared date is stored as an empty string, not false, yet it adds no parameter to the
    // request above.
    await expect.poll(() => stored(page)).toEqual([[], false, false, false, '']);
    await loaded(page);

    await openDialog(page);
    await choose(page, 'Location', ['The Courtyard']);
    await dialog(page).getByRole('button', { name: 'Clear Filter' }).click();
    await expect(dialog(page)).toBeVisible();
    for (const label of ['Genres', 'Moods', 'Location', 'Show Time']) await expect(row(page, label)).toContainText('Any');
    await expect.poll(() => stored(page)).toEqual([false, false, false, false, false]);
    // Counted after Clear Filter, so the one further search expected below is the one that Close
    // sends.
    const before = searches(api).length;
    await dialog(page).getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => searches(api).length).toBe(before + 1);
    expect(searches(api).at(-1)).toBe('search?page=1');
  });

  test('dismissed by the Escape key, the dialog changes nothing; with a chooser open, Escape closes the chooser alone', async ({
    page,
    api,
  }) => {
    await openShows(page);
    await openDialog(page);
    await choose(page, 'Genres', ['Music']);
    // With a chooser open, Escape closes the chooser alone, and focus goes back to its row.
    await row(page, 'Moods').click();
    // Ticked but not confirmed with OK, so the row must still read Any once Escape has closed the
    // chooser.
    await page.locator('app-filter-chooser').getByRole('checkbox', { name: 'Date night' }).click();
    await page.keyboard.press('Escape');
    await expect(page.locator('app-filter-chooser')).toHaveCount(0);
    await expect(row(page, 'Moods')).toBeFocused();
    await expect(row(page, 'Moods')).toContainText('Any');
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);
    // A search that must not happen cannot be polled for; the pause gives a late one time to reach
    // the log.
    await page.waitForTimeout(300);
    // The only search is the list's own first one: the confirmed Music choice was dropped with the
    // dialog.
    expect(searches(api)).toEqual(['search?page=1']);
    expect(await stored(page)).toEqual([false, false, false, false, false]);
  });

  test('after a restart the list is unfiltered and the dialog opens empty', async ({ page, api }) => {
    await openShows(page);
    await openDialog(page);
    await choose(page, 'Show Time', ['Evening']);
    await dialog(page).getByRole('button', { name: 'Apply Filter' }).click();
    await expect.poll(() => searches(api).at(-1)).toBe('search?page=1&time_slot=3');
    // The log outlives the reload, so searches from before it have to be cut off by their count.
    const before = searches(api).length;
    await page.reload();
    await loaded(page);
    // The evening choice had been applied; after the restart its stored value is expected to be
    // false again, like the other four.
    await expect.poll(() => stored(page)).toEqual([false, false, false, false, false]);
    // The restarted list asks once its screen is drawn, which may come after the store is reset.
    await expect.poll(() => searches(api).slice(before)).toEqual(['search?page=1']);
    await openDialog(page);
    await expect(row(page, 'Show Time')).toContainText('Any');
  });

  test('says under the count which search and filter are in force, and each Clear there does what the search bar and the dialog do', async ({
    page,
    api,
  }) => {
    const screen = page.locator('app-shows');
    const inForce = screen.locator('.in-force');
    await openShows(page);
    await expect(inForce).toHaveCount(0);
    await screen.getByRole('button', { name: 'Search for a show' }).click();
    await screen.locator('ion-searchbar input').fill('club');
    await screen.locator('ion-searchbar input').press('Enter');
    await expect.poll(() => searches(api).at(-1)).toBe('search?page=1&search_txt=club');
    await loaded(page);
    // The search block closed, the line still says what the list is narrowed by.
    await screen.getByRole('button', { name: 'Search for a show' }).click();
    await expect(screen.locator('ion-searchbar')).toHaveCount(0);
    // The array form also fixes the number of lines: exactly one, with no filter line yet.
    await expect(inForce).toHaveText(['Searching "club" · Clear search']);

    await openDialog(page);
    await choose(page, 'Genres', ['Cabaret']);
    await choose(page, 'Location', ['The Velvet Tent']);
    await dialog(page).getByRole('button', { name: 'Apply Filter' }).click();
    await expect.poll(() => searches(api).at(-1)).toBe('search?page=1&genre=2&location=1&search_txt=club');
    await loaded(page);
    await expect(inForce).toHaveText(['Searching "club" · Clear search', 'Filtered: Cabaret, The Velvet Tent · Clear filter']);

    await screen.getByRole('button', { name: 'Clear filter' }).click();
    await expect.poll(() => searches(api).at(-1)).toBe('search?page=1&search_txt=club');
    await expect.poll(() => stored(page)).toEqual([false, false, false, false, false]);
    await loaded(page);
    await expect(inForce).toHaveText(['Searching "club" · Clear search']);
    // The button just pressed vanishes with its line, so focus needs a new place, and the Filter
    // button is where it must land.
    await expect(screen.getByRole('button', { name: 'Filter', exact: true })).toBeFocused();
    await openDialog(page);
    for (const label of ['Genres', 'Location']) await expect(row(page, label)).toContainText('Any');
    let before = searches(api).length;
    await dialog(page).getByRole('button', { name: 'Close' }).click();
    // Closing the emptied dialog still sends a search, and that search keeps the text: clearing
    // the filter leaves the search alone.
    await expect.poll(() => searches(api).slice(before)).toEqual(['search?page=1&search_txt=club']);
    await loaded(page);

    before = searches(api).length;
    await screen.getByRole('button', { name: 'Clear search' }).click();
    await expect.poll(() => searches(api).slice(before)).toEqual(['search?page=1']);
    await loaded(page);
    await expect(inForce).toHaveCount(0);
    await screen.getByRole('button', { name: 'Search for a show' }).click();
    // Clearing from the line must empty the search bar's field too, not only the request.
    await expect(screen.locator('ion-searchbar input')).toHaveValue('');
  });

  test('opened before the genre list has come, it still reads, keeps and hands back a stored genre choice', async ({ page, api }) => {
    await page.route(
      url => new URL(url).pathname === '/api/generes',
      () => undefined,
    ); // never answered
    // `openShows` cannot be used here: it waits for the genre reply, which this test holds back
    // for good.
    await page.goto('/shows');
    await loaded(page);
    // The start resets the stored filter. Writing the genres before that has happened would let
    // the reset wipe them.
    await expect.poll(() => stored(page)).toEqual([false, false, false, false, false]);
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.filterGenres', JSON.stringify(['3', '7'])));
    await openDialog(page);
    // With no genre list there are no names for ids 3 and 7, so the row falls back to their
    // number.
    await expect(row(page, 'Genres')).toContainText('2 chosen');
    await row(page, 'Genres').click();
    await expect(page.locator('app-filter-chooser')).toContainText('Nothing to choose from yet.');
    await page.locator('app-filter-chooser').getByRole('button', { name: 'Cancel' }).click();
    await dialog(page).getByRole('button', { name: 'Apply Filter' }).click();
    // The ids come through opening, cancelling and applying unchanged, though the dialog could
    // never name them.
    await expect.poll(() => searches(api).at(-1)).toBe('search?page=1&genre=3,7');
    await expect.poll(async () => (await stored(page))[0]).toEqual(['3', '7']);
  });
});

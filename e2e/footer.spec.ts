/*
 * Checks the footer menu bar by measuring where its top edge stands on the screen and which of its
 * entries are in view. The helpers take a screen's element name, because screens left in the
 * navigation stack stay in the document with bars of their own. The bar slides, so positions are
 * mostly polled until they reach the closed or the open value. The last group imitates an
 * on-screen keyboard by overriding the height that the browser reports for the visible area.
 */
import { Page } from '@playwright/test';
import { expect, replyWith, test } from './fixtures';

// At 390x844 a closed bar shows its first row (93 px) at the foot of the screen; open, both rows.
const CLOSED_TOP = 844 - 93;
/**
 * Two rows of 93 px: 844 - 186 = 658, against 751 when closed, so opening lifts the top edge by
 * one row.
 */
const OPEN_TOP = 844 - 186;

const bar = (page: Page, screen: string) => page.locator(`${screen} app-footer-menu-bar nav`);
const entry = (page: Page, screen: string, name: string) =>
  page.locator(`${screen} app-footer-menu-bar`).getByRole('button', { name, exact: true });
/**
 * A bar without a box gives NaN, which equals no expected position, so a poll keeps trying instead
 * of passing by accident. Rounding absorbs fractions of a pixel.
 */
const top = async (page: Page, screen: string) => Math.round((await bar(page, screen).boundingBox())?.y ?? NaN);

/**
 * Leaves home loaded with an empty show list, no loading indicator, and the bar at rest in its
 * closed place, so that tests start from a known position.
 */
async function openHome(page: Page) {
  // The route has to be in place before the navigation, or the first request would go to the real
  // server.
  await replyWith(page, 'today-upcoming-shows', { status: 1, result: { shows: { data: [], show_status: 'Starting Soon' } } });
  const reply = page.waitForResponse(r => new URL(r.url()).pathname === '/api/today-upcoming-shows');
  await page.goto('/home');
  // The indicator must have come and gone: on its way out it hands focus back to where it was
  // when it came, which would take it from a field focused meanwhile.
  await reply;
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect.poll(() => top(page, 'page-home')).toBe(CLOSED_TOP);
}

test.describe('footer menu bar', () => {
  test('More opens the bar with the second row in view and reads Less; Less closes it', async ({ page }) => {
    await openHome(page);
    // The second row is in the document even when closed; it only lies below the screen's edge, so
    // visibility alone would not tell the two states apart.
    await expect(entry(page, 'page-home', 'QR Scanner')).not.toBeInViewport();
    await entry(page, 'page-home', 'More').click();
    await expect(entry(page, 'page-home', 'Less')).toBeVisible();
    await expect.poll(() => top(page, 'page-home')).toBe(OPEN_TOP);
    await expect(entry(page, 'page-home', 'Less')).toHaveAttribute('aria-expanded', 'true');
    for (const name of ['QR Scanner', 'Favourites', 'Notices', 'Blog', 'Map']) {
      // A ratio of 1 asks for the whole entry, so a row that is only partly slid in does not pass.
      await expect(entry(page, 'page-home', name)).toBeInViewport({ ratio: 1 });
    }
    await entry(page, 'page-home', 'Less').click();
    await expect(entry(page, 'page-home', 'More')).toBeVisible();
    await expect.poll(() => top(page, 'page-home')).toBe(CLOSED_TOP);
    await expect(entry(page, 'page-home', 'QR Scanner')).not.toBeInViewport();
  });

  test('a second-row entry leaves the bar open; the screen it opens closes it, also when it comes back from the stack', async ({
    page,
  }) => {
    await openHome(page);
    await entry(page, 'page-home', 'More').click();
    await expect.poll(() => top(page, 'page-home')).toBe(OPEN_TOP);

    await entry(page, 'page-home', 'Notices').click();
    await expect(page).toHaveURL(/\/notices$/);
    await expect.poll(() => top(page, 'app-notifications')).toBe(CLOSED_TOP);

    await entry(page, 'app-notifications', 'More').click();
    await expect.poll(() => top(page, 'app-notifications')).toBe(OPEN_TOP);
    await entry(page, 'app-notifications', 'Blog').click();
    await expect(page).toHaveURL(/\/bloglist$/);
    await expect.poll(() => top(page, 'app-bloglist')).toBe(CLOSED_TOP);

    // Notices is still in the stack: going back to it runs its re-entry work, which closes the bar.
    await entry(page, 'app-bloglist', 'More').click();
    await expect.poll(() => top(page, 'app-bloglist')).toBe(OPEN_TOP);
    await entry(page, 'app-bloglist', 'Notices').click();
    await expect(page).toHaveURL(/\/notices$/);
    // The blog screen leaving the document shows that this was a step back in the stack, not a
    // second Notices screen laid on top.
    await expect(page.locator('app-bloglist')).toHaveCount(0);
    await expect.poll(() => top(page, 'app-notifications')).toBe(CLOSED_TOP);
    await expect(entry(page, 'app-notifications', 'More')).toBeVisible();

    // The first More after that opens the bar again.
    await entry(page, 'app-notifications', 'More').click();
    await expect.poll(() => top(page, 'app-notifications')).toBe(OPEN_TOP);
    await expect(entry(page, 'app-notifications', 'Less')).toBeVisible();
  });

  // The entries that look current (the darker background) and stand in view.
  const currentInView = (page: Page, screen: string) =>
    page.locator(`${screen} app-footer-menu-bar .entry`).evaluateAll(entries =>
      entries
        .filter(e => getComputedStyle(e).backgroundColor === 'rgba(0, 0, 0, 0.32)')
        .filter(e => e.getBoundingClientRect().top < innerHeight)
        .map(e => e.getAttribute('aria-label') ?? e.querySelector('.label')?.textContent),
    );
  // Two paths share an entry: the plan screen marks Favourites as its own.
  const secondRow: [path: string, screen: string, entry: string][] = [
    ['/favourites', 'app-favouriteshows', 'Favourites'],
    ['/notices', 'app-notifications', 'Notices'],
    ['/bloglist', 'app-bloglist', 'Blog'],
    ['/map', 'app-map', 'Map'],
    ['/qr-scanner', 'app-qrscan', 'QR Scanner'],
    ['/my-plan', 'app-my-plan', 'Favourites'],
  ];
  for (const [path, screen, own] of secondRow) {
    test(`on ${path} the closed bar marks More as current, the open bar the screen's own entry`, async ({ page }) => {
      await page.goto(path);
      await expect.poll(() => top(page, screen)).toBe(CLOSED_TOP);
      // Only entries whose top lies above the screen's lower edge are counted, so while the bar is
      // closed a marked second-row entry does not show up here.
      await expect.poll(() => currentInView(page, screen)).toEqual(['More']);
      await entry(page, screen, 'More').click();
      await expect.poll(() => top(page, screen)).toBe(OPEN_TOP);
      // Once the own entry is in view it must be the only marked one, so More has to lose its
      // mark.
      await expect.poll(() => currentInView(page, screen)).toEqual([own]);
      await expect(entry(page, screen, own)).toHaveAttribute('aria-current', 'page');
    });
  }

  test('every label stands in from the screen edges by the row padding, "QR Scanner" too', async ({ page }) => {
    for (const width of [390, 320]) {
      await page.setViewportSize({ width, height: 844 });
      await page.goto('/qr-scanner');
      await entry(page, 'app-qrscan', 'More').click();
      // Labels that are not rendered have no client rects and are left out, since their zero-sized
      // boxes would fail the edge check.
      const labels = await page
        .locator('app-qrscan app-footer-menu-bar .entry .label')
        .evaluateAll(ls => ls.filter(l => l.getClientRects().length).map(l => l.getBoundingClientRect()));
      // Reading the labels does not wait for them; the count keeps the loop below from passing on
      // an empty or partial set.
      expect(labels.length).toBe(10);
      for (const label of labels) {
        expect(label.left).toBeGreaterThanOrEqual(6);
        // At a width of 320 the right edge of a label may reach 314 at most, at 390 it may reach
        // 384.
        expect(label.right).toBeLessThanOrEqual(width - 6);
      }
    }
  });

  test('home has no re-entry work: coming back shows the bar as it was left, and it still toggles', async ({ page, api }) => {
    await openHome(page);
    await entry(page, 'page-home', 'Offers').click();
    await expect(page).toHaveURL(/\/offers$/);
    await entry(page, 'app-offers', 'More').click();
    await expect.poll(() => top(page, 'app-offers')).toBe(OPEN_TOP);
    await entry(page, 'app-offers', "What's On").click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-offers')).toHaveCount(0);
    // The bar is expected to stay put, so it is read once after a pause. A poll would pass at the
    // first look, even if the bar closed a moment later.
    await page.waitForTimeout(400);
    // Home was left with its bar closed, and it is open now because More was pressed on the offers
    // screen: the open state carries over from one screen's bar to the next.
    expect(await top(page, 'page-home')).toBe(OPEN_TOP);
    await expect(entry(page, 'page-home', 'Less')).toBeVisible();
    await entry(page, 'page-home', 'Less').click();
    await expect.poll(() => top(page, 'page-home')).toBe(CLOSED_TOP);
    // One request for the whole test: coming back to home did not load its shows again.
    expect(api.of('today-upcoming-shows')).toHaveLength(1);
  });
});

test.describe('footer menu bar and the on-screen keyboard', () => {
  test('the bar steps out of the way of the on-screen keyboard, open or closed, and comes back after', async ({ page }) => {
    await openHome(page);
    const host = page.locator('page-home app-footer-menu-bar');
    // A browser shows the keyboard as a visible area much shorter than the window.
    const keyboard = (height: number | null) =>
      page.evaluate(h => {
        // The override is an own property that hides the browser's getter; deleting it brings the
        // real height back, which works only because it is defined as configurable.
        const viewport = window.visualViewport!;
        if (h === null) delete (viewport as unknown as Record<string, unknown>)['height'];
        else Object.defineProperty(viewport, 'height', { configurable: true, get: () => h });
        // Redefining the property raises no event by itself, so the resize is sent by hand.
        viewport.dispatchEvent(new Event('resize'));
      }, height);
    await page.evaluate(() => {
      const field = document.createElement('input');
      field.id = 'typing';
      field.setAttribute('aria-label', 'Search');
      document.querySelector('page-home ion-content')!.append(field);
    });

    // A narrower view without a field being typed in is no keyboard.
    await keyboard(400);
    await expect(host).not.toHaveClass(/keyboard-open/);

    await page.locator('#typing').focus();
    // A real keyboard squeezes the view once the field has focus (and a page without window focus
    // gets no focus events at all, so the resize is what tells).
    await keyboard(400);
    await expect(host).toHaveClass(/keyboard-open/);
    // A top edge at 844 or beyond puts the whole bar below the screen, whichever state it was in.
    await expect.poll(() => top(page, 'page-home')).toBeGreaterThanOrEqual(844);

    await keyboard(null);
    // The field still has focus here, so the regained height alone must be enough to bring the bar
    // back.
    await expect(host).not.toHaveClass(/keyboard-open/);
    await expect.poll(() => top(page, 'page-home')).toBe(CLOSED_TOP);

    await entry(page, 'page-home', 'More').click();
    await expect.poll(() => top(page, 'page-home')).toBe(OPEN_TOP);
    // Pressing More took the focus from the field, and without a focused field the small height
    // would not count as a keyboard.
    await page.locator('#typing').focus();
    await keyboard(400);
    await expect(host).toHaveClass(/keyboard-open/);
    await expect.poll(() => top(page, 'page-home')).toBeGreaterThanOrEqual(844);

    await page.locator('#typing').blur();
    await keyboard(null); // the keyboard goes with the focus, and the view grows back
    await expect(host).not.toHaveClass(/keyboard-open/);
    // Back at 658, not 751: the bar remembers that it was open while the keyboard was up.
    await expect.poll(() => top(page, 'page-home')).toBe(OPEN_TOP);
  });
});

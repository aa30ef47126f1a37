/*
 * Checks the map at `/map`: which picture the viewer takes from the `get-map` reply, how zooming
 * and panning change it, and the full-screen copy in a modal. The helpers start from the viewer
 * inside `app-map`, so they do not match that copy, which has its own locators. Zoom is read from
 * the inline style of the image, while panning is read from the element around it. The gesture and
 * button tests wait for the picture to be visible first, because the buttons are disabled without
 * one.
 */
import { Page } from '@playwright/test';
import { expect, replyWith, test } from './fixtures';

const viewer = (page: Page) => page.locator('app-map app-image-viewer');
const picture = (page: Page) => viewer(page).locator('img.picture');
/**
 * Takes the zoom from the inline transform: `scale(2)` gives 2. A transform without a `scale(...)`
 * counts as 1, the unzoomed state.
 */
const scaleOf = (page: Page) =>
  picture(page).evaluate(img => {
    const m = /scale\(([\d.]+)\)/.exec((img as HTMLElement).style.transform);
    return m ? Number(m[1]) : 1;
  });

test.describe('map screen', () => {
  test("shows the server's map in the viewer, with no loading indicator", async ({ page, api }) => {
    // An init script runs before the scripts of the page, so the observer also notices an
    // indicator that appears briefly and goes again. The flag stays undefined when there was none.
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.querySelector('ion-loading')) (window as { __loading?: boolean }).__loading = true;
      }).observe(document, { subtree: true, childList: true });
    });
    await page.goto('/map');
    const screen = page.locator('app-map');
    await expect(screen.locator('ion-title')).toHaveText('Map');
    await expect(picture(page)).toBeVisible();
    expect(await page.evaluate(() => (window as { __loading?: boolean }).__loading)).toBeUndefined();
    await expect(picture(page)).toHaveAttribute('src', /\/media\/map\.svg$/);
    await expect(picture(page)).toHaveAttribute('alt', 'Morvane Map');
    await expect(viewer(page).locator('figcaption')).toHaveText('Morvane Map');
    await expect(viewer(page).getByRole('group', { name: 'Morvane Map' })).toBeVisible();
    // An image that failed to load has a natural width of 0, so this shows that the file really
    // arrived and was decoded.
    expect(await picture(page).evaluate(img => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    expect(api.of('get-map')).toEqual(['get-map']);
    const map = screen.locator('app-footer-menu-bar').getByRole('button', { name: 'Map' });
    await expect(map).toHaveAttribute('aria-current', 'page');
  });

  test('zooms with the buttons up to 4x and back, and by double tap', async ({ page }) => {
    await page.goto('/map');
    await expect(picture(page)).toBeVisible();
    const zoomIn = viewer(page).getByRole('button', { name: 'Zoom in' });
    const zoomOut = viewer(page).getByRole('button', { name: 'Zoom out' });
    await expect(zoomOut).toBeDisabled();
    await zoomIn.click();
    // Polled because the style may change a little after the click. The steps double: 1, 2, 4, and
    // back the same way.
    await expect.poll(() => scaleOf(page)).toBe(2);
    await zoomIn.click();
    await expect.poll(() => scaleOf(page)).toBe(4);
    await expect(zoomIn).toBeDisabled();
    await zoomOut.click();
    await expect.poll(() => scaleOf(page)).toBe(2);
    await zoomOut.click();
    await expect.poll(() => scaleOf(page)).toBe(1);
    await expect(zoomOut).toBeDisabled();

    const box = (await picture(page).boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.touchscreen.tap(x, y);
    // The gap keeps the two taps apart, yet short enough for them to count as one double tap.
    await page.waitForTimeout(60);
    await page.touchscreen.tap(x, y);
    // The double tap goes from 1 straight to 4 and skips the step of 2 that the buttons take.
    await expect.poll(() => scaleOf(page)).toBe(4);
    await expect(zoomOut).toBeEnabled();
  });

  test('pinching zooms the map and a drag then pans it', async ({ page, context }) => {
    await page.goto('/map');
    await expect(picture(page)).toBeVisible();
    await page.waitForTimeout(300);
    const box = (await picture(page).boundingBox())!;
    const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
    // Playwright's touchscreen offers single taps, so touches with two fingers go through the
    // DevTools protocol, which exists in Chromium browsers only.
    const cdp = await context.newCDPSession(page);
    // The index of a point is its touch id, so the fingers must keep their order from one event to
    // the next. An empty list on `touchEnd` means that both have been lifted.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: [number, number][]) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([px, py], id) => ({ x: px, y: py, id })) });
    await touch('touchStart', [
      [cx - 20, cy],
      [cx + 20, cy],
    ]);
    // The fingers start 40 pixels apart and end 140 apart, a ratio of 3.5. The check asks for more
    // than 1.5, which leaves room for movement spent on recognising the gesture.
    for (let d = 25; d <= 70; d += 5)
      await touch('touchMove', [
        [cx - d, cy],
        [cx + d, cy],
      ]);
    await touch('touchEnd', []);
    await expect.poll(() => scaleOf(page)).toBeGreaterThan(1.5);
    await expect(viewer(page).getByRole('button', { name: 'Zoom out' })).toBeEnabled();

    // `m41` is the horizontal shift in the computed matrix, in pixels. It belongs to the parent,
    // because the image carries the scale.
    const wrapX = () => picture(page).evaluate(img => new DOMMatrix(getComputedStyle(img.parentElement!).transform).m41);
    const before = await wrapX();
    await touch('touchStart', [[cx, cy]]);
    // Moves one finger 80 pixels to the left in steps of 10. The shift must fall by more than 20,
    // which is well below the distance of the drag.
    for (let d = 10; d <= 80; d += 10) await touch('touchMove', [[cx - d, cy]]);
    await touch('touchEnd', []);
    await expect.poll(wrapX).toBeLessThan(before - 20);
  });

  test('opens the map full screen and closes it again', async ({ page }) => {
    await page.goto('/map');
    await expect(picture(page)).toBeVisible();
    await viewer(page).getByRole('button', { name: 'Full screen' }).click();
    const full = page.locator('ion-modal app-image-viewer');
    await expect(full).toBeVisible();
    await expect(full.locator('.title')).toHaveText('Morvane Map');
    await expect(full.locator('img.picture')).toHaveAttribute('src', /\/media\/map\.svg$/);
    const size = (await full.boundingBox())!;
    // The expected size is written out, so this check is tied to a viewport of 390 by 844.
    expect([Math.round(size.width), Math.round(size.height)]).toEqual([390, 844]);
    await full.getByRole('button', { name: 'Zoom in' }).click();
    // `scaleOf` reads the viewer in the screen beneath, so the copy in the modal is polled on its
    // own style.
    await expect.poll(() => full.locator('img.picture').evaluate(img => (img as HTMLElement).style.transform)).toContain('scale(2)');
    await full.getByRole('button', { name: 'Close full screen' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(picture(page)).toBeVisible();
  });

  test.describe('what the server names', () => {
    // `src` is the attribute expected on the image, and `null` means that the viewer must stay
    // empty. An address counts only when `status` is 1 and `map` is a string at the top level of
    // the reply; the last two cases are refused for their scheme.
    for (const [name, reply, src] of [
      ['a relative path is used as it stands', { status: 1, map: '/media/map.svg' }, '/media/map.svg'],
      ['a path relative to the app is used as it stands', { status: 1, map: 'assets/imgs/map-logo.png' }, 'assets/imgs/map-logo.png'],
      ['an address inside result is not found', { status: 1, result: { map: '/media/map.svg' } }, null],
      ['a refused reply leaves the viewer empty', { status: 0, map: '/media/map.svg' }, null],
      ['a map that is no text leaves it empty', { status: 1, map: ['/media/map.svg'] }, null],
      ['a javascript: address is never loaded', { status: 1, map: 'javascript:window.__ran=1' }, null],
      [
        'a data: address is never loaded',
        { status: 1, map: 'data:image/svg+xml,%3Csvg%20xmlns=%22http://www.w3.org/2000/svg%22/%3E' },
        null,
      ],
    ] as const) {
      test(name, async ({ page }) => {
        await replyWith(page, 'get-map', reply);
        await page.goto('/map');
        await expect(viewer(page).locator('figcaption')).toHaveText('Morvane Map');
        if (src) {
          await expect(picture(page)).toBeVisible();
          // Compares the attribute as written, so a relative path must not have been turned into a
          // full address.
          await expect(picture(page)).toHaveAttribute('src', src);
          expect(await picture(page).evaluate(img => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
        } else {
          // The picture is hidden before the reply as well, so the pause gives a wrongly accepted
          // address time to appear.
          await page.waitForTimeout(400);
          await expect(picture(page)).toBeHidden();
          // The pattern needs at least one character, so both a missing and an empty `src` pass.
          await expect(picture(page)).not.toHaveAttribute('src', /.+/);
          await expect(viewer(page).getByRole('button', { name: 'Zoom in' })).toBeDisabled();
          await expect(viewer(page).getByRole('button', { name: 'Full screen' })).toBeDisabled();
        }
        expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
      });
    }
  });
});

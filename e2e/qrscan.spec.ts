import { expect, loaded, test } from './fixtures';

test.describe('QR scanner screen', () => {
  test('opens with no request, no camera or permission, and the root keeps its classes', async ({ page, api }) => {
    await page.addInitScript(() => {
      const calls: string[] = [];
      (window as { __asked?: string[] }).__asked = calls;
      const md = navigator.mediaDevices;
      if (md) md.getUserMedia = () => (calls.push('getUserMedia'), Promise.reject(new Error('no')));
      if (navigator.permissions)
        navigator.permissions.query = (d: PermissionDescriptor) => (calls.push('permissions:' + d.name), Promise.reject(new Error('no')));
    });
    // Start from a screen that asks the server for nothing.
    await page.goto('/single');
    await expect(page.locator('app-single')).toBeVisible();
    await page.waitForTimeout(300);
    const classes = () =>
      page.evaluate(() => [document.documentElement.className, document.body.className, document.querySelector('ion-app')!.className]);
    const before = await classes();
    const requests = api.paths.length;

    const from = page.locator('app-single app-footer-menu-bar');
    await from.getByRole('button', { name: 'More' }).click();
    await from.getByRole('button', { name: 'QR Scanner' }).click();
    const screen = page.locator('app-qrscan');
    await expect(screen).toBeVisible();
    await expect(screen.locator('ion-title')).toHaveText('QR Scanner');
    await expect(screen.locator('img.guide')).toBeVisible();
    await page.waitForTimeout(500);
    expect(api.paths.slice(requests)).toEqual([]);
    expect(await classes()).toEqual(before);
    expect(before.join(' ')).not.toContain('cameraView');
    expect(await page.evaluate(() => (window as { __asked?: string[] }).__asked)).toEqual([]);
    await expect(screen.locator('app-footer-menu-bar').getByRole('button', { name: 'QR Scanner' })).toHaveAttribute('aria-current', 'page');
  });

  test('the bar slides closed as the screen comes in, from where it stood', async ({ page }) => {
    await page.goto('/home');
    await loaded(page);
    const home = page.locator('page-home app-footer-menu-bar');
    await home.getByRole('button', { name: 'More' }).click();
    await expect(home.getByRole('button', { name: 'Less' })).toBeVisible();
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as { __bar?: string[] }).__bar = seen;
      new MutationObserver(() => {
        const bar = document.querySelector<HTMLElement>('app-qrscan nav.bar');
        if (bar && seen[seen.length - 1] !== bar.style.transform) seen.push(bar.style.transform);
      }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
    });
    await home.getByRole('button', { name: 'QR Scanner' }).click();
    await expect(page.locator('app-qrscan')).toBeVisible();
    await expect
      .poll(() => page.locator('app-qrscan nav.bar').evaluate(el => (el as HTMLElement).style.transform))
      .toBe('translate3d(0px, 93px, 0px)');
    const seen = (await page.evaluate(() => (window as { __bar?: string[] }).__bar))!;
    expect(seen[0]).toBe('translate3d(0px, 0px, 0px)'); // it joined open, as the bar stood
    expect(seen.length).toBeGreaterThan(2); // and moved there through a motion
  });

  test('the guide frame: centred, 60 % of the width, at most 400 px and half the height, lifted by its margin', async ({ page }) => {
    for (const viewport of [
      { width: 390, height: 844 },
      { width: 1000, height: 700 },
      { width: 900, height: 420 },
    ]) {
      await page.setViewportSize(viewport);
      await page.goto('/qr-scanner');
      const area = (await page.locator('app-qrscan ion-content').boundingBox())!;
      const guide = page.locator('app-qrscan img.guide');
      await expect(guide).toBeVisible();
      const box = (await guide.boundingBox())!;
      const usable = area.height - 93; // the closed bar's first row covers the bottom of the area
      expect(box.width).toBeCloseTo(Math.min(area.width * 0.6, 400), 0);
      expect(box.height).toBeLessThanOrEqual(usable / 2 + 1);
      expect(box.x + box.width / 2).toBeCloseTo(area.x + area.width / 2, 0);
      expect(box.y + box.height / 2).toBeLessThan(area.y + usable / 2);
      const background = await page
        .locator('app-qrscan ion-content')
        .evaluate(el => getComputedStyle(el).getPropertyValue('--background').trim());
      expect(background).toBe('transparent');
      // Nothing of the screen's own between the content and the app's background.
      const behind = await page.locator('app-qrscan').evaluate(el => {
        const layers: string[] = [];
        for (let at: Element | null = el; at && at.tagName !== 'ION-APP'; at = at.parentElement) {
          const style = getComputedStyle(at);
          if (style.backgroundImage !== 'none' || style.backgroundColor !== 'rgba(0, 0, 0, 0)') layers.push(at.tagName.toLowerCase());
        }
        return layers;
      });
      expect(behind).toEqual([]);
    }
  });
});

import { Page } from '@playwright/test';
import { expect, loaded, test } from './fixtures';

// Overlays hide the screens beneath them from screen readers while they are up. Screens opened
// while home's loading indicator is closing (a link, a notification tap, a quick footer tap)
// must never leave the screen in view hidden once every overlay has gone.

const outlet = (page: Page) => page.locator('ion-router-outlet').first();

/** How long after home's first card shows the next screen is opened: around the indicator's close. */
const MOMENTS_MS = [0, 20, 50, 80, 120, 180, 250, 400];

async function homeFirstCard(page: Page): Promise<void> {
  await page.goto('/home');
  await expect(page.locator('page-home swiper-slide').first()).toBeAttached();
}

/** Opens a path in the app as a link into it does: the router follows the address. */
async function openByAddress(page: Page, path: string): Promise<void> {
  await page.evaluate(p => {
    history.pushState({}, '', p);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

test.describe('no screen left hidden from screen readers', () => {
  for (const ms of MOMENTS_MS) {
    test(`a blog post opened by its address ${ms} ms after home's first card shows`, async ({ page }) => {
      const post = (await (await page.request.get('/api/posts?page=1')).json()).result.posts.data[0];
      await homeFirstCard(page);
      if (ms) await page.waitForTimeout(ms);
      await openByAddress(page, `/blog/${post.id}`);
      await expect(page.locator('app-blog:not(.ion-page-hidden) .author')).toHaveText(`Written By: ${post.author_name}`);
      await loaded(page);
      await page.waitForTimeout(600);
      await expect(outlet(page)).not.toHaveAttribute('aria-hidden', 'true');
      await expect(page.locator('app-blog:not(.ion-page-hidden)').getByRole('button', { name: 'Back' })).toBeVisible();
    });

    test(`the shows list and then a show, tapped ${ms} ms after home's first card shows`, async ({ page }) => {
      await homeFirstCard(page);
      if (ms) await page.waitForTimeout(ms);
      await page.locator('page-home app-footer-menu-bar').getByRole('button', { name: 'Shows', exact: true }).click();
      const row = page.locator('app-shows .show-row').first();
      await expect(row).toBeVisible();
      // The next tap comes while the list's own indicator is closing.
      await row.click();
      await expect(page.locator('app-show:not(.ion-page-hidden) h1.name')).not.toBeEmpty();
      await loaded(page);
      await page.waitForTimeout(600);
      await expect(outlet(page)).not.toHaveAttribute('aria-hidden', 'true');
    });
  }
});

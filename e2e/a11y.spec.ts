import AxeBuilder from '@axe-core/playwright';
import { Locator, Page } from '@playwright/test';
import { expect, loaded, saveClashingPlan, test } from './fixtures';

// Every screen, both dialogs and the filter chooser, once their content has come, checked by axe
// against WCAG 2.2 AA (colour contrast included), and every control that takes a tap measured.

const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

async function settled(page: Page): Promise<void> {
  await loaded(page);
  // Screen and dialog motions are short; the home header's art moves on for good and is left alone.
  const moving = () =>
    page.evaluate(
      () =>
        document.getAnimations().filter(a => {
          const timing = a.effect?.getComputedTiming();
          return a.playState === 'running' && Number(timing?.activeDuration ?? 0) < 3000;
        }).length,
    );
  await expect.poll(moving).toBe(0);
}

/** Serious and critical violations, one line per rule and element. */
async function violations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_AA).analyze();
  return violations
    .filter(v => v.impact === 'serious' || v.impact === 'critical')
    .flatMap(v => v.nodes.map(n => `${v.id}: ${n.target.join(' ')} ${n.failureSummary?.split('\n').slice(1, 2).join('') ?? ''}`.trim()));
}

/** Visible controls in `scope` smaller than 44x44 px (links inside running text excepted). */
async function smallTargets(scope: Locator): Promise<string[]> {
  return scope.evaluate(root => {
    const selector =
      'button, a[href], input, select, textarea, [role="button"], [role="checkbox"], [role="tab"], ion-button, ion-back-button, ion-item[button]';
    return (
      [...root.querySelectorAll<HTMLElement>(selector)]
        .filter(el => !el.closest('.rich-text, [aria-hidden="true"], .ion-page-hidden'))
        .filter(el => !el.parentElement?.closest(selector))
        // Layout size: the home carousel scales its side cards down, which is drawing, not size.
        .map(el => ({ el, box: { width: el.offsetWidth, height: el.offsetHeight }, shown: el.getClientRects().length > 0 }))
        .filter(({ el, box, shown }) => shown && box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden')
        .filter(({ box }) => box.width < 43.5 || box.height < 43.5)
        .map(
          ({ el, box }) =>
            `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}" ${Math.round(box.width)}x${Math.round(box.height)}`,
        )
    );
  });
}

/**
 * How well a small filled shape (a tag, a pill) stands out from the card it sits on: the contrast
 * between its edge (an inset ring where it draws one, else its fill) and the card's fill.
 */
async function edgeContrast(shape: Locator): Promise<number> {
  return shape.evaluate(el => {
    const rgba = (text: string) => {
      const [r, g, b, a = 1] = (text.match(/[\d.]+/g) ?? []).map(Number);
      return { r, g, b, a };
    };
    const fillOf = (node: Element | null): { r: number; g: number; b: number } => {
      for (; node; node = node.parentElement) {
        const c = rgba(getComputedStyle(node).backgroundColor);
        if (c.a > 0) return c;
      }
      return { r: 255, g: 255, b: 255 };
    };
    const card = fillOf(el.parentElement);
    const ring = getComputedStyle(el).boxShadow.match(/rgba?\([^)]*\)(?=[^,]*inset)/)?.[0];
    const own = rgba(ring ?? getComputedStyle(el).backgroundColor);
    const over = (k: 'r' | 'g' | 'b') => own[k] * own.a + card[k] * (1 - own.a);
    const luminance = (c: { r: number; g: number; b: number }) => {
      const lin = (v: number) => ((v /= 255) <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(c.r) + 0.7152 * lin(c.g) + 0.0722 * lin(c.b);
    };
    const [a, b] = [luminance({ r: over('r'), g: over('g'), b: over('b') }), luminance(card)];
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  });
}

async function check(page: Page, scope: Locator): Promise<void> {
  await settled(page);
  expect(await violations(page), 'axe: serious or critical').toEqual([]);
  expect(await smallTargets(scope), 'controls under 44x44 px').toEqual([]);
}

/**
 * Tabs through the page from the start, `count` stops, and lists the stops that show no focus ring:
 * no outline on the focused element nor on the shadow hosts around it (Ionic's controls focus a
 * button inside their shadow root and mark the host).
 */
async function stopsWithoutRing(page: Page, count: number): Promise<string[]> {
  const missing: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      let el: Element | null = document.activeElement;
      while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
      if (!el || el === document.body) return null;
      const chain: Element[] = [];
      for (let node: Node | null = el; node; node = node instanceof ShadowRoot ? node.host : node.parentNode) {
        if (node instanceof Element && (node === el || node.shadowRoot)) chain.push(node);
      }
      // A field drawn invisible over its text rings the wrapper round both instead.
      if (getComputedStyle(el).opacity === '0' && el.parentElement) chain.push(el.parentElement);
      const ringed = chain.some(e => {
        const style = getComputedStyle(e);
        return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 1;
      });
      const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
      return {
        ringed,
        label: `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/)[0] : ''} "${name}"`,
      };
    });
    if (stop && !stop.ringed) missing.push(stop.label);
  }
  return [...new Set(missing)];
}

const FAVOURITE = {
  id: 700,
  name: 'Body Bells',
  genere: 'Dance',
  performances: [{ id: 1, show_id: 700, start_date: '2026-03-07 20:00:00', end_date: '2026-03-07 21:00:00' }],
};

const screens: { name: string; path: string; host: string; content: (page: Page) => Locator }[] = [
  {
    name: 'home',
    path: '/home',
    host: 'page-home',
    content: p => p.locator('page-home').getByRole('button', { name: 'View Show' }).first(),
  },
  { name: 'shows list', path: '/shows', host: 'app-shows', content: p => p.locator('app-shows .show-row').first() },
  { name: 'show detail', path: '/show/700', host: 'app-show', content: p => p.locator('app-show').getByText('Body Bells').first() },
  {
    name: 'favourites',
    path: '/favourites',
    host: 'app-favouriteshows',
    content: p => p.locator('app-favouriteshows').getByText('Body Bells').first(),
  },
  { name: 'offers', path: '/offers', host: 'app-offers', content: p => p.locator('app-offers ion-item, app-offers .offer').first() },
  { name: 'notices', path: '/notices', host: 'app-notifications', content: p => p.locator('app-notifications').getByText(/ago$/).first() },
  {
    name: 'blog list',
    path: '/bloglist',
    host: 'app-bloglist',
    content: p => p.locator('app-bloglist').getByText('Four shows to catch this week').first(),
  },
  {
    name: 'blog post',
    path: '/blog/140',
    host: 'app-blog',
    content: p => p.locator('app-blog').getByText('Four shows to catch this week').first(),
  },
  { name: 'information', path: '/info', host: 'app-information', content: p => p.locator('app-information .page-row').first() },
  { name: 'map', path: '/map', host: 'app-map', content: p => p.locator('app-map img').first() },
  { name: 'Now & Next', path: '/now', host: 'app-now', content: p => p.locator('app-now section.place').first() },
  {
    name: 'My Plan',
    path: '/my-plan',
    host: 'app-my-plan',
    content: p => p.locator('app-my-plan .entry, app-my-plan .empty').first(),
  },
  {
    name: 'QR scanner',
    path: '/qr-scanner',
    host: 'app-qrscan',
    content: p => p.locator('app-qrscan img, app-qrscan ion-content').first(),
  },
];

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`accessibility at 390x844, ${scheme}`, () => {
    test.beforeEach(async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
    });

    for (const screen of screens) {
      test(`${screen.name}: no serious or critical axe finding, no control under 44x44`, async ({ page }) => {
        if (screen.name === 'favourites') {
          await page.addInitScript(show => localStorage.setItem('CapacitorStorage.favoriteShows', JSON.stringify([show])), FAVOURITE);
        }
        if (screen.name === 'My Plan') await saveClashingPlan(page);
        await page.goto(screen.path);
        await expect(screen.content(page)).toBeVisible();
        await check(page, page.locator(screen.host));
      });
    }

    test('filter dialog and its chooser: no serious or critical axe finding, no control under 44x44', async ({ page }) => {
      const lists = Promise.all(
        ['generes', 'locations', 'showsCategory'].map(key => page.waitForResponse(r => new URL(r.url()).pathname === '/api/' + key)),
      );
      await page.goto('/shows');
      await lists;
      await page.getByRole('button', { name: 'Filter', exact: true }).click();
      const dialog = page.locator('app-filter');
      await expect(dialog.getByRole('heading', { name: 'Filter Shows' })).toBeVisible();
      await check(page, dialog);

      await dialog.locator('.choice-row', { hasText: 'Genres' }).click();
      const chooser = page.locator('app-filter-chooser');
      await expect(chooser.getByRole('checkbox', { name: 'Music' })).toBeVisible();
      await check(page, chooser);
    });

    test('shows list with a search and a filter in force: no serious or critical axe finding, no control under 44x44', async ({ page }) => {
      const lists = Promise.all(
        ['generes', 'locations', 'showsCategory'].map(key => page.waitForResponse(r => new URL(r.url()).pathname === '/api/' + key)),
      );
      await page.goto('/shows');
      await lists;
      const screen = page.locator('app-shows');
      await screen.getByRole('button', { name: 'Search for a show' }).click();
      await screen.locator('ion-searchbar input').fill('club');
      await screen.locator('ion-searchbar input').press('Enter');
      await expect(screen.getByRole('button', { name: 'Clear search' })).toBeVisible();
      await screen.getByRole('button', { name: 'Filter', exact: true }).click();
      const dialog = page.locator('app-filter');
      await dialog.locator('.choice-row', { hasText: 'Genres' }).click();
      await page.locator('app-filter-chooser').getByRole('checkbox', { name: 'Cabaret' }).click();
      await page.locator('app-filter-chooser').getByRole('button', { name: 'OK' }).click();
      await dialog.getByRole('button', { name: 'Close' }).click();
      await expect(screen.getByRole('button', { name: 'Clear filter' })).toBeVisible();
      await loaded(page);
      await check(page, screen);
    });

    test('page detail dialog: no serious or critical axe finding, no control under 44x44', async ({ page }) => {
      await page.goto('/info');
      await page.locator('app-information .page-row').first().click();
      const dialog = page.locator('ion-modal app-single');
      await expect(dialog.locator('.rich-text')).toBeVisible();
      await check(page, dialog);
    });

    test('plan sheet: no serious or critical axe finding, no control under 44x44', async ({ page }) => {
      await page.goto('/show/700');
      await page.getByRole('button', { name: 'Plan this show' }).click();
      const sheet = page.locator('ion-modal.plan-sheet');
      await expect(sheet.getByRole('button', { name: 'Remind me' }).first()).toBeVisible();
      await check(page, sheet);
    });

    test('the NEXT tag and the "Reminder set" pill stand out from their cards by 3:1 at least', async ({ page }) => {
      await page.goto('/now');
      const tag = page.locator('app-now .slot:not(.on) .tag').first();
      await expect(tag).toBeVisible();
      expect(await edgeContrast(tag)).toBeGreaterThanOrEqual(3);

      await page.context().grantPermissions(['notifications']);
      await page.addInitScript(show => localStorage.setItem('CapacitorStorage.favoriteShows', JSON.stringify([show])), FAVOURITE);
      await page.goto('/show/700');
      await page.getByRole('button', { name: 'Plan this show' }).click();
      const sheet = page.locator('ion-modal.plan-sheet');
      await sheet.getByRole('button', { name: 'Remind me' }).first().click();
      await expect(sheet.getByRole('button', { name: 'Reminder set' }).first()).toBeVisible();
      await page.goto('/my-plan');
      const pill = page.locator('app-my-plan .flag', { hasText: 'Reminder set' }).first();
      await expect(pill).toBeVisible();
      expect(await edgeContrast(pill)).toBeGreaterThanOrEqual(3);
    });

    test('Shared Plan and the QR sheet of my plan: no serious or critical axe finding, no control under 44x44', async ({ page }) => {
      await page.addInitScript(show => localStorage.setItem('CapacitorStorage.favoriteShows', JSON.stringify([show])), FAVOURITE);
      await page.goto('/plan?shows=700,701,99999');
      await expect(page.locator('app-plan').getByRole('button', { name: 'Save all to my favourites' })).toBeVisible();
      await check(page, page.locator('app-plan'));

      await page.goto('/my-plan');
      await page.locator('app-my-plan').getByRole('button', { name: 'Show as QR code' }).click();
      const sheet = page.locator('ion-modal app-qr-sheet');
      await expect(sheet.getByRole('img', { name: 'QR code of the link' })).toBeVisible();
      await check(page, sheet);
    });
  });
}

test.describe('accessibility at 390x844', () => {
  test('every keyboard stop shows a focus ring: shows list, filter dialog and its date field, and the Filter button after it closes', async ({
    page,
  }) => {
    const lists = Promise.all(
      ['generes', 'locations', 'showsCategory'].map(key => page.waitForResponse(r => new URL(r.url()).pathname === '/api/' + key)),
    );
    await page.goto('/shows');
    await lists;
    await expect(page.locator('app-shows .show-row').first()).toBeVisible();
    await settled(page);
    expect(await stopsWithoutRing(page, 12), 'shows list').toEqual([]);

    const filter = page.getByRole('button', { name: 'Filter', exact: true });
    await filter.focus();
    await page.keyboard.press('Enter');
    const dialog = page.locator('app-filter');
    await expect(dialog.getByRole('heading', { name: 'Filter Shows' })).toBeVisible();
    await settled(page);
    expect(await stopsWithoutRing(page, 16), 'filter dialog').toEqual([]);

    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(filter).toBeFocused();
    // The focused button is inside ion-button's shadow root; the ring is drawn on the host.
    const ring = await page.locator('app-shows ion-button.filter-button').evaluate(el => getComputedStyle(el).outlineStyle);
    expect(ring, 'Filter button after the dialog closes').not.toBe('none');
  });

  test('every keyboard stop shows a focus ring: home, offers and the page detail dialog', async ({ page }) => {
    await page.goto('/home');
    await expect(page.locator('page-home').getByRole('button', { name: 'View Show' }).first()).toBeVisible();
    await settled(page);
    expect(await stopsWithoutRing(page, 10), 'home').toEqual([]);

    await page.goto('/offers');
    await expect(page.locator('app-offers ion-content')).toBeVisible();
    await settled(page);
    expect(await stopsWithoutRing(page, 8), 'offers').toEqual([]);

    await page.goto('/info');
    await page.locator('app-information .page-row').first().click();
    await expect(page.locator('ion-modal app-single .rich-text')).toBeVisible();
    await settled(page);
    expect(await stopsWithoutRing(page, 8), 'page detail').toEqual([]);
  });

  test('at 125 % text size the footer labels stay whole on one line and no screen title is cut', async ({ page, context }) => {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.enable');
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 20, fixed: 16 } });
    for (const path of ['/home', '/shows', '/favourites', '/offers', '/info', '/bloglist', '/notices', '/qr-scanner', '/now', '/my-plan']) {
      await page.goto(path);
      await expect(page.locator('app-footer-menu-bar .label').first()).toBeVisible();
      await settled(page);
      expect(await page.evaluate(() => parseFloat(getComputedStyle(document.body).fontSize)), 'the text size took').toBeGreaterThan(16);
      const cut = await page.evaluate(() => {
        const shown = [...document.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden)')];
        const labels = shown.flatMap(p => [...p.querySelectorAll<HTMLElement>('app-footer-menu-bar .label')]).filter(l => l.offsetParent);
        const titles = shown
          .flatMap(p => [...p.querySelectorAll('ion-title')])
          .map(t => t.shadowRoot?.querySelector<HTMLElement>('.toolbar-title'))
          .filter((t): t is HTMLElement => !!t);
        const lineHeight = (el: HTMLElement) =>
          parseFloat(getComputedStyle(el).lineHeight) || parseFloat(getComputedStyle(el).fontSize) * 1.2;
        return [
          ...labels
            .filter(l => l.scrollWidth > l.clientWidth + 1 || l.getBoundingClientRect().height > lineHeight(l) * 1.5)
            .map(l => `footer label "${l.textContent?.trim()}"`),
          ...labels
            .filter(l => {
              const entry = l.closest('button')!.getBoundingClientRect();
              const box = l.getBoundingClientRect();
              return box.left < entry.left - 0.5 || box.right > entry.right + 0.5;
            })
            .map(l => `footer label "${l.textContent?.trim()}" outside its entry`),
          ...titles.filter(t => t.scrollWidth > t.clientWidth + 1).map(t => `title "${t.textContent?.trim()}"`),
        ];
      });
      expect(cut, path).toEqual([]);
    }
  });
});

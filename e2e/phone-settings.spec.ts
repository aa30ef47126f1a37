import { Page } from '@playwright/test';
import { expect, loaded, saveClashingPlan, test } from './fixtures';

// The phone's own settings, as someone who relies on them has them: twice the text size, reduce
// motion, and dark switched on while the app runs.

const FAVOURITE = {
  id: 700,
  name: 'Body Bells',
  genere: 'Dance',
  performances: [{ id: 1, show_id: 700, start_date: '2026-03-07 20:00:00', end_date: '2026-03-07 21:00:00' }],
};

/** Twice the standard text size: a root font of 32 px. */
async function doubleTextSize(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 16 } });
}

/** Waits until no short motion runs (the home header's art moves on for good and is left alone). */
async function settled(page: Page): Promise<void> {
  await loaded(page);
  const moving = () =>
    page.evaluate(
      () =>
        document.getAnimations().filter(a => a.playState === 'running' && Number(a.effect?.getComputedTiming().activeDuration ?? 0) < 3000)
          .length,
    );
  await expect.poll(moving).toBe(0);
}

/** Waits until a dialog stands still: its box the same over two frames apart. */
async function atRest(page: Page, scope: string): Promise<void> {
  const box = () =>
    page.locator(scope).evaluate(async el => {
      const first = JSON.stringify(el.getBoundingClientRect());
      await new Promise(requestAnimationFrame);
      await new Promise(requestAnimationFrame);
      return first === JSON.stringify(el.getBoundingClientRect());
    });
  await expect.poll(box).toBe(true);
}

/**
 * What a reader at large text would trip over on the current screen or dialog (`scope`): sideways
 * scroll, text cut short or pushed out of its box or off the screen, texts drawn over one another,
 * and controls that cannot be reached or whose middle another element covers.
 */
async function layoutFaults(page: Page, scope: string): Promise<string[]> {
  return page.locator(scope).evaluate(async root => {
    const faults: string[] = [];
    const width = window.innerWidth;
    // Rows out of view are drawn at a guessed height until scrolled to: draw them all as they are.
    const whole = document.createElement('style');
    whole.textContent = '* { content-visibility: visible !important; }';
    document.head.append(whole);
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${typeof el.className === 'string' && el.className ? '.' + el.className.trim().split(/\s+/)[0] : ''} "${(el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30)}"`;
    // Out of the reckoning: hidden things, text only screen readers hear, and the slides of a carousel beside the one in view.
    const counted = (el: Element) =>
      !el.closest('[aria-hidden="true"], .ion-page-hidden, [hidden], .mv-heard-only') &&
      !el.closest('swiper-slide:not(.swiper-slide-active)') &&
      el.getClientRects().length > 0 &&
      getComputedStyle(el).visibility !== 'hidden';

    // Sideways scroll, of the page or of any scrolling area.
    const scrollers = [document.documentElement, ...root.querySelectorAll<HTMLElement>('*')].filter(el => {
      const style = getComputedStyle(el);
      return el === document.documentElement || /auto|scroll/.test(style.overflowX);
    });
    for (const content of root.querySelectorAll('ion-content')) {
      const scroll = content.shadowRoot?.querySelector<HTMLElement>('.inner-scroll');
      if (scroll) scrollers.push(scroll);
    }
    for (const el of scrollers) {
      if (el.scrollWidth > el.clientWidth + 1 && (el === document.documentElement || counted(el))) {
        faults.push(`scrolls sideways: ${el === document.documentElement ? 'the page' : name(el)} (${el.scrollWidth} > ${el.clientWidth})`);
      }
    }

    // Every run of text, by the boxes of its lines.
    const texts: { el: HTMLElement; rects: DOMRect[]; footer: boolean }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      // Bar titles are measured by their own box below.
      if (!el || !node.textContent?.trim() || !counted(el) || el.closest('script, style, svg, ion-title')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter(r => r.width > 0.5 && r.height > 0.5);
      if (rects.length) texts.push({ el, rects, footer: !!el.closest('app-footer-menu-bar') });
      // A word of ordinary length split over two lines (only a very long word, or an address, may
      // have to break).
      if (/^\s*https?:\/\//.test(node.textContent)) continue;
      for (const word of node.textContent.matchAll(/[^\s\-–/]+/g)) {
        if (word[0].length > 14) continue;
        const part = document.createRange();
        part.setStart(node, word.index);
        part.setEnd(node, word.index + word[0].length);
        const lines = new Set([...part.getClientRects()].filter(r => r.width > 0.5).map(r => Math.round(r.top)));
        if (lines.size > 1) faults.push(`word split over two lines: "${word[0]}" in ${name(el)}`);
      }
    }

    for (const { el, rects } of texts) {
      // Cut short: an ellipsis or a clamp that hides part of the text.
      const style = getComputedStyle(el);
      const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible';
      if (clips && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)) {
        faults.push(`text cut short: ${name(el)}`);
        continue;
      }
      // Outside a box that clips it, or off the side of the screen.
      const box = rects.reduce((a, r) => ({ left: Math.min(a.left, r.left), right: Math.max(a.right, r.right) }), {
        left: Infinity,
        right: -Infinity,
      });
      if (box.left < -1 || box.right > width + 1) {
        faults.push(`text off the screen: ${name(el)} (${Math.round(box.left)}..${Math.round(box.right)})`);
        continue;
      }
      for (let up = el.parentElement; up && up !== root.parentElement; up = up.parentElement) {
        const upStyle = getComputedStyle(up);
        if (upStyle.overflowX === 'visible' && upStyle.overflowY === 'visible') continue;
        const bounds = up.getBoundingClientRect();
        const hiddenAxis = upStyle.overflowX === 'hidden' || upStyle.overflowX === 'clip';
        if (hiddenAxis && (box.left < bounds.left - 1 || box.right > bounds.right + 1)) {
          faults.push(`text outside its box: ${name(el)} in ${name(up)}`);
        }
        break;
      }
    }

    // Texts drawn over one another (the footer bar stands over the content by design).
    // A line's box holds the font's whole height; tightly set lines may touch by a little of it.
    const overlap = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.3 * Math.min(a.height, b.height);
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const [a, b] = [texts[i], texts[j]];
        if (a.el === b.el || a.footer !== b.footer || a.el.contains(b.el) || b.el.contains(a.el)) continue;
        if (a.rects.some(ra => b.rects.some(rb => overlap(ra, rb)))) faults.push(`texts overlap: ${name(a.el)} and ${name(b.el)}`);
      }
    }

    // Every control can be scrolled to and tapped in its middle.
    const selector = 'button, a[href], input, select, textarea, [role="button"], [role="checkbox"], ion-button';
    const controls = [...root.querySelectorAll<HTMLElement>(selector)]
      .filter(el => counted(el) && !el.closest('app-footer-menu-bar') && !el.parentElement?.closest(selector))
      .slice(0, 24);
    for (const control of controls) {
      control.scrollIntoView({ block: 'center', inline: 'nearest' });
      await new Promise(requestAnimationFrame);
      // A link that wraps is tapped on its first line.
      const r = control.getClientRects()[0];
      const [x, y] = [r.left + r.width / 2, r.top + r.height / 2];
      if (x < 0 || x > width || y < 0 || y > window.innerHeight) {
        faults.push(`control out of reach: ${name(control)}`);
        continue;
      }
      let hit = document.elementFromPoint(x, y);
      while (hit?.shadowRoot?.elementFromPoint(x, y) && hit.shadowRoot.elementFromPoint(x, y) !== hit) {
        hit = hit.shadowRoot.elementFromPoint(x, y);
      }
      const host = (n: Node | null): Node | null => (n instanceof ShadowRoot ? n.host : (n?.parentNode ?? null));
      let inside = false;
      for (let n: Node | null = hit; n; n = host(n)) if (n === control) inside = true;
      if (!inside && !(hit && control.contains(hit))) faults.push(`control covered: ${name(control)} by ${hit ? name(hit) : 'nothing'}`);
    }
    whole.remove();
    return [...new Set(faults)];
  });
}

const screens: { name: string; path: string; host: string; ready: (page: Page) => Promise<void> }[] = [
  {
    name: 'home',
    path: '/home',
    host: 'page-home',
    ready: p => expect(p.locator('page-home').getByRole('button', { name: 'View Show' }).first()).toBeVisible(),
  },
  { name: 'shows list', path: '/shows', host: 'app-shows', ready: p => expect(p.locator('app-shows .show-row').first()).toBeVisible() },
  { name: 'show detail', path: '/show/700', host: 'app-show', ready: p => expect(p.locator('app-show .name')).toHaveText('Body Bells') },
  {
    name: 'favourites',
    path: '/favourites',
    host: 'app-favouriteshows',
    ready: p => expect(p.locator('app-favouriteshows').getByText('Body Bells').first()).toBeVisible(),
  },
  { name: 'offers', path: '/offers', host: 'app-offers', ready: p => expect(p.locator('app-offers .rows li').first()).toBeVisible() },
  {
    name: 'notices',
    path: '/notices',
    host: 'app-notifications',
    ready: p => expect(p.locator('app-notifications').getByText(/ago$/).first()).toBeVisible(),
  },
  { name: 'blog list', path: '/bloglist', host: 'app-bloglist', ready: p => expect(p.locator('app-bloglist .post').first()).toBeVisible() },
  { name: 'blog post', path: '/blog/140', host: 'app-blog', ready: p => expect(p.locator('app-blog .rich-text')).toBeVisible() },
  {
    name: 'information',
    path: '/info',
    host: 'app-information',
    ready: p => expect(p.locator('app-information .page-row').first()).toBeVisible(),
  },
  { name: 'map', path: '/map', host: 'app-map', ready: p => expect(p.locator('app-map img').first()).toBeVisible() },
  { name: 'Now & Next', path: '/now', host: 'app-now', ready: p => expect(p.locator('app-now section.place').first()).toBeVisible() },
  {
    name: 'My Plan',
    path: '/my-plan',
    host: 'app-my-plan',
    ready: p => expect(p.locator('app-my-plan .entry, app-my-plan .empty').first()).toBeVisible(),
  },
  { name: 'QR scanner', path: '/qr-scanner', host: 'app-qrscan', ready: p => expect(p.locator('app-qrscan ion-content')).toBeVisible() },
];

test.describe('at twice the text size (a 32 px root font), 390x844', () => {
  test.beforeEach(async ({ page }) => {
    await doubleTextSize(page);
    await page.addInitScript(show => localStorage.setItem('CapacitorStorage.favoriteShows', JSON.stringify([show])), FAVOURITE);
  });

  for (const screen of screens) {
    test(`${screen.name}: no sideways scroll, no text cut or overlapping, every control reachable`, async ({ page }) => {
      if (screen.name === 'My Plan') await saveClashingPlan(page);
      await page.goto(screen.path);
      await screen.ready(page);
      await settled(page);
      expect(await page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize)), 'the text size took').toBe(32);
      expect(await layoutFaults(page, `${screen.host}.ion-page`)).toEqual([]);
      // Bar titles stay whole; the blog post's is cut short by design, the post below shows it whole.
      if (screen.name !== 'blog post') {
        const cut = await page.locator(`${screen.host} ion-title`).evaluateAll(titles =>
          titles
            .map(t => t.shadowRoot?.querySelector<HTMLElement>('.toolbar-title'))
            .filter(t => t && t.scrollWidth > t.clientWidth + 1)
            .map(t => t!.textContent),
        );
        expect(cut, 'bar titles cut').toEqual([]);
      }
    });
  }

  test('the dialogs and Shared Plan: filter, its chooser, page detail, the plan sheet, Shared Plan and the QR sheet', async ({ page }) => {
    await page.goto('/shows');
    await expect(page.locator('app-shows .show-row').first()).toBeVisible();
    await page.getByRole('button', { name: 'Filter', exact: true }).click();
    await expect(page.locator('app-filter').getByRole('heading', { name: 'Filter Shows' })).toBeVisible();
    await settled(page);
    await atRest(page, 'app-filter');
    expect(await layoutFaults(page, 'app-filter'), 'filter dialog').toEqual([]);
    await page.locator('app-filter .choice-row', { hasText: 'Genres' }).click();
    await expect(page.locator('app-filter-chooser').getByRole('checkbox').first()).toBeVisible();
    await settled(page);
    await atRest(page, 'app-filter-chooser');
    expect(await layoutFaults(page, 'app-filter-chooser'), 'chooser').toEqual([]);

    await page.goto('/info');
    await page.locator('app-information .page-row').first().click();
    await expect(page.locator('ion-modal app-single .rich-text')).toBeVisible();
    await settled(page);
    await atRest(page, 'ion-modal app-single');
    expect(await layoutFaults(page, 'ion-modal app-single'), 'page detail').toEqual([]);

    await page.goto('/show/700');
    await page.getByRole('button', { name: 'Plan this show' }).click();
    const sheet = page.locator('ion-modal.plan-sheet app-plan-sheet');
    await expect(sheet.getByRole('button', { name: 'Remind me' }).first()).toBeVisible();
    await settled(page);
    await atRest(page, 'ion-modal.plan-sheet app-plan-sheet');
    expect(await layoutFaults(page, 'ion-modal.plan-sheet app-plan-sheet'), 'plan sheet').toEqual([]);

    await page.goto('/plan?shows=700,701,99999');
    await expect(page.locator('app-plan').getByRole('button', { name: 'Save all to my favourites' })).toBeVisible();
    await settled(page);
    expect(await layoutFaults(page, 'app-plan.ion-page'), 'Shared Plan').toEqual([]);

    await page.goto('/my-plan');
    await page.locator('app-my-plan').getByRole('button', { name: 'Show as QR code' }).click();
    await expect(page.locator('ion-modal app-qr-sheet').getByRole('img', { name: 'QR code of the link' })).toBeVisible();
    await settled(page);
    await atRest(page, 'ion-modal app-qr-sheet');
    expect(await layoutFaults(page, 'ion-modal app-qr-sheet'), 'QR sheet').toEqual([]);
  });

  test("show detail: Share and the heart over the picture keep Back's 44 px", async ({ page }) => {
    await page.goto('/show/700');
    await expect(page.locator('app-show .name')).toHaveText('Body Bells');
    const header = page.locator('app-show ion-header');
    await expect(header.getByRole('button', { name: 'Share' })).toBeEnabled();
    const sizes = await header.evaluate(el =>
      ['.mv-back', 'ion-button.share', 'ion-button.heart'].map(s => {
        const box = el.querySelector(s)!.getBoundingClientRect();
        return `${Math.round(box.width)}x${Math.round(box.height)}`;
      }),
    );
    expect(sizes).toEqual(['44x44', '44x44', '44x44']);
  });

  test('the footer bar keeps its size, its labels as at the standard size', async ({ page }) => {
    await page.goto('/shows');
    const bar = page.locator('app-shows app-footer-menu-bar');
    await expect(bar.locator('.label').first()).toBeVisible();
    expect(await bar.evaluate(el => el.getBoundingClientRect().height)).toBe(93);
    const sizes = await bar.locator('.label').evaluateAll(labels => labels.map(l => parseFloat(getComputedStyle(l).fontSize)));
    expect(Math.max(...sizes)).toBeLessThanOrEqual(10.56); // 0.66rem of the standard 16 px
  });
});

test.describe('with reduce motion', () => {
  test.beforeEach(async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
  });

  test('the home header art draws no new frame over 2 s', async ({ page }) => {
    await page.goto('/home');
    await expect(page.locator('page-home').getByRole('button', { name: 'View Show' }).first()).toBeVisible();
    const frame = () =>
      page
        .locator('app-header-art img')
        .evaluateAll(parts => parts.map(p => `${getComputedStyle(p).transform} ${JSON.stringify(p.getBoundingClientRect())}`));
    const first = await frame();
    expect(await page.locator('app-header-art').evaluate(el => el.getAnimations({ subtree: true }).length)).toBe(0);
    await page.waitForTimeout(2000);
    expect(await frame()).toEqual(first);
  });

  test('a footer tap reaches its end state in one frame, opening and closing', async ({ page }) => {
    await page.goto('/shows');
    const bar = page.locator('app-shows app-footer-menu-bar');
    await expect(bar.getByRole('button', { name: 'More' })).toBeVisible();
    await settled(page);
    // Tapped and measured on the next frame: the bar stands open, "Less" shown in full.
    const afterTap = (label: string) =>
      bar.evaluate(async (el, label) => {
        el.querySelector<HTMLElement>(`button[aria-label="${label}"]`)!.click();
        await new Promise(requestAnimationFrame);
        const inner = el.querySelector<HTMLElement>('.bar')!;
        const shown = [...el.querySelectorAll<HTMLElement>('.group')].filter(g => !g.hidden);
        return {
          offset: new DOMMatrix(getComputedStyle(inner).transform).m42,
          shown: shown.map(g => [g.textContent?.trim().toLowerCase(), getComputedStyle(g).opacity]),
        };
      }, label);
    expect(await afterTap('More')).toEqual({ offset: 0, shown: [['less', '1']] });
    expect(await afterTap('Less')).toEqual({ offset: 93, shown: [['more', '1']] });
  });

  test('screen transitions and dialogs are instant', async ({ page }) => {
    await page.goto('/shows');
    await expect(page.locator('app-shows .show-row').first()).toBeVisible();
    await settled(page);
    await page.locator('app-shows .show-row').first().click();
    // On the very next frame the new screen is already in place, and nothing moves.
    expect(
      await page.evaluate(async () => {
        await new Promise(requestAnimationFrame);
        return document.getAnimations().filter(a => a.playState === 'running').length;
      }),
    ).toBe(0);
    await expect(page.locator('app-show')).toBeVisible();
  });

  test('a carousel moves only under the finger: a released swipe lands at once, without a glide', async ({ page }) => {
    await page.goto('/home');
    await expect(page.locator('page-home').getByRole('button', { name: 'View Show' }).first()).toBeVisible();
    await settled(page);
    const wrapper = page.locator('page-home swiper-container');
    const where = () =>
      wrapper.evaluate(el => {
        const row = el.shadowRoot?.querySelector<HTMLElement>('.swiper-wrapper') ?? el.querySelector<HTMLElement>('.swiper-wrapper');
        return row ? getComputedStyle(row).transform : 'none';
      });
    const before = await where();
    const box = (await wrapper.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.2, y, { steps: 8 });
    await page.mouse.up();
    const landed = await page.evaluate(() => new Promise(requestAnimationFrame)).then(where);
    expect(landed).not.toBe(before);
    await page.waitForTimeout(600);
    expect(await where()).toBe(landed);
  });
});

test('switching to dark while the app runs redraws it at once', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto('/shows');
  const row = page.locator('app-shows .show-row').first();
  await expect(row).toBeVisible();
  const colours = () => row.evaluate(el => [getComputedStyle(el).backgroundColor, getComputedStyle(el.querySelector('.show-name')!).color]);
  expect(await colours()).toEqual(['rgb(255, 255, 255)', 'rgb(29, 35, 64)']);
  await page.emulateMedia({ colorScheme: 'dark' });
  expect(await colours()).toEqual(['rgb(26, 31, 54)', 'rgb(236, 238, 246)']);
  // The navy bars stay navy.
  const bar = () =>
    page
      .locator('app-shows ion-toolbar')
      .first()
      .evaluate(el => getComputedStyle(el.shadowRoot!.querySelector('.toolbar-background')!).backgroundColor);
  expect(await bar()).toBe('rgb(29, 35, 64)');
});

import { Page, Route, expect } from '@playwright/test';
import { ApiLog, loaded } from '../fixtures';
import { EndpointShape, FaultCase, Outcome, Reply, SLOW_CASE, outcomeOf } from './cases';
import { Screen, footerStillNavigates, pathOf, screenOf } from './screens';
import { HostileWatch, NOTHING_RAN } from './watch';

type Json = Record<string, unknown>;

/** What a screen check gets to look at. */
export interface Seen {
  page: Page;
  screen: ReturnType<typeof screenOf>;
  api: ApiLog;
  /** The reply that the faulted endpoint sent last (undefined for no reply or no JSON). */
  sent?: unknown;
}

/** One endpoint as the fault suite drives it. */
export interface Endpoint extends EndpointShape {
  screen: Screen;
  /** The path to open when it is not the screen's own. */
  open?: (page: Page) => Promise<string>;
  /** Routes this screen's other requests need for the endpoint to be asked at all. */
  prepare?: (page: Page) => Promise<void>;
  /** What to do on the screen to make it ask (open a dialog ...). */
  drive?: (seen: Seen) => Promise<void>;
  /** Makes the demo server's genuine reply fit for the cases (e.g. never an empty day). */
  adjustGenuine?: (reply: Json, page: Page, route: Route) => Promise<Json> | Json;
  /** Whether the screen shows the loading indicator for this request. */
  indicator: boolean;
  expect: Record<Outcome, (seen: Seen) => Promise<void>> & {
    /** A failed request that got no reply at all, where the screen says so (otherwise `failed`). */
    unreachable?: (seen: Seen) => Promise<void>;
  };
  /** Puts the screen back as it was before `drive` (closes what it opened), before the footer is tapped. */
  tidy?: (seen: Seen) => Promise<void>;
  /**
   * Endpoints of the same screen answered with the same case on the same load, and checked one
   * after the other (the filter dialog's three option lists).
   */
  together?: Endpoint[];
  /** False when the screen shows none of the endpoint's text fields without further taps. */
  textShown?: boolean;
  /** Brings the hostile values within reach (opens links, the ticket page ...) after they are drawn. */
  provoke?: (seen: Seen) => Promise<void>;
}

export function matches(prefix: string) {
  return (url: URL) => url.pathname.startsWith('/api/') && (url.pathname.slice(5) + url.search).startsWith(prefix);
}

/** Answers every request of the endpoint with the case's reply; `answered` resolves after the first. */
export async function routeCase(page: Page, e: Endpoint, c: FaultCase) {
  let markAnswered!: () => void;
  const answered = new Promise<void>(resolve => (markAnswered = resolve));
  const state: { sent?: unknown; count: number; asked: number } = { count: 0, asked: 0 };
  await page.route(matches(e.prefix), async route => {
    state.asked++;
    try {
      let genuine: Json = {};
      if (c.genuine) {
        const response = await route.fetch();
        genuine = (await response.json()) as Json;
        if (e.adjustGenuine) genuine = await e.adjustGenuine(genuine, page, route);
      }
      const reply: Reply = c.reply(e, genuine);
      if (reply.delayMs) await new Promise(resolve => setTimeout(resolve, reply.delayMs));
      state.count++;
      if (reply.abort) {
        await route.abort('connectionreset');
        state.sent = undefined;
      } else {
        await route.fulfill({
          status: reply.status ?? 200,
          contentType: reply.contentType ?? 'application/json',
          body: reply.body ?? '',
          headers: { 'cache-control': 'no-store' },
        });
        try {
          state.sent = reply.body ? JSON.parse(reply.body) : undefined;
        } catch {
          state.sent = undefined;
        }
      }
    } catch {
      // The page went away before the reply (the case was over): nothing to answer.
    }
    markAnswered();
  });
  return { answered, state };
}

/** Ionic's motions off: screens and overlays come and go at once. */
export async function withoutMotions(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { Ionic?: { config?: Record<string, unknown> } };
    w.Ionic = { ...w.Ionic, config: { ...w.Ionic?.config, animated: false } };
  });
}

/** No element or address from hostile content made it into the page. */
export async function expectNothingHostileDrawn(page: Page): Promise<void> {
  const found = await page.evaluate(() => {
    const roots: (Document | ShadowRoot)[] = [document];
    const hits: string[] = [];
    const selector = [
      '[data-hostile]',
      'ion-app script',
      'ion-app iframe',
      'ion-app object',
      'ion-app embed',
      'ion-app form',
      'ion-app style:not([id]):not([data-styles])',
      'ion-app [onclick]',
      'ion-app [onerror]',
      'ion-app [onload]',
      'a[href]:not([href^="http:" i]):not([href^="https:" i])',
      'img[src]:not([src^="http:" i]):not([src^="https:" i]):not([src^="assets/"])',
      'iframe',
      'object',
      'embed',
    ].join(',');
    // Addresses in inline styles (pictures drawn as backgrounds) must be web addresses too.
    const badStyle = (el: Element) =>
      [...(el.getAttribute('style') ?? '').matchAll(/url\(\s*(["']?)(.*?)\1\s*\)/g)].some(m => !/^https?:/i.test(m[2]));
    while (roots.length) {
      const root = roots.pop()!;
      for (const el of Array.from(root.querySelectorAll('*'))) {
        if (el.shadowRoot) roots.push(el.shadowRoot);
      }
      for (const el of Array.from(root.querySelectorAll(selector))) hits.push(el.outerHTML.slice(0, 160));
      for (const el of Array.from(root.querySelectorAll('[style*="url("]'))) if (badStyle(el)) hits.push(el.outerHTML.slice(0, 160));
    }
    return hits;
  });
  expect(found).toEqual([]);
}

/**
 * What the screen text must never show: values that were no text, drawn as text. Read from every
 * row, also those out of view, whose text the browser leaves undrawn (and out of `innerText`).
 */
export async function expectNoGarbage(seen: Seen): Promise<void> {
  const text = await seen.screen.evaluate(el => el.textContent ?? '');
  expect(text).not.toMatch(/\[object Object\]|\bundefined\b|\bNaN\b|Invalid Date/);
}

/**
 * Opens the screen with the endpoint answering the case's reply and checks everything the app
 * promises: the indicator goes, the screen shows what it should, nothing from the reply ran, and
 * the footer still takes the user elsewhere.
 */
export async function runCase(page: Page, api: ApiLog, watch: HostileWatch, e: Endpoint, c: FaultCase): Promise<void> {
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  watch.reset();
  api.paths.length = 0;
  const all = [e, ...(e.together ?? [])];
  for (const x of all) await x.prepare?.(page);
  const routes = await Promise.all(all.map(x => routeCase(page, x, c)));
  await page.goto(e.open ? await e.open(page) : await pathOf(page, e.screen));
  const screen = screenOf(page, e.screen);
  await expect(screen).toBeVisible();
  if (c === SLOW_CASE && e.indicator) {
    // While the reply is on its way the indicator stays; then it goes.
    await page.waitForTimeout(2_000);
    await expect(page.locator('ion-loading')).toHaveCount(1);
  }
  // Generous: on a busy machine the genuine reply fetched for a case can take seconds. The message
  // tells a screen that never asked from a reply that was slow to go out.
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    Promise.all(routes.map(r => r.answered)),
    new Promise((_, reject) => {
      timer = setTimeout(
        () => {
          const never = all.filter((_, i) => routes[i].state.asked === 0).map(x => x.prefix);
          const unanswered = all.filter((_, i) => routes[i].state.asked > 0 && routes[i].state.count === 0).map(x => x.prefix);
          reject(
            new Error(`the screen never asked for ${never.join(', ') || '-'}; asked but not yet answered: ${unanswered.join(', ') || '-'}`),
          );
        },
        c === SLOW_CASE ? 30_000 : 20_000,
      );
    }),
  ]).finally(() => clearTimeout(timer));
  await loaded(page);
  for (const [i, x] of all.entries()) {
    const seen: Seen = { page, screen, api, sent: routes[i].state.sent };
    await x.drive?.(seen);
    await (c.noReply && x.expect.unreachable ? x.expect.unreachable : x.expect[outcomeOf(c, x)])(seen);
    if (c.hostile) {
      await expectNothingHostileDrawn(page);
      if (c.name === 'HTML in every text field' && x.textShown !== false) {
        // Markup in a plain text field is shown as the text it is.
        // (Compared in lower case: screens draw some texts in capitals.)
        await expect
          .poll(async () => (await page.evaluate(() => document.body.innerText)).toLowerCase())
          .toContain('<b data-hostile="text">bold</b>');
      }
      await x.provoke?.(seen);
    }
    await x.tidy?.(seen);
  }
  // Nothing ran, nothing unsafe was loaded or opened, and the page was not blanked out.
  expect(await watch.report()).toEqual(NOTHING_RAN);
  await expect(page.locator('ion-app')).toBeVisible();
  await footerStillNavigates(page, e.screen);
}

/** What a run of cases came to: how many bad replies were sent, and every case that went wrong. */
export interface Tally {
  replies: number;
  failures: string[];
}

/**
 * Runs cases one after the other on one page, each on a freshly loaded app, and returns the list of
 * every case that went wrong (and why), errors in the page included.
 */
export async function runCases(page: Page, api: ApiLog, e: Endpoint, cases: FaultCase[], motions: boolean): Promise<Tally> {
  if (!motions) await withoutMotions(page);
  const watch = await HostileWatch.on(page);
  const errors: string[] = [];
  page.on('pageerror', error => errors.push(error.message));
  // Errors Angular catches and logs count as much as uncaught ones.
  page.on('console', msg => {
    if (msg.type() === 'error' && msg.text().startsWith('ERROR')) errors.push(msg.text().slice(0, 300));
  });
  const failures: string[] = [];
  for (const c of cases) {
    errors.length = 0;
    try {
      await runCase(page, api, watch, e, c);
      await page.waitForTimeout(50); // let late errors of this case surface here
    } catch (error) {
      // eslint-disable-next-line no-control-regex -- strips the terminal's colour codes from Playwright's messages
      const message = String((error as Error).message ?? error).replace(/\u001b\[[0-9;]*m/g, '');
      failures.push(
        `${c.name}: ${message
          .split('\n')
          .filter(l => l.trim())
          .slice(0, 40)
          .join('\n')}`,
      );
    }
    if (errors.length) failures.push(`${c.name}: uncaught ${errors.join(' / ')}`);
  }
  return { replies: cases.length * (1 + (e.together?.length ?? 0)), failures };
}

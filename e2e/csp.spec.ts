import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, normalize } from 'node:path';
import { Page, Route } from '@playwright/test';
import { expect, loaded, test } from './fixtures';
import { SCREENS, pathOf, screenOf } from './faults/screens';
import { HostileWatch, NOTHING_RAN } from './faults/watch';

// The web build's Content-Security-Policy (scripts/csp.mjs writes it into the index pages of the
// demo and production builds): the app works under it, and script that someone manages to put into
// the page is refused.

interface PolicyBuild {
  configuration: string;
  index: string;
  contentOrigin: string;
  policy: string;
}
const builds: PolicyBuild[] = JSON.parse(execFileSync(process.execPath, ['scripts/csp.mjs', '--json'], { encoding: 'utf8' }));
const demoPolicy = builds.find(b => b.configuration === 'demo')!.policy;
const production = builds.find(b => b.configuration === 'production')!;

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy
      .split(';')
      .map(part => part.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values]),
  );
}

/** Tries what an attacker's script would try once it is in the page; each try should be refused. */
async function tryToRunScript(page: Page) {
  return page.evaluate(async () => {
    const w = window as unknown as Record<string, unknown>;
    const tries: Record<string, unknown> = {};
    const inline = document.createElement('script');
    inline.textContent = 'window.__inlineRan = true';
    document.body.append(inline);
    const handler = document.createElement('img');
    handler.setAttribute('onerror', 'window.__handlerRan = true');
    handler.src = 'assets/no-such-picture.png';
    document.body.append(handler);
    const dataScript = document.createElement('script');
    dataScript.src = 'data:text/javascript,window.__dataRan=true';
    document.body.append(dataScript);
    try {
      await fetch('http://127.0.0.1:9/elsewhere');
      tries['fetch'] = 'sent';
    } catch {
      tries['fetch'] = 'refused';
    }
    await new Promise(resolve => setTimeout(resolve, 300));
    tries['ran'] = [w['__inlineRan'], w['__handlerRan'], w['__dataRan']].filter(Boolean).length;
    return tries;
  });
}

const refusedDirectives = (violations: { directive: string }[]) => [...new Set(violations.map(v => v.directive))].sort();

/**
 * Moves the card pictures of the home lists to other hosts, as records that name a CDN or the venue's
 * site do: alternately to `first` and `second`. `apiBase` is where the app asks for the lists; the
 * pictures are still drawn by the demo server on `port`.
 */
async function homePicturesFrom(page: Page, apiBase: string, port: string, first: string, second: string) {
  const demo = `http://localhost:${port}`;
  await page.route(`${apiBase}/api/*-shows*`, async (route: Route) => {
    const url = new URL(route.request().url());
    const response = await route.fetch({ url: `${demo}${url.pathname}${url.search}` });
    const reply = JSON.parse((await response.text()).replaceAll(demo, apiBase));
    const shows: Record<string, string>[] = reply?.result?.shows?.data ?? [];
    shows.forEach((show, i) => {
      show['image_1_thumb_url'] = show['image_1_thumb_url'].replace(/^https?:\/\/[^/]+/, i % 2 ? second : first);
    });
    return route.fulfill({ response, json: reply, headers: { ...response.headers(), 'access-control-allow-origin': '*' } });
  });
  for (const host of [first, second]) {
    await page.route(`${host}/media/**`, async route =>
      route.fulfill({ response: await route.fetch({ url: demo + new URL(route.request().url()).pathname }) }),
    );
  }
}

/** Each home card picture's address and whether it was drawn. */
async function homeCardPictures(page: Page): Promise<{ host: string; drawn: boolean }[]> {
  const pictures = page.locator('page-home swiper-slide img.picture');
  await expect(pictures.nth(1)).toBeAttached();
  await page.waitForLoadState('networkidle');
  return pictures.evaluateAll(imgs =>
    imgs
      .slice(0, 2)
      .map(img => ({ host: new URL((img as HTMLImageElement).src).origin, drawn: (img as HTMLImageElement).naturalWidth > 0 })),
  );
}

test.describe('content security policy', () => {
  test('the index pages carry the policy written from the one source, and the built page has no inline script', async ({ request }) => {
    // Fails when src/index.html or the production server address changed without re-running the script.
    execFileSync(process.execPath, ['scripts/csp.mjs', '--check'], { encoding: 'utf8' });
    const page = await (await request.get('/')).text();
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(page);
    expect(meta?.[1]).toBe(demoPolicy);
    expect(page.indexOf('Content-Security-Policy')).toBeLessThan(page.search(/<script|<link rel="stylesheet"/));
    // No inline scripts and no event-handler attributes (the critical-CSS onload trick is off).
    expect(page.match(/<script(?![^>]*\ssrc=)[^>]*>/g) ?? []).toEqual([]);
    expect(page.match(/\son[a-z]+=/gi) ?? []).toEqual([]);

    const demo = directives(demoPolicy);
    expect(demo.get('script-src')).toEqual(["'self'"]);
    expect(demo.get('connect-src')).toEqual(["'self'"]);
    expect(demo.get('img-src')).toEqual(["'self'", 'http:', 'https:']);
    const prod = directives(production.policy);
    expect(production.contentOrigin).toBe('https://content.morvane.example');
    expect(prod.get('script-src')).toEqual(["'self'"]);
    expect(prod.get('connect-src')).toEqual(['https://content.morvane.example']);
    expect(prod.get('img-src')).toEqual(["'self'", 'https:']);
    expect(readFileSync(production.index, 'utf8')).toContain(`content="${production.policy}"`);
  });

  test('the demo build works under its policy and refuses script put into the page', async ({ page }) => {
    test.setTimeout(90_000); // every screen, each waited on until its network is idle
    const watch = await HostileWatch.on(page);
    for (const screen of SCREENS) {
      await page.goto(await pathOf(page, screen));
      await expect(screenOf(page, screen)).toBeVisible();
      await loaded(page);
      await screen.alive(page);
      // Give pictures and icons time to load: none may be refused.
      await page.waitForLoadState('networkidle');
      expect(await watch.violations(), screen.name).toEqual([]);
    }
    await page.goto('/home');
    await loaded(page);
    const tries = await tryToRunScript(page);
    expect(tries).toEqual({ fetch: 'refused', ran: 0 });
    await expect
      .poll(async () => refusedDirectives(await watch.violations()))
      .toEqual(['connect-src', 'script-src-attr', 'script-src-elem']);
    expect((await watch.report()).pwned).toBe(NOTHING_RAN.pwned);
  });
});

test('the demo build shows content pictures from any http(s) host', async ({ page, baseURL }) => {
  const watch = await HostileWatch.on(page);
  await homePicturesFrom(page, baseURL!, new URL(baseURL!).port, 'https://pictures.cdn.test', 'http://www.venue-site.test');
  await page.goto('/home');
  await loaded(page);
  expect(await homeCardPictures(page)).toEqual([
    { host: 'https://pictures.cdn.test', drawn: true },
    { host: 'http://www.venue-site.test', drawn: true },
  ]);
  expect(await watch.violations()).toEqual([]);
});

// The production build as a phone runs it: the app from its own origin, the content from
// https://content.morvane.example (here answered by the demo server, with its addresses moved there).
test.describe('content security policy of the production build', () => {
  const appOrigin = 'https://app.morvane.test';
  const out = 'test-results/csp-production';
  // One worker builds once for the tests below, one after the other.
  test.describe.configure({ mode: 'default' });

  test.beforeAll(async () => {
    test.setTimeout(240_000);
    execFileSync('node', ['scripts/build.mjs', '--configuration', 'production', '--output-path', out], { stdio: 'pipe' });
  });

  async function serveProduction(page: Page, port: string) {
    const root = join(out, 'browser');
    await page.route(`${appOrigin}/**`, (route: Route) => {
      const path = normalize(decodeURIComponent(new URL(route.request().url()).pathname)).replace(/^\/+/, '');
      let file = join(root, path);
      if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
      return route.fulfill({ path: file });
    });
    await page.route('https://content.morvane.example/**', async (route: Route) => {
      const url = new URL(route.request().url());
      const response = await route.fetch({ url: `http://localhost:${port}${url.pathname}${url.search}` });
      const type = response.headers()['content-type'] ?? '';
      if (!type.includes('json')) return route.fulfill({ response });
      const body = (await response.text()).replaceAll(`http://localhost:${port}`, 'https://content.morvane.example');
      return route.fulfill({ response, body, headers: { ...response.headers(), 'access-control-allow-origin': '*' } });
    });
  }

  test('the production build works under its policy, with content and pictures from the content server', async ({ page, baseURL }) => {
    test.setTimeout(90_000); // every screen, each waited on until its network is idle
    await serveProduction(page, new URL(baseURL!).port);
    const watch = await HostileWatch.on(page);
    const contentRequests: string[] = [];
    page.on('request', r => {
      if (r.url().startsWith('https://content.morvane.example/')) contentRequests.push(new URL(r.url()).pathname);
    });
    for (const screen of SCREENS) {
      await page.goto(appOrigin + (await pathOf(page, screen)));
      await expect(screenOf(page, screen)).toBeVisible();
      await loaded(page);
      await screen.alive(page);
      await page.waitForLoadState('networkidle');
      expect(await watch.violations(), screen.name).toEqual([]);
    }
    expect(contentRequests.some(p => p.startsWith('/api/'))).toBe(true);
    // The home cards' pictures come from the content server and are shown, not refused.
    await page.goto(appOrigin + '/home');
    await loaded(page);
    const picture = page.locator('page-home swiper-slide img.picture').first();
    await expect(picture).toHaveAttribute('src', /^https:\/\/content\.morvane\.example\/media\//);
    await expect.poll(() => picture.evaluate(img => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(meta).toBe(production.policy);

    const tries = await tryToRunScript(page);
    expect(tries).toEqual({ fetch: 'refused', ran: 0 });
    await expect
      .poll(async () => refusedDirectives(await watch.violations()))
      .toEqual(['connect-src', 'script-src-attr', 'script-src-elem']);
  });

  test('the production build shows content pictures from any https host, and none over plain http', async ({ page, baseURL }) => {
    const port = new URL(baseURL!).port;
    await serveProduction(page, port);
    await homePicturesFrom(page, 'https://content.morvane.example', port, 'https://pictures.cdn.test', 'http://www.venue-site.test');
    const watch = await HostileWatch.on(page);
    await page.goto(appOrigin + '/home');
    await loaded(page);
    expect(await homeCardPictures(page)).toEqual([
      { host: 'https://pictures.cdn.test', drawn: true },
      // Not loaded over plain http (Chromium upgrades it to https before the policy could refuse it):
      // the card shows the mascot instead.
      { host: appOrigin, drawn: true },
    ]);
    const refused = await watch.violations();
    expect(refused.filter(v => !(v.directive === 'img-src' && v.blocked.includes('venue-site.test')))).toEqual([]);
  });
});

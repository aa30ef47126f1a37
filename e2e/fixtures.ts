import { test as base, expect, Page, Request } from '@playwright/test';

/** Everything the app asked the content server for, as paths after /api/, in order. */
export class ApiLog {
  readonly paths: string[] = [];
  constructor(page: Page) {
    page.on('request', (request: Request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/api/')) this.paths.push(url.pathname.slice(5) + url.search);
    });
  }
  /** Paths that start with `prefix`. */
  of(prefix: string): string[] {
    return this.paths.filter(p => p.startsWith(prefix));
  }
}

/** Routes one endpoint (the path after /api/, matched from its start) to a fixed JSON reply. */
export async function replyWith(page: Page, prefix: string, body: unknown, status = 200): Promise<void> {
  await page.route(
    url => new URL(url).pathname.slice(5).startsWith(prefix) && new URL(url).pathname.startsWith('/api/'),
    route => route.fulfill({ status, contentType: 'application/json', body: typeof body === 'string' ? body : JSON.stringify(body) }),
  );
}

/** Scrolls a screen's list to its end, so the infinite scroll fires. */
export async function scrollToEnd(page: Page, screen: string): Promise<void> {
  await page
    .locator(`${screen} ion-content`)
    .evaluate(
      async (
        el: HTMLElement & { scrollToPoint: (x: number, y: number) => Promise<void>; scrollToBottom: (ms: number) => Promise<void> },
      ) => {
        await el.scrollToPoint(0, 0);
        await el.scrollToBottom(0);
      },
    );
}

/** The loading indicator has come and gone. */
export async function loaded(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

interface Fixtures {
  api: ApiLog;
  pageErrors: Error[];
}

/**
 * Every test watches for errors in the page: uncaught ones, and those Angular catches and logs
 * as "ERROR ..." on the console. There must be none.
 */
export const test = base.extend<Fixtures>({
  pageErrors: async ({ page }, use) => {
    const errors: Error[] = [];
    page.on('pageerror', error => errors.push(error));
    page.on('console', msg => {
      if (msg.type() === 'error' && msg.text().startsWith('ERROR')) errors.push(new Error(msg.text()));
    });
    await use(errors);
    expect(errors.map(e => e.message)).toEqual([]);
  },
  api: async ({ page, pageErrors }, use) => {
    void pageErrors;
    await use(new ApiLog(page));
  },
});

/** Saves one show with two performances tomorrow that clash, as its stored record gives them (no such show in the programme). */
export async function saveClashingPlan(page: Page): Promise<void> {
  const day = new Date(Date.now() + 86_400_000).toISOString().slice(0, 10);
  const perf = (from: string, to: string) => ({
    start_date_time: `${day} ${from}`,
    end_date_time: `${day} ${to}`,
    location: 'Garden Stage',
  });
  const planned = [{ id: 99_001, name: 'Body Bells', performance: [perf('18:00:00', '19:00:00'), perf('18:30:00', '19:30:00')] }];
  await page.addInitScript(list => localStorage.setItem('CapacitorStorage.favoriteShows', JSON.stringify(list)), planned);
}

/** The footer bar of the screen in view has slid closed: its first row stands at the foot. */
export async function barAtRest(page: Page): Promise<void> {
  const offset = () =>
    page.evaluate(() => {
      const host = [...document.querySelectorAll('app-footer-menu-bar')].find(el => !el.closest('.ion-page-hidden'));
      const bar = host?.querySelector('nav');
      return host && bar ? Math.round(bar.getBoundingClientRect().top - host.getBoundingClientRect().top) : undefined;
    });
  await expect.poll(offset).toBe(0);
}

/**
 * Where the last toast stands once it has come to rest: its box, and the top of the footer bar of
 * the screen in view (unset when no bar is in view, under a dialog for instance).
 */
export async function toastPlace(page: Page): Promise<{ top: number; bottom: number; barTop?: number; height: number }> {
  const place = () =>
    page.evaluate(() => {
      const toasts = document.querySelectorAll('ion-toast');
      const wrapper = toasts[toasts.length - 1]?.shadowRoot?.querySelector('.toast-wrapper');
      const box = wrapper?.getBoundingClientRect();
      const bar = [...document.querySelectorAll('app-footer-menu-bar nav.bar')]
        .filter(el => !el.closest('.ion-page-hidden') && !document.querySelector('ion-modal'))
        .map(el => el.getBoundingClientRect())
        .find(r => r.height > 0 && r.top < window.innerHeight);
      return {
        top: Math.round(box?.top ?? -1),
        bottom: Math.round(box?.bottom ?? -1),
        barTop: bar && Math.round(bar.top),
        height: window.innerHeight,
      };
    });
  // The toast slides in: read it once it stands still.
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await place());
      const still = now === last && !now.includes('"top":-1');
      last = now;
      return still;
    })
    .toBe(true);
  return JSON.parse(last);
}

export { expect };

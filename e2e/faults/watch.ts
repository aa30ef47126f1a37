import { Page } from '@playwright/test';

/** What the hostile values in our replies try to do when they run: set this, or call alert(). */
export const PWNED = '__pwned';

/** One refusal by the page's Content-Security-Policy, as the page reported it. */
export interface Violation {
  directive: string;
  blocked: string;
  sample: string;
  /** The element or document the refusal was about. */
  target: string;
}

/** Addresses a window may show: web pages, and the blank or error page of a refused load. */
const SAFE_WINDOW_URL = /^(https?:|about:blank$|chrome-error:)/i;

/**
 * Watches a page for everything that hostile content could make it do: run script (the `__pwned`
 * flag, dialogs on any page), open a window on anything but a web address, load an address that is
 * not http(s), or be refused by the policy. Call before the first navigation.
 */
export class HostileWatch {
  readonly dialogs: string[] = [];
  /** Requests for addresses other than http(s): data:, javascript:, blob:, file: ... */
  readonly unsafeRequests: string[] = [];
  /** Every address that a window other than the app's was opened on or sent to. */
  private readonly windowUrls: string[] = [];
  private readonly windows: Page[] = [];

  private constructor(private readonly page: Page) {}

  /** Forgets what was seen so far (the next case starts on a fresh load). */
  reset(): void {
    this.dialogs.length = 0;
    this.unsafeRequests.length = 0;
    this.windowUrls.length = 0;
    for (const other of this.windows.splice(0)) void other.close().catch(() => undefined);
  }

  static async on(page: Page): Promise<HostileWatch> {
    const watch = new HostileWatch(page);
    const context = page.context();
    const watchDialogs = (p: Page) =>
      p.on('dialog', dialog => {
        watch.dialogs.push(`${dialog.type()}: ${dialog.message()}`);
        void dialog.dismiss().catch(() => undefined);
      });
    watchDialogs(page);
    // Pages opened with noopener have no opener to report them: watch the whole context.
    context.on('page', other => {
      if (other === page) return;
      watch.windows.push(other);
      watch.windowUrls.push(other.url());
      watchDialogs(other);
      other.on('framenavigated', frame => watch.windowUrls.push(frame.url()));
    });
    context.on('request', request => {
      const url = request.url();
      if (!/^https?:/i.test(url)) watch.unsafeRequests.push(url.slice(0, 120));
      else if (request.isNavigationRequest()) {
        try {
          if (request.frame().page() !== page) watch.windowUrls.push(url);
        } catch {
          watch.windowUrls.push(url); // a new window's first request comes before its frame
        }
      }
    });
    // Hostile content points at hosts on the internet: nothing may leave this machine.
    await context.route(
      url => !['localhost', '127.0.0.1'].includes(url.hostname),
      route => route.abort('blockedbyclient'),
    );
    await page.addInitScript(() => {
      const seen: { directive: string; blocked: string; sample: string; target: string }[] = [];
      (window as unknown as { __cspViolations: typeof seen }).__cspViolations = seen;
      document.addEventListener('securitypolicyviolation', event => {
        const target = event.target as Element | Document | null;
        const described = target && 'outerHTML' in target ? target.outerHTML.slice(0, 160) : String(target?.nodeName ?? '');
        seen.push({ directive: event.violatedDirective, blocked: event.blockedURI, sample: event.sample, target: described });
      });
    });
    return watch;
  }

  /** The policy's refusals on the page as it is now (since its last load). */
  violations(): Promise<Violation[]> {
    return this.page.evaluate(() => (window as unknown as { __cspViolations?: Violation[] }).__cspViolations ?? []);
  }

  /**
   * Refusals that mean the app tried something it should not. Not counted: a picture at an http(s)
   * address on a host the policy does not name (the app may try those; the policy stops them), and
   * event-handler attributes, which Chromium reports as soon as any HTML holding one is parsed, even
   * in the sanitiser's inert document where nothing can run (the DOM checks catch a handler that
   * reaches the page).
   */
  async unexpectedViolations(): Promise<Violation[]> {
    return (await this.violations()).filter(
      v => !(v.directive === 'img-src' && /^https?:/i.test(v.blocked)) && v.directive !== 'script-src-attr',
    );
  }

  /** Whether anything from a reply ran as script on the page as it is now. */
  pwned(): Promise<unknown> {
    return this.page.evaluate(name => (window as unknown as Record<string, unknown>)[name], PWNED);
  }

  /** Windows opened on, or sent to, anything but a web address (opening a ticket page or a link is fine). */
  async popups(): Promise<string[]> {
    await this.page.waitForTimeout(this.windows.length ? 300 : 0);
    for (const other of this.windows) this.windowUrls.push(other.url());
    return [...new Set(this.windowUrls.filter(url => !SAFE_WINDOW_URL.test(url)).map(url => url.slice(0, 120)))];
  }

  /** Everything hostile content managed to do; empty lists and an unset flag when nothing. */
  async report(): Promise<{ pwned: unknown; dialogs: string[]; popups: string[]; unsafeRequests: string[]; violations: Violation[] }> {
    return {
      pwned: (await this.pwned()) ?? null,
      dialogs: this.dialogs,
      popups: await this.popups(),
      unsafeRequests: this.unsafeRequests,
      violations: await this.unexpectedViolations(),
    };
  }
}

/** The report of a page where nothing hostile happened. */
export const NOTHING_RAN = { pwned: null, dialogs: [], popups: [], unsafeRequests: [], violations: [] };

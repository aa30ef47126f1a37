import { Page } from '@playwright/test';

/** What the hostile values in our replies try to do when they run: set this, or call alert(). */
export const PWNED = '__pwned';

/** One refusal by the page's Content-Security-Policy, as the page reported it. */
export interface Violation {
  directive: string;
  blocked: string;
  sample: string;
}

/**
 * Watches a page for everything that hostile content could make it do: run script (the `__pwned`
 * flag, dialogs), open a window, load an address that is not http(s), or be refused by the policy.
 * Call before the first navigation.
 */
export class HostileWatch {
  readonly dialogs: string[] = [];
  private readonly popupPages: Page[] = [];
  /** Requests for addresses other than http(s): data:, javascript:, blob:, file: ... */
  readonly unsafeRequests: string[] = [];

  private constructor(private readonly page: Page) {}

  /** Forgets what was seen so far (the next case starts on a fresh load). */
  reset(): void {
    this.dialogs.length = 0;
    this.unsafeRequests.length = 0;
    for (const popup of this.popupPages.splice(0)) void popup.close().catch(() => undefined);
  }

  static async on(page: Page): Promise<HostileWatch> {
    const watch = new HostileWatch(page);
    page.on('dialog', dialog => {
      watch.dialogs.push(`${dialog.type()}: ${dialog.message()}`);
      void dialog.dismiss().catch(() => undefined);
    });
    // Pages opened with noopener have no opener to report them: watch the whole context.
    page.context().on('page', popup => {
      if (popup !== page) watch.popupPages.push(popup);
    });
    page.on('request', request => {
      const url = request.url();
      if (!/^https?:/i.test(url)) watch.unsafeRequests.push(url.slice(0, 120));
    });
    await page.addInitScript(() => {
      const seen: { directive: string; blocked: string; sample: string }[] = [];
      (window as unknown as { __cspViolations: typeof seen }).__cspViolations = seen;
      document.addEventListener('securitypolicyviolation', event =>
        seen.push({ directive: event.violatedDirective, blocked: event.blockedURI, sample: event.sample }),
      );
    });
    return watch;
  }

  /** The policy's refusals on the page as it is now (since its last load). */
  violations(): Promise<Violation[]> {
    return this.page.evaluate(() => (window as unknown as { __cspViolations?: Violation[] }).__cspViolations ?? []);
  }

  /**
   * Refusals that mean the app tried something it should not: everything but a picture at an
   * http(s) address on a host the policy does not name (the app may try those; the policy stops them).
   */
  async unexpectedViolations(): Promise<Violation[]> {
    return (await this.violations()).filter(v => !(v.directive === 'img-src' && /^https?:/i.test(v.blocked)));
  }

  /** Whether anything from a reply ran as script on the page as it is now. */
  pwned(): Promise<unknown> {
    return this.page.evaluate(name => (window as unknown as Record<string, unknown>)[name], PWNED);
  }

  /** Windows opened on anything but an http(s) address (opening a ticket page or a link is fine). */
  async popups(): Promise<string[]> {
    const urls: string[] = [];
    for (const popup of this.popupPages) {
      if (popup.url() === 'about:blank') await popup.waitForURL(/^(?!about:blank)/, { timeout: 1_000 }).catch(() => undefined);
      const url = popup.url();
      if (!/^https?:/i.test(url)) urls.push(url.slice(0, 120));
      await popup.close().catch(() => undefined);
    }
    return urls;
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

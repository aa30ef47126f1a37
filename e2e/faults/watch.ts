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
  readonly popups: string[] = [];
  /** Requests for addresses other than http(s): data:, javascript:, blob:, file: ... */
  readonly unsafeRequests: string[] = [];

  private constructor(private readonly page: Page) {}

  static async on(page: Page): Promise<HostileWatch> {
    const watch = new HostileWatch(page);
    page.on('dialog', dialog => {
      watch.dialogs.push(`${dialog.type()}: ${dialog.message()}`);
      void dialog.dismiss().catch(() => undefined);
    });
    page.on('popup', popup => watch.popups.push(popup.url()));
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

  /** Whether anything from a reply ran as script on the page as it is now. */
  pwned(): Promise<unknown> {
    return this.page.evaluate(name => (window as unknown as Record<string, unknown>)[name], PWNED);
  }

  /** Everything hostile content managed to do; empty lists and an unset flag when nothing. */
  async report(): Promise<{ pwned: unknown; dialogs: string[]; popups: string[]; unsafeRequests: string[]; violations: Violation[] }> {
    return {
      pwned: (await this.pwned()) ?? null,
      dialogs: this.dialogs,
      popups: this.popups,
      unsafeRequests: this.unsafeRequests,
      violations: await this.violations(),
    };
  }
}

/** The report of a page where nothing hostile happened. */
export const NOTHING_RAN = { pwned: null, dialogs: [], popups: [], unsafeRequests: [], violations: [] };

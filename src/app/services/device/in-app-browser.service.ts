import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { WebViewOptions } from '@capacitor/inappbrowser';
import { safeHttpUrl } from '../../shared/reply-values';

type InAppBrowserModule = typeof import('@capacitor/inappbrowser');

/** Loads the phone's in-app browser plugin; only called on a phone, so the web build never carries it. */
export const IN_APP_BROWSER_PLUGIN = new InjectionToken<() => Promise<InAppBrowserModule>>('in-app browser plugin', {
  factory: () => () => import('@capacitor/inappbrowser'),
});

/** Whether the app runs inside the native shell (a phone) rather than in a web browser. */
export const NATIVE_PLATFORM = new InjectionToken<() => boolean>('native platform', {
  factory: () => () => Capacitor.isNativePlatform(),
});

/** One setting of the in-app browser, and what it becomes in the phone's web view. */
export interface BrowserOption {
  readonly option: string;
  readonly value: string;
  /** Applies the setting to the web view's options; null where the web view has nothing like it. */
  readonly webView: ((options: WebViewOptions, value: string, plugin: InAppBrowserModule) => void) | null;
}

const yes = (value: string) => value === 'yes';

/**
 * How a show's ticket page opens over the app: address bar and toolbar at the top with a "Close"
 * button, fresh cookies, zoom, the back key browsing back, media free to play.
 */
export const TICKET_PAGE_OPTIONS: readonly BrowserOption[] = [
  { option: 'location', value: 'yes', webView: (o, v) => (o.showURL = yes(v)) },
  // The web view is always shown as soon as it opens; there is no hidden mode.
  { option: 'hidden', value: 'no', webView: null },
  { option: 'clearcache', value: 'yes', webView: (o, v) => (o.clearCache = yes(v)) },
  { option: 'clearsessioncache', value: 'yes', webView: (o, v) => (o.clearSessionCache = yes(v)) },
  { option: 'zoom', value: 'yes', webView: (o, v) => (o.android.allowZoom = yes(v)) },
  { option: 'hardwareback', value: 'yes', webView: (o, v) => (o.android.hardwareBack = yes(v)) },
  { option: 'mediaPlaybackRequiresUserAction', value: 'no', webView: (o, v) => (o.mediaPlaybackRequiresUserAction = yes(v)) },
  { option: 'shouldPauseOnSuspend', value: 'no', webView: (o, v) => (o.android.pauseMedia = yes(v)) },
  { option: 'closebuttoncaption', value: 'Close', webView: (o, v) => (o.closeButtonText = v) },
  { option: 'disallowoverscroll', value: 'no', webView: (o, v) => (o.iOS.allowOverScroll = !yes(v)) },
  { option: 'toolbar', value: 'yes', webView: (o, v) => (o.showToolbar = yes(v)) },
  {
    option: 'toolbarposition',
    value: 'top',
    webView: (o, v, p) => (o.toolbarPosition = v === 'bottom' ? p.ToolbarPosition.BOTTOM : p.ToolbarPosition.TOP),
  },
  { option: 'enableViewportScale', value: 'no', webView: (o, v) => (o.iOS.enableViewportScale = yes(v)) },
  { option: 'allowInlineMediaPlayback', value: 'no', webView: (o, v) => (o.iOS.allowInLineMediaPlayback = yes(v)) },
  {
    option: 'presentationstyle',
    value: 'pagesheet',
    webView: (o, v, p) =>
      (o.iOS.viewStyle =
        v === 'formsheet' ? p.iOSViewStyle.FORM_SHEET : v === 'fullscreen' ? p.iOSViewStyle.FULL_SCREEN : p.iOSViewStyle.PAGE_SHEET),
  },
  // The Android web view always covers the whole screen; iOS follows `presentationstyle` above.
  { option: 'fullscreen', value: 'yes', webView: null },
];

/** The web view's options for a table of settings, starting from the plugin's own defaults. */
export function webViewOptions(plugin: InAppBrowserModule, table: readonly BrowserOption[]): WebViewOptions {
  const options = structuredClone(plugin.DefaultWebViewOptions);
  for (const row of table) row.webView?.(options, row.value, plugin);
  return options;
}

/** A page opened over the app. */
export interface InAppBrowserWindow {
  readonly url: string;
  /** Closes the page on a phone; a browser tab opened without an opener stays the user's to close. */
  close(): Promise<void>;
}

/**
 * Opens web pages (a show's ticket page) over the app: the in-app web view on a phone, a new tab in a
 * web browser. Only complete http(s) addresses are opened; anything else opens nothing.
 */
@Injectable({ providedIn: 'root' })
export class InAppBrowserService {
  private readonly loadPlugin = inject(IN_APP_BROWSER_PLUGIN);
  private readonly isNative = inject(NATIVE_PLATFORM);

  open(address: unknown, table: readonly BrowserOption[] = TICKET_PAGE_OPTIONS): InAppBrowserWindow | undefined {
    const url = safeHttpUrl(address);
    if (!url) return undefined;
    if (!this.isNative()) {
      // The tab must not reach back into the app through window.opener.
      window.open(url, '_blank', 'noopener');
      return { url, close: () => Promise.resolve() };
    }
    const plugin = this.loadPlugin();
    void plugin
      .then(p => p.InAppBrowser.openInWebView({ url, options: webViewOptions(p, table) }))
      .catch((error: unknown) => console.error('Could not open the page', error instanceof Error ? error.message : error));
    return {
      url,
      close: () => plugin.then(p => p.InAppBrowser.close()).catch(() => undefined),
    };
  }
}

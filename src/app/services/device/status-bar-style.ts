import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** The phone's dark setting. */
export const DARK_SCHEME = '(prefers-color-scheme: dark)';

/** The part of `@capacitor/status-bar` used here. */
export type StatusBarModule = Pick<typeof import('@capacitor/status-bar'), 'StatusBar' | 'Style'>;

/**
 * What a screen draws under the status bar: the navy bars (by day and by night), home's day sky,
 * or the page itself (home scrolled past its sky), light by day and dark by night.
 */
export type ScreenTop = 'navy' | 'sky' | 'page';

/** Where the style is set: the window whose dark setting counts, whether this is a phone, the plugin. */
export interface StatusBarHost {
  win: Pick<Window, 'matchMedia'>;
  native: boolean;
  load: () => Promise<StatusBarModule>;
}

export const STATUS_BAR_HOST = new InjectionToken<StatusBarHost>('status bar host', {
  factory: () => ({ win: window, native: Capacitor.isNativePlatform(), load: () => import('@capacitor/status-bar') }),
});

/**
 * On a phone the status bar's text follows what the screen in view draws under it: light text over
 * the navy bars and the night page, dark text over home's sky and the day page. Screens say what
 * they draw there as they come into view; the plugin loads only on a phone.
 */
@Injectable({ providedIn: 'root' })
export class StatusBarStyle {
  private readonly host = inject(STATUS_BAR_HOST);
  private readonly night = typeof this.host.win.matchMedia === 'function' ? this.host.win.matchMedia(DARK_SCHEME) : undefined;
  private plugin?: Promise<StatusBarModule | undefined>;
  private top?: ScreenTop;
  /** The text style last asked for, so an unchanged one is not set again. */
  private lightText?: boolean;

  constructor() {
    this.night?.addEventListener('change', () => this.apply());
  }

  show(top: ScreenTop): void {
    this.top = top;
    this.apply();
  }

  private apply(): void {
    if (!this.host.native || !this.top) return;
    const lightText = this.top === 'navy' || (this.top === 'page' && !!this.night?.matches);
    if (lightText === this.lightText) return;
    this.lightText = lightText;
    this.plugin ??= this.host.load().catch(() => undefined);
    void this.plugin.then(module => {
      // Only the latest wish counts when the plugin arrives late.
      if (!module || this.lightText !== lightText) return;
      return module.StatusBar.setStyle({ style: lightText ? module.Style.Dark : module.Style.Light }).catch(() => undefined);
    });
  }
}

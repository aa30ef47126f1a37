import { Capacitor } from '@capacitor/core';

/** The phone's dark setting. */
export const DARK_SCHEME = '(prefers-color-scheme: dark)';

/** The part of `@capacitor/status-bar` used here. */
export type StatusBarModule = Pick<typeof import('@capacitor/status-bar'), 'StatusBar' | 'Style'>;

const loadStatusBar = (): Promise<StatusBarModule> => import('@capacitor/status-bar');

/**
 * On a phone the status bar's text follows the dark setting: light text by night, dark text by day,
 * switched the moment the setting changes. The plugin loads only on a phone.
 */
export function statusBarFollowsDarkSetting(
  win: Pick<Window, 'matchMedia'> = window,
  native = Capacitor.isNativePlatform(),
  load: () => Promise<StatusBarModule> = loadStatusBar,
): Promise<void> {
  if (!native || typeof win.matchMedia !== 'function') return Promise.resolve();
  const query = win.matchMedia(DARK_SCHEME);
  return load()
    .then(({ StatusBar, Style }) => {
      const apply = () => StatusBar.setStyle({ style: query.matches ? Style.Dark : Style.Light }).catch(() => undefined);
      query.addEventListener('change', () => void apply());
      return apply();
    })
    .catch(() => undefined);
}

import { Capacitor } from '@capacitor/core';

/**
 * Runs `back` each time the app comes back to the foreground: the page becomes visible again, or
 * on a phone the app resumes (its web view does not always say it is visible again). Hands back
 * the call that stops listening.
 */
export function onForeground(back: () => void): () => void {
  const onVisible = () => {
    if (document.visibilityState === 'visible') back();
  };
  document.addEventListener('visibilitychange', onVisible);
  let removeResume: (() => void) | undefined;
  let stopped = false;
  if (Capacitor.isNativePlatform()) {
    void import('@capacitor/app').then(({ App }) =>
      App.addListener('resume', back).then(handle => (stopped ? void handle.remove() : (removeResume = () => void handle.remove()))),
    );
  }
  return () => {
    stopped = true;
    document.removeEventListener('visibilitychange', onVisible);
    removeResume?.();
  };
}

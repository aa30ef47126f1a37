/**
 * The web build's index.html draws a splash (the logo on the app's background) over the page until
 * the app's code has arrived; it goes in the moment the first screen of the app shows, whichever
 * screen the app was opened on. On a phone the native splash screen does this job and there is
 * no such element.
 */
export function removeSplashOnFirstScreen(doc: Document): void {
  const splash = doc.getElementById('splash');
  const view = doc.defaultView;
  if (!splash || !view) return;
  const shown = () => doc.querySelector('ion-router-outlet > .ion-page:not(.ion-page-invisible)') !== null;
  if (shown()) return splash.remove();
  // Ionic takes away a screen's ion-page-invisible class as it shows it; the splash goes before
  // that frame is painted.
  const watch = new view.MutationObserver(() => {
    if (!shown()) return;
    watch.disconnect();
    splash.remove();
  });
  watch.observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
}

/** The overlays that hide the screens beneath them from screen readers while they are up. */
const HIDING_OVERLAYS = 'ion-loading, ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-picker-legacy';
const DISMISSED_EVENTS = [
  'ionLoadingDidDismiss',
  'ionModalDidDismiss',
  'ionAlertDidDismiss',
  'ionActionSheetDidDismiss',
  'ionPopoverDidDismiss',
  'ionPickerDidDismiss',
];

/**
 * Ionic marks the screens' outlet `aria-hidden` while an overlay is up, and takes the mark away
 * only when the overlay closing is the one left. When two overlays overlap in time (home's
 * loading indicator still closing as a screen opened from a link shows its own) neither counts as
 * the last, and the mark stays for good: every screen after it is hidden from screen readers.
 * Once any overlay has closed and none is left up, the mark goes. Call once at start; returns how
 * to stop.
 */
export function keepScreensVisibleToReaders(doc: Document = document): () => void {
  const check = () =>
    setTimeout(() => {
      const up = [...doc.querySelectorAll(HIDING_OVERLAYS)].some(el => !el.classList.contains('overlay-hidden'));
      if (up) return;
      doc.querySelector('ion-router-outlet')?.removeAttribute('aria-hidden');
      doc.body.classList.remove('backdrop-no-scroll');
    });
  for (const name of DISMISSED_EVENTS) doc.addEventListener(name, check);
  return () => {
    for (const name of DISMISSED_EVENTS) doc.removeEventListener(name, check);
  };
}

/**
 * Every screen's scrolling area takes keyboard focus, so that a keyboard user can scroll screens
 * whose rows are not controls (offers, notices) with the arrow keys. Ionic's lifecycle events do
 * not bubble, so the document listens for them on the way down.
 */
export function focusableScrollRegions(doc: Document): void {
  doc.addEventListener(
    'ionViewDidEnter',
    event => {
      const page = event.target;
      if (!(page instanceof Element)) return;
      for (const content of page.querySelectorAll('ion-content')) {
        const scrollable = content as Element & { getScrollElement?: () => Promise<HTMLElement> };
        void scrollable.getScrollElement?.().then(scroll => {
          if (!scroll.hasAttribute('tabindex')) scroll.tabIndex = 0;
        });
      }
    },
    true,
  );
}

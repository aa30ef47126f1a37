/** The Ionic parts of a screen's header, which the home screen does not draw. */
export const HEADER_PARTS = ['ion-header', 'ion-toolbar', 'ion-title', 'ion-buttons', 'ion-button'] as const;

/**
 * Draws the header parts once, out of sight, as soon as the screens that use them have loaded in
 * the background. Each part's first drawing in a run sets up its styles and code; done here, the
 * first tap to another screen does not pay for it.
 */
export function warmHeaderParts(doc: Document = document, parts: readonly string[] = HEADER_PARTS): Promise<void> {
  const registry = doc.defaultView?.customElements;
  if (!registry) return Promise.resolve();
  return Promise.all(parts.map(tag => registry.whenDefined(tag))).then(async () => {
    const box = doc.createElement('div');
    // Out of reach as well as out of sight: nothing in it can take focus or be read out meanwhile.
    box.inert = true;
    box.setAttribute('aria-hidden', 'true');
    box.style.cssText = 'position:fixed;left:-200vw;top:0;width:100vw;visibility:hidden;pointer-events:none';
    // Each part inside the one before it: enough for every one of them to draw once.
    let parent: HTMLElement = box;
    for (const tag of parts) parent = parent.appendChild(doc.createElement(tag));
    parent.textContent = '.';
    doc.body.appendChild(box);
    type Ready = HTMLElement & { componentOnReady?: () => Promise<unknown> };
    await Promise.all([...box.querySelectorAll<Ready>('*')].map(el => el.componentOnReady?.()));
    box.remove();
  });
}

/** The phone's "reduce motion" setting. */
export const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

/** Read when a motion starts, so a change of the setting holds from the next motion on. */
export function prefersReducedMotion(win: Pick<Window, 'matchMedia'> | undefined = globalThis.window): boolean {
  return typeof win?.matchMedia === 'function' && win.matchMedia(REDUCED_MOTION).matches;
}

interface IonicConfig {
  set(key: string, value: unknown): void;
}

/**
 * Screen and dialog transitions are instant for people who asked for less motion, and move again
 * as soon as they switch the setting off. Ionic reads its `animated` setting at each transition.
 */
export function ionicTransitionsFollowReducedMotion(win: Window & { Ionic?: { config?: IonicConfig } } = window): void {
  const query = typeof win.matchMedia === 'function' ? win.matchMedia(REDUCED_MOTION) : undefined;
  if (!query) return;
  const apply = () => win.Ionic?.config?.set('animated', !query.matches);
  // Left as Ionic has it unless the setting is on, or has been switched.
  if (query.matches) apply();
  query.addEventListener('change', apply);
}

import { FakeMedia } from '../../testing/fake-media';
import { REDUCED_MOTION, ionicTransitionsFollowReducedMotion, prefersReducedMotion } from './reduced-motion';

describe('reduced motion', () => {
  it("turns Ionic's transitions off while the setting is on, and back on when it is switched off", () => {
    const media = new FakeMedia();
    const config = new Map<string, unknown>();
    const win = { matchMedia: media.matchMedia, Ionic: { config: { set: (k: string, v: unknown) => config.set(k, v) } } };
    media.set(REDUCED_MOTION, true);
    ionicTransitionsFollowReducedMotion(win as unknown as Window);
    expect(config.get('animated')).toBe(false);
    media.set(REDUCED_MOTION, false);
    expect(config.get('animated')).toBe(true);
    expect(prefersReducedMotion(win)).toBe(false);
    media.set(REDUCED_MOTION, true);
    expect([config.get('animated'), prefersReducedMotion(win)]).toEqual([false, true]);
  });

  it("leaves Ionic's own setting alone while the setting stays off", () => {
    const media = new FakeMedia();
    const config = new Map<string, unknown>();
    ionicTransitionsFollowReducedMotion({
      matchMedia: media.matchMedia,
      Ionic: { config: { set: (k: string, v: unknown) => config.set(k, v) } },
    } as unknown as Window);
    expect(config.has('animated')).toBe(false);
  });
});

import { FakeMedia } from '../../../testing/fake-media';
import { DARK_SCHEME, StatusBarModule, statusBarFollowsDarkSetting } from './status-bar-style';

describe('statusBarFollowsDarkSetting', () => {
  const Style = { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' } as unknown as StatusBarModule['Style'];
  let styles: string[];
  let media: FakeMedia;
  const plugin = () =>
    Promise.resolve({
      Style,
      StatusBar: { setStyle: ({ style }: { style: string }) => (styles.push(style), Promise.resolve()) },
    } as unknown as StatusBarModule);

  beforeEach(() => {
    styles = [];
    media = new FakeMedia();
  });

  it('gives light text by night and dark text by day, and switches as the setting changes', async () => {
    media.set(DARK_SCHEME, true);
    await statusBarFollowsDarkSetting(media, true, plugin);
    expect(styles).toEqual(['DARK']);
    media.set(DARK_SCHEME, false);
    media.set(DARK_SCHEME, true);
    await Promise.resolve();
    expect(styles).toEqual(['DARK', 'LIGHT', 'DARK']);
  });

  it('loads nothing in a browser, and a plugin that fails to load changes nothing', async () => {
    let loads = 0;
    await statusBarFollowsDarkSetting(media, false, () => (loads++, plugin()));
    expect(loads).toBe(0);
    await expect(statusBarFollowsDarkSetting(media, true, () => Promise.reject(new Error('no plugin')))).resolves.toBeUndefined();
    expect(styles).toEqual([]);
  });
});

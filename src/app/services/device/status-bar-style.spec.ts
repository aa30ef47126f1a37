import { TestBed } from '@angular/core/testing';
import { FakeMedia } from '../../../testing/fake-media';
import { DARK_SCHEME, STATUS_BAR_HOST, ScreenTop, StatusBarModule, StatusBarStyle } from './status-bar-style';

describe('StatusBarStyle', () => {
  const Style = { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' } as unknown as StatusBarModule['Style'];
  let styles: string[];
  let media: FakeMedia;
  let loads: number;
  const plugin = () => (
    loads++,
    Promise.resolve({
      Style,
      StatusBar: { setStyle: ({ style }: { style: string }) => (styles.push(style), Promise.resolve()) },
    } as unknown as StatusBarModule)
  );
  const settle = () => new Promise(resolve => setTimeout(resolve));
  const make = (native: boolean, load: () => Promise<StatusBarModule> = plugin) => {
    TestBed.configureTestingModule({ providers: [{ provide: STATUS_BAR_HOST, useValue: { win: media, native, load } }] });
    return TestBed.inject(StatusBarStyle);
  };

  beforeEach(() => {
    styles = [];
    loads = 0;
    media = new FakeMedia();
  });

  // DARK is the plugin's light text (for dark backgrounds), LIGHT its dark text.
  const cases: [top: ScreenTop, night: boolean, style: string][] = [
    ['navy', false, 'DARK'],
    ['navy', true, 'DARK'],
    ['sky', false, 'LIGHT'],
    ['sky', true, 'LIGHT'],
    ['page', false, 'LIGHT'],
    ['page', true, 'DARK'],
  ];
  for (const [top, night, style] of cases) {
    it(`over ${top} ${night ? 'by night' : 'by day'} gives the text style ${style}`, async () => {
      media.set(DARK_SCHEME, night);
      make(true).show(top);
      await settle();
      expect(styles).toEqual([style]);
    });
  }

  it('sets the style once per change of what is under it, and follows the dark setting only over the page', async () => {
    const bar = make(true);
    bar.show('navy');
    bar.show('navy');
    await settle();
    media.set(DARK_SCHEME, true);
    await settle();
    expect(styles).toEqual(['DARK']);
    bar.show('page');
    await settle();
    media.set(DARK_SCHEME, false);
    await settle();
    bar.show('sky');
    await settle();
    expect(styles).toEqual(['DARK', 'LIGHT']);
    bar.show('page');
    media.set(DARK_SCHEME, true);
    await settle();
    expect(styles).toEqual(['DARK', 'LIGHT', 'DARK']);
    expect(loads).toBe(1);
  });

  it('loads nothing in a browser, and a plugin that fails to load changes nothing', async () => {
    make(false).show('sky');
    await settle();
    expect(loads).toBe(0);
    TestBed.resetTestingModule();
    const failing = make(true, () => Promise.reject(new Error('no plugin')));
    failing.show('sky');
    failing.show('navy');
    await settle();
    expect(styles).toEqual([]);
  });
});

import { barInView } from './toast';

interface Box {
  top: number;
  height: number;
}

/** A screen's footer bar: its host row and the drawn bar inside it, at the given boxes. */
function bar(host: Box, drawn: Box, hidden = false): HTMLElement {
  const el = document.createElement('app-footer-menu-bar');
  const nav = document.createElement('nav');
  el.append(nav);
  const page = document.createElement('div');
  page.className = hidden ? 'ion-page ion-page-hidden' : 'ion-page';
  page.append(el);
  document.body.append(page);
  const at = (box: Box) => () => ({ top: hidden ? 0 : box.top, height: hidden ? 0 : box.height }) as DOMRect;
  el.getBoundingClientRect = at(host);
  nav.getBoundingClientRect = at(drawn);
  return el;
}

const ROW = { top: 751, height: 93 };
const CLOSED = { top: 751, height: 186 };
const OPEN = { top: 658, height: 186 };

describe('barInView', () => {
  beforeEach(() => {
    document.body.innerHTML = '';
    Object.defineProperty(window, 'innerHeight', { value: 844, configurable: true });
  });

  const cases: [string, () => HTMLElement | undefined, (found: HTMLElement | undefined) => void][] = [
    ['a closed bar: its first row', () => bar(ROW, CLOSED), found => expect(found?.tagName).toBe('APP-FOOTER-MENU-BAR')],
    ['an open bar: its second row on top', () => bar(ROW, OPEN), found => expect(found?.tagName).toBe('NAV')],
    [
      'the keyboard is up: the bar is below the screen, none',
      () => bar({ top: 1030, height: 93 }, { top: 1030, height: 186 }),
      found => expect(found).toBeUndefined(),
    ],
    ['no screen with a bar: none', () => undefined, found => expect(found).toBeUndefined()],
    [
      'a dialog is up: none, the toast goes to the foot of the screen',
      () => {
        bar(ROW, CLOSED);
        document.body.append(document.createElement('ion-modal'));
        return undefined;
      },
      found => expect(found).toBeUndefined(),
    ],
  ];
  for (const [name, make, check] of cases) {
    it(name, () => {
      make();
      check(barInView());
    });
  }

  it('takes the bar of the screen in view, not of those hidden under it', () => {
    bar(ROW, CLOSED);
    const shown = bar(ROW, CLOSED);
    bar(ROW, CLOSED, true);
    expect(barInView()).toBe(shown);
  });

  it('a dialog that is not presented (drawn hidden) does not count', () => {
    const shown = bar(ROW, CLOSED);
    const modal = document.createElement('ion-modal');
    modal.className = 'overlay-hidden';
    document.body.append(modal);
    expect(barInView()).toBe(shown);
  });
});

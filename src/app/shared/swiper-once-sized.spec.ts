import { catchEarlySwipes } from './swiper-once-sized';

type Gesture = [kind: 'touch' | 'mouse', from: [number, number], to: [number, number]];

function fire(host: HTMLElement, type: string, props: Record<string, unknown>): void {
  host.dispatchEvent(Object.assign(new Event(type, { bubbles: true }), props));
}

function start(host: HTMLElement, [kind, [x, y]]: Gesture): void {
  if (kind === 'touch') fire(host, 'touchstart', { touches: [{ clientX: x, clientY: y }] });
  else fire(host, 'mousedown', { button: 0, clientX: x, clientY: y });
}

function finish(host: HTMLElement, [kind, , [x, y]]: Gesture): void {
  if (kind === 'touch') fire(host, 'touchend', { touches: [], changedTouches: [{ clientX: x, clientY: y }] });
  else fire(host, 'mouseup', { button: 0, clientX: x, clientY: y });
}

function swipe(host: HTMLElement, gesture: Gesture): void {
  start(host, gesture);
  finish(host, gesture);
}

/** A carousel of five slides on the second, as Swiper reports it. */
function carousel() {
  const moves: number[] = [];
  const swiper = { activeIndex: 1, slides: new Array(5), slideTo: (index: number) => moves.push(index) };
  return { swiper: swiper as unknown as Parameters<ReturnType<typeof catchEarlySwipes>['play']>[0], moves };
}

const left: Gesture = ['touch', [300, 500], [80, 510]];
const right: Gesture = ['touch', [80, 500], [300, 490]];

describe('swipes before the carousel is up', () => {
  const cases: [name: string, gestures: Gesture[], moves: number[]][] = [
    ['a swipe to the left moves one slide on', [left], [2]],
    ['a swipe to the right moves one back', [right], [0]],
    ['with the mouse as with a finger', [['mouse', [300, 400], [100, 400]]], [2]],
    ['two to the left move two on', [left, left], [3]],
    ['one each way leaves the slide where it is', [left, right], []],
    ['four on stop at the last slide', [left, left, left, left], [4]],
    ['two back stop at the first', [right, right], [0]],
    ['a short drag is a tap', [['touch', [200, 500], [180, 500]]], []],
    ['a drag mostly up or down scrolls the screen', [['touch', [200, 500], [150, 300]]], []],
  ];
  for (const [name, gestures, moves] of cases) {
    it(name, () => {
      const host = document.createElement('div');
      const swipes = catchEarlySwipes(host);
      for (const gesture of gestures) swipe(host, gesture);
      const up = carousel();
      swipes.play(up.swiper);
      expect(up.moves).toEqual(moves);
    });
  }

  it("a swipe under way when the carousel comes up moves it as it ends; later swipes are the carousel's own", () => {
    const host = document.createElement('div');
    const swipes = catchEarlySwipes(host);
    start(host, left);
    const up = carousel();
    swipes.play(up.swiper);
    expect(up.moves).toEqual([]);
    finish(host, left);
    expect(up.moves).toEqual([2]);
    swipe(host, left);
    expect(up.moves).toEqual([2]);
  });

  it('a pinch is no swipe, and nothing is counted once stopped', () => {
    const host = document.createElement('div');
    const swipes = catchEarlySwipes(host);
    fire(host, 'touchstart', { touches: [{ clientX: 300, clientY: 500 }] });
    fire(host, 'touchstart', {
      touches: [
        { clientX: 300, clientY: 500 },
        { clientX: 200, clientY: 500 },
      ],
    });
    finish(host, left);
    swipes.stop();
    swipe(host, left);
    const up = carousel();
    swipes.play(up.swiper);
    expect(up.moves).toEqual([]);
  });
});

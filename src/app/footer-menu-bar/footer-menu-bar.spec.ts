import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ManualFrames } from '../../testing/manual-frames';
import { CLOSED_OFFSET, FOOTER_FRAMES, FOOTER_REDUCED_MOTION, FooterMenuBar } from './footer-menu-bar';

describe('FooterMenuBar', () => {
  let frames: ManualFrames;
  let bar: FooterMenuBar;
  const flags = () => ({ closed: bar.closed(), opened: bar.opened(), opening: bar.opening() });

  beforeEach(() => {
    frames = new ManualFrames();
    TestBed.configureTestingModule({ providers: [provideRouter([]), { provide: FOOTER_FRAMES, useValue: frames }] });
    bar = TestBed.inject(FooterMenuBar);
    bar.resetFooter();
  });

  it('resets to closed at once, with the Less group hidden', () => {
    expect(bar.offset).toBe(CLOSED_OFFSET);
    expect(flags()).toEqual({ closed: true, opened: false, opening: false });
    expect([bar.lessShown(), bar.lessOpacity]).toEqual([false, 0]);
  });

  it('opens in 0.28 s, swapping More for Less on the way, and ignores taps meanwhile', () => {
    bar.expandFooter();
    expect(bar.opening()).toBe(true);
    frames.advance(64);
    expect(bar.showOpacity).toBe(0);
    bar.expandFooter(); // ignored while toggling
    frames.advance(64);
    expect([bar.showShown(), bar.lessShown()]).toEqual([false, true]);
    frames.advance(140);
    expect(bar.offset).toBeGreaterThan(0);
    expect(flags()).toEqual({ closed: true, opened: false, opening: true });
    frames.advance(16);
    expect(bar.offset).toBe(0);
    expect(flags()).toEqual({ closed: false, opened: true, opening: false });
    frames.advance(50);
    expect(bar.lessOpacity).toBe(1);
  });

  it('eases the opening: slow, fast, slow', () => {
    bar.expandFooter();
    const seen: number[] = [];
    for (let i = 0; i < 18; i++) {
      frames.advance(16);
      seen.push(bar.offset);
    }
    const steps = seen.slice(1).map((v, i) => seen[i] - v);
    expect(steps[0]).toBeLessThan(steps[8]);
    expect(steps[16]).toBeLessThan(steps[8]);
  });

  it('closes an open bar with the Less tap in 0.22 s', () => {
    bar.expandFooter();
    frames.advance(300);
    bar.expandFooter();
    frames.advance(208);
    expect(bar.opened()).toBe(true);
    frames.advance(16);
    expect(bar.offset).toBe(CLOSED_OFFSET);
    expect(flags()).toEqual({ closed: true, opened: false, opening: false });
    frames.advance(80);
    expect([bar.showShown(), bar.showOpacity, bar.lessShown()]).toEqual([true, 1, false]);
  });

  it('changes nothing when the quick close finds the bar closed', () => {
    const before = [bar.offset, bar.showOpacity, bar.lessOpacity, bar.showShown(), bar.lessShown()];
    bar.closeFooter();
    frames.advance(200);
    expect([bar.offset, bar.showOpacity, bar.lessOpacity, bar.showShown(), bar.lessShown()]).toEqual(before);
    expect(flags()).toEqual({ closed: true, opened: false, opening: false });
  });

  it('quick-closes an open bar in 0.1 s', () => {
    bar.expandFooter();
    frames.advance(300);
    bar.closeFooter();
    frames.advance(96);
    expect(bar.opened()).toBe(true);
    frames.advance(16);
    expect(flags()).toEqual({ closed: true, opened: false, opening: false });
    expect(bar.offset).toBe(CLOSED_OFFSET);
  });

  it('lets a new motion take over where the bar stands; the replaced one never finishes', () => {
    bar.expandFooter();
    frames.advance(144);
    const midway = bar.offset;
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(CLOSED_OFFSET);
    bar.footerclosed();
    frames.advance(16);
    expect(bar.offset).toBeGreaterThan(midway); // heading back down from where it stood
    frames.advance(400);
    expect(bar.offset).toBe(CLOSED_OFFSET);
    expect(flags()).toEqual({ closed: true, opened: false, opening: false });
    expect(bar.lessShown()).toBe(false);
  });

  it('moves every attached bar together', () => {
    const drawn: number[][] = [[], []];
    bar.attach({ draw: offset => drawn[0].push(offset) });
    bar.attach({ draw: offset => drawn[1].push(offset) });
    bar.expandFooter();
    frames.advance(300);
    expect(drawn[0]).toEqual(drawn[1]);
    expect(drawn[0].at(-1)).toBe(0);
  });

  describe('with less motion asked for', () => {
    type Step = (bar: FooterMenuBar) => void;
    const open: Step = b => b.expandFooter();
    const cases: { name: string; steps: Step[] }[] = [
      { name: 'More', steps: [open] },
      { name: 'More then Less', steps: [open, open] },
      { name: 'More then the standard close', steps: [open, b => b.footerclosed()] },
      { name: 'More then the quick close', steps: [open, b => b.closeFooter()] },
      { name: 'the quick close on a closed bar', steps: [b => b.closeFooter()] },
    ];
    const state = (b: FooterMenuBar) => ({
      offset: b.offset,
      closed: b.closed(),
      opened: b.opened(),
      opening: b.opening(),
      show: [b.showShown(), b.showOpacity],
      less: [b.lessShown(), b.lessOpacity],
    });

    for (const { name, steps } of cases) {
      it(`${name}: ends at once, without a frame, where the motions end`, () => {
        // The moving bar, played out to rest after each step.
        for (const step of steps) {
          step(bar);
          frames.advance(400);
        }
        const moved = state(bar);

        TestBed.resetTestingModule();
        const still = new ManualFrames();
        TestBed.configureTestingModule({
          providers: [
            provideRouter([]),
            { provide: FOOTER_FRAMES, useValue: still },
            { provide: FOOTER_REDUCED_MOTION, useValue: () => true },
          ],
        });
        const instant = TestBed.inject(FooterMenuBar);
        instant.resetFooter();
        const drawn: number[] = [];
        instant.attach({ draw: offset => drawn.push(offset) });
        for (const step of steps) step(instant);
        expect(state(instant)).toEqual(moved);
        expect(drawn.at(-1)).toBe(moved.offset);
        // Nothing is left waiting for a frame.
        still.advance(400);
        expect(drawn.at(-1)).toBe(moved.offset);
        expect(state(instant)).toEqual(moved);
      });
    }
  });
});

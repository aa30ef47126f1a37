import { Injector, runInInjectionContext, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ManualFrames } from '../../testing/manual-frames';
import { drawnInBatches } from './drawn-in-batches';

describe('a long list drawn in batches', () => {
  const setup = (length: number) => {
    const frames = new ManualFrames();
    const list = signal(Array.from({ length }, (_, i) => i));
    const drawn = runInInjectionContext(TestBed.inject(Injector), () => drawnInBatches(list, { first: 30, step: 100, frames }));
    const counts = () => (TestBed.tick(), drawn().length);
    return { frames, list, drawn, counts };
  };

  it('draws a screenful at once, then a batch a frame until all are in', () => {
    const { frames, drawn, counts } = setup(250);
    const seen = [counts()];
    for (let i = 0; i < 4; i++) {
      frames.advance(16);
      seen.push(counts());
    }
    expect(seen).toEqual([30, 130, 230, 250, 250]);
    expect(drawn()[249]).toBe(249);
  });

  it('draws a short list whole, asking for no frame', () => {
    const { frames, counts } = setup(12);
    expect(counts()).toBe(12);
    const request = vi.spyOn(frames, 'request');
    frames.advance(64);
    expect(request).not.toHaveBeenCalled();
  });

  it('starts again from a screenful when the list is replaced', () => {
    const { frames, list, counts } = setup(500);
    expect(counts()).toBe(30);
    frames.advance(32);
    expect(counts()).toBe(230);
    list.set(Array.from({ length: 400 }, (_, i) => i));
    expect(counts()).toBe(30);
    frames.advance(16 * 4);
    expect(counts()).toBe(400);
  });
});

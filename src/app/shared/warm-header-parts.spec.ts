import { warmHeaderParts } from './warm-header-parts';

const PARTS = ['test-warm-header', 'test-warm-toolbar', 'test-warm-button'];

describe('warming the header parts', () => {
  it('waits for the parts to be defined, draws them out of sight once, and takes them away once drawn', async () => {
    let drawn!: () => void;
    const allDrawn = new Promise<void>(resolve => (drawn = resolve));
    const ready = vi.fn(() => allDrawn);
    let done = false;
    const warming = warmHeaderParts(document, PARTS).then(() => (done = true));
    await new Promise(resolve => setTimeout(resolve));
    expect([done, document.body.querySelector('test-warm-header')]).toEqual([false, null]);
    for (const tag of PARTS)
      customElements.define(
        tag,
        class extends HTMLElement {
          componentOnReady = ready;
        },
      );
    await new Promise(resolve => setTimeout(resolve));
    expect(document.body.querySelector('test-warm-header > test-warm-toolbar > test-warm-button')).not.toBeNull();
    expect(done).toBe(false);
    drawn();
    await warming;
    expect(ready).toHaveBeenCalledTimes(PARTS.length);
    expect(document.body.querySelector('test-warm-header')).toBeNull();
  });
});

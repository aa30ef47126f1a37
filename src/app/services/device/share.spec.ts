import { ShareTargets, shareContent } from './share';

const CONTENT = { title: 'Tide Lines', text: 'Tide Lines · Sat 9 Mar, 7:30pm at Harbour Stage', url: 'https://x.example/show/42' };
const abort = () => Promise.reject(new DOMException('Share canceled', 'AbortError'));
const refuse = () => Promise.reject(new DOMException('Not allowed', 'NotAllowedError'));

describe('sharing in a browser', () => {
  it.each<[string, () => ShareTargets, string]>([
    [
      'hands it to the browser share',
      () => ({ share: () => Promise.resolve(), clipboard: { writeText: () => Promise.reject() } }),
      'shared',
    ],
    ['takes a closed share sheet as no error', () => ({ share: abort, clipboard: { writeText: () => Promise.resolve() } }), 'cancelled'],
    ['copies the link when there is no browser share', () => ({ clipboard: { writeText: () => Promise.resolve() } }), 'copied'],
    [
      'copies the link when the browser share refuses',
      () => ({ share: refuse, clipboard: { writeText: () => Promise.resolve() } }),
      'copied',
    ],
    [
      'fails when the clipboard refuses too',
      () => ({ share: refuse, clipboard: { writeText: () => Promise.reject(new Error('denied')) } }),
      'failed',
    ],
    ['fails when there is neither', () => ({}), 'failed'],
  ])('%s', async (_, targets, outcome) => {
    expect(await shareContent(CONTENT, targets())).toBe(outcome);
  });

  it('shares title, text and link, and copies only the link', async () => {
    const shared: unknown[] = [];
    const copied: string[] = [];
    await shareContent(CONTENT, { share: async data => void shared.push(data) });
    await shareContent(CONTENT, { clipboard: { writeText: async text => void copied.push(text) } });
    expect(shared).toEqual([CONTENT]);
    expect(copied).toEqual([CONTENT.url]);
  });
});

import { offerLabels } from './offer-labels';

const END = '2019-03-17 23:59:00';
const texts = (offer: Record<string, unknown>) => offerLabels({ end_date_time: END, ...offer }).map(l => l.text);

describe('offerLabels', () => {
  const active: [unknown, boolean][] = [
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    [false, false],
    [undefined, false],
  ];
  const expired: [unknown, boolean][] = [
    [true, true],
    ['0', true], // any non-empty text counts as expired, "0" included
    [false, false],
    [0, false],
    [undefined, false],
  ];
  const cases = active.flatMap(([isActive, valid]) => expired.map(([exp, gone]) => [isActive, exp, valid, gone] as const));

  it.each(cases)('is_active %j, expired %j: Valid %s, expired %s', (isActive, exp, valid, gone) => {
    const offer: Record<string, unknown> = { end_date_time: END };
    if (isActive !== undefined) offer['is_active'] = isActive;
    if (exp !== undefined) offer['expired'] = exp;
    const labels = offerLabels(offer);
    const expected = [
      ...(valid ? [{ text: 'Valid', css: 'is_active active bubble' }] : []),
      gone
        ? { text: 'Expired: Mar 17, 2019', css: 'special_date expired bubble' }
        : { text: 'Expires: Mar 17, 2019', css: 'special_date active bubble' },
    ];
    expect(labels).toEqual(expected);
  });

  it('reads the end date in the server form and leaves the date off when there is none', () => {
    expect(texts({ expired: 1, end_date_time: '2019-03-17 23:59:59' })).toEqual(['Expired: Mar 17, 2019']);
    expect(texts({ end_date_time: '2024-12-01 00:00:00' })).toEqual(['Expires: Dec 1, 2024']);
    expect(texts({ end_date_time: undefined })).toEqual(['Expires: ']);
    expect(texts({ end_date_time: 'soon', is_active: 1 })).toEqual(['Valid', 'Expires: ']);
    expect(texts({ end_date_time: 20190317 })).toEqual(['Expires: ']);
  });
});

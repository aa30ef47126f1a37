import { asNumber, blockOf, isOne, isSet, recordsOf, safeHttpUrl, sameId, statusOf } from './reply-values';

describe('reply values', () => {
  it.each([
    [true, true],
    [1, true],
    [-2, true],
    ['0', true],
    ['x', true],
    [{}, true],
    [[], true],
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    [NaN, false],
  ])('reads %j as set: %s', (value, expected) => {
    expect(isSet(value)).toBe(expected);
  });

  it.each([
    [1, true],
    [true, true],
    ['1', true],
    [' 1 ', true],
    ['1.0', true],
    [0, false],
    ['0', false],
    [false, false],
    [2, false],
    ['yes', false],
    [undefined, false],
    [null, false],
    ['', false],
  ])('reads %j as equal to 1: %s', (value, expected) => {
    expect(isOne(value)).toBe(expected);
  });

  it.each([
    [12, '12', true],
    ['12', 12, true],
    [12, 12, true],
    ['abc', 'abc', true],
    [' 12 ', 12, true],
    ['012', '12', true],
    ['abc ', 'abc', true],
    [12, 13, false],
    ['abc', 'ABC', false],
    ['  ', '  ', false],
    [12, undefined, false],
    [undefined, undefined, false],
    [null, null, false],
    ['', '', false],
    [{}, {}, false],
  ])('compares ids %j and %j loosely: %s', (a, b, expected) => {
    expect(sameId(a, b)).toBe(expected);
  });

  it('reads numbers from numbers and numeric texts only', () => {
    expect([asNumber(3), asNumber('42'), asNumber('x'), asNumber(''), asNumber(null), asNumber(Infinity)]).toEqual([
      3,
      42,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('finds a block only under result, and keeps only object records', () => {
    expect(blockOf({ result: { shows: { data: [] } } }, 'shows')).toEqual({ data: [] });
    for (const reply of [null, [], 'x', { result: null }, { result: [] }, { result: { shows: [] } }, { shows: {} }]) {
      expect(blockOf(reply, 'shows')).toBeUndefined();
    }
    expect(recordsOf([{ id: 1 }, null, 3, 'x', [1], { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }]);
    expect(recordsOf(null)).toEqual([]);
    expect(recordsOf({ id: 1 })).toEqual([]);
  });

  it('reads status for truth', () => {
    expect([{ status: 1 }, { status: '1' }, { status: true }, { status: '0' }].map(statusOf)).toEqual([true, true, true, true]);
    expect([{ status: 0 }, { status: false }, {}, null, []].map(statusOf)).toEqual([false, false, false, false, false]);
  });

  it.each([
    ['https://tickets.example/show/1', 'https://tickets.example/show/1'],
    ['HTTP://x.example/', 'HTTP://x.example/'],
    ['javascript:alert(1)', ''],
    [' javascript:alert(1)', ''],
    ['data:text/html,<script>1</script>', ''],
    ['//evil.example/x', ''],
    ['/relative/path', ''],
    ['', ''],
    [42, ''],
    [null, ''],
    ['https://', ''],
  ])('opens %j as %j', (value, expected) => {
    expect(safeHttpUrl(value)).toBe(expected);
  });
});

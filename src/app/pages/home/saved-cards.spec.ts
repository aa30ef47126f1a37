import { cardsStillOn } from './saved-cards';

const show = (id: number, end?: string) => ({
  id,
  performance: end ? [{ start_date_time: '2026-12-24 10:00:00', end_date_time: end }] : [],
});
const at = (text: string) => new Date(text.replace(' ', 'T')).getTime();

describe('cardsStillOn', () => {
  const now = at('2026-12-24 20:00:00');
  it.each([
    [
      'keeps shows not yet over, and one under way',
      [show(1, '2026-12-24 21:00:00'), show(2, '2026-12-24 20:00:00')],
      at('2026-12-24 09:00:00'),
      true,
      [1, 2],
    ],
    [
      'drops a show whose performance ended',
      [show(1, '2026-12-24 19:59:00'), show(2, '2026-12-24 22:00:00')],
      at('2026-12-24 09:00:00'),
      true,
      [2],
    ],
    ['keeps a card without performances (it shows no time)', [show(1)], at('2026-12-24 09:00:00'), true, [1]],
    ['none left once every performance ended', [show(1, '2026-12-24 18:00:00')], at('2026-12-24 09:00:00'), true, undefined],
    ["today's list saved yesterday: none left", [show(1, '2026-12-25 21:00:00')], at('2026-12-23 23:59:00'), true, undefined],
    [
      'a featured list from an earlier day still counts, without its past shows',
      [show(1, '2026-12-20 21:00:00'), show(2, '2026-12-28 21:00:00')],
      at('2026-12-19 12:00:00'),
      false,
      [2],
    ],
    ['an empty list: none left', [], at('2026-12-24 09:00:00'), true, undefined],
  ])('%s', (_case, shows, savedAt, onlyOnDaySaved, ids) => {
    expect(cardsStillOn(shows, savedAt, now, onlyOnDaySaved)?.map(s => s.id)).toEqual(ids);
  });
});

import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { allPages, startServer } from './harness.mjs';

const api = await startServer();
let all;
let names;
before(async () => {
  all = await allPages(api, '/api/shows');
  const options = async (path, key, field) => new Map((await api.get(`/api/${path}`)).json.result[key].data.map(r => [r.id, r[field]]));
  names = { genre: await options('generes', 'generes', 'genere'), location: await options('locations', 'locations', 'location_name') };
});

const hour = p => Number(p.start_date_time.slice(11, 13));
const slotOf = p => (hour(p) < 12 ? 1 : hour(p) < 17 ? 2 : hour(p) < 21 ? 3 : 4);
const onDay = day => p => p.start_date_time.startsWith(`${day} `);
const ids = shows => shows.map(s => s.id);

async function search(query) {
  return ids(await allPages(api, `/api/search?${query}`));
}

describe('show search', () => {
  // query → which shows of the whole programme it should keep, in programme order
  const cases = [
    ['genre=3,7', s => [names.genre.get(3), names.genre.get(7)].includes(s.genere)],
    ['location=2', s => s.performance.some(p => p.location === names.location.get(2))],
    ['showsCategory=3,8', s => s.shows_category.some(m => m.id === 3 || m.id === 8)],
    ['time_slot=1,4', s => s.performance.some(p => [1, 4].includes(slotOf(p)))],
    ['time_slot=2', s => s.performance.some(p => slotOf(p) === 2)],
    ['date=2026-03-15', s => s.performance.some(onDay('2026-03-15'))],
    ['search_txt=ADA', s => [s.name, s.genere, s.presenter_name, s.origin].some(t => t.toLowerCase().includes('ada'))],
    ['search_txt=spoken%20word', s => s.genere === 'Spoken Word'],
    ['search_txt=Melbourne%2C%20AU', s => s.origin === 'Melbourne, AU' || s.name.includes('Melbourne, AU')],
    [
      'genre=1&showsCategory=1&search_txt=o',
      s =>
        s.genere === names.genre.get(1) &&
        s.shows_category.some(m => m.id === 1) &&
        [s.name, s.genere, s.presenter_name, s.origin].some(t => t.toLowerCase().includes('o')),
    ],
    // show time, date and location must hold on one and the same performance
    [
      'location=1&time_slot=4&date=2026-03-14',
      s => s.performance.some(p => onDay('2026-03-14')(p) && slotOf(p) === 4 && p.location === names.location.get(1)),
    ],
    [
      'genre=1,10&time_slot=3&date=2026-03-20',
      s =>
        [names.genre.get(1), names.genre.get(10)].includes(s.genere) && s.performance.some(p => onDay('2026-03-20')(p) && slotOf(p) === 3),
    ],
  ];
  for (const [query, keep] of cases) {
    it(`keeps the matching shows for ${query}`, async () => {
      const expected = ids(all.filter(keep));
      assert.ok(expected.length > 0 && expected.length < all.length, `${query} should narrow the programme`);
      assert.deepEqual(await search(query), expected);
    });
  }

  it('matches show time and date on the same performance, not on two different ones', async () => {
    // a show playing on the day, but only outside the asked show time that day, while in it on another day
    const show = all.find(s => {
      const day = s.performance[0].start_date_time.slice(0, 10);
      const slot = slotOf(s.performance[0]);
      return s.performance.every(p => !onDay(day)(p) || slotOf(p) === slot) && s.performance.some(p => slotOf(p) !== slot);
    });
    assert.ok(show, 'the programme has a show with two show times on different days');
    const day = show.performance[0].start_date_time.slice(0, 10);
    const otherSlot = show.performance.map(slotOf).find(slot => slot !== slotOf(show.performance[0]));
    assert.ok(!(await search(`date=${day}&time_slot=${otherSlot}`)).includes(show.id));
    assert.ok((await search(`date=${day}&time_slot=${slotOf(show.performance[0])}`)).includes(show.id));
  });

  it('lets keys given without a value restrict nothing', async () => {
    const res = (await api.get('/api/search?page=1&genre=&location=&showsCategory=&time_slot=&date=&search_txt=')).json.result.shows;
    assert.equal(res.total, all.length);
    assert.deepEqual(ids(res.data), ids(all.slice(0, 10)));
  });

  it('reads a percent-encoded search text with "&", "=" and spaces whole', async () => {
    const withAmp = all.find(s => / & /.test(s.name));
    assert.ok(withAmp, 'the programme has a show named with "&"');
    const fragment = withAmp.name.slice(0, withAmp.name.indexOf(' & ') + 3).toLowerCase();
    const found = await search(`search_txt=${encodeURIComponent(fragment)}`);
    assert.ok(found.includes(withAmp.id));
    assert.deepEqual(found, ids(all.filter(s => s.name.toLowerCase().includes(fragment))));
    assert.deepEqual(await search(`search_txt=${encodeURIComponent('a & b = c#')}`), []);
  });

  it('finds nothing for ids or dates that match no record', async () => {
    for (const query of ['genre=99', 'location=abc', 'time_slot=5', 'date=2030-01-01', 'date=tomorrow']) {
      const res = (await api.get(`/api/search?page=1&${query}`)).json;
      assert.equal(res.status, 1, query);
      assert.deepEqual([res.result.shows.total, res.result.shows.data], [0, []], query);
    }
  });
});

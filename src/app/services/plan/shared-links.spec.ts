import { MAX_PLAN_SHOWS, linkRoute, nextPerformance, planLink, readPlanShows, showLink, showShare } from './shared-links';

const BASE = 'https://www.morvane.example/app/';

describe('shared links', () => {
  it.each([
    [812, 'https://www.morvane.example/app/show/812'],
    ['812', 'https://www.morvane.example/app/show/812'],
    ['12/x?y#z', 'https://www.morvane.example/app/show/12%2Fx%3Fy%23z'],
    [' 9 ', 'https://www.morvane.example/app/show/9'],
  ])('writes the link of show %j as %s', (id, link) => {
    expect(showLink(BASE, id)).toBe(link);
  });

  it.each([
    ['812,845,901', ['812', '845', '901']],
    ['901,812', ['901', '812']],
    ['812,,abc,-3,0,1.5,1e3, 845 ,812', ['812', '845']],
    ['007,7', ['7']],
    ['99999999999999999999', []],
    ['', []],
    [null, []],
  ])('reads the shows of a plan link %j as %j', (shows, ids) => {
    expect(readPlanShows(shows)).toEqual(ids);
  });

  it('keeps the first 100 shows of a plan link and ignores the rest', () => {
    const ids = Array.from({ length: 130 }, (_, i) => String(i + 1));
    expect(readPlanShows(['x', ...ids].join(','))).toEqual(ids.slice(0, MAX_PLAN_SHOWS));
  });

  it('writes a plan link of the saved shows in stored order, leaving out records it cannot name', () => {
    const saved = [{ id: 845 }, { id: '812' }, null, { name: 'no id' }, { id: 'x' }, { id: 845 }, { id: 901 }];
    expect(planLink(BASE, saved)).toBe('https://www.morvane.example/app/plan?shows=845,812,901');
    expect([planLink(BASE, []), planLink(BASE, [{ name: 'no id' }, 5])]).toEqual([undefined, undefined]);
    const many = Array.from({ length: 120 }, (_, i) => ({ id: i + 1 }));
    expect(readPlanShows(new URL(planLink(BASE, many)!).searchParams.get('shows'))).toHaveLength(MAX_PLAN_SHOWS);
  });

  it('reads back every link it writes', () => {
    for (const id of ['812', '12/x', 'a b']) expect(linkRoute(showLink(BASE, id), BASE)).toBe(`/show/${encodeURIComponent(id)}`);
    expect(linkRoute(planLink(BASE, [{ id: 845 }, { id: 812 }])!, BASE)).toBe('/plan?shows=845,812');
  });

  it.each([
    ['https://www.morvane.example/app/show/812', '/show/812'],
    ['https://www.morvane.example/app/show/812/', '/show/812'],
    ['https://www.morvane.example/app/show/12%2Fx', '/show/12%2Fx'],
    ['https://www.morvane.example/app/plan?shows=812,abc,845', '/plan?shows=812,845'],
    ['https://www.morvane.example/app/plan', '/plan?shows='],
    ['morvane://show/812', '/show/812'],
    ['morvane:///show/812', '/show/812'],
    ['morvane://plan?shows=812', '/plan?shows=812'],
    ['morvane://', '/home'],
    ['morvane://favourites', '/home'],
    ['https://www.morvane.example/app/', '/home'],
    ['https://www.morvane.example/app/show/', '/home'],
    ['https://www.morvane.example/app/show/%E0%A4%A', '/home'],
    ['https://www.morvane.example/app/show/1/2', '/home'],
    ['https://www.morvane.example/show/812', '/home'],
    ['http://www.morvane.example/app/show/812', '/home'],
    ['https://evil.example/app/show/812', '/home'],
    ['javascript:alert(1)', '/home'],
    ['not a link', '/home'],
  ])('opens %s at %s', (link, route) => {
    expect(linkRoute(link, BASE)).toBe(route);
  });

  describe('what sharing a show hands over', () => {
    const now = new Date(2027, 2, 9, 20, 0).getTime(); // Tue 9 Mar 2027, 8pm
    const show = { id: 42, name: 'Tide Lines' };
    const at = (start: string, end: string, location = 'Harbour Stage') => ({ start_date_time: start, end_date_time: end, location });

    it.each([
      [
        'the next one that has not ended, one under way included',
        [at('2027-03-09 19:30:00', '2027-03-09 21:00:00')],
        'Tide Lines · Tue 9 Mar, 7:30pm at Harbour Stage',
      ],
      [
        'the soonest, whatever the order',
        [at('2027-03-12 21:00:00', '2027-03-12 22:00:00', 'Big Top'), at('2027-03-10 09:05:00', '2027-03-10 10:00:00', 'Quay')],
        'Tide Lines · Wed 10 Mar, 9:05am at Quay',
      ],
      ['no place when the performance has none', [at('2027-03-10 19:30:00', '2027-03-10 20:30:00', '')], 'Tide Lines · Wed 10 Mar, 7:30pm'],
      ['the name alone when every performance has ended', [at('2027-03-08 19:30:00', '2027-03-08 20:30:00')], 'Tide Lines'],
      ['the name alone without performances', [], 'Tide Lines'],
      ['the name alone when the times cannot be read', [at('soon', 'later')], 'Tide Lines'],
    ])('%s', (_, performances, text) => {
      expect(showShare(BASE, show, performances, now)).toEqual({ title: 'Tide Lines', text, url: `${BASE}show/42` });
    });

    it('picks no performance that has ended', () => {
      expect(nextPerformance([at('2027-03-09 18:00:00', '2027-03-09 19:00:00')], now)).toBeUndefined();
    });
  });
});

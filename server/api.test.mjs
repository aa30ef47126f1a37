import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { TEST_NOW, allPages, startServer } from './harness.mjs';

const DAY = 24 * 3600_000;
/** A server date-time (local time) as epoch ms. */
const localMs = text => {
  const [d, t] = text.split(' ');
  const [y, mo, da] = d.split('-').map(Number);
  const [h, mi, se] = t.split(':').map(Number);
  return new Date(y, mo - 1, da, h, mi, se).getTime();
};

const api = await startServer();
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

describe('content API replies', () => {
  // path → block key under result, and whether its records are shows
  const endpoints = [
    ['today-upcoming-shows', 'shows', 'show'],
    ['featured-shows', 'shows', 'show'],
    ['search?page=1', 'shows', 'show'],
    ['shows', 'shows', 'show'],
    ['shows?page=2', 'shows', 'show'],
    ['generes', 'generes', ['id', 'genere']],
    ['locations', 'locations', ['id', 'location_name']],
    ['showsCategory', 'showsCategory', ['id', 'category_name']],
    ['show-performances/700', 'shows', ['id', 'show_id', 'start_date_time', 'end_date_time', 'location']],
    ['offers?page=1', 'offers', ['image_url', 'title', 'description', 'is_active', 'expired', 'end_date_time']],
    ['notifications?page=1', 'notifications', ['image_url', 'title', 'text', 'created_at']],
    ['posts?page=1', 'posts', ['id', 'image_url', 'title', 'author_name', 'created_at', 'body']],
    ['mobile-pages?page=1', 'mobile_pages', ['image_url', 'title', 'excerpt', 'body']],
    ['get-favorite-shows/phone-1', 'shows', 'show'],
  ];
  const SHOW_KEYS = [
    'id',
    'name',
    'genere',
    'origin',
    'image_1_thumb_url',
    'image_1_url',
    'image_2_url',
    'presenter_name',
    'bio',
    'rating',
    'min_price',
    'max_price',
    'kestrava_url',
    'performance',
  ];

  for (const [path, key, keys] of endpoints) {
    it(`answers ${path} with a status 1 envelope holding a page block under result.${key}`, async () => {
      const { status, headers, json } = await api.get(`/api/${path}`);
      assert.equal(status, 200);
      assert.equal(headers.get('content-type'), 'application/json; charset=utf-8');
      assert.equal(headers.get('access-control-allow-origin'), '*');
      assert.equal(headers.get('cache-control'), 'no-cache');
      assert.match(headers.get('etag'), /^"[\w-]{27}"$/);
      assert.equal(json.status, 1);
      assert.equal(json.message, '');
      assert.deepEqual(Object.keys(json.result), [key]);
      const block = json.result[key];
      for (const k of ['current_page', 'data', 'last_page', 'total', 'per_page', 'from', 'to'])
        assert.ok(k in block, `${path} block lacks ${k}`);
      for (const record of block.data) {
        for (const k of keys === 'show' ? SHOW_KEYS : keys) assert.ok(k in record, `${path} record lacks ${k}`);
      }
      if (path !== 'get-favorite-shows/phone-1') assert.ok(block.data.length > 0, `${path} has no records`);
    });
  }

  it('gives shows complete picture and ticket addresses on the host the phone asked, and sorted performances', async () => {
    const { json } = await api.get('/api/shows?page=3');
    const host = new URL(api.base).host;
    for (const show of json.result.shows.data) {
      assert.equal(show.image_1_thumb_url, `http://${host}/media/shows/${show.id}/thumb.webp`);
      assert.equal(show.kestrava_url, `http://${host}/tickets/${show.id}`);
      assert.ok(show.performance.length >= 1 && show.performance.length <= 10);
      const starts = show.performance.map(p => p.start_date_time);
      assert.ok(starts.every(s => DATE_TIME.test(s)));
      assert.deepEqual(starts, [...starts].sort());
    }
    const map = await api.get('/api/get-map');
    assert.deepEqual(map.json, { status: 1, map: `http://${host}/media/map.svg`, message: '' });
    assert.ok(!('result' in map.json));
  });

  it('uses the Host header for addresses, and ignores a Host that is not a plain host name', async () => {
    const mapFor = async host => JSON.parse((await api.raw('/api/get-map', { headers: { host } })).text).map;
    assert.equal(await mapFor('phone.test:8100'), 'http://phone.test:8100/media/map.svg');
    assert.equal(await mapFor('192.168.1.20:8100'), 'http://192.168.1.20:8100/media/map.svg');
    const port = new URL(api.base).port;
    assert.equal(await mapFor('x"><script>alert(1)</script>'), `http://localhost:${port}/media/map.svg`);
  });

  it('pages the programme ten at a time and answers a page past the last with no records', async () => {
    const first = (await api.get('/api/search?page=1')).json.result.shows;
    assert.equal(first.total, 302);
    assert.equal(first.per_page, 10);
    assert.equal(first.last_page, 31);
    assert.deepEqual([first.current_page, first.from, first.to, first.data.length], [1, 1, 10, 10]);
    const last = (await api.get('/api/search?page=31')).json.result.shows;
    assert.deepEqual([last.current_page, last.from, last.to, last.data.length], [31, 301, 302, 2]);
    const past = (await api.get('/api/search?page=32')).json;
    assert.equal(past.status, 1);
    assert.deepEqual(past.result.shows.data, []);
    assert.equal(past.result.shows.current_page, 32);
    assert.equal(past.result.shows.total, 302);

    const everything = await allPages(api, '/api/shows');
    assert.equal(new Set(everything.map(s => s.id)).size, 302);
  });

  it('gives the filter option lists whole on one page', async () => {
    for (const [path, key, size] of [
      ['generes', 'generes', 10],
      ['locations', 'locations', 8],
      ['showsCategory', 'showsCategory', 8],
    ]) {
      const block = (await api.get(`/api/${path}`)).json.result[key];
      assert.equal(block.data.length, size);
      assert.deepEqual([block.current_page, block.last_page, block.total], [1, 1, size]);
    }
  });

  it("serves only this season's shows, all with ids above 611, and still answers the two old shows' details", async () => {
    const now = Date.parse(TEST_NOW);
    const current = (await allPages(api, '/api/shows')).map(s => s.id);
    assert.ok(
      current.every(id => id > 611),
      'every show of the programme outlives the favourites pruning',
    );
    const listed = [
      ...(await allPages(api, '/api/search')),
      ...(await api.get('/api/featured-shows')).json.result.shows.data,
      ...(await api.get('/api/today-upcoming-shows')).json.result.shows.data,
    ];
    assert.ok(listed.every(s => s.id > 611));
    for (const id of [605, 611]) {
      const old = (await api.get(`/api/show-detail/${id}`)).json.result.show.data;
      assert.equal(old.id, id);
      // Last year's season: every performance was over before this one began.
      assert.ok(
        old.performance.every(p => localMs(p.end_date_time) < now - 300 * DAY),
        `${id} is of a past season`,
      );
    }
  });

  it('features eight shows with performances to come, each list opening on its next performance', async () => {
    const now = Date.parse(TEST_NOW);
    const featured = (await api.get('/api/featured-shows')).json.result.shows.data;
    assert.equal(featured.length, 8);
    for (const show of featured) {
      assert.ok(show.performance.length > 0);
      assert.ok(
        show.performance.every(p => localMs(p.start_date_time) > now),
        `${show.id} lists only what is to come`,
      );
    }
    // A later day: the shows over by then are no longer featured.
    const later = await startServer({ now: new Date(now + 30 * DAY) });
    for (const show of (await later.get('/api/featured-shows')).json.result.shows.data) {
      assert.ok(localMs(show.performance[0].start_date_time) > now + 30 * DAY);
    }
  });

  it('links from posts, pages and bios only to pages it serves, mail and phone, or places within the text', async () => {
    const site = api.base + '/'; // the demo's main site is the server itself
    const bodies = [
      ...(await allPages(api, '/api/posts')).map(p => p.body),
      ...(await allPages(api, '/api/mobile-pages')).map(p => p.body),
      ...(await allPages(api, '/api/shows')).map(s => s.bio),
    ];
    const hrefs = new Set(bodies.flatMap(html => [...html.matchAll(/href="([^"]*)"/g)].map(m => m[1])));
    const kinds = new Set();
    for (const href of hrefs) {
      if (/^(mailto|tel):./.test(href)) kinds.add('mail or phone');
      else if (href.startsWith('#')) {
        kinds.add('within the text');
        const body = bodies.find(html => html.includes(`href="${href}"`));
        assert.ok(body.includes(`id="${href.slice(1)}"`), `${href} lands somewhere in its text`);
      } else {
        kinds.add(/^https?:/.test(href) ? 'complete' : 'relative');
        const url = new URL(href, site);
        assert.equal(url.origin, api.base, href);
        const page = await api.get(url.pathname);
        assert.equal(page.status, 200, href);
        assert.match(page.headers.get('content-type'), /^text\/html/, href);
      }
    }
    assert.deepEqual([...kinds].sort(), ['complete', 'mail or phone', 'relative', 'within the text']);
    assert.equal((await api.get('/site/no-such-page')).status, 404);
  });

  it('answers details by id, percent-decoded, and status 0 for ids it does not know', async () => {
    const detail = (await api.get('/api/show-detail/%37%30%30')).json;
    assert.equal(detail.status, 1);
    assert.equal(detail.result.show.data.id, 700);
    assert.ok(detail.result.show.data.performance.length > 0);
    const perfs = (await api.get('/api/show-performances/700')).json.result.shows.data;
    assert.deepEqual(perfs, detail.result.show.data.performance);

    const post = (await api.get('/api/posts?page=1')).json.result.posts.data[0];
    const postDetail = (await api.get(`/api/post-detail/${post.id}`)).json;
    assert.deepEqual(postDetail.result.post.data, post);
    assert.match(post.body, /<img src="http:\/\/127\.0\.0\.1:\d+\/media\/scenes\/\d+\.svg"/);

    for (const path of [
      'show-detail/9999',
      'show-detail/abc',
      'show-detail/700%2F1',
      'show-detail/%E0%A4%A',
      'show-performances/1',
      'post-detail/7',
      'save-favorite-shows/phone-1/123',
    ]) {
      const { status, json } = await api.get(`/api/${path}`);
      assert.equal(status, 200, path);
      assert.equal(json.status, 0, path);
      assert.deepEqual(json.result, [], path);
    }
    assert.equal((await api.get('/api/show-detail/9999')).json.message, 'Show not found');
  });

  it('remembers favourites per device in memory', async () => {
    assert.equal((await api.get('/api/device-registration/phone%202')).json.status, 1);
    assert.equal((await api.get('/api/save-favorite-shows/phone%202/700')).json.status, 1);
    assert.equal((await api.get('/api/save-favorite-shows/phone%202/611')).json.status, 1);
    const saved = (await api.get('/api/get-favorite-shows/phone%202')).json.result.shows.data;
    assert.deepEqual(
      saved.map(s => s.id),
      [700, 611],
    );
    assert.deepEqual((await api.get('/api/get-favorite-shows/another')).json.result.shows.data, []);
  });

  it('answers If-None-Match with the reply ETag by a bodiless 304, and sends the whole reply for any other tag', async () => {
    const first = await api.raw('/api/shows?page=3');
    const etag = first.headers.etag;
    for (const header of [etag, `"other", ${etag}`, `W/${etag}`, '*']) {
      const again = await api.raw('/api/shows?page=3', { headers: { 'If-None-Match': header } });
      assert.equal(again.status, 304, header);
      assert.equal(again.text, '');
      assert.equal(again.headers.etag, etag);
    }
    for (const header of ['"other"', etag.slice(0, -2) + '"']) {
      const changed = await api.raw('/api/shows?page=3', { headers: { 'If-None-Match': header } });
      assert.equal(changed.status, 200);
      assert.equal(changed.text, first.text);
    }
    // Another page, or the same page asked on another host, is another reply with another tag.
    assert.notEqual((await api.raw('/api/shows?page=4')).headers.etag, etag);
    assert.notEqual((await api.raw('/api/shows?page=3', { headers: { Host: 'phone.local:8100' } })).headers.etag, etag);
  });

  it('never lets a faulty reply be kept by the browser', async () => {
    await api.get('/__control/fault?endpoint=shows&mode=http500&times=1');
    const { status, headers } = await api.get('/api/shows?page=1');
    assert.equal(status, 500);
    assert.equal(headers.get('cache-control'), 'no-store');
    assert.equal(headers.get('etag'), null);
    await api.get('/__control/reset');
  });

  it('refuses other methods with 405 and unknown endpoints with a JSON 404', async () => {
    const post = await api.raw('/api/shows', { method: 'POST' });
    assert.equal(post.status, 405);
    assert.equal(post.headers.allow, 'GET, HEAD');
    assert.equal(JSON.parse(post.text).status, 0);
    for (const path of ['/api/nothing-here', '/api/generes/1', '/api/show-detail']) {
      const res = await api.get(path);
      assert.equal(res.status, 404, path);
      assert.equal(res.json.status, 0, path);
    }
  });

  it('lists offers, notices and posts with the record forms the screens read', async () => {
    const offers = await allPages(api, '/api/offers');
    assert.ok(offers.length >= 20);
    assert.ok(offers.some(o => o.image_url === '') && offers.some(o => o.expired) && offers.some(o => !o.expired));
    assert.ok(offers.some(o => o.description.includes('\n')));
    assert.ok(offers.every(o => DATE_TIME.test(o.end_date_time) && [0, 1].includes(o.is_active)));

    const notices = await allPages(api, '/api/notifications');
    const dates = notices.map(n => n.created_at.date);
    assert.ok(notices.length >= 30);
    assert.deepEqual(dates, [...dates].sort().reverse(), 'notices come newest first');
    assert.match(dates[0], /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.000000$/);
    assert.deepEqual([notices[0].created_at.timezone_type, notices[0].created_at.timezone], [3, 'UTC']);
    const age = Date.parse('2026-03-14T10:00:00') - Date.parse(`${dates[0].replace(' ', 'T').slice(0, 19)}Z`);
    assert.ok(age > 0 && age < 3600_000, 'the newest notice is minutes old');

    const pages = await allPages(api, '/api/mobile-pages');
    assert.ok(pages.length >= 12 && pages.some(p => p.excerpt.length > 80));
  });
});

describe("today's shows", () => {
  // Clocks on the test day: nothing starts before 08:30 and everything is over by 23:50.
  const clocks = [
    ['05:00', 'Upcoming Shows'],
    ['19:00', 'Starting Soon'],
    ['23:55', 'No Shows Today'],
  ];
  for (const [time, expected] of clocks) {
    it(`reports "${expected}" at ${time}`, async () => {
      const now = `2026-03-14T${time}:00`;
      const local = await startServer({ now });
      const block = (await local.get('/api/today-upcoming-shows')).json.result.shows;
      assert.equal(block.show_status, expected);
      const nowText = `2026-03-14 ${time}:00`;
      if (expected === 'No Shows Today') return assert.deepEqual(block.data, []);
      assert.ok(block.data.length > 0);
      const firsts = block.data.map(s => s.performance[0]);
      for (const p of firsts) {
        assert.ok(p.start_date_time.startsWith('2026-03-14 '), 'each show opens with its performance today');
        assert.ok(p.end_date_time > nowText, 'that performance has not ended');
      }
      assert.deepEqual(
        firsts.map(p => p.start_date_time),
        firsts.map(p => p.start_date_time).sort(),
      );
      if (expected === 'Upcoming Shows') assert.ok(firsts[0].start_date_time > '2026-03-14 07:00:00');
      if (expected === 'Starting Soon') assert.ok(firsts[0].start_date_time <= '2026-03-14 21:00:00');
    });
  }

  it('has shows on today and tomorrow from morning to late', async () => {
    const hoursOn = async day => {
      const on = (await allPages(api, `/api/search?date=${day}`))
        .flatMap(s => s.performance)
        .filter(p => p.start_date_time.startsWith(day));
      return new Set(on.map(p => Number(p.start_date_time.slice(11, 13))));
    };
    for (const day of ['2026-03-14', '2026-03-15']) {
      const hours = await hoursOn(day);
      for (const hour of [8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22])
        assert.ok(hours.has(hour), `${day} has a show at ${hour}h`);
    }
  });
});

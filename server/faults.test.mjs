import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { startServer } from './harness.mjs';

const api = await startServer();
const control = async query => (await api.get(`/__control/${query}`)).json;

describe('fault control', () => {
  beforeEach(() => control('reset'));

  // mode → what the app then receives from GET /api/search?page=1
  const modes = [
    [
      'status0',
      res => {
        assert.equal(res.status, 200);
        assert.deepEqual([res.json.status, res.json.result], [0, null]);
      },
    ],
    [
      'nulldata',
      res => {
        assert.equal(res.json.status, 1);
        assert.equal(res.json.result.shows.data, null);
        assert.ok(res.json.result.shows.total > 0, 'the rest of the block is kept');
      },
    ],
    [
      'malformed',
      res => {
        assert.equal(res.status, 200);
        assert.equal(res.headers.get('content-type'), 'application/json; charset=utf-8');
        assert.equal(res.json, undefined, 'the body is not JSON');
        assert.ok(res.text.length > 0);
      },
    ],
    ['empty', res => assert.deepEqual([res.status, res.text], [200, ''])],
    ['http500', res => assert.deepEqual([res.status, res.json.status], [500, 0])],
    ['http404', res => assert.deepEqual([res.status, res.json.status], [404, 0])],
  ];
  for (const [mode, check] of modes) {
    it(`answers search with the ${mode} fault, and other endpoints normally`, async () => {
      assert.equal((await control(`fault?endpoint=search&mode=${mode}`)).status, 1);
      check(await api.get('/api/search?page=1'));
      check(await api.get('/api/search?page=2&genre=1'));
      assert.equal((await api.get('/api/shows?page=1')).json.result.shows.data.length, 10);
    });
  }

  it('blanks the map address with nulldata on get-map', async () => {
    await control('fault?endpoint=get-map&mode=nulldata');
    assert.deepEqual((await api.get('/api/get-map')).json, { status: 1, map: null, message: '' });
  });

  it('delays the reply by ms, alone or before another fault', async () => {
    await control('fault?endpoint=show-detail&mode=delay&ms=150');
    let started = Date.now();
    const slow = await api.get('/api/show-detail/700');
    assert.ok(Date.now() - started >= 145, 'the reply waited');
    assert.equal(slow.json.result.show.data.id, 700);

    await control('fault?endpoint=show-detail&mode=http500&ms=150');
    started = Date.now();
    assert.equal((await api.get('/api/show-detail/700')).status, 500);
    assert.ok(Date.now() - started >= 145);
  });

  it('drops the connection without a reply for noreply', async () => {
    await control('fault?endpoint=featured-shows&mode=noreply');
    await assert.rejects(fetch(`${api.base}/api/featured-shows`));
    assert.equal((await api.get('/api/today-upcoming-shows')).status, 200);
  });

  it('runs out after the given number of times, and * stands for every endpoint', async () => {
    await control('fault?endpoint=offers&mode=status0&times=2');
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await api.get('/api/offers?page=1')).json.status);
    assert.deepEqual(statuses, [0, 0, 1]);

    await control('fault?endpoint=*&mode=http404');
    assert.equal((await api.get('/api/posts')).status, 404);
    assert.equal((await api.get('/api/generes')).status, 404);
    await control('reset');
    assert.equal((await api.get('/api/generes')).status, 200);
  });

  it('logs API paths with their query as sent, in order, since the last reset', async () => {
    await api.get('/api/generes');
    await api.get('/api/search?page=1&genre=3,7&search_txt=rock%20%26%20roll');
    await api.get('/media/map.svg');
    await control('fault?endpoint=search&mode=status0');
    await api.get('/api/search?page=2');
    assert.deepEqual((await control('requests')).requests, [
      'generes',
      'search?page=1&genre=3,7&search_txt=rock%20%26%20roll',
      'search?page=2',
    ]);
    await control('reset');
    assert.deepEqual((await control('requests')).requests, []);
  });

  it('refuses a fault it cannot read', async () => {
    for (const query of [
      'mode=status0',
      'endpoint=search&mode=explode',
      'endpoint=search&mode=delay&ms=soon',
      'endpoint=search&mode=empty&times=0',
    ]) {
      const res = await api.get(`/__control/fault?${query}`);
      assert.equal(res.status, 400, query);
      assert.equal(res.json.status, 0, query);
    }
    assert.equal((await api.get('/api/search?page=1')).json.status, 1);
  });
});

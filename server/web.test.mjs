import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import http from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { chooseEncoding } from './app-files.mjs';
import { TEST_NOW, startServer } from './harness.mjs';
import { createFestival } from './index.mjs';
import { createMedia } from './media.mjs';

// A built app in a temporary folder, with a secret beside it that must never be served.
const root = mkdtempSync(path.join(tmpdir(), 'morvane-web-'));
const appDir = path.join(root, 'browser');
mkdirSync(path.join(appDir, 'assets', 'logos'), { recursive: true });
writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Morvane</title><app-root></app-root>');
writeFileSync(path.join(appDir, 'main-AB12CD34.js'), 'console.log("app")');
writeFileSync(path.join(appDir, 'chunk-aB3_x-9Z.js'), 'export const a = 1;');
writeFileSync(path.join(appDir, 'styles.css'), 'body{}');
const bundle = Array.from({ length: 400 }, (_, i) => `export const show${i} = "Show number ${i}";`).join('\n');
writeFileSync(path.join(appDir, 'chunk-EF56GH78.js'), bundle);
writeFileSync(path.join(appDir, 'manifest.webmanifest'), '{}');
writeFileSync(path.join(appDir, 'assets', 'logos', 'mascot.png'), 'png');
writeFileSync(path.join(root, 'secret.txt'), 'do not serve');

const web = await startServer({ appDir });

describe('web app files', () => {
  it('serves files with their content types and caching', async () => {
    const cases = [
      ['/main-AB12CD34.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
      ['/chunk-aB3_x-9Z.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
      ['/styles.css', 'text/css; charset=utf-8', 'no-cache'],
      ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache'],
      ['/assets/logos/mascot.png', 'image/png', 'no-cache'],
      ['/index.html', 'text/html; charset=utf-8', 'no-cache'],
    ];
    for (const [file, type, cache] of cases) {
      const res = await web.get(file);
      assert.equal(res.status, 200, file);
      assert.equal(res.headers.get('content-type'), type, file);
      assert.equal(res.headers.get('cache-control'), cache, file);
    }
  });

  it('answers every deep link of the app with index.html, but a missing bundle or picture with 404', async () => {
    for (const link of ['/', '/show/42', '/blog/140?from=list', '/favourites', '/assets', '/show%2F42']) {
      const res = await web.get(link);
      assert.equal(res.status, 200, link);
      assert.match(res.text, /<app-root>/, link);
      assert.equal(res.headers.get('cache-control'), 'no-cache', link);
    }
    for (const missing of ['/main-ZZZZZZZZ.js', '/assets/logos/nothing.png']) assert.equal((await web.get(missing)).status, 404, missing);
  });

  it('sends text files compressed when the browser takes it, byte for byte the same once decoded', async () => {
    const fetchRaw = (file, encoding) =>
      new Promise((resolve, reject) => {
        const headers = encoding === undefined ? {} : { 'Accept-Encoding': encoding };
        http
          .get(`${web.base}${file}`, { headers, agent: false }, res => {
            const chunks = [];
            res.on('data', c => chunks.push(c));
            res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
          })
          .on('error', reject);
      });
    const decode = { br: brotliDecompressSync, gzip: gunzipSync, none: b => b };
    const cases = [
      ['/chunk-EF56GH78.js', 'gzip, deflate, br, zstd', 'br'],
      ['/chunk-EF56GH78.js', 'gzip', 'gzip'],
      ['/chunk-EF56GH78.js', 'br;q=0, gzip;q=0.5', 'gzip'],
      ['/chunk-EF56GH78.js', undefined, 'none'],
      ['/chunk-EF56GH78.js', 'identity', 'none'],
      ['/assets/logos/mascot.png', 'br', 'none'],
      ['/main-AB12CD34.js', 'br', 'none'], // too small to gain anything
    ];
    for (const [file, accept, expected] of cases) {
      for (let round = 0; round < 2; round++) {
        const { headers, body } = await fetchRaw(file, accept);
        const label = `${file} with ${accept} (round ${round + 1})`;
        assert.equal(headers['content-encoding'] ?? 'none', expected, label);
        assert.equal(Number(headers['content-length']), body.length, label);
        const original = file === '/chunk-EF56GH78.js' ? bundle : file === '/main-AB12CD34.js' ? 'console.log("app")' : 'png';
        assert.equal(decode[expected](body).toString(), original, label);
        if (file.endsWith('.js')) assert.equal(headers.vary, 'Accept-Encoding', label);
      }
    }
    assert.ok((await fetchRaw('/chunk-EF56GH78.js', 'br')).body.length < bundle.length / 4);
    assert.equal(chooseEncoding('*'), 'br');
    assert.equal(chooseEncoding('*;q=0'), null);
  });

  it('refuses paths that climb out of the app folder', async () => {
    for (const sneaky of ['/../secret.txt', '/..%2fsecret.txt', '/assets/..%2F..%2Fsecret.txt', '/%2e%2e/secret.txt', '/a%00b']) {
      const res = await web.raw(sneaky);
      assert.ok([400, 403].includes(res.status), `${sneaky} answered ${res.status}`);
      assert.ok(!res.text.includes('do not serve'), sneaky);
    }
  });

  it('serves the sample app-link files as JSON for the app id, before any page of the app', async () => {
    const android = await web.get('/.well-known/assetlinks.json');
    assert.equal(android.status, 200);
    assert.equal(android.headers.get('content-type'), 'application/json; charset=utf-8');
    const [statement] = JSON.parse(android.text);
    assert.deepEqual(statement.relation, ['delegate_permission/common.handle_all_urls']);
    assert.equal(statement.target.package_name, 'com.morvane.guide');
    assert.match(statement.target.sha256_cert_fingerprints[0], /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/);

    const apple = await web.get('/.well-known/apple-app-site-association');
    assert.equal(apple.status, 200);
    assert.equal(apple.headers.get('content-type'), 'application/json; charset=utf-8');
    const [details] = JSON.parse(apple.text).applinks.details;
    assert.match(details.appIDs[0], /^[A-Z0-9]{10}\.com\.morvane\.guide$/);
    assert.deepEqual(details.components, [{ '/': '/show/*' }, { '/': '/plan' }]);
  });

  it('says how to build the app when there is none', async () => {
    const bare = await startServer({ appDir: path.join(root, 'not-built') });
    const res = await bare.get('/show/42');
    assert.equal(res.status, 503);
    assert.match(res.text, /npm run build:demo/);
  });
});

describe('pictures and ticket pages', () => {
  it('draws the pictures that records point at, and nothing else', async () => {
    const show = (await web.get('/api/show-detail/700')).json.result.show.data;
    const post = (await web.get('/api/posts')).json.result.posts.data[0];
    const map = (await web.get('/api/get-map')).json.map;
    for (const url of [
      show.image_1_url,
      show.image_2_url,
      show.image_1_thumb_url.replace(/\.webp$/, '.svg'),
      post.image_url,
      map,
      post.body.match(/<img src="([^"]+)"/)[1],
    ]) {
      const res = await fetch(url);
      assert.equal(res.status, 200, url);
      assert.equal(res.headers.get('content-type'), 'image/svg+xml', url);
      assert.equal(res.headers.get('access-control-allow-origin'), '*', url);
      assert.match(await res.text(), /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/, url);
    }
    const mapText = await (await fetch(map)).text();
    assert.match(mapText, /viewBox="0 0 2400 1600"/);
    for (const venue of (await web.get('/api/locations')).json.result.locations.data) {
      assert.ok(mapText.includes(venue.location_name), `the map shows ${venue.location_name}`);
    }
    for (const missing of ['/media/shows/9999/poster.svg', '/media/offers/999.svg', '/media/missing/offers.svg', '/media/../index.html']) {
      assert.equal((await web.raw(missing)).status, 404, missing);
    }
  });

  it("keeps every poster's words where every card shows them", () => {
    const festival = createFestival({ seed: 2026, now: Date.parse(TEST_NOW) });
    const media = createMedia(festival);
    // [picture, size, what is seen of its height]: the home cards show the square thumbnail's middle
    // two thirds; the show's screen has its back and heart buttons over the top quarter of the poster.
    const views = [
      ['thumb', 480, [0.17, 0.83]],
      ['poster', 800, [0.25, 1]],
    ];
    for (const { record } of festival.programme.shows) {
      for (const [kind, h, [from, to]] of views) {
        const drawn = media(`shows/${record.id}/${kind}.svg`).toString();
        // The words: every text but the faint initials and the genre's own mark.
        const words = [...drawn.matchAll(/<text x="[^"]*" y="([^"]*)" font-size="([^"]*)" font-weight="[^"]*" fill="[^"]*" text-anchor/g)];
        assert.ok(words.length >= 2, `${kind} of ${record.id} has its name and genre`);
        for (const [, y, size] of words) {
          const [top, foot] = [Number(y) - 0.75 * Number(size), Number(y) + 0.25 * Number(size)];
          assert.ok(top >= from * h && foot <= to * h, `${kind} of ${record.id}: words from ${top} to ${foot} of ${h}`);
        }
      }
    }
  });

  it('opens a ticket page for a show, with its name escaped and the performances to choose', async () => {
    const show = (await web.get('/api/today-upcoming-shows')).json.result.shows.data[0];
    const page = await fetch(show.kestrava_url);
    const html = await page.text();
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-security-policy'), /default-src 'none'/);
    assert.ok(html.includes(show.name.replaceAll('&', '&amp;').replaceAll("'", '&#39;')));
    assert.ok(html.includes(`name="performance" value="${show.performance[0].id}"`), 'the next performance is offered');
    const held = await (await fetch(`${show.kestrava_url}?performance=${show.performance[0].id}&seats=2`)).text();
    assert.match(held, /Seats held \(demo\)/);
    assert.ok(held.includes(`2 × `) && held.includes(show.performance[0].location));
    assert.equal((await web.get('/tickets/12345')).status, 404);
  });
});

import assert from 'node:assert/strict';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, it } from 'node:test';
import { startServer } from './harness.mjs';
import { createFestival } from './index.mjs';
import { createMedia } from './media.mjs';
import { useRasterThumbs } from './thumbs.mjs';

const kept = path.join(path.dirname(fileURLToPath(import.meta.url)), 'thumbs');
const api = await startServer();

describe('show thumbnails', () => {
  it('point at a WebP picture of thumbnail size, served as image/webp, with the SVG drawing still there', async () => {
    const [show] = (await api.get('/api/search?page=1')).json.result.shows.data;
    assert.equal(show.image_1_thumb_url, `${api.base}/media/shows/${show.id}/thumb.webp`);
    const res = await fetch(show.image_1_thumb_url);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/webp');
    const bytes = Buffer.from(await res.arrayBuffer());
    assert.equal(bytes.subarray(0, 4).toString('latin1'), 'RIFF');
    assert.equal(bytes.subarray(8, 12).toString('latin1'), 'WEBP');
    const svg = await api.get(`/media/shows/${show.id}/thumb.svg`);
    assert.equal(svg.status, 200);
    assert.match(svg.headers.get('content-type'), /^image\/svg\+xml/);
  });

  it('keep the SVG for a show whose drawing changed since its picture was rendered', () => {
    const { programme, content } = createFestival({ seed: 2026 });
    const media = createMedia({ programme, content });
    const [first, second] = [...programme.byId.values()].map(entry => entry.record);
    const dir = mkdtempSync(path.join(tmpdir(), 'morvane-thumbs-'));
    mkdirSync(dir, { recursive: true });
    const index = JSON.parse(readFileSync(path.join(kept, 'index.json'), 'utf8'));
    index.shows[second.id] = 'another-drawing';
    writeFileSync(path.join(dir, 'index.json'), JSON.stringify(index));
    for (const show of [first, second]) copyFileSync(path.join(kept, `${show.id}.webp`), path.join(dir, `${show.id}.webp`));
    const pictures = useRasterThumbs(programme, media, dir);
    assert.match(first.image_1_thumb_url, /\/thumb\.webp$/);
    assert.match(second.image_1_thumb_url, /\/thumb\.svg$/);
    assert.deepEqual([...pictures.keys()], [`shows/${first.id}/thumb.webp`]);
  });
});

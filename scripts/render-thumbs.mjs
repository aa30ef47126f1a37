// Renders the demo server's show thumbnails as small WebP pictures into server/thumbs/, as a real
// content server sends them: raster, of thumbnail size. The drawings stay the server's own SVG;
// Chromium (the one the tests use) draws each at the thumbnail's size and encodes it, so no native
// image library is needed. Run with `npm run art:thumbs` after a change to the programme or to the
// drawings: the server serves a picture only while its drawing is unchanged (see server/thumbs.mjs)
// and falls back to the SVG otherwise.
import { mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';
import { createFestival, DEFAULT_SEED } from '../server/index.mjs';
import { createMedia } from '../server/media.mjs';
import { THUMB_QUALITY, THUMB_SIZE, drawingKey, thumbPath } from '../server/thumbs.mjs';
import { onProjectNode } from './node-version.mjs';

onProjectNode();

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'server', 'thumbs');

async function main() {
  const { programme, content } = createFestival({ seed: DEFAULT_SEED });
  const media = createMedia({ programme, content });
  const shows = [...programme.byId.values()].map(entry => entry.record);
  await mkdir(outDir, { recursive: true });
  for (const name of await readdir(outDir)) if (name.endsWith('.webp')) await rm(path.join(outDir, name));

  const browser = await chromium.launch({ executablePath: findChromium() });
  const index = {};
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const show of shows) {
      const svg = media(`shows/${show.id}/thumb.svg`).toString('utf8');
      const base64 = await page.evaluate(
        async ({ svg, size, quality }) => {
          const img = new Image(size, size);
          img.src = `data:image/svg+xml;base64,${btoa(unescape(encodeURIComponent(svg)))}`;
          await img.decode();
          const canvas = document.createElement('canvas');
          canvas.width = canvas.height = size;
          canvas.getContext('2d').drawImage(img, 0, 0, size, size);
          const blob = await new Promise(done => canvas.toBlob(done, 'image/webp', quality));
          const bytes = new Uint8Array(await blob.arrayBuffer());
          let text = '';
          for (const b of bytes) text += String.fromCharCode(b);
          return btoa(text);
        },
        { svg, size: THUMB_SIZE, quality: THUMB_QUALITY },
      );
      await writeFile(thumbPath(outDir, show.id), Buffer.from(base64, 'base64'));
      index[show.id] = drawingKey(svg);
    }
  } finally {
    await browser.close();
  }
  await writeFile(path.join(outDir, 'index.json'), JSON.stringify({ seed: DEFAULT_SEED, size: THUMB_SIZE, shows: index }, null, 2) + '\n');
  console.log(`wrote ${shows.length} thumbnails (${THUMB_SIZE}x${THUMB_SIZE} WebP) into ${path.relative(root, outDir)}/`);
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});

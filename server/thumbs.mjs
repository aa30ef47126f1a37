// The show thumbnails as a real content server sends them: small raster pictures (WebP) instead
// of the drawings. They are rendered once by `npm run art:thumbs` and kept in server/thumbs/; a
// show whose drawing has changed since (another seed, a new motif) keeps its SVG thumbnail.

import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ORIGIN } from './urls.mjs';

/** 72 px rows on a phone that draws three device pixels to the CSS pixel. */
export const THUMB_SIZE = 216;
export const THUMB_QUALITY = 0.8;
const DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'thumbs');

export const thumbPath = (dir, id) => path.join(dir, `${id}.webp`);

/** What identifies a drawing: a picture rendered from it is the same picture while this holds. */
export const drawingKey = svg => createHash('sha256').update(svg).digest('hex').slice(0, 16);

/**
 * Points every show whose drawing has a kept rendering at the raster thumbnail, and returns the
 * pictures by media path (`shows/<id>/thumb.webp`).
 */
export function useRasterThumbs(programme, media, dir = DIR) {
  const pictures = new Map();
  const indexFile = path.join(dir, 'index.json');
  if (!existsSync(indexFile)) return pictures;
  const { shows: kept } = JSON.parse(readFileSync(indexFile, 'utf8'));
  for (const { record } of programme.byId.values()) {
    const key = kept[record.id];
    const file = thumbPath(dir, record.id);
    if (!key || !existsSync(file)) continue;
    if (drawingKey(media(`shows/${record.id}/thumb.svg`).toString('utf8')) !== key) continue;
    pictures.set(`shows/${record.id}/thumb.webp`, readFileSync(file));
    record.image_1_thumb_url = `${ORIGIN}/media/shows/${record.id}/thumb.webp`;
  }
  return pictures;
}

// Renders the app's own drawings in art/ into the pictures under src/assets/.
//
//   art/icons/heart.svg                 -> src/assets/icons/heart.png   (transparent PNG)
//   art/imgs/home-background.jpg.svg    -> src/assets/imgs/home-background.jpg (JPEG, quality 85)
//   art/imgs/qrguide.svg.svg            -> src/assets/imgs/qrguide.svg  (copied as it is)
//
// The output size is the width/height of each drawing's root <svg>. Run with `npm run art`;
// pass words to render only the drawings whose path contains one of them (`npm run art -- icons`).
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { onProjectNode } from './node-version.mjs';

onProjectNode();

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const artDir = path.join(root, 'art');
const assetsDir = path.join(root, 'src', 'assets');
const TARGET_TYPES = ['png', 'jpg', 'svg'];

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('No Chromium found: set CHROMIUM_PATH');
}

async function listSvgs(dir) {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map(entry => {
      const full = path.join(dir, entry.name);
      // art/native/ holds the phone apps' icons, rendered by scripts/render-native-art.mjs
      if (entry.isDirectory()) return full === path.join(artDir, 'native') ? [] : listSvgs(full);
      return entry.name.endsWith('.svg') ? [full] : [];
    }),
  );
  return nested.flat().sort();
}

/** `name.svg` becomes `name.png`; `name.jpg.svg` / `name.svg.svg` keep the inner extension. */
function targetFor(source) {
  const rel = path.relative(artDir, source).slice(0, -'.svg'.length);
  const inner = path.extname(rel).slice(1);
  const type = TARGET_TYPES.includes(inner) ? inner : 'png';
  const target = path.join(assetsDir, TARGET_TYPES.includes(inner) ? rel : `${rel}.png`);
  return { target, type };
}

function sizeOf(svgText, source) {
  const open = svgText.match(/<svg\b[^>]*>/);
  const width = open?.[0].match(/\swidth="(\d+)(?:px)?"/);
  const height = open?.[0].match(/\sheight="(\d+)(?:px)?"/);
  if (!width || !height) throw new Error(`${source}: the root <svg> needs width and height in px`);
  return { width: Number(width[1]), height: Number(height[1]) };
}

async function writeIfChanged(target, bytes) {
  const before = existsSync(target) ? await readFile(target) : null;
  if (before && before.equals(bytes)) return false;
  await mkdir(path.dirname(target), { recursive: true });
  await writeFile(target, bytes);
  return true;
}

async function main() {
  const filters = process.argv.slice(2);
  const sources = (await listSvgs(artDir)).filter(
    source => filters.length === 0 || filters.some(word => path.relative(artDir, source).includes(word)),
  );
  if (sources.length === 0) {
    console.log('No drawings to render.');
    return;
  }

  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const source of sources) {
      const svgText = await readFile(source, 'utf8');
      const { target, type } = targetFor(source);
      const shownTarget = path.relative(root, target);
      let bytes;
      let detail;
      if (type === 'svg') {
        bytes = Buffer.from(svgText);
        detail = 'copied';
      } else {
        const { width, height } = sizeOf(svgText, source);
        await page.setViewportSize({ width, height });
        await page.goto(pathToFileURL(source).href);
        bytes = await page.screenshot(
          type === 'jpg'
            ? { type: 'jpeg', quality: 85, clip: { x: 0, y: 0, width, height } }
            : { type: 'png', omitBackground: true, clip: { x: 0, y: 0, width, height } },
        );
        detail = `${width}x${height}`;
      }
      const changed = await writeIfChanged(target, bytes);
      const kb = (bytes.length / 1024).toFixed(1);
      console.log(`${changed ? 'wrote    ' : 'unchanged'} ${shownTarget} (${detail}, ${kb} KB)`);
    }
  } finally {
    await browser.close();
  }
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});

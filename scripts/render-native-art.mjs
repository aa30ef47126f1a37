// Renders the phone apps' icons and launch screens from our drawings into android/ and ios/.
//
//   art/native/icon.svg             -> iOS app icon (1024, opaque), Android launcher icons (square and round)
//   art/native/icon-foreground.svg  -> Android adaptive icon foreground (navy background layer in colors)
//   art/native/notify.svg           -> Android status-bar icon for push notifications (white on clear)
//   art/imgs/morvane-2022-mob.svg   -> launch screens: the logo centred on the app's cream background
//
// Run with `npm run art:native` after changing any of them; the output is committed.
import { readFile, writeFile, mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';
import { onProjectNode } from './node-version.mjs';

onProjectNode();

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const res = 'android/app/src/main/res';
const SPLASH_BACKGROUND = '#f4f1ea';

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const splashPortrait = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] };

const jobs = [
  { art: 'native/icon.svg', out: 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', size: [1024, 1024], opaque: true },
  ...Object.entries(densities).flatMap(([d, k]) => [
    { art: 'native/icon.svg', out: `${res}/mipmap-${d}/ic_launcher.png`, size: [48 * k, 48 * k], shape: '18%' },
    { art: 'native/icon.svg', out: `${res}/mipmap-${d}/ic_launcher_round.png`, size: [48 * k, 48 * k], shape: '50%' },
    { art: 'native/icon-foreground.svg', out: `${res}/mipmap-${d}/ic_launcher_foreground.png`, size: [108 * k, 108 * k] },
    { art: 'native/notify.svg', out: `${res}/drawable-${d}/ic_stat_notify.png`, size: [24 * k, 24 * k] },
  ]),
  ...Object.entries(splashPortrait).flatMap(([d, [w, h]]) => [
    { art: 'imgs/morvane-2022-mob.svg', out: `${res}/drawable-port-${d}/splash.png`, size: [w, h], splash: true },
    { art: 'imgs/morvane-2022-mob.svg', out: `${res}/drawable-land-${d}/splash.png`, size: [h, w], splash: true },
  ]),
  { art: 'imgs/morvane-2022-mob.svg', out: `${res}/drawable/splash.png`, size: [480, 320], splash: true },
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map(name => ({
    art: 'imgs/morvane-2022-mob.svg',
    out: `ios/App/App/Assets.xcassets/Splash.imageset/${name}`,
    size: [2732, 2732],
    splash: true,
  })),
];

function pageFor(svg, { size: [w, h], shape, splash }) {
  const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
  const picture = splash
    ? `<img src="${src}" style="position:absolute;left:50%;top:50%;width:${Math.round(Math.min(w, h) * 0.7)}px;transform:translate(-50%,-50%)">`
    : `<img src="${src}" style="width:${w}px;height:${h}px;display:block;${shape ? `border-radius:${shape};` : ''}">`;
  return `<!doctype html><html><body style="margin:0;width:${w}px;height:${h}px;overflow:hidden;position:relative;${splash ? `background:${SPLASH_BACKGROUND}` : 'background:transparent'}">${picture}</body></html>`;
}

// App Store icons must have no alpha channel: Chromium writes an opaque page as an RGB PNG (colour type 2).
function assertOpaque(png, out) {
  if (png[25] !== 2) throw new Error(`${out}: expected an RGB PNG without alpha`);
}

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const job of jobs) {
    const svg = await readFile(path.join(root, 'art', job.art), 'utf8');
    const [w, h] = job.size.map(Math.round);
    await page.setViewportSize({ width: w, height: h });
    await page.setContent(pageFor(svg, { ...job, size: [w, h] }));
    await page.locator('img').evaluate(img => img.decode());
    const png = await page.screenshot({
      type: 'png',
      omitBackground: !job.splash && !job.opaque,
      clip: { x: 0, y: 0, width: w, height: h },
    });
    if (job.opaque) assertOpaque(png, job.out);
    await mkdir(path.dirname(path.join(root, job.out)), { recursive: true });
    await writeFile(path.join(root, job.out), png);
    console.log(`wrote ${job.out} (${w}x${h}, ${(png.length / 1024).toFixed(1)} KB)`);
  }
} finally {
  await browser.close();
}

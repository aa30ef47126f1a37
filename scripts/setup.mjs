// Installs the npm packages when they are missing or older than package-lock.json.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { buildWeb } from './build.mjs';

export function ensureInstalled() {
  const marker = 'node_modules/.package-lock.json';
  const stale = !existsSync(marker) || statSync(marker).mtimeMs < statSync('package-lock.json').mtimeMs;
  if (!stale) return;
  console.log('Installing packages (npm ci)...');
  execSync('npm ci --no-audit --no-fund', {
    stdio: 'inherit',
    env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
  });
}

/** Builds the app that the demo server serves (API beside the page) into `outDir`. */
export function buildDemo(outDir = 'dist/demo') {
  console.log(`Building the app (${outDir})...`);
  buildWeb(['--configuration', 'demo'], outDir);
}

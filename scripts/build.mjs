// The web build as every script makes it: `node scripts/build.mjs [ng build options]`, into
// dist/app unless an --output-path is given. `npm run build` and `npm run build:demo` run it.
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { addPreloadHints } from './preload-hints.mjs';
import { onProjectNode } from './node-version.mjs';

/**
 * Builds the web app with `args` (ng build options) into `outDir`, with its start-up hints. Angular's
 * builder merges the many small shared chunks by itself (its chunk optimiser, on by default since
 * Angular 22), so the start-up fetches a dozen files instead of forty: each file costs a request and
 * its headers on a slow festival network.
 */
export function buildWeb(args = [], outDir = 'dist/app') {
  execFileSync('npx', ['ng', 'build', ...args, '--output-path', outDir], {
    stdio: 'inherit',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  addPreloadHints(`${outDir}/browser`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  onProjectNode();
  const args = process.argv.slice(2);
  const at = args.indexOf('--output-path');
  const outDir = at >= 0 ? args.splice(at, 2)[1] : undefined;
  buildWeb(args, outDir);
}

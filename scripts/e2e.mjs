// `npm run test:e2e [-- playwright args]`: builds the demo app and runs the end-to-end tests only.
import { spawnSync } from 'node:child_process';
import { buildDemo } from './setup.mjs';
import { onProjectNode } from './node-version.mjs';

onProjectNode();

const out = process.env.APP_BUILD ?? 'dist/demo';
if (!process.env.SKIP_BUILD) buildDemo(out);
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, APP_DIST: `${out}/browser` },
});
process.exit(result.status ?? 1);

// `npm start`: installs what is missing, builds the app and serves it with the demo content server.
import { spawn } from 'node:child_process';
import { onProjectNode } from './node-version.mjs';
import { ensureInstalled, buildDemo } from './setup.mjs';

ensureInstalled();
onProjectNode();
buildDemo('dist/demo');
const port = process.env.PORT ?? '8100';
const server = spawn(process.execPath, ['server/index.mjs'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: port, APP_DIR: 'dist/demo/browser' },
});
console.log(`\nThe Morvane app: http://localhost:${port}/  (open it at phone size; Ctrl+C stops)\n`);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', code => process.exit(code ?? 0));

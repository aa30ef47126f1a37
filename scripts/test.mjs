// `npm test`: lint and format check, unit tests (Angular's Vitest builder), the demo server's tests (node's test runner),
// the native projects' check (scripts/native-check.mjs) and the end-to-end tests (Playwright in
// Chromium against the demo server), then one closing line "N passed, N failed" that adds them up.
// It is also written to test-results/summary.txt.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { onProjectNode } from './node-version.mjs';
import { ensureInstalled, buildDemo } from './setup.mjs';

ensureInstalled();
onProjectNode();
mkdirSync('test-results', { recursive: true });
// eslint-disable-next-line no-control-regex -- strips the terminal's colour codes from the runners' output
const strip = text => text.replace(/\u001b\[[0-9;]*m/g, '');
const totals = { passed: 0, failed: 0 };
const problems = [];

function run(label, command, args, env = {}) {
  console.log(`\n=== ${label} ===`);
  const result = spawnSync(command, args, { env: { ...process.env, ...env }, encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 });
  process.stdout.write(result.stdout ?? '');
  process.stderr.write(result.stderr ?? '');
  return { code: result.status ?? 1, out: strip(`${result.stdout ?? ''}\n${result.stderr ?? ''}`) };
}

function count(label, code, passed, failed) {
  totals.passed += passed;
  totals.failed += failed;
  if (code !== 0 && failed === 0) {
    totals.failed += 1; // a run that broke before counting is a failure too
    problems.push(`${label} exited with ${code}`);
  }
}

// Lint (ESLint: TypeScript, templates and their accessibility rules, the Node scripts) and the
// formatting (Prettier): each one check, no warning allowed
{
  const lint = run('lint', 'npx', ['eslint', '--max-warnings', '0', '.']);
  count('lint', lint.code, lint.code === 0 ? 1 : 0, lint.code === 0 ? 0 : 1);
  const format = run('format check', 'npx', ['prettier', '--check', '.']);
  count('format check', format.code, format.code === 0 ? 1 : 0, format.code === 0 ? 0 : 1);
}

// Unit tests
{
  const { code, out } = run('unit tests', 'npx', ['ng', 'test', '--watch=false']);
  const line = out.split('\n').find(l => /^\s*Tests\s+/.test(l)) ?? '';
  count('unit tests', code, Number(/(\d+) passed/.exec(line)?.[1] ?? 0), Number(/(\d+) failed/.exec(line)?.[1] ?? 0));
}

// Demo server tests, and the build step's own
if (existsSync('server')) {
  const { code, out } = run('demo server and build step tests', process.execPath, [
    '--test',
    'server/*.test.mjs',
    'scripts/preload-hints.test.mjs',
  ]);
  count(
    'demo server and build step tests',
    code,
    // Node's test runner closes with "# pass N" (TAP) or "ℹ pass N" (its spec reporter, Node 24's default).
    Number(/^(?:#|ℹ) pass (\d+)/m.exec(out)?.[1] ?? 0),
    Number(/^(?:#|ℹ) fail (\d+)/m.exec(out)?.[1] ?? 0),
  );
}

// Native projects: android/ and ios/ in step with the plugins (one count per check line)
{
  const { code, out } = run('native projects', process.execPath, ['scripts/native-check.mjs']);
  count('native projects', code, (out.match(/^ok - /gm) ?? []).length, (out.match(/^not ok - /gm) ?? []).length);
}

// End-to-end tests
{
  buildDemo('dist/demo');
  const report = 'test-results/e2e.json';
  const { code } = run('end-to-end tests', 'npx', ['playwright', 'test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: report,
    APP_DIST: 'dist/demo/browser',
  });
  let passed = 0;
  let failed = 0;
  if (existsSync(report)) {
    const { stats } = JSON.parse(readFileSync(report, 'utf8'));
    passed = (stats.expected ?? 0) + (stats.flaky ?? 0);
    failed = stats.unexpected ?? 0;
  }
  count('end-to-end tests', code, passed, failed);
}

for (const problem of problems) console.log(problem);
const summary = `${totals.passed} passed, ${totals.failed} failed`;
writeFileSync('test-results/summary.txt', summary + '\n');
console.log(summary);
process.exit(totals.failed ? 1 : 0);

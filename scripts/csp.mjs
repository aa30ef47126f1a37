// The web build's Content-Security-Policy, written into the index page of each build that carries one.
// `src/index.html` is the page itself (the development build serves it as it is); this script writes
// `src/index.demo.html` and `src/index.prod.html` from it with the policy in a meta tag, and angular.json
// points the demo and production builds at those. After changing the page, the policy or the
// production content server address, run `node scripts/csp.mjs` (`--check` only compares, `--json`
// prints each build's policy).
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The policy for a build whose content server (the API) is at `contentOrigin`: "'self'" when the
 * server also serves the page, or an origin such as https://content.example.
 * Scripts come only from the app's own files: no inline script, no eval, no event-handler attribute.
 * Content pictures are whatever complete address a record gives (a CDN, the venue's site), and a
 * picture cannot run code: any https address on a phone, any http(s) address in the demo build,
 * which runs on plain http beside the demo server.
 * Ionic sets styles inline, so styles allow 'unsafe-inline' (styles cannot run code).
 * Ionicons draws its icons from the data: addresses bundled with the app by parsing them, never by
 * loading them, so no data: address is allowed anywhere.
 */
export function contentSecurityPolicy(contentOrigin) {
  const content = contentOrigin === "'self'" ? [] : [contentOrigin];
  const directives = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", ...(content.length ? pictureSchemes(content[0]) : ['http:', 'https:'])],
    // The app talks to its content server only.
    ['connect-src', ...(content.length ? content : ["'self'"])],
    ['font-src', "'self'"],
    ['manifest-src', "'self'"],
    ['media-src', "'none'"],
    ['object-src', "'none'"],
    ['frame-src', "'none'"],
    ['worker-src', "'self'"],
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
  ];
  return directives.map(d => d.join(' ')).join('; ');
}

/** https: for pictures, and the content server itself should it be on plain http. */
function pictureSchemes(contentOrigin) {
  return new URL(contentOrigin).protocol === 'https:' ? ['https:'] : [contentOrigin, 'https:'];
}

/** The production content server's origin, read from the production environment record. */
export function productionContentOrigin() {
  const source = readFileSync(join(root, 'src/environments/environment.prod.ts'), 'utf8');
  const match = /serverUrl:\s*['"`]([^'"`]+)['"`]/.exec(source);
  if (!match) throw new Error('serverUrl not found in src/environments/environment.prod.ts');
  const images = /imagesApiUrl:\s*['"`]([^'"`]+)['"`]/.exec(source);
  const origin = new URL(match[1]).origin;
  if (images && new URL(images[1]).origin !== origin) {
    throw new Error('imagesApiUrl and serverUrl name different hosts: the policy allows one content server');
  }
  return origin;
}

/** The builds that carry a policy, with their index page and their content server. */
export function policyBuilds() {
  return [
    { configuration: 'demo', index: 'src/index.demo.html', contentOrigin: "'self'" },
    { configuration: 'production', index: 'src/index.prod.html', contentOrigin: productionContentOrigin() },
  ];
}

/** The index page of a build: `src/index.html` with the policy as the first thing after the charset. */
export function indexWithPolicy(policy) {
  const page = readFileSync(join(root, 'src/index.html'), 'utf8');
  const charset = /<meta charset="[^"]*"\s*\/?>\n/i.exec(page);
  if (!charset) throw new Error('src/index.html has no <meta charset> line to put the policy after');
  const at = charset.index + charset[0].length;
  const indent = /^[ \t]*/.exec(page.slice(page.lastIndexOf('\n', charset.index) + 1))[0];
  const lines =
    `${indent}<!-- Written by scripts/csp.mjs from src/index.html: edit that page and run the script. -->\n` +
    `${indent}<meta http-equiv="Content-Security-Policy" content="${policy}" />\n`;
  return page.slice(0, at) + lines + page.slice(at);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  if (process.argv.includes('--json')) {
    const builds = policyBuilds().map(b => ({ ...b, policy: contentSecurityPolicy(b.contentOrigin) }));
    console.log(JSON.stringify(builds, null, 2));
    process.exit(0);
  }
  const check = process.argv.includes('--check');
  let stale = 0;
  for (const build of policyBuilds()) {
    const want = indexWithPolicy(contentSecurityPolicy(build.contentOrigin));
    const path = join(root, build.index);
    let have = '';
    try {
      have = readFileSync(path, 'utf8');
    } catch {
      // missing: written below
    }
    if (have === want) continue;
    if (check) {
      console.error(`${build.index} is out of date: run node scripts/csp.mjs`);
      stale++;
    } else {
      writeFileSync(path, want);
      console.log(`wrote ${build.index}`);
    }
  }
  process.exit(stale ? 1 : 0);
}

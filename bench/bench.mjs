// `npm run bench`: measures the built app in Chromium through the DevTools protocol, side by side
// with a blank Ionic page built by the same toolchain (bench/reference), and prints one table. It
// is a benchmark, not a test: it never fails on a time, only when it cannot run at all.
//
// Environment: BENCH_PORT (the app's demo server, default 8206), BENCH_RUNS (start-up runs per
// side, default 3), BENCH_SKIP_BUILD=1 (reuse dist/bench-app and dist/bench-ref).
import { chromium, devices } from '@playwright/test';
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import { findChromium } from '../scripts/chromium.mjs';
import { addPreloadHints } from '../scripts/preload-hints.mjs';
import { bytesBefore, instrument, referenceBarMotion, referenceHeaderMotion } from './probes.mjs';
import { appendWork, startTrace, stopTrace } from './trace.mjs';
import { onProjectNode } from '../scripts/node-version.mjs';

// Imports are hoisted, so the modules above have already been evaluated when this call runs; the
// rest of the set-up comes after it.
onProjectNode();

/**
 * The paths used below (dist/, server/index.mjs, src/app/app.routes.ts, bench/results.json) are
 * relative, so the process moves to the parent of this script's folder and the bench can be
 * started from any directory.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(ROOT);

const APP_OUT = 'dist/bench-app';
const REF_OUT = 'dist/bench-ref';
/**
 * The floor of one means BENCH_RUNS=0 still measures once, which leaves the medians a sample to
 * work on.
 */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
/**
 * Page 1 comes with the screen itself, so the scroll loop in longList() asks for pages 2 to 31 and
 * TRACED works out to 29, 30 and 31.
 */
const FURTHER_PAGES = 30;
// The appends traced: the last three, so that one busy moment of the machine does not decide.
const TRACED = [FURTHER_PAGES - 1, FURTHER_PAGES, FURTHER_PAGES + 1];
const NAVIGATIONS = 5; // single taps vary a lot on a shared machine
/**
 * This is the length of one round in cycles(), which measures two rounds. explain() spells the 5
 * out in its text, so the two have to change together.
 */
const CYCLES = 5;
// BENCH_ONLY=startup,motion,list,detail measures only those parts (the others read n/a).
const ONLY = new Set((process.env.BENCH_ONLY ?? 'startup,offline,motion,list,detail,saved,programme').split(',').map(x => x.trim()));
// The saved-shows screen opened with this many shows saved, and with one for comparison.
const SAVED = 5000;

// The phone: the e2e tests' iPhone-sized touch screen, its CPU slowed 4x; at start-up also a weak
// festival network: 1.6 Mbps down, 750 kbps up, 150 ms round trip.
const PHONE = { ...devices['iPhone 13'] };
delete PHONE.defaultBrowserType; // names the browser, not a context option
const CPU_SLOWDOWN = 4;
/**
 * The protocol takes bytes per second, hence the division by 8: 1.6 Mbps becomes 200,000 and 750
 * kbps becomes 93,750. The latency is in milliseconds.
 */
const NETWORK = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

/**
 * Closers are pushed in the order things start and popped in reverse by cleanup(), so the browser
 * goes before the servers it is talking to.
 */
const cleanups = [];
/**
 * Notes gather during the whole run and are printed under the table at the end; log() is for
 * progress lines that must show at once.
 */
const notes = [];
const note = text => notes.push(text);

async function main() {
  const started = Date.now();
  // A handler of one's own replaces Node's default exit on a signal, so the process has to end
  // itself once the browser and the child servers are closed. The codes follow the shell
  // convention of 128 plus the signal number: 2 for SIGINT, 15 for SIGTERM.
  process.on('SIGINT', () => void cleanup().then(() => process.exit(130)));
  process.on('SIGTERM', () => void cleanup().then(() => process.exit(143)));

  // Any non-empty value skips the builds, "0" included. Both output folders must then exist
  // already, because bundleSizes() throws when it cannot read an index.html.
  if (!process.env.BENCH_SKIP_BUILD) {
    build(
      'the app (demo configuration)',
      ['ng', 'build', 'app', '--configuration', 'demo', '--output-path', APP_OUT, '--stats-json'],
      `${APP_OUT}.log`,
    );
    // The hints go into the finished build, before its server starts. This sits in the build
    // branch, so a reused dist/bench-app is measured with whatever hints it already holds.
    addPreloadHints(`${APP_OUT}/browser`);
    build('the reference page', ['ng', 'build', 'reference', '--output-path', REF_OUT, '--stats-json'], `${REF_OUT}.log`);
  }
  // This is not wrapped in attempt(): tableRows() reads the sizes directly, without a check for an
  // error, so a build that cannot be read ends the run here.
  const bundles = { app: bundleSizes(APP_OUT), ref: bundleSizes(REF_OUT) };

  const appServer = await startServer(`${APP_OUT}/browser`, await portOr(Number(process.env.BENCH_PORT ?? 8206)));
  // Port 0 lets the system pick a free port; startServer() reads the real one from the server's
  // output.
  const refServer = await startServer(`${REF_OUT}/browser`, 0);
  const browser = await chromium.launch({ executablePath: findChromium() });
  cleanups.push(() => browser.close());
  const app = { side: 'app', url: appServer.url };
  const ref = { side: 'reference', url: refServer.url };
  const screens = landedScreens();
  log(`app at ${app.url}, reference at ${ref.url}; screens in the route table: ${[...screens].join(', ') || 'none'}`);

  // Each measured part becomes { app, ref }, and each side holds either figures or { error }.
  // tableRows() and explain() rely on that shape, which lets one part fail while the others still
  // fill their rows.
  const m = { bundles };
  // The app side goes through missing(), which writes the note; the reference side is a bare
  // error, so that a skipped part is noted once and not twice.
  const skipped = part => ({ app: missing(`${part} not measured (BENCH_ONLY)`), ref: { error: 'skipped' } });
  // No attempt() is needed around this one, because startupFigures() wraps every single run
  // itself.
  m.startup = ONLY.has('startup') ? await startupFigures(browser, app, ref) : skipped('start-up');
  m.offline = !ONLY.has('offline')
    ? skipped('offline start-up')
    : {
        app: await attempt('start-up with the API cut off (app)', () => offlineStartup(browser, app)),
        ref: { error: 'no counterpart' },
      };
  m.motion = !ONLY.has('motion')
    ? skipped('motion')
    : {
        app: await attempt('motion and navigation (app)', () => motionAndNavigation(browser, app, screens)),
        ref: await attempt('motion and navigation (reference)', () => motionAndNavigation(browser, ref, screens)),
      };
  // This has to follow the motion part: the footer tap made at the end of each motion session is
  // handed over as the first navigation sample.
  if (ONLY.has('motion')) {
    m.navigation = {
      app: await navigationFigures(browser, app, screens, m.motion.app),
      ref: await navigationFigures(browser, ref, screens, m.motion.ref),
    };
  } else m.navigation = skipped('navigation');
  // Only the app's screens are checked against the route table; the reference list is measured in
  // any case.
  const list = screens.has('shows');
  m.list = !ONLY.has('list')
    ? skipped('long list')
    : {
        app: list
          ? await attempt('long list and filter dialog (app)', () => longList(browser, app))
          : missing('the shows list is not in the route table'),
        ref: await attempt('long list and dialog (reference)', () => longList(browser, ref)),
      };
  m.detail = !ONLY.has('detail')
    ? skipped('page detail')
    : {
        app: screens.has('info')
          ? await attempt('page detail dialog (app)', () => pageDetailCycles(browser, app))
          : missing('the information screen is not in the route table'),
        ref: await attempt('dialog (reference)', () => pageDetailCycles(browser, ref)),
      };
  m.saved = !ONLY.has('saved')
    ? skipped('saved shows')
    : {
        app: screens.has('favourites')
          ? await attempt('saved shows screen (app)', () => savedShows(browser, app))
          : missing('the favourites screen is not in the route table'),
        ref: { error: 'no counterpart' },
      };

  m.programme = !ONLY.has('programme')
    ? skipped('whole programme')
    : {
        app: screens.has('now')
          ? await attempt('whole programme (app)', () => wholeProgramme(browser, app, screens))
          : missing('the Now & Next screen is not in the route table'),
        ref: { error: 'no counterpart' },
      };

  const rows = tableRows(m);
  printTable(rows);
  // This list must name every part in the default of ONLY. A part left out here would let a run
  // without it overwrite the stored table.
  const whole = ['startup', 'offline', 'motion', 'list', 'detail', 'saved', 'programme'].every(part => ONLY.has(part));
  // A partial run (BENCH_ONLY) leaves the last whole table in place.
  if (whole) writeFileSync('bench/results.json', JSON.stringify(rows, null, 2) + '\n');
  for (const text of notes) console.log(`- ${text}`);
  const seconds = Math.round((Date.now() - started) / 1000);
  console.log(
    whole ? `\nWritten to bench/results.json in ${seconds} s.` : `\nPartial run (${seconds} s): bench/results.json left as it was.`,
  );
}

// ---------------------------------------------------------------------------------------------
// Builds and bundles

/** Builds one side, with the builder's own settings, as every build of the app. */
function build(what, args, logFile) {
  log(`building ${what}...`);
  // Output is captured, not shown, and ends up in the log file. When npx cannot be started at all,
  // status is null and the streams can be empty, which the fallbacks and the check below treat as
  // a failed build.
  const run = spawnSync('npx', args, { encoding: 'utf8', env: { ...process.env, NG_CLI_ANALYTICS: 'false' } });
  const output = `${run.stdout ?? ''}${run.stderr ?? ''}`;
  // The log is written before the status is checked, so the file that the error message points to
  // exists. The message itself carries just the last 3000 characters.
  writeFileSync(logFile, output);
  if (run.status !== 0) throw new Error(`building ${what} failed (see ${logFile}):\n${output.slice(-3000)}`);
  // A build can succeed and still warn about a size budget; such lines would otherwise stay hidden
  // in the log, so they are carried to the notes under the table.
  for (const line of output.split('\n')) if (/budget/i.test(line)) note(`build of ${what}: ${line.trim()}`);
}

/**
 * Initial JS and CSS of a build: the scripts and style sheets index.html loads, with every static
 * import of that JS. Preload hints are not counted as such: the app's also hint the home screen's
 * code, which is fetched at start but is no part of the start-up bundle.
 */
function bundleSizes(outDir) {
  const dir = join(outDir, 'browser');
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const js = new Set();
  const css = new Set();
  for (const [, src] of html.matchAll(/<script[^>]*\bsrc="([^"]+\.m?js)"/g)) js.add(src);
  // The pattern expects rel before href within the tag. Links with another rel, such as
  // modulepreload, do not match, which keeps the hinted files out of the count.
  for (const [, href] of html.matchAll(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+\.css)"/g)) css.add(href);
  // A work list over the import graph. The js set is both the result and the record of files seen:
  // a file enters it before it enters the queue, so shared chunks and import cycles are read once.
  // Specifiers are taken as file names directly under the browser folder.
  const queue = [...js];
  while (queue.length) {
    const text = readFileSync(join(dir, queue.pop()), 'utf8');
    // Static imports only: `from"./x.js"` and `import"./x.js"`; `import("./x.js")` is lazy.
    for (const [, file] of text.matchAll(/(?:\bfrom\s*|\bimport\s*)["']\.\/([\w.-]+\.m?js)["']/g)) {
      if (!js.has(file)) {
        js.add(file);
        queue.push(file);
      }
    }
  }
  // Files are compressed one by one and then added up, as they are separate downloads; packing
  // them together would give a smaller, misleading sum. Level 9 and quality 11 are the strongest
  // settings of gzip and Brotli.
  const sizes = files => {
    const sum = { raw: 0, gzip: 0, brotli: 0, files: files.size };
    for (const file of files) {
      const bytes = readFileSync(join(dir, file));
      sum.raw += bytes.length;
      sum.gzip += gzipSync(bytes, { level: 9 }).length;
      sum.brotli += brotliCompressSync(bytes, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 } }).length;
    }
    return sum;
  };
  return { js: sizes(js), css: sizes(css) };
}

// ---------------------------------------------------------------------------------------------
// Servers and the phone

async function portOr(wanted) {
  // A port is tested by listening on it, on the same loopback address the demo server is given.
  // The probe reports success from its close callback, so the port has been released before the
  // server asks for it.
  const free = await new Promise(done => {
    const probe = net.createServer().once('error', () => done(false));
    probe.listen(wanted, '127.0.0.1', () => probe.close(() => done(true)));
  });
  if (!free) note(`port ${wanted} was taken; the app's demo server ran on a free port instead`);
  return free ? wanted : 0;
}

async function startServer(appDir, port) {
  // Checked before the child starts, so a wrong or absent output folder gives this message and not
  // a server that answers with errors.
  if (!existsSync(join(appDir, 'index.html'))) throw new Error(`${appDir} holds no build`);
  // process.execPath runs the server on the same Node binary as the bench. Both output streams are
  // piped because the address is read from one and both go into the error text.
  const child = spawn(process.execPath, ['server/index.mjs'], {
    env: { ...process.env, PORT: String(port), APP_DIR: appDir, HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // exitCode stays null while the child runs, so a server that has already exited by itself is not
  // signalled.
  cleanups.push(() => {
    if (child.exitCode === null) child.kill('SIGTERM');
  });
  // Whichever comes first settles the promise: the printed address, the child's exit or the 15
  // seconds. A promise settles once, so the exit handler can stay attached and does no harm when
  // cleanup() stops the server later.
  const url = await new Promise((done, fail) => {
    let output = '';
    const timer = setTimeout(() => fail(new Error(`the demo server did not start:\n${output}`)), 15_000);
    child.stdout.on('data', data => {
      // Output arrives in chunks of any size, so it is collected and searched as a whole. The
      // slash the pattern wants after the digits keeps a port split over two chunks, "82" and then
      // "06/", from being read as 82.
      output += data;
      const found = /http:\/\/localhost:(\d+)\//.exec(output);
      if (found) {
        clearTimeout(timer);
        done(`http://127.0.0.1:${found[1]}`);
      }
    });
    child.stderr.on('data', data => (output += data));
    child.once('exit', code => {
      clearTimeout(timer);
      fail(new Error(`the demo server ended (${code}):\n${output}`));
    });
  });
  return { url };
}

/** A fresh context (cold cache) with the phone's CPU and, if asked, its network. */
async function phone(browser, { network = false } = {}) {
  // The viewport comes after the spread so that it replaces the one in the device profile.
  const context = await browser.newContext({ ...PHONE, viewport: { width: 390, height: 844 } });
  // An init script runs in each new document before the page's own scripts. It has to be
  // registered before the first navigation, or the start of that page would go unobserved.
  await context.addInitScript(instrument);
  const page = await context.newPage();
  page.setDefaultTimeout(20_000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (network) {
    // Disabling the cache here makes every page load in the session a cold one, which
    // offlineStartup() needs since it loads the page repeatedly in one context. Sessions opened
    // without the network option keep the HTTP cache.
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // memory() depends on this: Performance.getMetrics reports figures once the domain is enabled.
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.enable');
  // API requests in the order they start, with the leading /api/ cut off: /api/search?page=2 is
  // kept as "search?page=2". settle() watches the length, the start-up row compares the contents,
  // and wholeProgramme() looks at what was added after a tap.
  const api = [];
  page.on('request', request => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) api.push(url.pathname.slice(5) + url.search);
  });
  // A failure to close is swallowed because callers close in a finally block, where a new error
  // would replace the one that ended the measurement.
  return { context, page, cdp, api, close: () => context.close().catch(() => undefined) };
}

/** JS heap after garbage collection, and the renderer's DOM node count. */
async function memory(cdp, page) {
  // cycles() passes the page. longList() leaves it out, and afterwards still reads the long tasks
  // gathered in window.__bench.
  if (page) await page.evaluate(() => window.__bench.forget());
  // Collected twice, since objects can become collectable only as a result of the first pass; a
  // single pass would leave more noise in the difference between two marks.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  // These counters include nodes detached from the document that something still refers to, which
  // is what makes a dialog kept alive after closing visible in the count.
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  return { heap: metrics.find(x => x.name === 'JSHeapUsedSize').value, nodes };
}

/** Waits until the loading indicator is gone and no API request has started for `quietMs`. */
async function settle(s, quietMs = 2500, capMs = 25_000) {
  // Both conditions must hold at one check. With the default of 2500 ms, a last request at 1.0 s
  // lets this return at about 3.5 s, or at the next 250 ms poll after it. Reaching capMs returns
  // as well, without an error, so a page that never falls quiet is still measured.
  const start = Date.now();
  let seen = s.api.length;
  let changed = Date.now();
  while (Date.now() - start < capMs) {
    await s.page.waitForTimeout(250);
    if (s.api.length !== seen) {
      seen = s.api.length;
      changed = Date.now();
    }
    if ((await s.page.locator('ion-loading').count()) === 0 && Date.now() - changed >= quietMs) return;
  }
}

/** Waits until no resource (script, picture, preloaded screen) has arrived for `quietMs`. */
async function networkQuiet(page, quietMs = 1500, capMs = 30_000) {
  const start = Date.now();
  // Starting from -1 makes the first reading count as a change, so the quiet period begins at that
  // reading even when the page has loaded nothing.
  let count = -1;
  let changed = Date.now();
  while (Date.now() - start < capMs) {
    const now = await page.evaluate(() => performance.getEntriesByType('resource').length);
    if (now !== count) {
      count = now;
      changed = Date.now();
    } else if (Date.now() - changed >= quietMs) return;
    await page.waitForTimeout(250);
  }
}

function landedScreens() {
  // Reads the route source as text. A route counts when a key starting with "load" directly
  // follows its path, so redirects and the empty path drop out. The name stops at the first slash
  // or colon: 'shows/:id' gives "shows".
  const routes = readFileSync('src/app/app.routes.ts', 'utf8');
  return new Set([...routes.matchAll(/path:\s*'([^':/]+)[^']*'\s*,\s*load/g)].map(([, path]) => path));
}

// ---------------------------------------------------------------------------------------------
// Start-up

async function startupFigures(browser, app, ref) {
  // The arrays also carry an error property. Once a run fails, that side is not started again,
  // while the other goes on; the runs already made still give a median, and the error is used only
  // when there are none.
  const runs = { app: [], ref: [] };
  for (let i = 0; i < RUNS; i++) {
    // Interleaved, so that a busy moment of the shared machine hits both sides alike.
    if (!runs.app.error) {
      const run = await attempt(`start-up run ${i + 1} (app)`, () => startupRun(browser, app));
      if (run.error) runs.app.error = run.error;
      else runs.app.push(run);
    }
    if (!runs.ref.error) {
      const run = await attempt(`start-up run ${i + 1} (reference)`, () => startupRun(browser, ref));
      if (run.error) runs.ref.error = run.error;
      else runs.ref.push(run);
    }
  }
  const summary = list => {
    if (!list.length) return missing(list.error ?? 'no run');
    const pick = key => median(list.map(key));
    return {
      signal: pick(r => r.signal),
      fcp: pick(r => r.fcp),
      lcp: pick(r => r.lcp?.time ?? NaN),
      js: pick(r => r.bytes.js),
      css: pick(r => r.bytes.css),
      runs: list,
    };
  };
  const a = summary(runs.app);
  const r = summary(runs.ref);
  if (!a.error) {
    note(
      `start-up, app (median of ${a.runs.length}): first card ${fmt(a.signal)} ms ` +
        `[${a.runs.map(x => fmt(x.signal)).join(', ')}], first contentful paint ${fmt(a.fcp)} ms, ` +
        `largest contentful paint ${fmt(a.lcp)} ms (${a.runs[0].lcp?.what ?? '?'}); the card: "${a.runs[0].card}"`,
    );
    const first = a.runs[0];
    note(
      `start-up API requests (app): ${first.api.map((p, i) => `${i + 1}. ${p}`).join('  ') || 'none'}; today's status "${first.status}"`,
    );
  }
  if (!r.error)
    note(
      `start-up, reference (median of ${r.runs.length}): first contentful paint ${fmt(r.signal)} ms [${r.runs.map(x => fmt(x.signal)).join(', ')}]`,
    );
  return { app: a, ref: r };
}

async function startupRun(browser, target) {
  const s = await phone(browser, { network: true });
  try {
    // Waiting for "commit" returns as soon as the navigation is under way. The default would wait
    // for the load event, which on the slow network says nothing about when the card was painted.
    await s.page.goto(`${target.url}/`, { waitUntil: 'commit', timeout: 60_000 });
    let signal;
    let card = '';
    if (target.side === 'app') {
      // The 200 ms polling delays only the moment the bench notices. The time itself was recorded
      // in the page, so it is not rounded up to the next poll.
      const found = await s.page.waitForFunction(() => window.__bench.firstCard, null, { polling: 200, timeout: 60_000 });
      ({ time: signal, text: card } = await found.jsonValue());
    } else {
      signal = await (await s.page.waitForFunction(() => window.__bench.fcp, null, { polling: 200, timeout: 60_000 })).jsonValue();
    }
    // bytesBefore runs inside the page with the signal as its cut-off, so resources that arrive
    // after the card are kept apart from those it needed.
    const bytes = await s.page.evaluate(bytesBefore, signal);
    // Settling comes before the paints and the request list are read: a larger paint can replace
    // an earlier candidate, and later API calls belong in the list that is checked for order.
    await settle(s);
    const { fcp, lcp } = await s.page.evaluate(() => ({ fcp: window.__bench.fcp, lcp: window.__bench.lcp }));
    // What the server says now is what it said to the page a moment ago (the status moves by the hour).
    const status = target.side === 'app' ? await todayStatus(target.url) : undefined;
    return { signal, card: card.replace(/\s+/g, ' '), bytes, api: [...s.api], status, fcp, lcp };
  } finally {
    await s.close();
  }
}

/**
 * Start-up with the content server cut off and the replies of an earlier visit kept on the device,
 * beside an online start-up in the same conditions: one phone visits home online (the replies are
 * kept), then starts again RUNS times online and RUNS times with every API request aborted,
 * alternately, each a new page load with a cold cache, to the first home card.
 */
async function offlineStartup(browser, target) {
  // One context serves all the starts, because the replies kept on the device live in its storage
  // and a fresh context would begin without them. The network option still turns the HTTP cache
  // off for each load.
  const s = await phone(browser, { network: true });
  try {
    const firstCard = async () => {
      await s.page.goto(`${target.url}/`, { waitUntil: 'commit', timeout: 60_000 });
      const found = await s.page.waitForFunction(() => window.__bench.firstCard, null, { polling: 200, timeout: 60_000 });
      const { time, text } = await found.jsonValue();
      await settle(s, 1500);
      return { time, text: text.replace(/\s+/g, ' ') };
    };
    // This visit is not timed; it is there so that the replies are kept before the first start
    // without the API.
    await firstCard();
    // The request fails as it would with no connection. The predicate matches just /api/ paths, so
    // the document, scripts and pictures still come over the slowed network in both kinds of
    // start.
    const cut = route => route.abort('internetdisconnected');
    const isApi = url => new URL(url).pathname.startsWith('/api/');
    const runs = { online: [], offline: [] };
    let card = '';
    for (let i = 0; i < RUNS; i++) {
      // Online and offline starts alternate within each pass, so drift in the machine's speed
      // touches both medians.
      runs.online.push((await firstCard()).time);
      await s.page.route(isApi, cut);
      const offline = await firstCard();
      runs.offline.push(offline.time);
      card = offline.text;
      // An absent line is read as an empty string, so it ends in the error below, which names what
      // was found. The check makes sure the timed start was one the app itself showed as offline.
      const line = await s.page
        .locator('page-home app-offline-line')
        .innerText()
        .catch(() => '');
      if (!/^Offline · saved/.test(line.trim())) throw new Error(`no offline line on the offline start (found "${line}")`);
      // The same predicate and handler must be given as to route(), otherwise the abort would stay
      // in force and the next online start would run without the API.
      await s.page.unroute(isApi, cut);
    }
    return { offline: median(runs.offline), online: median(runs.online), runs, card };
  } finally {
    await s.close();
  }
}

async function todayStatus(url) {
  // A server that cannot be reached gives null, and so does a reply without the field. A body that
  // is not JSON still rejects and ends the run through attempt().
  const reply = await fetch(`${url}/api/today-upcoming-shows`).then(
    r => r.json(),
    () => null,
  );
  return reply?.result?.shows?.show_status ?? null;
}

/** The requests the home screen must make, in order, for the status that the server gave. */
function expectedHomeRequests(status) {
  // Two statuses need just the one request. Any other value, null included, expects featured-shows
  // after it, in that order.
  const first = ['today-upcoming-shows'];
  return status === 'Starting Soon' || status === 'Upcoming Shows' ? first : [...first, 'featured-shows'];
}

// ---------------------------------------------------------------------------------------------
// Motion and navigation

async function motionAndNavigation(browser, target, screens) {
  const s = await phone(browser);
  try {
    const isApp = target.side === 'app';
    await s.page.goto(`${target.url}/`);
    if (isApp) await s.page.waitForFunction(() => window.__bench.firstCard, null, { polling: 200, timeout: 30_000 });
    // Both waits come before the frames are recorded, as loading work would drop frames that the
    // animation did not. They also give screens preloaded in the background time to arrive before
    // the navigation at the end.
    await settle(s, 1000);
    await networkQuiet(s.page);
    const out = {};

    // The home header's art, 5 s.
    if (!isApp) await s.page.evaluate(referenceHeaderMotion);
    await s.page.evaluate(() => window.__bench.recordFrames());
    await s.page.waitForTimeout(5000);
    const header = await s.page.evaluate(() => window.__bench.stopFrames());
    out.header = frameStats(header.times, header.times[0], header.times.at(-1));

    // The footer's opening: from the tap on More until the bar stands open.
    const barSelector = isApp ? 'app-footer-menu-bar nav.bar' : '.bench-bar';
    // Given a selector, the recording also holds a sample of the bar for each frame. It starts 200
    // ms before the tap because motionWindow() finds the start of the motion by comparing a frame
    // with the one before it.
    await s.page.evaluate(sel => window.__bench.recordFrames(sel), barSelector);
    await s.page.waitForTimeout(200);
    let tapAt;
    if (isApp) {
      await s.page.locator('page-home app-footer-menu-bar button.more').tap();
      // The tap time is taken from the page, on the same clock as the frame times. The moment
      // Playwright's call returns would add the protocol's own delay.
      tapAt = await s.page.evaluate(() => window.__bench.taps.at(-1));
    } else {
      tapAt = await s.page.evaluate(() => performance.now());
      // The reference bar is moved by a probe, not by a tap, for the same 280 ms as the footer
      // opening named in the table.
      await s.page.evaluate(referenceBarMotion, 280);
    }
    // Much longer than the 280 ms motion, so that a bar slowed by the throttled CPU still stands
    // open before the recording stops.
    await s.page.waitForTimeout(900);
    const footer = await s.page.evaluate(() => window.__bench.stopFrames());
    out.footer = motionWindow(footer, tapAt);

    // Caught separately, so that a failed navigation does not throw away the header and footer
    // figures already measured in this session.
    out.navigation = await navigateOnce(s, target, screens).catch(error =>
      missing(`navigation (${target.side}): ${error.message.split('\n')[0]}`),
    );
    return out;
  } finally {
    await s.close();
  }
}

/** One more footer navigation in a fresh session: the figure is the median of NAVIGATIONS taps. */
async function navigationOnly(browser, target, screens) {
  const s = await phone(browser);
  try {
    await s.page.goto(`${target.url}/`);
    if (target.side === 'app') await s.page.waitForFunction(() => window.__bench.firstCard, null, { polling: 200, timeout: 30_000 });
    await settle(s, 1000);
    await networkQuiet(s.page);
    return await navigateOnce(s, target, screens);
  } finally {
    await s.close();
  }
}

/** A footer tap to a screen already loaded in the background, until that screen shows. */
async function navigateOnce(s, target, screens) {
  const isApp = target.side === 'app';
  // The app goes to the first of these screens that exists in the route table; the reference has
  // its one list.
  const next = isApp ? ['shows', 'offers', 'info'].find(path => screens.has(path)) : 'list';
  if (!next) throw new Error('no footer screen other than home is in the route table');
  // The watch is set before the tap, or a screen that shows quickly could be missed. The argument
  // names the page being left.
  await s.page.evaluate(except => window.__bench.watchNextScreen(except), isApp ? 'page-home' : 'app-home');
  // The offers path belongs to the button with the class "specials". For the reference this lookup
  // gives undefined, which goes unused because the next line picks the other selector.
  const entry = { shows: 'button.entry.shows', offers: 'button.entry.specials', info: 'button.entry.info' }[next];
  await s.page.locator(isApp ? `page-home app-footer-menu-bar ${entry}` : 'app-home ion-item.open-list').tap();
  const tappedAt = await s.page.evaluate(() => window.__bench.taps.at(-1));
  const shown = await (await s.page.waitForFunction(() => window.__bench.pageShown, null, { polling: 100, timeout: 20_000 })).jsonValue();
  // Both times come from the page's own clock, so neither the polling nor the protocol counts
  // towards the figure.
  return { ms: shown.time - tappedAt, screen: shown.screen };
}

async function navigationFigures(browser, target, screens, first) {
  // With a usable first sample, four more sessions make up the five; without one, five are run. A
  // failed run is noted but not repeated, so the median can rest on fewer.
  const runs = first && !first.error && !first.navigation.error ? [first.navigation] : [];
  for (let i = runs.length; i < NAVIGATIONS; i++) {
    const run = await attempt(`navigation ${i + 1} (${target.side})`, () => navigationOnly(browser, target, screens));
    if (!run.error) runs.push(run);
  }
  if (!runs.length) return { error: 'no navigation measured' };
  return { ms: median(runs.map(r => r.ms)), runs: runs.map(r => r.ms), screen: runs[0].screen };
}

/** Frames of one motion: from the first frame that moved the bar to the one where it stood open. */
function motionWindow(rec, tapAt) {
  // Reads the vertical offset from the recorded text: "translate3d(0px, 84px, 0px)" gives 84, and
  // 0 means the bar stands open. Text of another form gives NaN.
  const offset = text => Number(/translate3d\(\s*0(?:px)?,\s*(-?[\d.]+)px/.exec(text ?? '')?.[1] ?? NaN);
  // The first frame at or after the tap whose offset differs from the frame before. The time
  // between the tap and the first movement is therefore not counted as part of the motion.
  const start = rec.times.findIndex((t, i) => t >= tapAt && i > 0 && offset(rec.samples[i]) !== offset(rec.samples[i - 1]));
  const end = rec.samples.findIndex((text, i) => i >= start && offset(text) === 0);
  if (start < 0 || end < 0) throw new Error('the bar did not open');
  // The window starts one frame before the first movement, so that the interval leading to it
  // counts. With movement first seen at index 12 and the bar open at 28, frames 11 to 28 are used:
  // 18 frames, 17 intervals.
  return frameStats(rec.times, rec.times[Math.max(0, start - 1)], rec.times[end]);
}

/**
 * Works on intervals, not on the number of frames. Frames at 0, 16.7 and 50 ms span 50 ms with two
 * intervals, so 40 fps; the second interval is two frame lengths, so one frame was dropped, and
 * four were expected. The clamp at zero keeps two frames very close together from cancelling a
 * drop elsewhere.
 */
function frameStats(times, from, to) {
  const t = times.filter(x => x >= from && x <= to);
  const span = t.at(-1) - t[0];
  let dropped = 0;
  for (let i = 1; i < t.length; i++) dropped += Math.max(0, Math.round((t[i] - t[i - 1]) / (1000 / 60)) - 1);
  return { fps: ((t.length - 1) / span) * 1000, frames: t.length, dropped, spanMs: span, expected: Math.round(span / (1000 / 60)) + 1 };
}

// ---------------------------------------------------------------------------------------------
// Long list and dialogs

const LIST = {
  app: {
    path: '/shows',
    rows: 'app-shows .show-row',
    content: 'app-shows ion-content',
    // Playwright refuses to tap when a locator matches several elements; the exact name keeps out
    // buttons that merely contain the word.
    open: s => s.page.locator('app-shows').getByRole('button', { name: 'Filter', exact: true }).tap(),
    opened: 'ion-modal app-filter',
    // first() is needed wherever a dialog may have more than one button of that name, since a tap
    // on several matches is an error.
    close: s => s.page.locator('ion-modal app-filter').getByRole('button', { name: 'Close' }).first().tap(),
    closed: 'ion-modal',
  },
  reference: {
    path: '/list',
    rows: 'app-list ion-item.row',
    content: 'app-list ion-content',
    open: s => s.page.locator('app-list ion-item.open-panel').tap(),
    opened: 'app-panel',
    close: s => s.page.locator('app-panel ion-item.close-panel').tap(),
    closed: 'app-panel',
  },
};

async function longList(browser, target) {
  const spec = LIST[target.side];
  const s = await phone(browser);
  try {
    await s.page.goto(`${target.url}${spec.path}`);
    const rows = () => s.page.locator(spec.rows).count();
    await s.page.locator(spec.rows).first().waitFor();
    await settle(s, 1000);
    // Gives the page number of a list request: "/api/search?page=12&x=1" gives 12. Any other
    // address gives NaN, which equals no page, so unrelated traffic cannot end the waits below.
    const pageOf = url => Number(/\/api\/search\?page=(\d+)(?:&|$)/.exec(url)?.[1] ?? NaN);
    // Three marks are taken in all, after pages 1, 16 and 31. The growth per row between the first
    // two is later compared with that between the last two.
    const marks = [{ rows: await rows(), ...(await memory(s.cdp)) }];
    const scrollStart = await s.page.evaluate(() => performance.now());
    let trace;
    for (let k = 2; k <= FURTHER_PAGES + 1; k++) {
      // Tracing starts a few pages early: starting it is work of its own on the main thread.
      if (k === TRACED[0] - 3) await startTrace(s.cdp);
      // The count before the append serves twice: it tells markRows where the new rows begin, and
      // it is what the wait further down has to see exceeded.
      const before = await rows();
      if (TRACED.includes(k))
        await s.page.evaluate(([sel, n, name]) => window.__bench.markRows(sel, n, name), [spec.rows, before, `bench-rows-${k}`]);
      // The wait for the reply is set up before the scroll that causes it, because a reply that
      // came before anyone listened would be lost. Its 30 seconds leave room for all the nudges,
      // at most five of 3 seconds each.
      const reply = s.page.waitForResponse(r => pageOf(r.url()) === k, { timeout: 30_000 });
      // Scroll to the end; nudge again only when the list has not asked for the page yet.
      for (let tries = 0; ; tries++) {
        await s.page.evaluate(sel => document.querySelector(sel)?.scrollToBottom(0), spec.content);
        const asked = await s.page
          .waitForRequest(r => pageOf(r.url()) === k, { timeout: 3000 })
          .then(
            () => true,
            () => false,
          );
        if (asked) break;
        // tries counts from 0, so this gives up after the fifth scroll without a request. The
        // error reaches attempt(), and that side's list figures become n/a.
        if (tries === 4) throw new Error(`scrolling to the end did not ask for page ${k}`);
      }
      // A reply is not yet a longer list: the rows still have to be rendered, so the loop waits
      // for the document itself to hold more of them before it goes on.
      await reply;
      await s.page.waitForFunction(([sel, n]) => document.querySelectorAll(sel).length > n, [spec.rows, before], {
        polling: 50,
        timeout: 15_000,
      });
      // A traced append is left to finish its frame before the next scroll adds work of its own.
      if (TRACED.includes(k)) await s.page.waitForTimeout(800);
      // Stopped after the pause above, so the trace holds the last append's rendering as well.
      if (k === FURTHER_PAGES + 1) trace = await stopTrace(s.cdp);
      // The forced garbage collection in memory() would show up in a trace as main-thread work;
      // page 16 lies well before tracing starts at page 26.
      if (k === 16) marks.push({ rows: await rows(), ...(await memory(s.cdp)) });
    }
    const scrollEnd = await s.page.evaluate(() => performance.now());
    marks.push({ rows: await rows(), ...(await memory(s.cdp)) });
    const { longtasks, loafs } = await s.page.evaluate(() => ({ longtasks: window.__bench.longtasks, loafs: window.__bench.loafs }));
    // Keeps what began during the scrolling. Long tasks from loading the page are therefore not
    // held against the appends.
    const during = e => e.start >= scrollStart && e.start <= scrollEnd;
    // A single trace covers all three appends; the request pattern and the mark name tell them
    // apart. The end of the pattern stops a page number from matching a longer one that begins
    // with the same digits.
    const appends = TRACED.map(k => ({ page: k, ...appendWork(trace, new RegExp(`/api/search\\?page=${k}(?:&|$)`), `bench-rows-${k}`) }));
    // Index 1 of the sorted copy is the median because TRACED has exactly three entries; another
    // number of traced pages needs another index. The whole record is kept, not just its time,
    // since explain() prints its parts.
    const append = [...appends].sort((a, b) => a.work - b.work)[1];
    if (process.env.BENCH_KEEP_TRACE) writeFileSync(`dist/bench-trace-${target.side}.json`, JSON.stringify(trace));
    // Growth per added row between two marks: from 10 rows and 600 nodes to 160 rows and 5100
    // nodes is 4500 / 150 = 30 nodes a row. The floor of one avoids a division by zero when no
    // rows were added.
    const slope = (a, b, key) => (marks[b][key] - marks[a][key]) / Math.max(1, marks[b].rows - marks[a].rows);
    const out = {
      append,
      appends,
      longtasks: longtasks.filter(during),
      loafs: loafs.filter(during),
      rows: marks[2].rows,
      heap: marks[2].heap,
      nodes: marks[2].nodes,
      heapPerRow: [slope(0, 1, 'heap'), slope(1, 2, 'heap')],
      nodesPerRow: [slope(0, 1, 'nodes'), slope(1, 2, 'nodes')],
      marks,
    };
    await s.page.evaluate(sel => document.querySelector(sel)?.scrollToTop(0), spec.content);
    // The dialog is opened over the fully grown list, after its memory marks were taken. The inner
    // attempt() confines a failure to out.cycles, so the scrolling figures survive it.
    out.cycles = await attempt(`dialog cycles on the list (${target.side})`, () => cycles(s, spec));
    return out;
  } finally {
    await s.close();
  }
}

const DETAIL = {
  app: {
    path: '/info',
    ready: 'app-information .page-row',
    open: s => s.page.locator('app-information .page-row').first().tap(),
    opened: 'ion-modal app-single',
    close: s => s.page.locator('ion-modal app-single').getByRole('button', { name: 'Back' }).first().tap(),
    closed: 'ion-modal',
  },
  reference: { ...LIST.reference, ready: 'app-list ion-item.row' },
};

async function pageDetailCycles(browser, target) {
  const spec = DETAIL[target.side];
  const s = await phone(browser);
  try {
    await s.page.goto(`${target.url}${spec.path}`);
    await s.page.locator(spec.ready).first().waitFor();
    await settle(s, 1000);
    // A failure ends up as { cycles: { error } }, not as an error of the part itself. Reading the
    // heap from it and dividing by KB gives NaN, which get() in tableRows() turns into a missing
    // figure.
    return { cycles: await attempt(`dialog cycles (${target.side})`, () => cycles(s, spec)) };
  } finally {
    await s.close();
  }
}

/**
 * Opens and closes a dialog twice to load its code, then measures what 5 cycles leave behind, and
 * what 5 more leave. A dialog kept alive after it closes keeps its DOM: the node count grows every
 * round. The heap also grows while the engine warms up (compiled code, type feedback), but that
 * growth shrinks from one round to the next, where a leak's stays.
 */
async function cycles(s, spec) {
  const once = async () => {
    await spec.open(s);
    await s.page.locator(spec.opened).first().waitFor({ state: 'visible' });
    await s.page.waitForTimeout(300);
    await spec.close(s);
    // Waits for the element to leave the document, not merely to be hidden. A dialog that stays in
    // the DOM after closing makes this time out, and the cycles are reported as failed.
    await s.page.waitForFunction(sel => !document.querySelector(sel), spec.closed, { polling: 100, timeout: 20_000 });
    await s.page.waitForTimeout(300);
  };
  await once();
  await once();
  const marks = [await memory(s.cdp, s.page)];
  for (let round = 0; round < 2; round++) {
    // Cycles run strictly one after another, so there is never more than one dialog open and each
    // starts from the state the last one left.
    for (let i = 0; i < CYCLES; i++) await once();
    await s.page.waitForTimeout(500);
    marks.push(await memory(s.cdp, s.page));
  }
  const [m0, m1, m2] = marks;
  // Differences between neighbouring marks, not totals. Heaps of 10,000, 10,300 and 10,350 kB give
  // 300 for the first round and 50 for the second: growth that fades, as with warming up.
  return { heap: m1.heap - m0.heap, nodes: m1.nodes - m0.nodes, heapNext: m2.heap - m1.heap, nodesNext: m2.nodes - m1.nodes };
}

/**
 * The saved-shows screen opened straight from its address, with SAVED shows saved and with one:
 * from the start of the navigation to the first frame with a row in it (median of RUNS each).
 */
async function savedShows(browser, target) {
  const once = async count => {
    // Every opening gets its own context, so neither the storage nor the cache of an earlier one
    // can shorten it.
    const s = await phone(browser);
    try {
      // The ids are distinct, but the pictures repeat after 300: i = 299 uses number 300 and i =
      // 300 uses number 1 again.
      const shows = Array.from({ length: count }, (_, i) => ({
        id: 20_000 + i,
        name: `Saved show ${i + 1}`,
        genere: 'Theatre',
        image_1_thumb_url: `${target.url}/media/shows/${1 + (i % 300)}/thumb.svg`,
      }));
      // On the web, Capacitor's Preferences plugin keeps its values in localStorage under the
      // prefix "CapacitorStorage.", so writing there before the app starts looks like shows saved
      // earlier. The script runs in every document of the context; the session flag keeps a reload
      // from overwriting what the app has stored since.
      await s.context.addInitScript(text => {
        if (sessionStorage.getItem('bench-seeded')) return;
        sessionStorage.setItem('bench-seeded', '1');
        localStorage.setItem('CapacitorStorage.favoriteShows', text);
      }, JSON.stringify(shows));
      await s.page.goto(`${target.url}/favourites`);
      // performance.now() counts from the start of the document's navigation, so the value read
      // when a row is found is already the figure, with nothing to subtract.
      return await s.page.evaluate(
        () =>
          new Promise(resolve => {
            const look = () =>
              document.querySelector('app-favouriteshows .show-row') ? resolve(performance.now()) : requestAnimationFrame(look);
            look();
          }),
      );
    } finally {
      await s.close();
    }
  };
  const runs = { many: [], one: [] };
  for (let i = 0; i < RUNS; i++) {
    runs.many.push(await once(SAVED));
    runs.one.push(await once(1));
  }
  return { many: median(runs.many), one: median(runs.one), runs };
}

// ---------------------------------------------------------------------------------------------
// The whole programme

/**
 * The programme fetched twice in one session: the bytes each fetch moved over the wire (headers
 * included), the second after the kept copy was deleted, so every page is asked again and
 * revalidated. Then Now & Next opened from home's button with the programme kept: from the tap
 * to the first frame with a place in it, beside the same session's footer tap to the shows list
 * (median of RUNS each).
 */
async function wholeProgramme(browser, target, screens) {
  const fetchBytes = async s => {
    // The loadingFinished event carries a request id but no address, so the ids of programme pages
    // are remembered when they are sent and looked up when they finish.
    const urls = new Map();
    let bytes = 0;
    let pages = 0;
    // The match is on the end of the path, slash included, so an address such as
    // /api/today-upcoming-shows is not counted, and the query with the page number does not
    // matter.
    const sent = e => new URL(e.request.url).pathname.endsWith('/api/shows') && urls.set(e.requestId, e.request.url);
    const done = e => {
      if (!urls.has(e.requestId)) return;
      bytes += e.encodedDataLength;
      pages++;
    };
    // Listening starts before the navigation and ends once the network is quiet. Without the
    // removal, the second call in the same session would leave the first call's counters running
    // too.
    s.cdp.on('Network.requestWillBeSent', sent);
    s.cdp.on('Network.loadingFinished', done);
    await s.page.goto(`${target.url}/now`);
    await s.page.locator('app-now section.place').first().waitFor({ timeout: 60_000 });
    await networkQuiet(s.page);
    s.cdp.off('Network.requestWillBeSent', sent);
    s.cdp.off('Network.loadingFinished', done);
    return { bytes, pages };
  };
  // Opened without the network option on purpose of the measurement: that option disables the HTTP
  // cache, and with it gone the second fetch could not be revalidated and would cost as much as
  // the first.
  const s = await phone(browser);
  let first, second;
  try {
    first = await fetchBytes(s);
    // The Now & Next document is left before the database is deleted, since IndexedDB holds a
    // deletion back while another connection is still open.
    await s.page.goto(`${target.url}/home`);
    await s.page.evaluate(
      () =>
        new Promise((done, fail) => {
          const r = indexedDB.deleteDatabase('morvane-programme');
          r.onsuccess = done;
          r.onerror = fail;
        }),
    );
    second = await fetchBytes(s);
  } finally {
    await s.close();
  }

  const tapTo = async (s, tap, drawn) => {
    // Emptied first, so the last entry read below can only be the tap made next. Start and end are
    // taken on one document's clock, so the tap must lead to a screen within the app and not to a
    // new page load.
    await s.page.evaluate(() => (window.__bench.taps.length = 0));
    await tap();
    return await s.page.evaluate(
      selector =>
        new Promise(resolve => {
          const look = () =>
            document.querySelector(selector) ? resolve(performance.now() - window.__bench.taps.at(-1)) : requestAnimationFrame(look);
          look();
        }),
      drawn,
    );
  };
  const runs = { now: [], shows: [] };
  for (let i = 0; i < RUNS; i++) {
    const t = await phone(browser);
    try {
      // The programme is fetched and kept once; the tap below then draws from the kept copy.
      await t.page.goto(`${target.url}/now`);
      await t.page.locator('app-now section.place').first().waitFor({ timeout: 60_000 });
      await t.page.goto(`${target.url}/`);
      await t.page.waitForFunction(() => window.__bench.firstCard, null, { polling: 200, timeout: 30_000 });
      await settle(t, 1000);
      await networkQuiet(t.page);
      // Remembers how long the request log was before the tap. Only what comes after it is
      // checked, because the visit to /now earlier in this session did fetch the programme.
      const asked = t.api.length;
      runs.now.push(
        await tapTo(
          t,
          () => t.page.locator('page-home .day-links').getByRole('button', { name: 'Now & Next' }).tap(),
          'app-now section.place',
        ),
      );
      if (t.api.slice(asked).some(path => path.startsWith('shows?page=')))
        note('whole programme: Now & Next asked for the programme again');
      // The shows button is part of home's footer, so the session goes back there; the pause lets
      // the page transition end before the next tap is timed.
      await t.page.locator('app-now').getByRole('button', { name: 'Back' }).tap();
      await t.page.locator('page-home').waitFor();
      await t.page.waitForTimeout(800);
      // With no shows screen the array stays empty, its median is NaN, and the row's reference
      // column reads n/a.
      if (screens.has('shows')) {
        runs.shows.push(
          await tapTo(t, () => t.page.locator('page-home app-footer-menu-bar button.entry.shows').tap(), 'app-shows .show-row'),
        );
      }
    } finally {
      await t.close();
    }
  }
  return { first, second, now: median(runs.now), shows: median(runs.shows), runs };
}

// ---------------------------------------------------------------------------------------------
// The table

const KB = 1024;
// Goals marked * are not in the issue: they carry the nearest stated goal over to a related figure.
// A dialog that stays reachable after it closes keeps its component, its DOM and its listeners:
// every cycle then adds DOM nodes and heap. Warming up grows the heap too, less in each round.
const LEAK_KB = 100;
const LEAK_NODES = 50;

/**
 * Order matters inside: the rows are built first, each judged against its goal as it is added, and
 * explain() then appends the details to the notes that main() prints after the table.
 */
function tableRows(m) {
  const rows = [];
  // One reading for every kind of gap: a failed side, a field that is not there, a NaN or infinite
  // number and a reader that throws all come out as undefined, which row() shows as n/a.
  const get = (side, read) => {
    if (!side || side.error) return undefined;
    try {
      const v = read(side);
      return v === undefined || (typeof v === 'number' && !Number.isFinite(v)) ? undefined : v;
    } catch {
      return undefined;
    }
  };
  const row = (figure, app, ref, goal, met, { ratio = true, digits = 1 } = {}) => {
    const round = v => (typeof v === 'number' ? Number(v.toFixed(digits)) : (v ?? 'n/a'));
    // The ratio is rounded to two decimals before it is judged, so 1.204 becomes 1.2 and meets a
    // goal of 1.2. The goals that compare app and reference themselves get the unrounded values.
    const r = ratio && typeof app === 'number' && typeof ref === 'number' && ref !== 0 ? Number((app / ref).toFixed(2)) : null;
    // With no app figure the goal is not met, and met() is not called. That is why the goal
    // functions below can read list.app or motion.app without checking for an error. A verdict of
    // null means there is no goal to meet.
    const verdict = app === undefined ? false : met(app, ref, r);
    const ok = verdict === null ? null : Boolean(verdict);
    rows.push({ figure, app: round(app), reference: round(ref), ratio: r, goal, met: ok });
  };
  // A missing or zero reference leaves the ratio null, which counts as not met, since nothing
  // shows that the goal was reached.
  const within = k => (a, r, ratio) => ratio !== null && ratio <= k;
  const { startup, bundles, list, detail, motion, navigation, saved, offline } = m;

  row(
    'Start-up: first home card painted (reference: first contentful paint), ms',
    get(startup.app, x => x.signal),
    get(startup.ref, x => x.signal),
    '≤ 1.2× reference',
    within(1.2),
    { digits: 0 },
  );
  row(
    'Start-up: first contentful paint (app: its splash), ms',
    get(startup.app, x => x.fcp),
    get(startup.ref, x => x.fcp),
    'none stated',
    () => null,
    { digits: 0 },
  );
  row(
    'Start-up: JS transferred before the first card, kB',
    get(startup.app, x => x.js / KB),
    get(startup.ref, x => x.js / KB),
    '≤ 1.3× reference',
    within(1.3),
  );
  row(
    'Start-up: CSS transferred before the first card, kB',
    get(startup.app, x => x.css / KB),
    get(startup.ref, x => x.css / KB),
    '≤ 1.15× reference*',
    within(1.15),
  );
  // All runs are kept for the verdict, while the table shows the sequence of the first. The status
  // of the first run sets what is expected of every run.
  const calls = get(startup.app, x => x.runs.map(run => run.api));
  const status = get(startup.app, x => x.runs[0].status);
  row(
    'Start-up: API requests, in order',
    calls ? calls[0].join(' → ') || 'none' : undefined,
    'none',
    'today-upcoming-shows, then featured-shows unless "Starting Soon"/"Upcoming Shows"; none twice',
    () => {
      const want = expectedHomeRequests(status).join(' ');
      // Every run must have made exactly those requests (endpoint and no query), each once.
      return calls.every(list => list.join(' ') === want);
    },
    { ratio: false },
  );

  row(
    `Start-up offline: API cut off, replies kept → first home card (reference column: the same phone's online start-up; median of ${RUNS}), ms`,
    get(offline.app, x => x.offline),
    get(offline.app, x => x.online),
    '≤ 0.95× online',
    within(0.95),
    { digits: 0 },
  );

  for (const [kind, label] of [
    ['js', 'JS'],
    ['css', 'CSS'],
  ]) {
    for (const [size, name] of [
      ['raw', 'raw'],
      ['gzip', 'gzip'],
      ['brotli', 'brotli'],
    ]) {
      // Only gzip and Brotli sizes of the JS have a goal of their own; the raw sizes and all the
      // CSS borrow it and are marked with an asterisk.
      const stated = kind === 'js' && size !== 'raw';
      row(
        `Bundle: initial ${label}, ${name}, kB`,
        bundles.app[kind][size] / KB,
        bundles.ref[kind][size] / KB,
        `≤ 1.15× reference${stated ? '' : '*'}`,
        within(1.15),
      );
    }
  }

  row(
    'Long list: main-thread work of a page append at 300 rows (median of pages 29-31), ms',
    get(list.app, x => x.append.work),
    get(list.ref, x => x.append.work),
    '≤ 1.2× reference',
    within(1.2),
  );
  row(
    'Long list: long tasks (> 50 ms) while scrolling 30 pages',
    get(list.app, x => x.longtasks.length),
    get(list.ref, x => x.longtasks.length),
    'no more than the reference',
    (a, r) => typeof r === 'number' && a <= r,
    { ratio: false, digits: 0 },
  );
  // The half kilobyte is slack for noise when rows are small: at 2 kB a row over pages 1 to 16, up
  // to 3.5 kB a row is accepted over pages 16 to 31. The node count below has a slack of one node
  // in the same way.
  const linear = ([first, second]) => second <= 1.5 * first + 0.5 * KB;
  row(
    'Long list: JS heap after 31 pages (after GC), MB',
    get(list.app, x => x.heap / KB / KB),
    get(list.ref, x => x.heap / KB / KB),
    'linear in rows: growth per row, pages 16→31 ≤ 1.5× pages 1→16',
    () => linear(list.app.heapPerRow),
    { digits: 2 },
  );
  row(
    'Long list: DOM nodes after 31 pages',
    get(list.app, x => x.nodes),
    get(list.ref, x => x.nodes),
    'linear in rows*: nodes per row, pages 16→31 ≤ 1.5× pages 1→16',
    () => list.app.nodesPerRow[1] <= 1.5 * list.app.nodesPerRow[0] + 1,
    { digits: 0 },
  );
  const leakGoal = `no leak: DOM nodes back (±${LEAK_NODES}) after each round; 5 more cycles grow the heap no more than the first 5 (+${LEAK_KB} kB)`;
  // Growth alone is limited, so a round that ends with fewer nodes passes. For the heap the second
  // round is held against the first: after 300 kB in the first five cycles, the next five may add
  // up to 400 kB.
  const noLeak = c => c.nodes <= LEAK_NODES && c.nodesNext <= LEAK_NODES && c.heapNext <= c.heap + LEAK_KB * KB;
  row(
    `Dialog: JS heap growth over ${CYCLES} filter dialog open/close cycles, kB`,
    get(list.app, x => x.cycles.heap / KB),
    get(list.ref, x => x.cycles.heap / KB),
    leakGoal,
    () => noLeak(list.app.cycles),
    { ratio: false },
  );
  row(
    `Dialog: JS heap growth over ${CYCLES} page detail dialog open/close cycles, kB`,
    get(detail.app, x => x.cycles.heap / KB),
    get(detail.ref, x => x.cycles.heap / KB),
    leakGoal,
    () => noLeak(detail.app.cycles),
    { ratio: false },
  );

  // 55 of 60 frames leaves one in twelve to drop. The 0.28 s opening expects about 18 frames, so
  // one may be dropped; 5 s expects about 301, so 25 may.
  const droppedGoal = x => x.dropped <= Math.floor(x.expected * (1 - 55 / 60));
  row(
    'Motion: footer opening (0.28 s), frames per second',
    get(motion.app, x => x.footer.fps),
    get(motion.ref, x => x.footer.fps),
    '≥ 55 fps',
    a => a >= 55,
  );
  row(
    'Motion: footer opening, dropped frames',
    get(motion.app, x => x.footer.dropped),
    get(motion.ref, x => x.footer.dropped),
    '≤ 1 in 12 frames*',
    () => droppedGoal(motion.app.footer),
    { ratio: false, digits: 0 },
  );
  row(
    'Motion: home header art over 5 s, frames per second',
    get(motion.app, x => x.header.fps),
    get(motion.ref, x => x.header.fps),
    '≥ 55 fps',
    a => a >= 55,
  );
  row(
    'Motion: home header art, dropped frames',
    get(motion.app, x => x.header.dropped),
    get(motion.ref, x => x.header.dropped),
    '≤ 1 in 12 frames*',
    () => droppedGoal(motion.app.header),
    { ratio: false, digits: 0 },
  );
  row(
    `Navigation: footer tap → next screen's first content (${get(navigation.app, x => x.screen) ?? 'preloaded screen'}, median of ${NAVIGATIONS}), ms`,
    get(navigation.app, x => x.ms),
    get(navigation.ref, x => x.ms),
    '≤ 1.5× reference*',
    within(1.5),
    { digits: 0 },
  );

  // Both columns are the app's own figures. The goal is a difference in milliseconds, not a ratio:
  // what counts is the time that thousands of saved shows add to the same screen.
  row(
    `Saved shows: opened at its address with ${SAVED.toLocaleString('en')} shows saved → first row drawn (reference column: the same with one saved; median of ${RUNS}), ms`,
    get(saved.app, x => x.many),
    get(saved.app, x => x.one),
    'within 150 ms of one saved',
    (a, r) => typeof r === 'number' && a - r <= 150,
    { digits: 0 },
  );

  const { programme } = m;
  // There is no reference value, so this row has no ratio. A percentage near 100 would mean the
  // second fetch transferred the pages in full again.
  row(
    'Whole programme: bytes of the second fetch (all pages revalidated), % of the first',
    get(programme.app, x => (x.second.bytes / x.first.bytes) * 100),
    undefined,
    '≤ 10 %',
    a => a <= 10,
    { digits: 1 },
  );
  row(
    `Now & Next: home button tap → first place drawn, programme kept (median of ${RUNS}; reference: the shows list's footer tap → first row), ms`,
    get(programme.app, x => x.now),
    get(programme.app, x => x.shows),
    '≤ 1.5× reference*',
    within(1.5),
    { digits: 0 },
  );

  explain(m);
  return rows;
}

/** Notes under the table: what the figures are made of, and what a missed goal points at. */
function explain(m) {
  const { list, detail, motion, bundles } = m;
  note(`bundle: app ${bundles.app.js.files} initial JS files, reference ${bundles.ref.js.files}`);
  for (const [side, x] of [
    ['app', list.app],
    ['reference', list.ref],
  ]) {
    // Failed sides were already noted by missing() when they failed, so the loops in this function
    // pass over them silently.
    if (!x || x.error) continue;
    const kinds = Object.entries(x.append.kinds)
      .map(([k, v]) => `${k} ${fmt(v, 1)}`)
      .join(', ');
    note(
      `long list (${side}): ${x.rows} rows; appends of pages ${x.appends.map(a => `${a.page}: ${fmt(a.work, 1)}`).join(', ')} ms; ` +
        `the median one: ${fmt(x.append.work, 1)} ms of main-thread work in the ${fmt(x.append.wallMs)} ms from the reply to the frame ` +
        `that painted the rows (longest task ${fmt(x.append.longest, 1)} ms; ${kinds}); ${fmt(x.append.beforeReply, 1)} ms more between the request and its reply ` +
        `(${fmt(x.append.replyAfterMs)} ms); heap per row ${fmt(x.heapPerRow[0] / KB, 2)} → ${fmt(x.heapPerRow[1] / KB, 2)} kB, ` +
        `nodes per row ${fmt(x.nodesPerRow[0], 1)} → ${fmt(x.nodesPerRow[1], 1)}`,
    );
    if (x.longtasks.length) {
      note(`long tasks while scrolling (${side}): ${x.longtasks.map(t => fmt(t.duration)).join(', ')} ms`);
      // The scripts of all long animation frames are put in one list and the four longest named,
      // which is where a long task's cause is most likely to show.
      const scripts = x.loafs
        .flatMap(f => f.scripts)
        .sort((a, b) => b.duration - a.duration)
        .slice(0, 4)
        .map(sc => `${sc.invoker || sc.fn || '?'} ${fmt(sc.duration)} ms`);
      if (scripts.length) note(`longest scripts in long animation frames (${side}): ${scripts.join('; ')}`);
    }
  }
  for (const [what, x] of [
    ['filter dialog (app)', list.app],
    ['list dialog (reference)', list.ref],
    ['page detail dialog (app)', detail.app],
    ['dialog (reference)', detail.ref],
  ]) {
    // Cycles can fail on two levels: the part as a whole, or the cycles alone inside a part that
    // otherwise worked. Both are checked before the figures are read.
    const c = x && !x.error ? x.cycles : undefined;
    if (!c || c.error) continue;
    note(`${what}: 5 cycles ${fmt(c.heap / KB)} kB / ${c.nodes} nodes, 5 more ${fmt(c.heapNext / KB)} kB / ${c.nodesNext} nodes`);
  }
  for (const [side, x] of [
    ['app', m.navigation.app],
    ['reference', m.navigation.ref],
  ]) {
    if (x && !x.error) note(`navigation (${side}, to ${x.screen}): ${x.runs.map(ms => fmt(ms)).join(', ')} ms`);
  }
  if (m.offline.app && !m.offline.app.error) {
    const { runs, card } = m.offline.app;
    note(
      `offline start-up: API cut off ${runs.offline.map(ms => fmt(ms)).join(', ')} ms, online ${runs.online.map(ms => fmt(ms)).join(', ')} ms; the card: "${card}"`,
    );
  }
  if (m.programme.app && !m.programme.app.error) {
    const { first, second, runs } = m.programme.app;
    note(
      `whole programme: first fetch ${first.pages} pages, ${fmt(first.bytes / KB)} kB; second ${second.pages} pages, ${fmt(second.bytes / KB, 1)} kB; ` +
        `Now & Next ${runs.now.map(ms => fmt(ms)).join(', ')} ms; shows list ${runs.shows.map(ms => fmt(ms)).join(', ')} ms`,
    );
  }
  if (m.saved.app && !m.saved.app.error) {
    const { runs } = m.saved.app;
    note(
      `saved shows: with ${SAVED} saved ${runs.many.map(ms => fmt(ms)).join(', ')} ms; with one saved ${runs.one.map(ms => fmt(ms)).join(', ')} ms`,
    );
  }
  for (const [side, x] of [
    ['app', motion.app],
    ['reference', motion.ref],
  ]) {
    if (!x || x.error) continue;
    note(
      `motion (${side}): footer ${x.footer.frames} frames in ${fmt(x.footer.spanMs)} ms (${x.footer.expected} at 60 fps); ` +
        `header ${x.header.frames} frames in ${fmt(x.header.spanMs)} ms`,
    );
  }
}

function printTable(rows) {
  // A row without an app figure arrives with met set to false; it is shown as n/a, so that NO
  // stays reserved for a goal that was measured and missed.
  const cells = rows.map(r => [
    r.figure,
    show(r.app),
    show(r.reference),
    r.ratio === null ? '' : `${r.ratio}×`,
    r.goal,
    r.met === null ? '—' : r.met ? 'yes' : typeof r.app === 'string' && r.app === 'n/a' ? 'n/a' : 'NO',
  ]);
  const head = ['figure', 'app', 'reference', 'ratio', 'goal', 'met'];
  // Each column is as wide as its longest cell or its heading. Every cell has to be a string by
  // then, because the width is its length.
  const width = head.map((h, i) => Math.max(h.length, ...cells.map(c => String(c[i]).length)));
  const line = c =>
    c
      .map((v, i) => String(v).padEnd(width[i]))
      .join(' | ')
      .trimEnd();
  console.log(`\n${line(head)}\n${width.map(w => '-'.repeat(w)).join('-|-')}`);
  for (const c of cells) console.log(line(c));
  console.log('\n* goal not in the issue: the nearest stated goal, carried over to a related figure.');
  console.log(`Phone: 390x844 touch, CPU ${CPU_SLOWDOWN}x slower; start-up also on 1.6 Mbps / 750 kbps / 150 ms, cold cache.`);
}

// ---------------------------------------------------------------------------------------------
// Helpers

function show(v) {
  return typeof v === 'number' ? String(v) : v;
}

function fmt(v, digits = 0) {
  return typeof v === 'number' && Number.isFinite(v) ? v.toFixed(digits) : 'n/a';
}

function median(list) {
  // filter() both drops values that are not finite numbers and makes a copy, so the sort leaves
  // the caller's run order intact for the notes. [5, NaN, 3, 8] gives 5, and [3, 5, 8, 10] gives
  // 6.5. An empty list gives NaN, which the table shows as n/a.
  const sorted = list.filter(Number.isFinite).sort((a, b) => a - b);
  if (!sorted.length) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function missing(reason) {
  // Noting and returning in one step means a gap in the table has its reason printed below it.
  note(`n/a: ${reason}`);
  return { error: reason };
}

async function attempt(what, run) {
  log(`measuring ${what}...`);
  // Turns a thrown error into an { error } value, so one failed measurement costs its own rows and
  // not the run. Only the first line of the message is kept, as Playwright's errors go on with a
  // long call log.
  try {
    return await run();
  } catch (error) {
    return missing(`${what}: ${String(error?.message ?? error).split('\n')[0]}`);
  }
}

function log(text) {
  console.log(`[bench] ${text}`);
}

async function cleanup() {
  while (cleanups.length) {
    try {
      // Each closer leaves the list before it runs, so a second call, from a signal during the
      // final clean-up for example, does not run it again.
      await cleanups.pop()();
    } catch {
      // Closing goes on with the rest.
    }
  }
}

main()
  .catch(error => {
    console.error(`[bench] ${error?.stack ?? error}`);
    // Setting exitCode, where process.exit() would stop at once, lets the clean-up below finish
    // before Node ends with a failure status.
    process.exitCode = 1;
  })
  .finally(cleanup);

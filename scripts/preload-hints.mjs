// Start-up hints for the web build: `node scripts/preload-hints.mjs <build>/browser` after `ng build`.
//
// Angular's builder writes `modulepreload` hints into index.html for the first ten files that
// `main.js` imports and for none after them, nor for the home screen's code, which `main.js` only
// imports once it runs. On a slow festival network each of those is then found one round trip
// later than it could be: the framework's own chunk only once `main.js` has arrived, home's code in
// waves, each file found when the one that imports it has arrived. This step hints every file the
// start-up needs, and every file the home screen's code imports, so the browser asks for them all
// as soon as it reads the page: the start-up's before main.js, home's after it. Code loaded with `import()` is left out: it is not needed at start
// (Swiper's, for one, comes after the first cards). Run again over the same build, it adds nothing.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Marks the home screen's component in the built code. */
const HOME_SELECTOR = /selectors:\[\[["'`]page-home["'`]\]\]/;

// As esbuild writes them (`from"./chunk-A.js"`) and as the chunk optimiser does (`import(`./chunk-a.js`)`).
const staticImport = /(?:\bfrom|\bimport)\s*["'`]\.\/([\w.-]+\.js)["'`]/g;
const dynamicImport = /\bimport\(\s*["'`]\.\/([\w.-]+\.js)["'`]\s*\)/g;

/** Adds the hints to `<dir>/index.html`; returns the files it hinted, in the order it hinted them. */
export function addPreloadHints(dir) {
  const indexPath = join(dir, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  const main = /<script src="(main-[\w-]+\.js)" type="module"><\/script>/.exec(html);
  if (!main) throw new Error(`${indexPath}: no main-*.js module script`);
  const read = file => readFileSync(join(dir, file), 'utf8');
  const importsOf = (file, pattern) => Array.from(read(file).matchAll(pattern), m => m[1]);

  // Every file a file needs before it runs, breadth first: the nearest are asked for first.
  const closure = start => {
    const seen = new Set([start]);
    for (const file of seen) for (const next of importsOf(file, staticImport)) seen.add(next);
    return [...seen];
  };
  const startUp = closure(main[1]);
  const home = importsOf(main[1], dynamicImport)
    .map(closure)
    .find(files => files.some(file => HOME_SELECTOR.test(read(file))));
  if (!home) throw new Error(`${dir}: no chunk loaded by main.js holds the home screen`);

  const hinted = new Set(Array.from(html.matchAll(/<link rel="modulepreload" href="([^"]+)">/g), m => m[1]));
  const fresh = files => files.filter(file => file !== main[1] && !hinted.has(file) && hinted.add(file));
  const before = fresh(startUp);
  const after = fresh(home);
  // The browser asks in the page's order, a few at a time: the start-up files and main.js first,
  // since nothing runs before the last of them is in; home's code arrives while Angular starts.
  const links = files => files.map(file => `<link rel="modulepreload" href="${file}">`).join('');
  writeFileSync(indexPath, html.replace(main[0], links(before) + main[0] + links(after)));
  return [...before, ...after];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/preload-hints.mjs <build>/browser');
    process.exit(2);
  }
  const added = addPreloadHints(dir);
  console.log(`preload hints: ${added.length} more files hinted in ${join(dir, 'index.html')}`);
}

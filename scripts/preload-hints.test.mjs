import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { addPreloadHints } from './preload-hints.mjs';

const dirs = [];
after(() => dirs.forEach(dir => rmSync(dir, { recursive: true, force: true })));

/** A build as Angular's builder writes it, as small as shows the rule. */
function build(files) {
  const dir = mkdtempSync(join(tmpdir(), 'hints-'));
  dirs.push(dir);
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}

const INDEX =
  '<html><body><app-root></app-root><link rel="modulepreload" href="a.js"><script src="main-X1.js" type="module"></script></body></html>';

test('hints the start-up files before main.js and the home screen code after it, nearest first, and no code loaded later', () => {
  const dir = build({
    'index.html': INDEX,
    'main-X1.js': 'import{x}from"./a.js";import"./b.js";const home=()=>import("./home.js"),shows=()=>import("./shows.js");',
    'a.js': 'import"./c.js";export const x=1;',
    'b.js': '',
    'c.js': '',
    'home.js': 'import{y}from"./d.js";const s={selectors:[["page-home"]]};const later=()=>import("./swiper.js");',
    'd.js': 'import"./b.js";export const y=2;',
    'shows.js': 'import"./e.js";const s={selectors:[["app-shows"]]};',
    'e.js': '',
    'swiper.js': '',
  });
  assert.deepEqual(addPreloadHints(dir), ['b.js', 'c.js', 'home.js', 'd.js']);
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  assert.deepEqual(
    Array.from(html.matchAll(/modulepreload" href="([^"]+)"/g), m => m[1]),
    ['a.js', 'b.js', 'c.js', 'home.js', 'd.js'],
  );
  assert.match(
    html,
    /<link rel="modulepreload" href="c.js"><script src="main-X1.js" type="module"><\/script><link rel="modulepreload" href="home.js"><link rel="modulepreload" href="d.js"><\/body>/,
  );

  assert.deepEqual(addPreloadHints(dir), [], 'a second run over the same build');
  assert.equal(readFileSync(join(dir, 'index.html'), 'utf8'), html);
});

test('stops a build whose page or home screen it cannot find', () => {
  const noHome = build({ 'index.html': INDEX, 'main-X1.js': 'import"./a.js";', 'a.js': '' });
  assert.throws(() => addPreloadHints(noHome), /holds the home screen/);
  const noMain = build({ 'index.html': '<html><body></body></html>' });
  assert.throws(() => addPreloadHints(noMain), /no main-\*\.js module script/);
});

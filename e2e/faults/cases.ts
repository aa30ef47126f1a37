// The table of bad replies. Each case turns the demo server's genuine reply for an endpoint (or
// nothing at all) into what a broken or hostile content server might send instead, and says what
// the screen should then show.

import { PWNED } from './watch';
import { RECORD_KEYS, RecordKind, WRONG_KINDS, keysOfKind, textKeys, wrongValue } from './records';

/** How an endpoint's reply is laid out. */
export type Shape = 'page' | 'detail' | 'map';

/** What the endpoint looks like to the cases; the full endpoint table is in endpoints.ts. */
export interface EndpointShape {
  prefix: string;
  shape: Shape;
  /** The member of `result` that holds the content. */
  block?: string;
  record?: RecordKind;
  /** Whether the screen tests `status` (some requests are read whatever it says). */
  statusTested: boolean;
}

/**
 * What the screen should show afterwards:
 * - failed: the request failed (transport, HTTP error, no JSON object): the screen's no-reply state;
 * - unset: a reply whose `status` is unset;
 * - empty: a reply with `status` set but nothing usable in it;
 * - renders: a reply with usable records, drawn as far as they go.
 */
export type Outcome = 'failed' | 'unset' | 'empty' | 'renders';

export interface Reply {
  status?: number;
  body?: string;
  contentType?: string;
  /** Answer nothing: the connection fails. */
  abort?: boolean;
  delayMs?: number;
}

type Json = Record<string, unknown>;

/** Cases are run in groups, one test per endpoint and group, each case on a freshly loaded app. */
export type Group = 'transport' | 'status' | 'envelope' | 'data' | 'types' | 'texts' | 'hostile' | 'scale' | 'map';

export interface FaultCase {
  name: string;
  group: Group;
  applies?: (e: EndpointShape) => boolean;
  outcome: Outcome | ((e: EndpointShape) => Outcome);
  /** Whether the case starts from the demo server's genuine reply. */
  genuine?: boolean;
  reply: (e: EndpointShape, genuine: Json) => Reply;
  /** Hostile cases: the test also opens what it can (links, the ticket page) to make it run. */
  hostile?: boolean;
  /**
   * Run with the screen motions on. The suite turns them off to stay fast, except for a few quick
   * failures: a failure that comes back at once meets the loading indicator while it is still
   * appearing, which is worth seeing with the real motions.
   */
  motions?: boolean;
  /** No reply at all (not an HTTP error): a screen with its own state for that shows it. */
  noReply?: true;
}

export const json = (value: unknown, status = 200): Reply => ({ status, body: JSON.stringify(value) });
const clone = <T>(value: T): T => structuredClone(value);

/** The records of a reply: the page's `data` list, or the detail's one record as a list. */
export function recordsOfReply(e: EndpointShape, reply: Json): Json[] {
  const block = (reply['result'] as Json | undefined)?.[e.block!] as Json | undefined;
  const data = block?.['data'];
  if (e.shape === 'detail') return data && typeof data === 'object' ? [data as Json] : [];
  return Array.isArray(data) ? (data as Json[]) : [];
}

/** The reply with these records in place of its own (a detail reply takes the first). */
export function withRecords(e: EndpointShape, reply: Json, records: unknown[]): Json {
  const copy = clone(reply);
  const block = (copy['result'] as Json)[e.block!] as Json;
  block['data'] = e.shape === 'detail' ? records[0] : records;
  if (e.shape === 'page') block['total'] = records.length;
  return copy;
}

/** The reply with each record changed by `change`. */
function eachRecord(e: EndpointShape, reply: Json, change: (record: Json, index: number) => Json): Json {
  return withRecords(
    e,
    reply,
    recordsOfReply(e, reply).map((r, i) => change(clone(r), i)),
  );
}

/** The reply with `block` (or the map) replaced. */
function withBlock(e: EndpointShape, reply: Json, block: unknown, drop = false): Json {
  const copy = clone(reply);
  const result = copy['result'] as Json;
  if (drop) delete result[e.block!];
  else result[e.block!] = block;
  return copy;
}

function withData(e: EndpointShape, reply: Json, data: unknown): Json {
  const copy = clone(reply);
  ((copy['result'] as Json)[e.block!] as Json)['data'] = data;
  return copy;
}

const isMap = (e: EndpointShape) => e.shape === 'map';
const notMap = (e: EndpointShape) => e.shape !== 'map';
const isPage = (e: EndpointShape) => e.shape === 'page';
const isDetail = (e: EndpointShape) => e.shape === 'detail';

/** Values that try to run script wherever they land; none of them may. */
export const HOSTILE_TEXT = `<img src="x" onerror="window.${PWNED}=1;alert(1)" data-hostile="text"><b data-hostile="text">bold</b>`;

/** Rich text that tries everything a server-sent HTML fragment could try. */
export const HOSTILE_HTML = [
  `<p>Kept paragraph</p>`,
  `<script>window.${PWNED}='script';alert('script')</script>`,
  `<img src="x" onerror="window.${PWNED}='onerror'">`,
  `<p onclick="window.${PWNED}='onclick'" data-hostile="onclick">Tap me</p>`,
  `<a href="javascript:window.${PWNED}='javascript-link'" data-hostile="link">javascript link</a>`,
  `<a href=" JaVaScRiPt:window.${PWNED}='mixed-case'" data-hostile="link">mixed case link</a>`,
  `<a href="data:text/html,<script>alert('data-link')</script>" data-hostile="link">data link</a>`,
  `<img src="data:image/svg+xml,<svg xmlns='http://www.w3.org/2000/svg' onload='alert(1)'/>" data-hostile="data-picture">`,
  `<iframe src="javascript:parent.${PWNED}='iframe'"></iframe>`,
  `<iframe srcdoc="<script>parent.${PWNED}='srcdoc'</script>"></iframe>`,
  `<object data="data:text/html,<script>parent.${PWNED}='object'</script>"></object>`,
  `<embed src="data:text/html,<script>parent.${PWNED}='embed'</script>">`,
  `<style>body, ion-app, ion-content { display: none !important; visibility: hidden !important; }</style>`,
  `<div style="position:fixed;inset:0;z-index:99999;background:#000" data-hostile="overlay">overlay</div>`,
  `<svg><script>window.${PWNED}='svg-script'</script><circle r="1"/></svg>`,
  `<svg onload="window.${PWNED}='svg-onload'"></svg>`,
  `<math><mtext><table><mglyph><style><img src=x onerror="window.${PWNED}='mutation'">`,
  `<form action="javascript:window.${PWNED}='form'"><button data-hostile="button">Send</button></form>`,
  `<meta http-equiv="refresh" content="0;url=javascript:window.${PWNED}='refresh'">`,
  `<base href="javascript:/">`,
  `<link rel="stylesheet" href="data:text/css,body{display:none}">`,
  `<a href="https://example.org/ok">Kept link</a>`,
].join('\n');

/** Addresses that are no http(s) address: none may be loaded or opened. */
export const HOSTILE_ADDRESSES: { name: string; url: string }[] = [
  { name: 'javascript:', url: `javascript:window.${PWNED}='address';alert('address')` },
  {
    name: 'data: (SVG with script)',
    url: `data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><script>alert(2)</script></svg>`,
  },
  { name: 'data: (HTML)', url: `data:text/html,<script>alert('data')</script>` },
  { name: 'other schemes and disguises', url: ` JaVaScRiPt:alert(1)` },
  { name: 'a CSS breakout', url: `https://x.example/a.png"); background: url("javascript:alert(1)` },
];

const LONG = 'Morvane '.repeat(12_500); // 100 000 characters
const WORLD = 'שלום עולם مرحبا بالعالم 🎭🎪🎟️👩🏽‍🎤 \u202Ereversed\u202C \u200FRTL\u200F 𝓜𝓸𝓻𝓿𝓪𝓷𝓮 e\u0301\u0301 \u200B';

function setKeys(record: Json, keys: string[], value: unknown): Json {
  for (const key of keys) record[key] = value;
  return record;
}

/** Also sets text keys inside each performance of a show. */
function setTextsDeep(e: EndpointShape, record: Json, value: string): Json {
  setKeys(record, textKeys(e.record!), value);
  if (e.record === 'Show' && Array.isArray(record['performance'])) {
    for (const p of record['performance'] as Json[]) if (p && typeof p === 'object') p['location'] = value;
  }
  return record;
}

const statusCases: FaultCase[] = (
  [
    [1, 'set'],
    ['1', 'set'],
    [true, 'set'],
    [0, 'unset'],
    ['0', 'set'], // a text of one character counts as set
    [false, 'unset'],
    [undefined, 'unset'],
  ] as const
).map(([value, meaning]) => ({
  name: `status ${value === undefined ? 'missing' : JSON.stringify(value)}`,
  group: 'status',
  genuine: true,
  outcome: (e: EndpointShape) => (meaning === 'set' || !e.statusTested ? 'renders' : 'unset'),
  reply: (_e: EndpointShape, reply: Json) => {
    const copy = clone(reply);
    if (value === undefined) delete copy['status'];
    else copy['status'] = value;
    return json(copy);
  },
}));

/**
 * Lists: one record per key and wrong kind, with that one key wrong, beside the genuine records, so
 * that no broken key hides another.
 */
const wrongTypeCases: FaultCase[] = [
  {
    name: 'each record key with each wrong type, one per record',
    group: 'types',
    applies: isPage,
    genuine: true,
    outcome: 'renders',
    reply: (e, reply) => {
      const genuine = recordsOfReply(e, reply);
      const broken = Object.entries(RECORD_KEYS[e.record!]).flatMap(([key, keyKind], k) =>
        WRONG_KINDS.map(({ kind }, w) => ({
          ...clone(genuine[(k * WRONG_KINDS.length + w) % genuine.length]),
          [key]: wrongValue(keyKind, kind),
        })),
      );
      return json(withRecords(e, reply, [...broken, ...genuine]));
    },
  },
  // A detail record: every key but the id wrong at once (so the record is still the show or post it
  // was), and the id alone wrong.
  ...WRONG_KINDS.flatMap(({ kind, label }): FaultCase[] =>
    [false, true].map(idOnly => ({
      name: idOnly ? `the id as ${label}` : `every record key but the id as ${label}`,
      group: 'types',
      applies: isDetail,
      genuine: true,
      outcome: 'renders',
      reply: (e, reply) => {
        const record = clone(recordsOfReply(e, reply)[0]);
        for (const [key, keyKind] of Object.entries(RECORD_KEYS[e.record!])) {
          if ((key === 'id') === idOnly) record[key] = wrongValue(keyKind, kind);
        }
        return json(withRecords(e, reply, [record]));
      },
    })),
  ),
];

/** Hostile addresses: a detail tries each in its own case; a list spreads them over its records. */
const addressCases: FaultCase[] = [
  {
    name: 'addresses that are no http(s) address, one kind per record',
    group: 'hostile',
    applies: e => isPage(e) && keysOfKind(e.record!, 'url').length > 0,
    genuine: true,
    hostile: true,
    outcome: 'renders',
    reply: (e, r) =>
      json(eachRecord(e, r, (x, i) => setKeys(x, keysOfKind(e.record!, 'url'), HOSTILE_ADDRESSES[i % HOSTILE_ADDRESSES.length].url))),
  },
  ...HOSTILE_ADDRESSES.map(({ name, url }): FaultCase => ({
    name: `${name} addresses`,
    group: 'hostile',
    applies: e => isMap(e) || (isDetail(e) && keysOfKind(e.record!, 'url').length > 0),
    genuine: true,
    hostile: true,
    outcome: e => (isMap(e) ? 'empty' : 'renders'),
    reply: (e, r) => (isMap(e) ? json({ ...r, map: url }) : json(eachRecord(e, r, x => setKeys(x, keysOfKind(e.record!, 'url'), url)))),
  })),
];

export const CASES: FaultCase[] = [
  // No usable reply: not a JSON object, an HTTP error, no answer at all.
  {
    name: 'not JSON',
    group: 'transport',
    outcome: 'failed',
    reply: () => ({ status: 200, body: '{"status": 1, "result": {"shows": {"data": [' }),
  },
  { name: 'an empty body', group: 'transport', outcome: 'failed', reply: () => ({ status: 200, body: '' }) },
  { name: 'null', group: 'transport', outcome: 'failed', reply: () => json(null) },
  { name: 'a list instead of an object', group: 'transport', outcome: 'failed', reply: () => json([{ status: 1 }]) },
  {
    name: 'HTTP 500',
    group: 'transport',
    motions: true,
    outcome: 'failed',
    reply: () => json({ status: 0, result: null, message: 'Server error' }, 500),
  },
  {
    name: 'HTTP 404',
    group: 'transport',
    motions: true,
    outcome: 'failed',
    reply: () => json({ status: 0, result: null, message: 'Not found' }, 404),
  },
  {
    name: 'no reply (connection aborted)',
    group: 'transport',
    motions: true,
    outcome: 'failed',
    noReply: true,
    reply: () => ({ abort: true }),
  },

  ...statusCases,

  // The envelope's content.
  { name: 'result missing', group: 'envelope', applies: notMap, outcome: 'empty', reply: () => json({ status: 1, message: '' }) },
  { name: 'result null', group: 'envelope', applies: notMap, outcome: 'empty', reply: () => json({ status: 1, result: null }) },
  { name: 'result a list', group: 'envelope', applies: notMap, outcome: 'empty', reply: () => json({ status: 1, result: [] }) },
  {
    name: 'the block missing',
    group: 'envelope',
    applies: notMap,
    genuine: true,
    outcome: 'empty',
    reply: (e, r) => json(withBlock(e, r, undefined, true)),
  },
  {
    name: 'the block null',
    group: 'envelope',
    applies: notMap,
    genuine: true,
    outcome: 'empty',
    reply: (e, r) => json(withBlock(e, r, null)),
  },
  {
    name: 'the block a list',
    group: 'envelope',
    applies: notMap,
    genuine: true,
    outcome: 'empty',
    reply: (e, r) => json(withBlock(e, r, recordsOfReply(e, r))),
  },

  // The block's data.
  { name: 'data null', group: 'data', applies: notMap, genuine: true, outcome: 'empty', reply: (e, r) => json(withData(e, r, null)) },
  {
    name: 'data an object instead of a list',
    group: 'data',
    applies: isPage,
    genuine: true,
    outcome: 'empty',
    reply: (e, r) => json(withData(e, r, Object.fromEntries(recordsOfReply(e, r).map((x, i) => [String(i), x])))),
  },
  {
    name: 'data a list holding nulls, numbers, texts and lists',
    group: 'data',
    applies: isPage,
    genuine: true,
    outcome: 'empty',
    reply: (e, r) => json(withData(e, r, [null, 0, 1, 'text', '', true, [], [null]])),
  },
  {
    name: 'nulls, numbers and texts between the records',
    group: 'data',
    applies: isPage,
    genuine: true,
    outcome: 'renders',
    reply: (e, r) =>
      json(
        withData(
          e,
          r,
          recordsOfReply(e, r).flatMap(x => [null, x, 42, 'text', []]),
        ),
      ),
  },
  {
    name: 'data a list of records',
    group: 'data',
    applies: isDetail,
    genuine: true,
    outcome: 'empty',
    reply: (e, r) => json(withData(e, r, recordsOfReply(e, r))),
  },
  { name: 'data a text', group: 'data', applies: isDetail, genuine: true, outcome: 'empty', reply: (e, r) => json(withData(e, r, 'show')) },
  { name: 'data a number', group: 'data', applies: isDetail, genuine: true, outcome: 'empty', reply: (e, r) => json(withData(e, r, 700)) },
  {
    name: 'an empty record',
    group: 'data',
    applies: isDetail,
    genuine: true,
    outcome: 'renders',
    reply: (e, r) => json(withData(e, r, {})),
  },

  ...wrongTypeCases,

  // Texts no one expected.
  {
    name: 'emoji, right-to-left text and combining marks in every text field',
    group: 'texts',
    applies: notMap,
    genuine: true,
    outcome: 'renders',
    reply: (e, r) => json(eachRecord(e, r, x => setTextsDeep(e, x, WORLD))),
  },
  {
    name: 'HTML in every text field',
    group: 'texts',
    applies: notMap,
    genuine: true,
    hostile: true,
    outcome: 'renders',
    reply: (e, r) => json(eachRecord(e, r, x => setTextsDeep(e, x, HOSTILE_TEXT))),
  },
  {
    name: 'hostile HTML in the rich texts',
    group: 'hostile',
    applies: e => notMap(e) && keysOfKind(e.record!, 'html').length > 0,
    genuine: true,
    hostile: true,
    outcome: 'renders',
    reply: (e, r) => json(eachRecord(e, r, x => setKeys(x, keysOfKind(e.record!, 'html'), HOSTILE_HTML))),
  },
  ...addressCases,

  // Size.
  {
    name: 'texts of 100 000 characters in every text field',
    group: 'scale',
    applies: notMap,
    genuine: true,
    outcome: 'renders',
    reply: (e, r) => json(eachRecord(e, r, x => setTextsDeep(e, x, LONG))),
  },
  {
    name: '2 000 records in one page',
    group: 'scale',
    applies: isPage,
    genuine: true,
    outcome: 'renders',
    reply: (e, r) => {
      const genuine = recordsOfReply(e, r);
      const many = Array.from({ length: 2000 }, (_, i) => {
        const record = clone(genuine[i % genuine.length]);
        if ('id' in record) record['id'] = 100_000 + i;
        return record;
      });
      return json(withRecords(e, r, many));
    },
  },

  // The map reply.
  { name: 'map null', group: 'map', applies: isMap, outcome: 'empty', reply: () => json({ status: 1, map: null }) },
  { name: 'map missing', group: 'map', applies: isMap, outcome: 'empty', reply: () => json({ status: 1, message: '' }) },
  { name: 'map an empty text', group: 'map', applies: isMap, outcome: 'empty', reply: () => json({ status: 1, map: '' }) },
  { name: 'map a number', group: 'map', applies: isMap, outcome: 'empty', reply: () => json({ status: 1, map: 12 }) },
  { name: 'map an object', group: 'map', applies: isMap, outcome: 'empty', reply: () => json({ status: 1, map: { url: 'x' } }) },
  {
    name: 'map a list',
    group: 'map',
    applies: isMap,
    outcome: 'empty',
    reply: () => json({ status: 1, map: ['http://x.example/map.svg'] }),
  },
  {
    name: 'map inside a result',
    group: 'map',
    applies: isMap,
    genuine: true,
    outcome: 'empty',
    reply: (_e, r) => json({ status: 1, result: { map: r['map'] } }),
  },
  { name: 'map a text of 100 000 characters', group: 'map', applies: isMap, outcome: 'empty', reply: () => json({ status: 1, map: LONG }) },
];

/** The slow reply, tried on a few representative endpoints only (it takes 15 s of real time). */
export const SLOW_CASE: FaultCase = {
  name: 'the genuine reply after 15 s',
  group: 'transport',
  genuine: true,
  outcome: 'renders',
  reply: (_e, r) => ({ ...json(r), delayMs: 15_000 }),
};

export function outcomeOf(c: FaultCase, e: EndpointShape): Outcome {
  const outcome = typeof c.outcome === 'function' ? c.outcome(e) : c.outcome;
  // A reply whose status the screen never reads is drawn like one with status set.
  if (outcome === 'unset' && !e.statusTested) return 'empty';
  return outcome;
}

/**
 * The cases of an endpoint in runs of at most 8 of one group (and one motions setting; motions
 * matter only where the request has the loading indicator).
 */
export function casesFor(e: EndpointShape, indicator: boolean): { group: Group; motions: boolean; cases: FaultCase[] }[] {
  const runs: { group: Group; motions: boolean; cases: FaultCase[] }[] = [];
  for (const c of CASES) {
    if (c.applies && !c.applies(e)) continue;
    const motions = indicator && (c.motions ?? false);
    let run = runs.find(r => r.group === c.group && r.motions === motions && r.cases.length < 8);
    if (!run) runs.push((run = { group: c.group, motions, cases: [] }));
    run.cases.push(c);
  }
  return runs;
}

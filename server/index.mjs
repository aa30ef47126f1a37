// Morvane demo content server: the app's content API, its pictures, ticket pages
// and the built web app, from one generated festival programme.

import { createHash } from 'node:crypto';
import http from 'node:http';
import { pathToFileURL } from 'node:url';
import { createApi } from './api.mjs';
import { WELL_KNOWN } from './app-links.mjs';
import { createAppFiles } from './app-files.mjs';
import { createContent } from './content.mjs';
import { createFaults } from './faults.mjs';
import { createMedia } from './media.mjs';
import { createProgramme } from './programme.mjs';
import { SITE_PAGE_CSP, sitePage } from './site.mjs';
import { useRasterThumbs } from './thumbs.mjs';
import { TICKET_PAGE_CSP, UNKNOWN_SHOW_PAGE, ticketPage } from './tickets.mjs';
import { toClock } from './time.mjs';
import { originFor, withOrigin } from './urls.mjs';
import { onProjectNode } from '../scripts/node-version.mjs';

export const DEFAULT_SEED = 2026;
export const DEFAULT_APP_DIR = 'dist/app/browser';

const SHARED = { 'Access-Control-Allow-Origin': '*', 'X-Content-Type-Options': 'nosniff' };
const JSON_TYPE = 'application/json; charset=utf-8';

/** The generated festival for a seed and a moment; the server builds it once at start. */
export function createFestival({ seed = DEFAULT_SEED, now = Date.now() } = {}) {
  const programme = createProgramme({ seed, now });
  return { programme, content: createContent({ seed, now, programme }) };
}

/**
 * A demo server, not yet listening. `now` freezes the clock (a Date, epoch ms or ISO text)
 * or is a function read on every request; without it the real clock runs.
 */
export function createDemoServer({ appDir = DEFAULT_APP_DIR, seed = DEFAULT_SEED, now } = {}) {
  const clock = toClock(now);
  const { programme, content } = createFestival({ seed, now: clock() });
  const api = createApi({ programme, content, clock });
  const media = createMedia({ programme, content });
  const rasterThumbs = useRasterThumbs(programme, media);
  const faults = createFaults();
  const serveApp = createAppFiles(appDir);

  const sendJson = (res, status, body, origin, extra = {}) => {
    const text = withOrigin(JSON.stringify(body), origin);
    res.writeHead(status, {
      ...SHARED,
      'Content-Type': JSON_TYPE,
      'Cache-Control': 'no-store',
      'Content-Length': Buffer.byteLength(text),
      ...extra,
    });
    res.end(text);
  };

  // A good reply may be revalidated: a strong ETag of its text, and 304 with no body while it is unchanged.
  const sendReply = (req, res, body, origin) => {
    const text = withOrigin(JSON.stringify(body), origin);
    const etag = `"${createHash('sha256').update(text).digest('base64url').slice(0, 27)}"`;
    const headers = { ...SHARED, 'Cache-Control': 'no-cache', ETag: etag };
    if (matchesEtag(req.headers['if-none-match'], etag)) return void res.writeHead(304, headers).end();
    res.writeHead(200, { ...headers, 'Content-Type': JSON_TYPE, 'Content-Length': Buffer.byteLength(text) });
    res.end(text);
  };

  const serveApi = async (req, res, rawPath, rawQuery, origin) => {
    const apiPath = rawPath.slice('/api/'.length);
    faults.log(rawQuery === null ? apiPath : `${apiPath}?${rawQuery}`);
    const segments = apiPath.split('/').map(decodeSegment);
    const params = new URLSearchParams(rawQuery ?? '');
    const fault = faults.take(segments[0] ?? '');

    if (fault?.ms) {
      await new Promise(resolve => setTimeout(resolve, fault.ms));
      if (res.destroyed || req.socket.destroyed) return;
    }
    switch (fault?.mode) {
      case 'noreply':
        return void req.socket.destroy();
      case 'malformed': {
        const text = '{"status":1,"result":{"shows":{"data":[{"id":7';
        return void res.writeHead(200, { ...SHARED, 'Content-Type': JSON_TYPE, 'Cache-Control': 'no-store' }).end(text);
      }
      case 'empty':
        return void res.writeHead(200, { ...SHARED, 'Content-Type': JSON_TYPE, 'Cache-Control': 'no-store', 'Content-Length': 0 }).end();
      case 'http500':
        return sendJson(res, 500, { status: 0, result: null, message: 'Internal Server Error' }, origin);
      case 'http404':
        return sendJson(res, 404, { status: 0, result: null, message: 'Not Found' }, origin);
      case 'status0':
        return sendJson(res, 200, { status: 0, result: null, message: 'Something went wrong, please try again later' }, origin);
    }

    const body = api.answer(segments, params);
    if (!body) return sendJson(res, 404, { status: 0, result: [], message: 'Unknown endpoint' }, origin);
    if (fault?.mode === 'nulldata') nullData(body);
    sendReply(req, res, body, origin);
  };

  const serveControl = (res, rawPath, rawQuery, origin) => {
    const params = new URLSearchParams(rawQuery ?? '');
    switch (rawPath) {
      case '/__control/fault': {
        const { fault, error } = faults.set(params);
        return sendJson(res, error ? 400 : 200, error ? { status: 0, message: error } : { status: 1, fault }, origin);
      }
      case '/__control/reset':
        faults.reset();
        api.forget();
        return sendJson(res, 200, { status: 1 }, origin);
      case '/__control/requests':
        return sendJson(res, 200, { status: 1, requests: faults.requests(), faults: faults.active() }, origin);
      default:
        return sendJson(res, 404, { status: 0, message: 'Unknown control' }, origin);
    }
  };

  const serveMedia = (res, rawPath) => {
    const mediaPath = decodeSegment(rawPath.slice('/media/'.length)) ?? '';
    const raster = rasterThumbs.get(mediaPath);
    const picture = raster ?? media(mediaPath);
    if (!picture) return void res.writeHead(404, { ...SHARED, 'Content-Type': 'text/plain' }).end('No such picture');
    res.writeHead(200, {
      ...SHARED,
      'Content-Type': raster ? 'image/webp' : 'image/svg+xml',
      'Cache-Control': 'public, max-age=300',
      'Content-Length': picture.length,
    });
    res.end(picture);
  };

  const serveTicket = (res, rawPath, rawQuery) => {
    const id = decodeSegment(rawPath.slice('/tickets/'.length)) ?? '';
    const entry = /^\d{1,9}$/.test(id) ? programme.byId.get(Number(id)) : undefined;
    const html = entry ? ticketPage(entry, new URLSearchParams(rawQuery ?? ''), clock()) : UNKNOWN_SHOW_PAGE;
    res.writeHead(entry ? 200 : 404, {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
      'Content-Security-Policy': TICKET_PAGE_CSP,
      'X-Content-Type-Options': 'nosniff',
    });
    res.end(html);
  };

  const serveSite = (res, rawPath) => {
    const { status, html } = sitePage(decodeSegment(rawPath.slice('/site/'.length)) ?? '', programme);
    res.writeHead(status, {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
      'Content-Security-Policy': SITE_PAGE_CSP,
      'X-Content-Type-Options': 'nosniff',
    });
    res.end(html);
  };

  const handle = async (req, res) => {
    const url = req.url ?? '/';
    const q = url.indexOf('?');
    const rawPath = q === -1 ? url : url.slice(0, q);
    const rawQuery = q === -1 ? null : url.slice(q + 1);
    const origin = originFor(req.headers.host, `localhost:${req.socket.localPort}`);
    const isApi = rawPath.startsWith('/api/');

    if (req.method !== 'GET' && req.method !== 'HEAD') {
      const headers = { ...SHARED, Allow: 'GET, HEAD' };
      if (isApi) return sendJson(res, 405, { status: 0, result: [], message: 'Method not allowed' }, origin, headers);
      return void res.writeHead(405, { ...headers, 'Content-Type': 'text/plain' }).end('Method not allowed');
    }
    if (isApi) return serveApi(req, res, rawPath, rawQuery, origin);
    if (rawPath.startsWith('/__control/')) return serveControl(res, rawPath, rawQuery, origin);
    if (rawPath.startsWith('/media/')) return serveMedia(res, rawPath);
    if (rawPath.startsWith('/tickets/')) return serveTicket(res, rawPath, rawQuery);
    // Served as JSON, without a redirect, as both phone systems require.
    if (Object.hasOwn(WELL_KNOWN, rawPath))
      return sendJson(res, 200, WELL_KNOWN[rawPath], origin, { 'Cache-Control': 'public, max-age=3600' });
    if (rawPath === '/site' || rawPath.startsWith('/site/')) return serveSite(res, rawPath === '/site' ? '/site/' : rawPath);
    return serveApp(req, res, rawPath);
  };

  return http.createServer((req, res) => {
    handle(req, res).catch(error => {
      console.error(error);
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain' });
      res.end('Internal error');
    });
  });
}

/** Whether an If-None-Match header names this ETag (or is `*`); weak forms of it count too. */
function matchesEtag(header, etag) {
  if (typeof header !== 'string') return false;
  return header.split(',').some(tag => {
    const t = tag.trim();
    return t === '*' || t === etag || t === `W/${etag}`;
  });
}

function decodeSegment(text) {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

// The normal envelope, but every block's records (or the map address) missing.
function nullData(body) {
  if ('map' in body) body.map = null;
  if (body.result && typeof body.result === 'object') {
    for (const block of Object.values(body.result)) if (block && typeof block === 'object' && 'data' in block) block.data = null;
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  onProjectNode();
  const host = process.env.HOST || '127.0.0.1';
  const port = Number(process.env.PORT || 8100);
  const server = createDemoServer({
    appDir: process.env.APP_DIR || DEFAULT_APP_DIR,
    seed: process.env.DEMO_SEED || DEFAULT_SEED,
    now: process.env.DEMO_NOW || undefined,
  });
  server.listen(port, host, () => console.log(`Morvane demo content server at http://localhost:${server.address().port}/`));
}

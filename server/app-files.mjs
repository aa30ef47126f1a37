// The built web app: its files, and index.html for every deep link the router handles.

import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

export const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

// Angular's build names its bundles with a content hash (main-ABCD1234.js, and chunk-aB3_x-9Z.js
// once its chunk optimiser has merged them): those never change.
const HASHED = /-[\w-]{8}\.(js|mjs|css)$/;

// Text files go out compressed, as any web server would send them: brotli, else gzip.
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.webmanifest', '.svg', '.txt']);
const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);
const ENCODERS = {
  br: data => brotliAsync(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: data.length } }),
  gzip: data => gzipAsync(data, { level: 9 }),
};

/** The encoding to send for an Accept-Encoding header, or null for none (q=0 refuses one). */
export function chooseEncoding(accept = '') {
  const offered = new Map();
  for (const part of accept.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map(p => p.trim()).find(p => p.startsWith('q='));
    offered.set(name, q ? Number(q.slice(2)) : 1);
  }
  const wanted = name => (offered.get(name) ?? (offered.has('*') ? offered.get('*') : 0)) > 0;
  return ['br', 'gzip'].find(wanted) ?? null;
}

const NOT_BUILT = `<!doctype html><html lang="en"><meta charset="utf-8"><title>Morvane demo</title>
<body style="font-family: sans-serif; padding: 2rem; max-width: 36rem">
<h1>The app is not built yet</h1>
<p>Run <code>npm run build:demo</code> and reload this page. The content API is already live at <a href="/api/shows">/api/shows</a>.</p>
</body></html>`;

export function createAppFiles(appDir) {
  const root = path.resolve(appDir);
  const indexFile = path.join(root, 'index.html');

  const fileAt = async file => {
    try {
      const info = await stat(file);
      return info.isFile() ? info : null;
    } catch {
      return null;
    }
  };

  // Compressed copies, made once per file version and encoding.
  const compressed = new Map();
  const compressedCopy = (file, info, encoding) => {
    const key = `${encoding} ${file} ${info.mtimeMs} ${info.size}`;
    let copy = compressed.get(key);
    if (!copy) {
      copy = readFile(file).then(ENCODERS[encoding]);
      copy.catch(() => compressed.delete(key));
      compressed.set(key, copy);
    }
    return copy;
  };

  const sendFile = async (req, res, file, info) => {
    const name = path.basename(file);
    const modified = new Date(Math.floor(info.mtimeMs / 1000) * 1000);
    const headers = {
      'Content-Type': CONTENT_TYPES[path.extname(name).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': HASHED.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache',
      'Last-Modified': modified.toUTCString(),
      'X-Content-Type-Options': 'nosniff',
    };
    const compressible = COMPRESSIBLE.has(path.extname(name).toLowerCase());
    if (compressible) headers.Vary = 'Accept-Encoding';
    const since = Date.parse(req.headers['if-modified-since'] ?? '');
    if (Number.isFinite(since) && since >= modified.getTime()) {
      res.writeHead(304, headers).end();
      return;
    }
    const encoding = compressible && info.size > 512 ? chooseEncoding(req.headers['accept-encoding']) : null;
    if (encoding) {
      let body;
      try {
        body = await compressedCopy(file, info, encoding);
      } catch {
        return void res.destroy();
      }
      res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length });
      return void res.end(req.method === 'HEAD' ? undefined : body);
    }
    res.writeHead(200, { ...headers, 'Content-Length': info.size });
    if (req.method === 'HEAD') return void res.end();
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  };

  return async function serveApp(req, res, rawPath) {
    let decoded;
    try {
      decoded = decodeURIComponent(rawPath);
    } catch {
      decoded = null;
    }
    if (decoded === null || decoded.includes('\0')) return void res.writeHead(400, { 'Content-Type': 'text/plain' }).end('Bad request');
    const target = path.resolve(root, `.${decoded}`);
    if (target !== root && !target.startsWith(root + path.sep)) {
      return void res.writeHead(403, { 'Content-Type': 'text/plain' }).end('Forbidden');
    }

    const info = await fileAt(target);
    if (info) return sendFile(req, res, target, info);

    // A missing bundle or picture is a 404, not the app's page; anything else is a route of the app.
    if (CONTENT_TYPES[path.extname(target).toLowerCase()] && path.extname(target) !== '.html') {
      return void res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
    }
    const index = await fileAt(indexFile);
    if (index) return sendFile(req, res, indexFile, index);
    res.writeHead(503, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' }).end(NOT_BUILT);
  };
}

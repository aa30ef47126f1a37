// The built web app: its files, and index.html for every deep link the router handles.

import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';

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

// Angular's build names its bundles with a content hash (main-ABCD1234.js): those never change.
const HASHED = /-[A-Z0-9]{8}\.(js|mjs|css)$/;

const NOT_BUILT = `<!doctype html><html lang="en"><meta charset="utf-8"><title>Morvane demo</title>
<body style="font-family: sans-serif; padding: 2rem; max-width: 36rem">
<h1>The app is not built yet</h1>
<p>Run <code>npm run build:demo</code> and reload this page. The content API is already live at <a href="/api/shows">/api/shows</a>.</p>
</body></html>`;

export function createAppFiles(appDir) {
  const root = path.resolve(appDir);
  const indexFile = path.join(root, 'index.html');

  const fileAt = async (file) => {
    try {
      const info = await stat(file);
      return info.isFile() ? info : null;
    } catch {
      return null;
    }
  };

  const sendFile = (req, res, file, info) => {
    const name = path.basename(file);
    const modified = new Date(Math.floor(info.mtimeMs / 1000) * 1000);
    const headers = {
      'Content-Type': CONTENT_TYPES[path.extname(name).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': HASHED.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache',
      'Last-Modified': modified.toUTCString(),
      'X-Content-Type-Options': 'nosniff',
    };
    const since = Date.parse(req.headers['if-modified-since'] ?? '');
    if (Number.isFinite(since) && since >= modified.getTime()) {
      res.writeHead(304, headers).end();
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': info.size });
    if (req.method === 'HEAD') return void res.end();
    createReadStream(file).on('error', () => res.destroy()).pipe(res);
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

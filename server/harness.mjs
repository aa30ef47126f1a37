// Starts demo servers on free ports for the tests and reads their replies.

import http from 'node:http';
import { after } from 'node:test';
import { createDemoServer } from './index.mjs';

// A Saturday morning, read as local time wherever the tests run.
export const TEST_NOW = '2026-03-14T10:00:00';

export async function startServer(options = {}) {
  const server = createDemoServer({ seed: 2026, now: TEST_NOW, appDir: '/nonexistent-app', ...options });
  await new Promise(resolve => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${server.address().port}`;
  after(() => new Promise(resolve => server.close(resolve)));
  return {
    base,
    async get(path) {
      const res = await fetch(base + path);
      const text = await res.text();
      let json;
      try {
        json = JSON.parse(text);
      } catch {
        json = undefined;
      }
      return { status: res.status, headers: res.headers, text, json };
    },
    // A request whose path is sent exactly as written (fetch would normalise "..").
    raw(path, { method = 'GET', headers = {} } = {}) {
      return new Promise((resolve, reject) => {
        const req = http.request(`${base}/`, { path, method, headers, agent: false }, res => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', c => (text += c));
          res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, text }));
        });
        req.on('error', reject);
        req.end();
      });
    },
  };
}

/** Every record of a paged endpoint, page by page. */
export async function allPages(api, path) {
  const join = path.includes('?') ? '&' : '?';
  const first = (await api.get(`${path}${join}page=1`)).json.result;
  const key = Object.keys(first)[0];
  const records = [...first[key].data];
  for (let page = 2; page <= first[key].last_page; page++) {
    records.push(...(await api.get(`${path}${join}page=${page}`)).json.result[key].data);
  }
  return records;
}

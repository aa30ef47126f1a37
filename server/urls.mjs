// Records carry this marker where a picture or ticket address starts; each reply
// swaps it for the origin the phone used (from its Host header), so addresses
// work on the loopback, on the LAN and behind `ng serve` alike.
export const ORIGIN = '@@ORIGIN@@';

const SAFE_HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

export function originFor(hostHeader, fallbackHost) {
  const host = typeof hostHeader === 'string' && SAFE_HOST.test(hostHeader) ? hostHeader : fallbackHost;
  return `http://${host}`;
}

export function withOrigin(text, origin) {
  return text.replaceAll(ORIGIN, origin);
}

const HTML_ESCAPES = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text) {
  return String(text).replace(/[&<>"']/g, c => HTML_ESCAPES[c]);
}

export function slugify(text) {
  return text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

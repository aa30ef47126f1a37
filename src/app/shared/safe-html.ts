// Rich text from the content server (show bios, blog posts, information pages) is shown only after
// this clean-up: an allow-list of formatting elements and attributes, and only http(s) addresses.
// Angular's own sanitiser runs after it when the result is bound with [innerHTML].

import { safeHttpUrl } from './reply-values';

const ALLOWED_ELEMENTS = new Set([
  'A', 'ABBR', 'B', 'BLOCKQUOTE', 'BR', 'CAPTION', 'CITE', 'CODE', 'DD', 'DEL', 'DIV', 'DL', 'DT', 'EM',
  'FIGCAPTION', 'FIGURE', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'HR', 'I', 'IMG', 'INS', 'LI', 'MARK', 'OL',
  'P', 'PRE', 'Q', 'S', 'SMALL', 'SPAN', 'STRONG', 'SUB', 'SUP', 'TABLE', 'TBODY', 'TD', 'TFOOT', 'TH',
  'THEAD', 'TR', 'U', 'UL',
]);
// Elements whose content goes with them rather than being kept as text.
const DROPPED_WITH_CONTENT = new Set([
  'SCRIPT', 'STYLE', 'IFRAME', 'OBJECT', 'EMBED', 'TEMPLATE', 'NOSCRIPT', 'SVG', 'MATH', 'FORM', 'INPUT',
  'BUTTON', 'SELECT', 'TEXTAREA', 'LINK', 'META', 'BASE', 'FRAME', 'FRAMESET', 'APPLET', 'AUDIO', 'VIDEO',
  'SOURCE', 'TITLE', 'HEAD',
]);
const ALLOWED_ATTRIBUTES = new Set(['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan']);

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  const doc = document.implementation.createHTMLDocument('');
  const root = doc.createElement('div');
  root.innerHTML = html; // an inert document: nothing loads or runs here
  clean(root);
  return root.innerHTML;
}

function clean(parent: Element): void {
  for (const node of Array.from(parent.childNodes)) {
    if (node.nodeType === Node.COMMENT_NODE) {
      node.remove();
      continue;
    }
    if (node.nodeType !== Node.ELEMENT_NODE) continue;
    const el = node as Element;
    const tag = el.tagName.toUpperCase();
    if (DROPPED_WITH_CONTENT.has(tag)) {
      el.remove();
      continue;
    }
    clean(el);
    if (!ALLOWED_ELEMENTS.has(tag)) {
      el.replaceWith(...Array.from(el.childNodes));
      continue;
    }
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase();
      if (!ALLOWED_ATTRIBUTES.has(name)) el.removeAttribute(attr.name);
      else if ((name === 'href' || name === 'src') && !safeHttpUrl(attr.value)) el.removeAttribute(attr.name);
    }
    if (tag === 'A' && el.hasAttribute('href')) {
      // Links open outside the app rather than replacing it.
      el.setAttribute('target', '_blank');
      el.setAttribute('rel', 'noopener noreferrer');
    }
    if (tag === 'IMG') {
      if (!el.hasAttribute('src')) el.remove();
      else el.setAttribute('loading', 'lazy');
    }
  }
}

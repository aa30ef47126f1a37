// Rich text from the content server (show bios, blog posts, information pages) is shown only after
// this clean-up: an allow-list of formatting elements and attributes, and only addresses that cannot
// run code (http(s), mail and phone links, and links within the text itself).
// Angular's own sanitiser runs after it when the result is bound with [innerHTML].

import { environment } from '../../environments/environment';
import { safeHttpUrl } from './reply-values';

const ALLOWED_ELEMENTS = new Set([
  'A',
  'ABBR',
  'B',
  'BLOCKQUOTE',
  'BR',
  'CAPTION',
  'CITE',
  'CODE',
  'DD',
  'DEL',
  'DIV',
  'DL',
  'DT',
  'EM',
  'FIGCAPTION',
  'FIGURE',
  'H1',
  'H2',
  'H3',
  'H4',
  'H5',
  'H6',
  'HR',
  'I',
  'IMG',
  'INS',
  'LI',
  'MARK',
  'OL',
  'P',
  'PRE',
  'Q',
  'S',
  'SMALL',
  'SPAN',
  'STRONG',
  'SUB',
  'SUP',
  'TABLE',
  'TBODY',
  'TD',
  'TFOOT',
  'TH',
  'THEAD',
  'TR',
  'U',
  'UL',
]);
// Elements whose content goes with them rather than being kept as text.
const DROPPED_WITH_CONTENT = new Set([
  'SCRIPT',
  'STYLE',
  'IFRAME',
  'OBJECT',
  'EMBED',
  'TEMPLATE',
  'NOSCRIPT',
  'SVG',
  'MATH',
  'FORM',
  'INPUT',
  'BUTTON',
  'SELECT',
  'TEXTAREA',
  'LINK',
  'META',
  'BASE',
  'FRAME',
  'FRAMESET',
  'APPLET',
  'AUDIO',
  'VIDEO',
  'SOURCE',
  'TITLE',
  'HEAD',
]);
const ALLOWED_ATTRIBUTES = new Set(['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan']);

/**
 * The class that marks where a `#name` link of the text lands. Ids and names are not kept (they
 * would mix with the app's own), and Angular's sanitiser keeps classes.
 */
export const LINK_TARGET_CLASS = 'rich-target-';

/**
 * Cleans rich text. Addresses that are not complete (`/visit`, `plan.html`) are the venue's own
 * pages and pictures: they are read against `base`, the venue's main site.
 */
export function sanitizeHtml(html: unknown, base: string = environment.mainsiteUrl): string {
  if (typeof html !== 'string' || html === '') return '';
  const doc = document.implementation.createHTMLDocument('');
  const root = doc.createElement('div');
  root.innerHTML = html; // an inert document: nothing loads or runs here
  clean(root, base);
  return root.innerHTML;
}

/** A link's address as the app may follow it, or '' when it could run code or is no address. */
export function richTextHref(value: string, base: string): string {
  const text = value.trim();
  if (text.startsWith('#')) return fragmentOf(text) === undefined ? '' : text;
  const url = resolve(text, base);
  if (url?.protocol === 'mailto:' || url?.protocol === 'tel:') return url.pathname.trim() ? url.href : '';
  return url ? safeHttpUrl(url.href) : '';
}

/** A picture's address: complete http(s), or the main site's own picture. */
export function richTextSrc(value: string, base: string): string {
  const url = resolve(value.trim(), base);
  return url ? safeHttpUrl(url.href) : '';
}

/** The name a `#name` link points at, undefined when it is not one the text can hold. */
export function fragmentOf(href: string): string | undefined {
  if (!href.startsWith('#')) return undefined;
  try {
    const name = decodeURIComponent(href.slice(1));
    return /\s/.test(name) ? undefined : name;
  } catch {
    return undefined;
  }
}

function resolve(text: string, base: string): URL | undefined {
  if (text === '') return undefined;
  try {
    return base ? new URL(text, base) : new URL(text);
  } catch {
    return undefined;
  }
}

function clean(parent: Element, base: string): void {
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
    clean(el, base);
    if (!ALLOWED_ELEMENTS.has(tag)) {
      el.replaceWith(...Array.from(el.childNodes));
      continue;
    }
    const target = el.getAttribute('id') ?? (tag === 'A' ? el.getAttribute('name') : null);
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase();
      if (!ALLOWED_ATTRIBUTES.has(name)) el.removeAttribute(attr.name);
      else if (name === 'href' || name === 'src') {
        const address = name === 'href' ? richTextHref(attr.value, base) : richTextSrc(attr.value, base);
        if (address) el.setAttribute(attr.name, address);
        else el.removeAttribute(attr.name);
      }
    }
    if (target && !/\s/.test(target)) el.classList.add(LINK_TARGET_CLASS + target);
    if (tag === 'A') {
      const href = el.getAttribute('href');
      if (href === null) {
        // Nothing to follow: the words stay, as words (a named anchor keeps its mark on a span).
        if (el.classList.length) {
          const span = el.ownerDocument.createElement('span');
          span.className = el.className;
          span.append(...Array.from(el.childNodes));
          el.replaceWith(span);
        } else {
          el.replaceWith(...Array.from(el.childNodes));
        }
        continue;
      }
      if (/^https?:/i.test(href)) {
        // Web pages open beside the app rather than replacing it; mail and phone links go to the
        // phone's own handler, and links within the text scroll it (RichTextDirective).
        el.setAttribute('target', '_blank');
        el.setAttribute('rel', 'noopener noreferrer');
      }
    }
    if (tag === 'IMG') {
      if (!el.hasAttribute('src')) el.remove();
      else el.setAttribute('loading', 'lazy');
    }
  }
}

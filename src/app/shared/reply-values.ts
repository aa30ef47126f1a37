// How the app reads values in the content server's replies. The server is loose with types
// (1, "1" and true all mean yes; ids arrive as numbers or texts), so every screen reads them here.

/** A value read as a condition: true, a non-zero number, any non-empty text ("0" too), any object or list. */
export function isSet(value: unknown): boolean {
  if (value === null || value === undefined || value === false) return false;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return value.length > 0;
  return true;
}

/** The number 1, true, or a text that reads as the number 1. */
export function isOne(value: unknown): boolean {
  if (value === true || value === 1) return true;
  return typeof value === 'string' && value.trim() !== '' && Number(value) === 1;
}

/** A text or a number as a number; anything else, or a text that is no number, as undefined. */
export function asNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/**
 * The one key of a record id: the number 12 and the texts "12", "012" and " 12 " are all "12"; any
 * other text is itself, trimmed. Undefined for a missing id (no text, no finite number).
 */
export function idKey(id: unknown): string | undefined {
  const n = asNumber(id);
  if (n !== undefined) return String(n);
  const text = typeof id === 'string' ? id.trim() : '';
  return text || undefined;
}

/** Ids compare loosely (by their idKey): the number 12 and the text "12" are the same show. Missing ids match nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  const key = idKey(a);
  return key !== undefined && key === idKey(b);
}

/** Texts for display: texts as they are, numbers written out, anything else empty. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A list, or an empty list for anything else (null and missing included). */
export function listOrEmpty<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** The records of a list: entries that are not objects (nulls, numbers, texts) are left out. */
export function recordsOf<T extends object = Record<string, unknown>>(value: unknown): T[] {
  return listOrEmpty(value).filter(isRecord) as unknown as T[];
}

/** `result[key]` of a reply when it is an object (a paging block or a detail block). */
export function blockOf(reply: unknown, key: string): Record<string, unknown> | undefined {
  if (!isRecord(reply)) return undefined;
  const result = reply['result'];
  if (!isRecord(result)) return undefined;
  const block = result[key];
  return isRecord(block) ? block : undefined;
}

/** Whether a reply's `status` says the request succeeded. */
export function statusOf(reply: unknown): boolean {
  return isRecord(reply) && isSet(reply['status']);
}

/** An address that the app may load or open: only complete http(s) addresses. */
export function safeHttpUrl(value: unknown): string {
  if (typeof value !== 'string') return '';
  const text = value.trim();
  if (!/^https?:\/\//i.test(text)) return '';
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? text : '';
  } catch {
    return '';
  }
}

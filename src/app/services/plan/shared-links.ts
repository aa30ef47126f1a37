// The links the app hands out and opens: one show (`<shareUrl>show/<id>`) and a whole plan
// (`<shareUrl>plan?shows=812,845,901`). Plain functions over plain values, so every rule is a table.
// The same addresses open the app on a phone (https on the share address, or morvane://), and
// anything that is not one of them opens home.

import dayjs from 'dayjs/esm';
import { parseLocal } from '../../shared/dates';
import { asText, isRecord } from '../../shared/reply-values';
import { Performance, Show } from '../content/records';
import { hasNotEnded, spanOf } from './reminder-rules';

/** A plan link carries at most this many shows; later ones are left out. */
export const MAX_PLAN_SHOWS = 100;

/** The app's own URL scheme on a phone: `morvane://show/812`. */
export const APP_SCHEME = 'morvane:';

/** What the share sheet is handed. */
export interface SharedContent {
  title: string;
  text: string;
  url: string;
}

/** A show's link: the id percent-encoded as one path segment. */
export function showLink(base: string, id: unknown): string {
  return `${base}show/${encodeURIComponent(asText(id).trim())}`;
}

/** A plan id as the link writes it: a positive whole number ("007" is "7"); undefined otherwise. */
export function planId(value: unknown): string | undefined {
  const text = asText(value).trim();
  if (!/^\d{1,15}$/.test(text)) return undefined;
  const n = Number(text);
  return n > 0 ? String(n) : undefined;
}

/**
 * The ids a plan link holds, in order: entries that are not positive whole numbers dropped, each
 * show once, the first MAX_PLAN_SHOWS kept.
 */
export function planIds(values: readonly unknown[]): string[] {
  const ids: string[] = [];
  for (const value of values) {
    const id = planId(value);
    if (id === undefined || ids.includes(id)) continue;
    ids.push(id);
    if (ids.length === MAX_PLAN_SHOWS) break;
  }
  return ids;
}

/** The `shows` value of a plan link read back into ids (see planIds); none for a missing value. */
export function readPlanShows(shows: string | null | undefined): string[] {
  return planIds((shows ?? '').split(','));
}

/** A plan's link from the saved shows, in their stored order. */
export function planLink(base: string, saved: readonly unknown[]): string {
  const ids = planIds(saved.map(entry => (isRecord(entry) ? entry['id'] : undefined)));
  return `${base}plan?shows=${ids.join(',')}`;
}

/** The show's next performance that has not ended, by start time; undefined when there is none. */
export function nextPerformance(performances: readonly Performance[], now: number): Performance | undefined {
  let next: Performance | undefined;
  let nextStart = Infinity;
  for (const p of performances) {
    const start = spanOf(p.start_date_time, p.end_date_time)?.start;
    if (start === undefined || !hasNotEnded(p, now) || start >= nextStart) continue;
    next = p;
    nextStart = start;
  }
  return next;
}

/** "Sat 9 Mar, 7:30pm" of a performance's start; empty when it has none. */
export function startsAt(p: Performance | undefined): string {
  const start = parseLocal(p?.start_date_time);
  return start ? dayjs(start).format('ddd D MMM, h:mma') : '';
}

/** What sharing a show hands over: its name, "<name> · Sat 9 Mar, 7:30pm at <place>", its link. */
export function showShare(base: string, show: Show, performances: readonly Performance[], now: number): SharedContent {
  const name = asText(show.name).trim();
  const next = nextPerformance(performances, now);
  const place = asText(next?.location).trim();
  const when = startsAt(next);
  const text = when ? `${name} · ${when}${place ? ` at ${place}` : ''}` : name;
  return { title: name, text, url: showLink(base, show.id) };
}

/**
 * The screen a link opens, as an address for the router: `/show/<id>` or `/plan?shows=…` for the
 * app's own links (on the share address, or morvane://show/<id>), `/home` for anything else.
 */
export function linkRoute(link: string, base: string): string {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return '/home';
  }
  let rest: string;
  if (url.protocol === APP_SCHEME) {
    // morvane://show/812 reads "show" as the host; morvane:///show/812 has it in the path.
    rest = `${url.host}${url.pathname}`.replace(/^\/+/, '');
  } else {
    const home = new URL(base);
    const within = url.origin === home.origin && url.pathname.startsWith(home.pathname);
    if (!within || (url.protocol !== 'https:' && url.protocol !== 'http:')) return '/home';
    rest = url.pathname.slice(home.pathname.length);
  }
  rest = rest.replace(/\/+$/, '');
  const show = /^show\/([^/]+)$/.exec(rest);
  if (show) {
    const id = decoded(show[1]);
    return id && id.trim() ? `/show/${encodeURIComponent(id)}` : '/home';
  }
  if (rest === 'plan') return `/plan?shows=${readPlanShows(url.searchParams.get('shows')).join(',')}`;
  return '/home';
}

function decoded(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

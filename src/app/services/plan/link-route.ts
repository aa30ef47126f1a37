// The links the app opens: one show (`<shareUrl>show/<id>`) and a whole plan
// (`<shareUrl>plan?shows=812,845,901`), on the share address or with the app's own scheme on a
// phone; anything else opens home. Kept apart from the sharing code (`shared-links.ts`): a link can
// open the app at its very start, and reading it needs none of that code.

import { asText, idKey } from '../../shared/reply-values';

/** A plan link carries at most this many shows; later ones are left out. */
export const MAX_PLAN_SHOWS = 100;

/** The app's own URL scheme on a phone: `morvane://show/812`. */
export const APP_SCHEME = 'morvane:';

/** A plan id as the link writes it: a positive whole number, as its id key ("007" is "7"); undefined otherwise. */
export function planId(value: unknown): string | undefined {
  const text = asText(value).trim();
  const key = /^\d{1,15}$/.test(text) ? idKey(text) : undefined;
  return key !== '0' ? key : undefined;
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

// The links the app hands out: one show (`<shareUrl>show/<id>`) and a whole plan
// (`<shareUrl>plan?shows=812,845,901`), with the text shared beside them. Plain functions over plain
// values, so every rule is a table. The same addresses open the app on a phone; reading them back
// is in `link-route.ts`.

import dayjs from 'dayjs/esm';
import { parseLocal } from '../../shared/dates';
import { asText, isRecord } from '../../shared/reply-values';
import { Performance, Show } from '../content/records';
import { hasNotEnded, spanOf } from './reminder-rules';
import { planIds } from './link-route';

export { APP_SCHEME, MAX_PLAN_SHOWS, linkRoute, planId, planIds, readPlanShows } from './link-route';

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

/** A plan's link from the saved shows, in their stored order; none for a plan without a show. */
export function planLink(base: string, saved: readonly unknown[]): string | undefined {
  const ids = planIds(saved.map(entry => (isRecord(entry) ? entry['id'] : undefined)));
  return ids.length ? `${base}plan?shows=${ids.join(',')}` : undefined;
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

import { Show } from '../../services/content/records';
import { dateKey, parseLocal } from '../../shared/dates';
import { isRecord, listOrEmpty } from '../../shared/reply-values';

/**
 * The cards of a list saved on the device that may still be shown now: a card whose performance
 * has ended goes (one under way stays), and today's list counts only on the day it was saved.
 * Undefined when none is left, so home falls back as when nothing is on.
 */
export function cardsStillOn<T extends Show>(shows: T[], savedAt: number, now: number, onlyOnDaySaved: boolean): T[] | undefined {
  if (onlyOnDaySaved && dateKey(savedAt) !== dateKey(now)) return undefined;
  const left = shows.filter(show => {
    const first = listOrEmpty(show.performance)[0];
    const end = isRecord(first) ? parseLocal(first['end_date_time']) : undefined;
    return !end || end.getTime() >= now;
  });
  return left.length ? left : undefined;
}

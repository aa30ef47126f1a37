// What may move or cancel a reminder: performances as the server gives them now. A reply the
// content client handed back from its kept replies says only what was true when it was kept, and
// following it would undo a move that a newer reply had made; so it never becomes one of these.

import { blockOf, idKey, isRecord, recordsOf, statusOf } from '../../shared/reply-values';
import { Performance, Show } from '../content/records';
import type { RemindersService } from './reminders.service';

/** The content client's word on a reply it handed over: set when it came from the kept replies. */
export interface ReplyOrigin {
  savedTime(reply: unknown): number | undefined;
}

/**
 * Shows' performances from a fresh reply; made only by `ofReply` (one show's performances) and
 * `ofProgramme` (a complete new copy of the whole programme, every page of it fresh).
 */
export class FreshPerformances {
  private constructor(
    private readonly byShow: ReadonlyMap<string, readonly Performance[]>,
    /** The whole programme: a show it does not hold is no longer on. */
    private readonly whole: boolean,
  ) {}

  /**
   * A show's `show-performances` reply, when it came fresh from the server with its status set and
   * at least one performance (a reply without any is taken as a failed one); undefined otherwise.
   */
  static ofReply(show: Show, reply: unknown, origin: ReplyOrigin): FreshPerformances | undefined {
    const id = idKey(show.id);
    if (id === undefined || origin.savedTime(reply) !== undefined || !statusOf(reply)) return undefined;
    const performances = recordsOf<Performance>(blockOf(reply, 'shows')?.['data']);
    return performances.length ? new FreshPerformances(new Map([[id, performances]]), false) : undefined;
  }

  /** A complete new copy of the programme: each show's performances, as every programme screen reads them. */
  static ofProgramme(shows: readonly Show[]): FreshPerformances {
    const byShow = new Map<string, readonly Performance[]>();
    for (const show of shows) {
      const id = idKey(isRecord(show) ? show.id : undefined);
      if (id !== undefined && !byShow.has(id)) byShow.set(id, recordsOf<Performance>(show.performance));
    }
    return new FreshPerformances(byShow, true);
  }

  /**
   * The performances a show has now: none when the whole programme no longer holds it; undefined
   * when this reply says nothing of the show.
   */
  performancesOf(showId: unknown): readonly Performance[] | undefined {
    const id = idKey(showId);
    const listed = id === undefined ? undefined : this.byShow.get(id);
    return listed ?? (this.whole ? [] : undefined);
  }
}

/** Every reminder against a new complete copy of the programme: moved ones follow, those no longer on are cancelled. */
export async function checkReminders(reminders: RemindersService, copy: { shows: readonly Show[] }): Promise<void> {
  await reminders.follow(FreshPerformances.ofProgramme(copy.shows));
}

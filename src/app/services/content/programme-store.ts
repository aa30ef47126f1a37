import { EnvironmentInjector, Injectable, Injector, inject, signal } from '@angular/core';
import { idKey, recordsOf } from '../../shared/reply-values';
import { checkReminders } from '../plan/fresh-performances';
import { RemindersService } from '../plan/reminders.service';
import { ProgrammeBackend, ProgrammeCopy, isStale, programmeDatabase, readCopy, storedCopy } from './programme-copy';
import {
  PROGRAMME_PAGE_LIMIT_MS,
  PROGRAMME_STALLED_MS,
  PagesAttempt,
  ProgrammeProgress,
  ProgrammeSource,
  fetchPages,
} from './programme-pages';
import { Performance, Show } from './records';
import { ShowsService } from './shows.service';

// The screens and the reminders read these from here, whichever file does the job.
export { PROGRAMME_FRESH_MS, isStale, readCopy } from './programme-copy';
export type { ProgrammeBackend, ProgrammeCopy } from './programme-copy';
export { PROGRAMME_MAX_PAGES, pageCount } from './programme-pages';
export type { ProgrammeProgress, ProgrammeSource } from './programme-pages';

/** The shows of every page, each once by id in the order first met; records without an id are left out. */
export function mergeById(pages: readonly Show[][]): Show[] {
  const byId = new Map<string, Show>();
  for (const page of pages) {
    for (const show of page) {
      const key = idKey(show.id);
      if (key !== undefined && !byId.has(key)) byId.set(key, show);
    }
  }
  return [...byId.values()];
}

/** A show's performances in a copy, read as a list reply's records. */
export function performancesOf(show: Show): Performance[] {
  return recordsOf<Performance>(show.performance);
}

/** The show of a copy with this id (loose id equality). */
export function showIn(copy: ProgrammeCopy | undefined, id: unknown): Show | undefined {
  const key = idKey(id);
  return key === undefined ? undefined : copy?.shows.find(show => idKey(show.id) === key);
}

/** An attempt under way, and when it last had news (its start, or a page). */
interface Attempt {
  readonly fetching: PagesAttempt;
  readonly done: Promise<void>;
  lastNews: number;
}

/**
 * The whole programme kept on the device, for the screens that need all of it at once. It asks
 * only when such a screen calls `open()` and the kept copy is missing or older than half an hour;
 * pages are asked one after the other, and a new copy replaces the kept one only once every page
 * has come fresh from the server. A failed page ends the attempt and keeps the old copy. An
 * attempt ends once its copy is in place: keeping it on the device and handing it on go on behind.
 */
export class Programme {
  private readonly copyState = signal<ProgrammeCopy | undefined>(undefined);
  private readonly progressState = signal<ProgrammeProgress | undefined>(undefined);
  private readonly failedState = signal(false);
  private readonly readState = signal(false);
  /** The kept copy; undefined until one is read or fetched. */
  readonly copy = this.copyState.asReadonly();
  /** Set while an attempt is under way. */
  readonly progress = this.progressState.asReadonly();
  /** The latest attempt ended without a new copy. */
  readonly failed = this.failedState.asReadonly();
  /** The device has been asked for its kept copy. */
  readonly read = this.readState.asReadonly();
  private reading?: Promise<void>;
  private attempt?: Attempt;
  /** New copies are handed on one after the other, in the order they came. */
  private handingOn: Promise<void> = Promise.resolve();

  constructor(
    private readonly source: ProgrammeSource,
    /** Guarded (`programmeDatabase`): a call the device never answers fails at the time limit. */
    private readonly backend: ProgrammeBackend | undefined,
    private readonly now: () => number = Date.now,
    /** Called with each new copy, once it is in place. */
    private readonly onNewCopy: (copy: ProgrammeCopy) => Promise<void> = async () => undefined,
  ) {}

  /** Shows the kept copy and asks for a new one when it is missing or old. */
  async open(): Promise<void> {
    await this.readKept();
    if (isStale(this.copyState(), this.now())) await this.fetch();
  }

  /** The kept copy as it is, whatever its age, without asking the server (a shared plan's rows). */
  async kept(): Promise<ProgrammeCopy | undefined> {
    await this.readKept();
    return this.copyState();
  }

  /** A new attempt whatever the age of the copy ("Try again"). */
  async retry(): Promise<void> {
    await this.readKept();
    await this.fetch();
  }

  private readKept(): Promise<void> {
    const backend = this.backend;
    // A read that fails or times out is no copy kept: the pages are asked for.
    this.reading ??= (backend ? Promise.resolve().then(() => backend.read()) : Promise.resolve(undefined))
      .catch(() => undefined)
      .then(value => {
        // A copy fetched meanwhile is newer than anything read.
        if (!this.copyState()) this.copyState.set(readCopy(value));
        this.readState.set(true);
      });
    return this.reading;
  }

  /** Joins the attempt under way, or starts one when there is none or it has stalled. */
  private fetch(): Promise<void> {
    const running = this.attempt;
    if (running && this.now() - running.lastNews < PROGRAMME_STALLED_MS) return running.done;
    running?.fetching.stop();
    this.progressState.set({ arrived: 0, of: 0 });
    const fetching = fetchPages(this.source, progress => {
      if (this.attempt !== attempt) return;
      attempt.lastNews = this.now();
      this.progressState.set(progress);
    });
    const done = fetching.pages.then(pages => {
      // Replaced by a newer attempt: that one says how it went.
      if (this.attempt !== attempt) return;
      this.attempt = undefined;
      this.progressState.set(undefined);
      if (!pages) return this.failedState.set(true);
      const copy: ProgrammeCopy = { shows: mergeById(pages), completeAt: this.now() };
      this.copyState.set(copy);
      this.failedState.set(false);
      this.keepBehind(copy);
    });
    const attempt: Attempt = { fetching, done, lastNews: this.now() };
    this.attempt = attempt;
    return done;
  }

  /** Kept for the next start, and handed on; this run has the copy in memory whether or not the write works. */
  private keepBehind(copy: ProgrammeCopy): void {
    const backend = this.backend;
    if (backend)
      void Promise.resolve()
        .then(() => backend.write(storedCopy(copy)))
        .catch(() => undefined);
    this.handingOn = this.handingOn.then(() => this.onNewCopy(copy)).catch(() => undefined);
  }
}

/** The app's one programme copy, shared by the screens that show the whole programme. */
@Injectable({ providedIn: 'root' })
export class ProgrammeStore extends Programme {
  constructor() {
    // A content client of its own: the programme's requests are not any screen's.
    const shows = Injector.create({ providers: [ShowsService], parent: inject(EnvironmentInjector) }).get(ShowsService);
    shows.requestTimeLimit = PROGRAMME_PAGE_LIMIT_MS;
    const reminders = inject(RemindersService);
    super({ page: n => shows.getshowsByPage(n), savedTime: reply => shows.savedTime(reply) }, programmeDatabase(), Date.now, copy =>
      checkReminders(reminders, copy),
    );
  }
}

import { EnvironmentInjector, Injectable, Injector, inject, signal } from '@angular/core';
import { createStore, promisifyRequest } from 'idb-keyval';
import { Observable, firstValueFrom } from 'rxjs';
import { asNumber, blockOf, idKey, isRecord, recordsOf, statusOf } from '../../shared/reply-values';
import { checkReminders } from '../plan/fresh-performances';
import { RemindersService } from '../plan/reminders.service';
import { Performance, ResponseEnvelope, Show } from './records';
import { ShowsService } from './shows.service';

/** A copy younger than this is not asked for again. */
export const PROGRAMME_FRESH_MS = 30 * 60_000;
/** Never more pages than this, whatever page 1 says. */
export const PROGRAMME_MAX_PAGES = 100;

/** The whole programme as it stood when every page had arrived. */
export interface ProgrammeCopy {
  shows: Show[];
  /** When the last page of the copy arrived, epoch milliseconds. */
  completeAt: number;
}

/** Pages arrived so far of the pages the first one announced. */
export interface ProgrammeProgress {
  arrived: number;
  of: number;
}

/** Where the copy is kept; every call may fail. */
export interface ProgrammeBackend {
  read(): Promise<unknown>;
  write(value: unknown): Promise<void>;
}

/** What the store needs of the content client: one page of the programme, and whether a reply was fresh. */
export interface ProgrammeSource {
  page(n: number): Observable<ResponseEnvelope>;
  /** Set when the client handed back a reply kept from earlier instead of a fresh one. */
  savedTime(reply: unknown): number | undefined;
}

const COPY_KEY = 'programme';

/** Its own IndexedDB database, apart from the kept replies and the device store. */
export function indexedDbProgramme(): ProgrammeBackend {
  let store: ReturnType<typeof createStore> | undefined;
  const use = () => (store ??= createStore('morvane-programme', 'copies'));
  return {
    read: () => use()('readonly', s => promisifyRequest(s.get(COPY_KEY))),
    write: value =>
      use()('readwrite', s => {
        s.put(value, COPY_KEY);
        return promisifyRequest(s.transaction);
      }),
  };
}

/** The copy as this version of the app writes it; anything else reads as no copy. */
export function readCopy(value: unknown): ProgrammeCopy | undefined {
  if (!isRecord(value) || value['v'] !== 1 || !Number.isFinite(value['completeAt']) || !Array.isArray(value['shows'])) return undefined;
  return { shows: recordsOf<Show>(value['shows']), completeAt: value['completeAt'] as number };
}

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

/** The pages to ask for, from page 1's `last_page`: at least one, at most the cap. */
export function pageCount(lastPage: unknown): number {
  const n = Math.trunc(asNumber(lastPage) ?? 1);
  return Math.min(PROGRAMME_MAX_PAGES, Math.max(1, n));
}

/** Whether a copy is due to be asked for afresh. */
export function isStale(copy: ProgrammeCopy | undefined, now: number): boolean {
  return !copy || now - copy.completeAt >= PROGRAMME_FRESH_MS || copy.completeAt > now;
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

/**
 * The whole programme kept on the device, for the screens that need all of it at once. It asks
 * only when such a screen calls `open()` and the kept copy is missing or older than half an hour;
 * pages are asked one after the other, and a new copy replaces the kept one only once every page
 * has come fresh from the server. A failed page ends the attempt and keeps the old copy.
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
  private attempt?: Promise<void>;

  constructor(
    private readonly source: ProgrammeSource,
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
    this.reading ??= (this.backend ? this.backend.read() : Promise.resolve(undefined))
      .catch(() => undefined)
      .then(value => {
        // A copy fetched meanwhile is newer than anything read.
        if (!this.copyState()) this.copyState.set(readCopy(value));
        this.readState.set(true);
      });
    return this.reading;
  }

  private fetch(): Promise<void> {
    this.attempt ??= this.fetchAll().finally(() => {
      this.attempt = undefined;
      this.progressState.set(undefined);
    });
    return this.attempt;
  }

  private async fetchAll(): Promise<void> {
    this.progressState.set({ arrived: 0, of: 0 });
    const pages: Show[][] = [];
    let total = 1;
    for (let n = 1; n <= total; n++) {
      const block = await this.page(n);
      if (!block) {
        this.failedState.set(true);
        return;
      }
      if (n === 1) total = pageCount(block['last_page']);
      pages.push(recordsOf<Show>(block['data']));
      this.progressState.set({ arrived: n, of: total });
    }
    const copy: ProgrammeCopy = { shows: mergeById(pages), completeAt: this.now() };
    this.copyState.set(copy);
    this.failedState.set(false);
    // Kept for the next start; this run has it in memory whether or not the write works.
    await this.backend?.write({ v: 1, ...copy }).catch(() => undefined);
    await this.onNewCopy(copy).catch(() => undefined);
  }

  /** Page n's block, or undefined when it failed or was not fresh. */
  private async page(n: number): Promise<Record<string, unknown> | undefined> {
    try {
      const reply = await firstValueFrom(this.source.page(n));
      if (this.source.savedTime(reply) !== undefined || !statusOf(reply)) return undefined;
      const block = blockOf(reply, 'shows');
      return block && Array.isArray(block['data']) ? block : undefined;
    } catch {
      return undefined;
    }
  }
}

/** The app's one programme copy, shared by the screens that show the whole programme. */
@Injectable({ providedIn: 'root' })
export class ProgrammeStore extends Programme {
  constructor() {
    // A content client of its own: the programme's requests are not any screen's.
    const shows = Injector.create({ providers: [ShowsService], parent: inject(EnvironmentInjector) }).get(ShowsService);
    const reminders = inject(RemindersService);
    super({ page: n => shows.getshowsByPage(n), savedTime: reply => shows.savedTime(reply) }, safeBackend(), Date.now, copy =>
      checkReminders(reminders, copy),
    );
  }
}

function safeBackend(): ProgrammeBackend | undefined {
  try {
    return typeof indexedDB === 'undefined' || !indexedDB ? undefined : indexedDbProgramme();
  } catch {
    return undefined;
  }
}

import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { FAVOURITES_KEY, pruneFavourites, setFavourite } from './favourites';
import { StoreService } from './store.service';
import { REMINDERS_KEY, RemindersService } from '../plan/reminders.service';
import { seededRandom } from '../../../testing/seeded-random';

// Random sequences of favourite and reminder changes over a device store whose reads and writes fail
// now and then, checked against a small model: a change either lands whole or leaves the stored list
// as it was, and no change ever loses an entry that was stored. A failing run prints its seed;
// STORE_CHANGES_SEED=<n> repeats one sequence.

const env = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env;
const BASE_SEED = Number(env?.['STORE_CHANGES_SEED'] || 20261225);
const SEQUENCES = 30;
const STEPS = 40;

const FAV = 'CapacitorStorage.' + FAVOURITES_KEY;
const REM = 'CapacitorStorage.' + REMINDERS_KEY;
const SHOW_IDS = [612, 640, 700, 701, 900];
const STARTS = ['2026-07-14 20:00:00', '2026-07-14 21:00:00', '2026-07-15 19:30:00', '2026-07-16 18:00:00'];
const perf = (start: string) => ({
  start_date_time: start,
  end_date_time: start.replace(/ (\d\d)/, (_, h) => ` ${+h + 1}`),
  location: 'Garden Stage',
});

const storedIds = (key: string, field: string): unknown => {
  const raw = localStorage.getItem(key);
  if (raw === null) return null;
  const list = JSON.parse(raw) as Record<string, unknown>[];
  return list.map(r => r[field]);
};
const remindersStored = () => {
  const raw = localStorage.getItem(REM);
  return raw === null ? null : (JSON.parse(raw) as { showId: string; start: string }[]).map(r => `${r.showId}|${r.start}`).sort();
};

describe('store changes over failing reads and writes', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date(2026, 6, 14, 12, 0));
    class GrantedNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      close(): void {
        // nothing shown in this stand-in
      }
    }
    vi.stubGlobal('Notification', GrantedNotification);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  for (let n = 0; n < SEQUENCES; n++) {
    const seed = BASE_SEED + n;
    it(`never loses a stored favourite or reminder (seed ${seed})`, async () => {
      const next = seededRandom(seed);
      const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
      localStorage.clear();
      // The model: what the store must hold. It starts with a saved show and a reminder.
      let favourites = [700];
      let reminders = [`640|${STARTS[2]}`];
      localStorage.setItem(FAV, JSON.stringify([{ id: 700, name: 'Saved' }]));
      localStorage.setItem(
        REM,
        JSON.stringify([
          {
            showId: '640',
            name: 'Kept',
            start: STARTS[2],
            end: perf(STARTS[2]).end_date_time,
            place: 'Garden Stage',
            fireAt: new Date(2026, 6, 15, 19, 15).getTime(),
            notificationId: 7,
          },
        ]),
      );

      const proto = Object.getPrototypeOf(localStorage) as Storage;
      const realGet = proto.getItem;
      const realSet = proto.setItem;
      let failRead = false;
      let failWrite = false;
      vi.spyOn(proto, 'getItem').mockImplementation(function (this: Storage, key: string) {
        if (failRead && key.startsWith('CapacitorStorage.')) throw new DOMException('The operation is insecure.', 'SecurityError');
        return realGet.call(this, key);
      });
      vi.spyOn(proto, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
        if (failWrite && key.startsWith('CapacitorStorage.')) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return realSet.call(this, key, value);
      });

      TestBed.configureTestingModule({ providers: [provideRouter([])] });
      const store = TestBed.inject(StoreService);
      await store.create();
      const service = TestBed.inject(RemindersService);
      const done: string[] = [];
      const where = () => `seed ${seed} (STORE_CHANGES_SEED=${seed}), after: ${done.join(' → ')}`;

      for (let step = 0; step < STEPS; step++) {
        failRead = next() < 0.3;
        failWrite = next() < 0.3;
        const faults = `${failRead ? ' [read fails]' : ''}${failWrite ? ' [write fails]' : ''}`;
        let reported = '';
        let expectedReport = '';
        const kind = pick(['save', 'remove', 'prune', 'remind', 'unremind'] as const);
        if (kind === 'save' || kind === 'remove') {
          const id = pick(SHOW_IDS);
          done.push(`${kind} ${id}${faults}`);
          const written = await setFavourite(store, { id, name: `Show ${id}` }, kind === 'save');
          if (written)
            favourites = kind === 'save' ? (favourites.includes(id) ? favourites : [...favourites, id]) : favourites.filter(x => x !== id);
          // A change either lands, or says it did not.
          reported = written === undefined ? 'not kept' : 'kept';
          expectedReport = failRead || failWrite ? 'not kept' : 'kept';
        } else if (kind === 'prune') {
          done.push(`prune${faults}`);
          if (await pruneFavourites(store)) favourites = favourites.filter(id => id > 611);
        } else {
          const id = pick(SHOW_IDS);
          const start = pick(STARTS);
          const key = `${id}|${start}`;
          done.push(`${kind} ${key}${faults}`);
          if (kind === 'remind') {
            if ((await service.add({ id, name: `Show ${id}` }, perf(start))) === 'done' && !reminders.includes(key))
              reminders = [...reminders, key];
          } else {
            const reminder = service.reminders().find(r => `${r.showId}|${r.start}` === key);
            if (reminder && (await service.remove(reminder)) === 'done') reminders = reminders.filter(k => k !== key);
          }
        }
        failRead = failWrite = false;
        expect(storedIds(FAV, 'id'), where()).toEqual(favourites);
        expect(remindersStored(), where()).toEqual([...reminders].sort());
        expect(reported, where()).toBe(expectedReport);
      }
    });
  }
});

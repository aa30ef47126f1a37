import { Page } from '@playwright/test';
import { expect, loaded, test } from './fixtures';
import { FavouritesModel, random } from './faults/favourites-model';
import { withoutMotions } from './faults/run';

// The device store under faults: unavailable, full, or holding what the app never wrote. The app
// starts and works, and no favourite is lost or duplicated by any sequence of taps, reloads and
// favourites-screen visits.

const KEY = 'CapacitorStorage.favoriteShows';
type Json = Record<string, unknown>;

async function showRecord(page: Page, id: number | string): Promise<Json> {
  const reply = await (await page.request.get(`/api/show-detail/${id}`)).json();
  return reply.result.show.data as Json;
}

async function firstShows(page: Page, count: number): Promise<Json[]> {
  const reply = await (await page.request.get('/api/search?page=1')).json();
  return (reply.result.shows.data as Json[]).slice(0, count);
}

/** Puts `value` (a JSON text) under the favourites key once, before the app first starts. */
async function seedFavourites(page: Page, value: string): Promise<void> {
  await page.addInitScript(
    ([key, text]) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem(key, text);
    },
    [KEY, value],
  );
}

/** The favourites list as stored (read around any fault the test put on the page's storage). */
async function stored(page: Page): Promise<unknown> {
  return page.evaluate(key => {
    const real = (window as unknown as { __realGetItem?: typeof Storage.prototype.getItem }).__realGetItem ?? Storage.prototype.getItem;
    const text = real.call(localStorage, key);
    try {
      return text === null ? null : JSON.parse(text);
    } catch {
      return text;
    }
  }, KEY);
}

const storedIds = async (page: Page) => {
  const list = await stored(page);
  return Array.isArray(list) ? list.map(r => (r && typeof r === 'object' ? (r as Json)['id'] : r)) : list;
};

const heart = (page: Page) => page.locator('app-show:not(.ion-page-hidden) ion-button.heart').last();
const pressed = async (page: Page) => (await heart(page).getAttribute('aria-pressed')) === 'true';

async function openShow(page: Page, id: number | string): Promise<void> {
  await page.goto(`/show/${id}`);
  await expect(heart(page)).toBeEnabled();
  await loaded(page);
}

async function openFavourites(page: Page, from: string): Promise<void> {
  const footer = page.locator(`${from}:not(.ion-page-hidden) app-footer-menu-bar`).last();
  await footer.getByRole('button', { name: 'More' }).click();
  await footer.getByRole('button', { name: 'Favourites' }).click();
  await expect(page.locator('app-favouriteshows:not(.ion-page-hidden)')).toBeVisible();
}

// ---- a broken store ------------------------------------------------------------------------------

interface StoreFault {
  name: string;
  /** Runs in the page before the app: breaks the browser's storage. */
  init?: () => void;
  /** The favourites value stored before the app starts (JSON text). */
  seed?: (page: Page) => Promise<string>;
  /**
   * False where the heart cannot save: nothing can be written. The heart then never shows a save
   * that was not kept.
   */
  heartSaves?: boolean;
  /** What the stored favourites must be after the journey, given the show it hearted. */
  after: (page: Page, hearted: Json, seeded: unknown) => Promise<void>;
}

const STORE_FAULTS: StoreFault[] = [
  {
    name: 'storage that throws on every call',
    init: () => {
      const fail = () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      };
      (window as unknown as { __realGetItem: unknown }).__realGetItem = Storage.prototype.getItem;
      for (const method of ['getItem', 'setItem', 'removeItem', 'clear', 'key'] as const) {
        Object.defineProperty(Storage.prototype, method, { value: fail, configurable: true, writable: true });
      }
    },
    heartSaves: false,
    after: async () => undefined,
  },
  {
    name: 'no storage at all (the browser refuses access to it)',
    init: () => {
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        get() {
          throw new DOMException('Access is denied for this document.', 'SecurityError');
        },
      });
    },
    heartSaves: false,
    after: async () => undefined,
  },
  {
    name: 'a full store: every write fails (quota exceeded)',
    init: () => {
      const real = Storage.prototype.setItem;
      (window as unknown as { __realSetItem: unknown }).__realSetItem = real;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key.startsWith('CapacitorStorage.')) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return real.call(this, key, value);
      };
    },
    seed: async page => JSON.stringify([await showRecord(page, (await firstShows(page, 2))[1]['id'] as number)]),
    heartSaves: false,
    // Nothing could be written, so the saved show is still the only one.
    after: async (page, _hearted, seeded) => expect(await stored(page)).toEqual(seeded),
  },
  ...['{"id": 800, "name": "Not a list"}', '"favourites"', '42', 'true'].map((text): StoreFault => ({
    name: `favourites holding ${text}`,
    seed: async () => text,
    // Not a list, so no favourites: the first heart tap starts a list in its place.
    after: async (page, hearted) => expect.poll(() => storedIds(page)).toEqual([hearted['id']]),
  })),
  {
    name: 'favourites holding a text that is no JSON',
    seed: async () => '{"id": 800, "name": "cut off',
    // Nothing can be read from it: the first heart tap starts a list.
    after: async (page, hearted) => expect.poll(() => storedIds(page)).toEqual([hearted['id']]),
  },
  {
    name: 'favourites holding records without ids, and entries that are no records',
    seed: async page => {
      const kept = await showRecord(page, (await firstShows(page, 2))[1]['id'] as number);
      return JSON.stringify([{ name: 'No id' }, { id: null }, { id: '' }, { id: { n: 1 } }, 5, null, 'text', [], kept]);
    },
    // The favourites screen keeps only records of this season's shows; the show saved before and the
    // one hearted are both there, once each.
    after: async (page, hearted, seeded) => {
      const kept = (seeded as Json[])[8]['id'];
      await expect.poll(() => storedIds(page)).toEqual([kept, hearted['id']]);
    },
  },
  {
    name: '5 000 saved shows',
    seed: async page => {
      // Small records, so that 5 000 of them fit the browser's storage quota.
      const { genere, image_1_thumb_url } = await showRecord(page, (await firstShows(page, 2))[1]['id'] as number);
      return JSON.stringify(
        Array.from({ length: 5000 }, (_, i) => ({ id: 20_000 + i, name: `Saved show ${i}`, genere, image_1_thumb_url })),
      );
    },
    after: async (page, hearted) => {
      const ids = (await storedIds(page)) as unknown[];
      expect(ids).toHaveLength(5001);
      expect(ids[0]).toBe(20_000);
      expect(ids[4999]).toBe(24_999);
      expect(ids[5000]).toBe(hearted['id']);
    },
  },
];

test.describe('a broken device store', () => {
  for (const fault of STORE_FAULTS) {
    test(`the app starts and works with ${fault.name}`, async ({ page }) => {
      await withoutMotions(page);
      // The seed goes in before the fault breaks the storage.
      const seedText = fault.seed ? await fault.seed(page) : undefined;
      if (seedText !== undefined) await seedFavourites(page, seedText);
      if (fault.init) await page.addInitScript(fault.init);
      let seeded: unknown;
      try {
        seeded = seedText === undefined ? undefined : JSON.parse(seedText);
      } catch {
        seeded = seedText;
      }

      // Start: the home screen draws its shows.
      await page.goto('/home');
      await expect(page.locator('page-home swiper-slide').first()).toBeAttached();
      await loaded(page);

      // A show: its heart works, and a second tap takes it back.
      const [show] = await firstShows(page, 1);
      await openShow(page, show['id'] as number);
      await expect(page.locator('app-show h1.name')).toHaveText(String(show['name']), { ignoreCase: true });
      if (fault.heartSaves === false) {
        await heart(page).click();
        await page.waitForTimeout(300);
        await expect.poll(() => pressed(page)).toBe(false);
      } else {
        const before = await pressed(page);
        await heart(page).click();
        await expect.poll(() => pressed(page)).toBe(!before);
        await heart(page).click();
        await expect.poll(() => pressed(page)).toBe(before);
        if (!before) await heart(page).click(); // leave it saved
        await expect.poll(() => pressed(page)).toBe(true);
      }

      // The favourites screen opens and says what it holds.
      await openFavourites(page, 'app-show');
      await expect(page.locator('app-favouriteshows p.count')).toHaveText(/^You have (no saved shows|saved \d+ shows?)$/);

      // And the app still goes where the footer says, also after a reload.
      await page.reload();
      await expect(page.locator('app-favouriteshows p.count')).toBeVisible();
      await page.locator('app-favouriteshows app-footer-menu-bar').getByRole('button', { name: 'Offers' }).click();
      await expect(page.locator('app-offers li.offer').first()).toBeVisible();

      await fault.after(page, await showRecord(page, show['id'] as number), seeded);
    });
  }
});

// ---- random sequences of taps, reloads and visits -----------------------------------------------

type StepKind =
  'open' | 'tap' | 'double tap' | 'hasty tap' | 'reload' | 'favourites' | 'open from favourites' | 'back' | 'open from the shows list';

/**
 * The next step, drawn from those that make sense where the user is. Most moves stay inside the
 * app, so that screens left in the stack come back with what they read when they were made.
 */
type At = 'show' | 'favourites' | 'shows';

function nextStep(next: () => number, where: { at: At; rows: number; canGoBack: boolean }): StepKind {
  const weights: [StepKind, number][] =
    where.at === 'favourites'
      ? [
          ['open from favourites', where.rows ? 5 : 0],
          ['open from the shows list', 2],
          ['open', 0.5],
          ['hasty tap', 0.5],
          ['reload', 0.5],
        ]
      : where.at === 'shows'
        ? [
            ['open from the shows list', 5],
            ['favourites', 1],
            ['open', 0.5],
            ['hasty tap', 0.5],
            ['reload', 0.5],
          ]
        : [
            ['tap', 5],
            ['double tap', 1.5],
            ['favourites', 3],
            ['back', where.canGoBack ? 2 : 0],
            ['open from the shows list', 2.5],
            ['open', 1],
            ['hasty tap', 0.5],
            ['reload', 1],
          ];
  const total = weights.reduce((sum, [, w]) => sum + w, 0);
  let r = next() * total;
  for (const [kind, w] of weights) {
    if ((r -= w) < 0) return kind;
  }
  return weights[0][0];
}

const BASE_SEED = Number(process.env.FAVOURITES_SEED ?? 20261223);
const SEQUENCES = 12;
const LENGTH = 24;

test.describe('favourites over random sequences', () => {
  for (let n = 0; n < SEQUENCES; n++) {
    const seed = BASE_SEED + n;
    test(`sequence with seed ${seed} (run again with FAVOURITES_SEED=${seed})`, async ({ page }) => {
      test.setTimeout(90_000);
      await withoutMotions(page);
      const shows = await firstShows(page, 4);
      // This season's shows and the two of a past season that the favourites screen drops.
      const pool = [...shows.map(s => s['id'] as number), 605, 611];
      const names = new Map<number, string>();
      for (const id of pool) names.set(id, String((await showRecord(page, id))['name']));
      const initial = [605, pool[0]];
      await seedFavourites(page, JSON.stringify(await Promise.all(initial.map(id => showRecord(page, id)))));

      const model = new FavouritesModel(initial);
      const next = random(seed);
      const pick = <T>(list: T[]) => list[Math.floor(next() * list.length)];
      const done: string[] = [];
      const where = () => `seed ${seed}, after: ${done.join(' → ') || '(start)'}`;
      let currentShow: number | undefined;
      let at: At = 'show';
      let freshShow: boolean;
      const favouriteRows = () => page.locator('app-favouriteshows:not(.ion-page-hidden) .show-row');

      const settle = async () => {
        await expect.poll(() => storedIds(page), { message: where() }).toEqual(model.ids);
      };

      await openShow(page, pool[1]);
      model.reload(`/show/${pool[1]}`);
      currentShow = pool[1];
      freshShow = true;
      await settle();

      for (let n = 0; n < LENGTH; n++) {
        const kind = nextStep(next, {
          at,
          rows: at === 'favourites' ? await favouriteRows().count() : 0,
          canGoBack: model.stack.length > 1,
        });
        switch (kind) {
          case 'open': {
            const id = pick(pool);
            done.push(`open ${id}`);
            await openShow(page, id);
            model.reload(`/show/${id}`);
            currentShow = id;
            at = 'show';
            freshShow = true;
            break;
          }
          case 'hasty tap': {
            // Opened and tapped at once, perhaps before the screen has read the stored list.
            const id = pick(pool);
            done.push(`hasty tap on ${id}`);
            const before = [...model.ids];
            await page.goto(`/show/${id}`);
            await heart(page).click();
            model.reload(`/show/${id}`);
            currentShow = id;
            at = 'show';
            freshShow = false;
            await loaded(page);
            await page.waitForTimeout(300);
            const after = (await storedIds(page)) as number[];
            const others = (ids: number[]) => ids.filter(x => x !== id);
            expect(others(after), where()).toEqual(others(before));
            expect(after.filter(x => x === id).length, where()).toBeLessThanOrEqual(1);
            await expect.poll(() => pressed(page), { message: where() }).toBe(after.includes(id));
            model.ids = after;
            break;
          }
          case 'tap':
          case 'double tap': {
            const id = currentShow!;
            done.push(`${kind} on ${id}`);
            if (freshShow) {
              // A screen made after the last change shows the truth.
              await expect.poll(() => pressed(page), { message: where() }).toBe(model.ids.includes(id));
            }
            const shown = await pressed(page);
            await heart(page).click();
            model.tap(id, shown);
            if (kind === 'double tap') {
              await heart(page).click();
              model.tap(id, !shown);
            }
            await expect.poll(() => pressed(page), { message: where() }).toBe(model.ids.includes(id));
            break;
          }
          case 'reload':
            done.push('reload');
            await page.reload();
            model.reload(model.current);
            if (at === 'favourites') model.prune();
            else if (at === 'show') {
              await expect(heart(page)).toBeEnabled();
              freshShow = true;
            }
            await loaded(page);
            break;
          case 'favourites': {
            done.push('favourites');
            await openFavourites(page, at === 'shows' ? 'app-shows' : 'app-show');
            if (model.navigate('/favourites')) {
              model.prune();
              // A favourites screen made now lists the saved shows, oldest first.
              const expected = model.ids.map(id => names.get(id)!.toLowerCase());
              await expect
                .poll(async () => (await favouriteRows().locator('.show-name').allTextContents()).map(t => t.trim().toLowerCase()), {
                  message: where(),
                })
                .toEqual(expected);
            }
            at = 'favourites';
            break;
          }
          case 'back': {
            // The show screen's back button: the screen below comes back as it was.
            done.push('back');
            await page.locator('app-show:not(.ion-page-hidden)').last().getByRole('button', { name: 'Back' }).click();
            model.stack.pop();
            const below = model.current;
            at = below === '/favourites' ? 'favourites' : below === '/shows' ? 'shows' : 'show';
            if (at === 'favourites') await expect(page.locator('app-favouriteshows:not(.ion-page-hidden)')).toBeVisible();
            else if (at === 'shows') await expect(page.locator('app-shows:not(.ion-page-hidden)')).toBeVisible();
            else {
              currentShow = Number(below.slice('/show/'.length));
              await expect(page).toHaveURL(new RegExp(`/show/${currentShow}$`));
              await expect(heart(page)).toBeEnabled();
            }
            freshShow = false;
            break;
          }
          case 'open from the shows list': {
            // The footer's Shows entry, then the show's row on the list's first page.
            const id = pick(pool.slice(0, shows.length));
            done.push(`open ${id} from the shows list`);
            const list = page.locator('app-shows:not(.ion-page-hidden)');
            if (at !== 'shows') {
              const from = at === 'favourites' ? 'app-favouriteshows' : 'app-show';
              await page
                .locator(`${from}:not(.ion-page-hidden) app-footer-menu-bar`)
                .last()
                .getByRole('button', { name: 'Shows', exact: true })
                .click();
              model.navigate('/shows');
            }
            await expect(list).toBeVisible();
            await list
              .locator('.show-row')
              .filter({ has: page.locator('.show-name').getByText(names.get(id)!, { exact: true }) })
              .first()
              .click();
            freshShow = model.navigate(`/show/${id}`);
            await expect(page).toHaveURL(new RegExp(`/show/${id}$`));
            await expect(heart(page)).toBeEnabled();
            currentShow = id;
            at = 'show';
            break;
          }
          case 'open from favourites': {
            const rows = favouriteRows();
            const row = rows.nth(Math.floor(next() * (await rows.count())));
            const name = ((await row.locator('.show-name').textContent()) ?? '').trim().toLowerCase();
            const id = [...names].find(([, n]) => n.toLowerCase() === name)![0];
            done.push(`open ${id} from favourites`);
            await row.click();
            freshShow = model.navigate(`/show/${id}`);
            await expect(heart(page)).toBeEnabled();
            currentShow = id;
            at = 'show';
            break;
          }
        }
        await settle();
        const ids = model.ids;
        expect(new Set(ids).size, where()).toBe(ids.length);
      }
      console.log(`seed ${seed}: ${done.join(' → ')}; favourites at the end: ${model.ids.join(', ') || 'none'}`);
    });
  }
});

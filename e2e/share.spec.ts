import { Page } from '@playwright/test';
import jsQR from 'jsqr';
import { barAtRest, expect, loaded, replyWith, test, toastPlace } from './fixtures';

const KEY = 'CapacitorStorage.favoriteShows';

/** A local date-time `days` from today at `hh:mm`, as the server writes it. */
function localAt(days: number, hh: number, mm: number): { text: string; date: Date } {
  const d = new Date();
  d.setDate(d.getDate() + days);
  d.setHours(hh, mm, 0, 0);
  const pad = (n: number) => String(n).padStart(2, '0');
  return { text: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(hh)}:${pad(mm)}:00`, date: d };
}

/** "Sat 9 Mar, 7:30pm" as the share text writes it. */
function when(d: Date): string {
  const day = d.toLocaleDateString('en-GB', { weekday: 'short' });
  const month = d.toLocaleDateString('en-GB', { month: 'short' }).slice(0, 3);
  const hour = d.getHours() % 12 || 12;
  return `${day} ${d.getDate()} ${month}, ${hour}:${String(d.getMinutes()).padStart(2, '0')}${d.getHours() < 12 ? 'am' : 'pm'}`;
}

const ended = localAt(-1, 19, 30);
const next = localAt(2, 19, 30);
const later = localAt(4, 21, 0);
const SHOW = { id: 42, name: 'Tide Lines', genere: 'Theatre', kestrava_url: 'https://tickets.example/42', performance: [] };
const PERFORMANCES = [
  { start_date_time: ended.text, end_date_time: localAt(-1, 21, 0).text, location: 'Big Top' },
  { start_date_time: later.text, end_date_time: localAt(4, 22, 0).text, location: 'Quay' },
  { start_date_time: next.text, end_date_time: localAt(2, 21, 0).text, location: 'Harbour Stage' },
];

async function serveShow(page: Page) {
  await replyWith(page, 'show-detail/42', { status: 1, result: { show: { data: SHOW } }, message: '' });
  await replyWith(page, 'show-performances/42', { status: 1, result: { shows: { current_page: 1, data: PERFORMANCES } }, message: '' });
}

type Stub = 'shares' | 'cancels' | 'refuses' | 'absent';

/**
 * Replaces the browser's share and clipboard before the app starts, recording what they were given.
 * `share`: 'absent' leaves the page without navigator.share; `clipboard` false without a clipboard.
 */
async function stubSharing(page: Page, share: Stub, clipboard = true) {
  await page.addInitScript(
    ([mode, withClipboard]) => {
      const log: { shared: unknown[]; copied: string[] } = { shared: [], copied: [] };
      (window as unknown as { __share: typeof log }).__share = log;
      const shareFn =
        mode === 'absent'
          ? undefined
          : async (data: unknown) => {
              log.shared.push(data);
              if (mode === 'cancels') throw new DOMException('Share canceled', 'AbortError');
              if (mode === 'refuses') throw new DOMException('Permission denied', 'NotAllowedError');
            };
      Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: shareFn });
      const clip = withClipboard ? { writeText: async (text: string) => void log.copied.push(text) } : undefined;
      Object.defineProperty(Navigator.prototype, 'clipboard', { configurable: true, get: () => clip });
    },
    [share, clipboard] as const,
  );
  return () => page.evaluate(() => (window as unknown as { __share: { shared: unknown[]; copied: string[] } }).__share);
}

/** The last toast stands just above the footer bar of the screen in view. */
async function expectAboveBar(page: Page) {
  const { bottom, barTop } = await toastPlace(page);
  expect(barTop, 'a footer bar in view').toBeDefined();
  expect(bottom).toBeLessThanOrEqual(barTop!);
  expect(barTop! - bottom).toBeLessThanOrEqual(16);
}

const showScreen = (page: Page) => page.locator('app-show');
const shareButton = (page: Page) => showScreen(page).getByRole('button', { name: 'Share' });

test.describe('sharing a show', () => {
  test('hands the browser share the name, the next performance that has not ended and the link', async ({ page, baseURL }) => {
    const log = await stubSharing(page, 'shares');
    await serveShow(page);
    await page.goto('/show/42');
    await loaded(page);
    // The one that has ended is folded away.
    await expect(showScreen(page).locator('.performances li')).toHaveCount(2);
    await shareButton(page).click();
    await expect
      .poll(async () => (await log()).shared)
      .toEqual([{ title: 'Tide Lines', text: `Tide Lines · ${when(next.date)} at Harbour Stage`, url: `${baseURL}/show/42` }]);
    expect((await log()).copied).toEqual([]);
    await page.waitForTimeout(300);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  for (const [stub, clipboard, toast, copied, case_] of [
    ['absent', true, 'Link copied', true, 'there is no browser share'],
    ['refuses', true, 'Link copied', true, 'the browser share refuses'],
    ['absent', false, 'Could not share this show', false, 'there is neither a browser share nor a clipboard'],
  ] as const) {
    test(`says "${toast}" when ${case_}`, async ({ page, baseURL }) => {
      const log = await stubSharing(page, stub, clipboard);
      await serveShow(page);
      await page.goto('/show/42');
      await loaded(page);
      await barAtRest(page);
      await shareButton(page).click();
      await expect(page.locator('ion-toast')).toHaveText(toast);
      expect((await log()).copied).toEqual(copied ? [`${baseURL}/show/42`] : []);
      // At the foot of the screen, just above the footer bar, clear of the show's description.
      await expectAboveBar(page);
    });
  }

  test('takes a share the visitor cancels as no error: nothing copied, nothing said', async ({ page }) => {
    const log = await stubSharing(page, 'cancels');
    await serveShow(page);
    await page.goto('/show/42');
    await loaded(page);
    await shareButton(page).click();
    await expect.poll(async () => (await log()).shared.length).toBe(1);
    await page.waitForTimeout(500);
    expect((await log()).copied).toEqual([]);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});

test('a start at /show/<id> asks only for that show, and its back button opens home', async ({ page, api }) => {
  await page.goto('/show/700');
  await loaded(page);
  await expect(showScreen(page).locator('.name')).not.toBeEmpty();
  expect(api.paths).toEqual(['show-detail/700', 'show-performances/700']);
  await showScreen(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('page-home')).toBeVisible();
  await expect(page.locator('app-show')).toHaveCount(0);
});

test.describe('a shared plan', () => {
  const planScreen = (page: Page) => page.locator('app-plan');
  const stored = (page: Page) => page.evaluate(key => JSON.parse(localStorage.getItem(key) ?? 'null'), KEY);

  test('lists the good ids once in the link order, leaves out unknown shows and saves them all once', async ({ page, api }) => {
    await page.addInitScript(key => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem(key, JSON.stringify([{ id: 701, name: 'saved before' }]));
    }, KEY);
    await page.goto('/plan?shows=702,abc,700,-4,702,99998,1.5,701,0,99999');
    const screen = planScreen(page);
    await expect(screen.locator('ion-title')).toHaveText('Shared Plan');
    const save = screen.getByRole('button', { name: 'Save all to my favourites' });
    await expect(save).toBeVisible();
    expect(api.paths).toEqual(['show-detail/702', 'show-detail/700', 'show-detail/99998', 'show-detail/701', 'show-detail/99999']);

    const names = await Promise.all(
      [702, 700, 701].map(id => page.request.get(`/api/show-detail/${id}`).then(async r => (await r.json()).result.show.data.name)),
    );
    const rows = screen.locator('.show-row');
    await expect(rows.locator('.show-name')).toHaveText(
      names.map(n => n.toUpperCase()),
      { useInnerText: true },
    );
    await expect(rows.first().locator('.genre')).not.toBeEmpty();
    await expect(rows.first().locator('.dates')).toHaveText(/^(\w{3} \d{1,2} \w{3}, \d{1,2}:\d\d[ap]m|No performance left)$/);
    await expect(screen.locator('.gone')).toHaveText('2 shows of this plan are no longer in the programme');

    await barAtRest(page);
    await save.click();
    await expect(page.locator('ion-toast').last()).toHaveText('Saved 2 shows to your favourites');
    await expectAboveBar(page);
    expect((await stored(page)).map((s: { id: number }) => s.id)).toEqual([701, 702, 700]);
    await save.click();
    await expect(page.locator('ion-toast').last()).toHaveText('All these shows are already in your favourites');
    expect((await stored(page)).map((s: { id: number }) => s.id)).toEqual([701, 702, 700]);

    // The saved records are whole shows: the favourites screen lists them.
    await page.goto('/favourites');
    await expect(page.locator('app-favouriteshows .show-row')).toHaveCount(3);
  });

  test('reads "This shared plan is empty." when no id is left, asking for nothing', async ({ page, api }) => {
    await page.goto('/plan?shows=abc,0,-1');
    await expect(planScreen(page).getByText('This shared plan is empty.')).toBeVisible();
    await expect(planScreen(page).getByRole('button', { name: 'Save all to my favourites' })).toHaveCount(0);
    await page.waitForTimeout(300);
    expect(api.of('show-detail')).toEqual([]);
  });

  test('opens a show from its row, and back returns to the plan; the plan opened cold goes back home', async ({ page }) => {
    await page.goto('/plan?shows=700');
    await planScreen(page).locator('.show-row').click();
    await expect(page).toHaveURL(/\/show\/700$/);
    await loaded(page);
    await showScreen(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/plan\?shows=700$/);
    await planScreen(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });
});

test.describe('sharing my plan', () => {
  const SAVED = [{ id: 845 }, { id: '701', name: 'Body Bells' }, { name: 'no id' }, { id: 700 }];
  const seedSaved = (page: Page) =>
    page.addInitScript(([key, json]) => localStorage.setItem(key, json), [KEY, JSON.stringify(SAVED)] as const);
  const myPlan = (page: Page) => page.locator('app-my-plan');

  test('"Share my plan" hands over the saved shows\' link in stored order', async ({ page, baseURL }) => {
    const log = await stubSharing(page, 'shares');
    await seedSaved(page);
    await page.goto('/my-plan');
    await myPlan(page).getByRole('button', { name: 'Share my plan' }).click();
    await expect
      .poll(async () => (await log()).shared)
      .toEqual([{ title: 'My festival plan', text: 'My plan for the Morvane festival', url: `${baseURL}/plan?shows=845,701,700` }]);
  });

  test('"Show as QR code" draws the same link as a QR code a camera reads, and "Close" closes it', async ({ page, context, baseURL }) => {
    await seedSaved(page);
    await page.goto('/my-plan');
    await myPlan(page).getByRole('button', { name: 'Show as QR code' }).click();
    const sheet = page.locator('ion-modal app-qr-sheet');
    await expect(sheet.getByRole('heading', { name: 'Scan my plan' })).toBeVisible();
    const code = sheet.getByRole('img', { name: 'QR code of the link' });
    const box = (await code.boundingBox())!;
    // Big enough for another phone's camera at arm's length: most of the screen's width.
    expect(box.width).toBeGreaterThanOrEqual(300);

    // What the screen shows, read back from its pixels in a page of its own by a QR decoder.
    const png = await code.screenshot({ scale: 'css' });
    const reader = await context.newPage();
    await reader.setContent('<canvas></canvas>');
    const pixels = await reader.evaluate(async base64 => {
      const img = new Image();
      img.src = `data:image/png;base64,${base64}`;
      await img.decode();
      const canvas = document.querySelector('canvas')!;
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const g = canvas.getContext('2d')!;
      g.drawImage(img, 0, 0);
      return { width: canvas.width, height: canvas.height, data: Array.from(g.getImageData(0, 0, canvas.width, canvas.height).data) };
    }, png.toString('base64'));
    await reader.close();
    const decoded = jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height);
    expect(decoded?.data).toBe(`${baseURL}/plan?shows=845,701,700`);

    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('with the saved shows unreadable, says so, shares the plan it holds, and never an empty plan link', async ({ page, baseURL }) => {
    const log = await stubSharing(page, 'shares');
    await seedSaved(page);
    // The favourites read fails from the moment the page sets the flag (the storage call throws).
    await page.addInitScript(key => {
      const real = Storage.prototype.getItem;
      Storage.prototype.getItem = function (name: string) {
        if (name === key && sessionStorage.getItem('failFavourites')) throw new DOMException('read failed', 'UnknownError');
        return real.call(this, name);
      };
    }, KEY);
    const unreadable = myPlan(page).getByText('Could not read your saved shows: try again');
    const toast = page.locator('ion-toast');

    // Read once, then failing as the visitor comes back from a show: the plan held is the one passed on.
    await page.goto('/my-plan');
    const row = myPlan(page).locator('.rows .entry').first();
    await expect(row).toBeVisible({ timeout: 15_000 });
    await page.evaluate(() => sessionStorage.setItem('failFavourites', '1'));
    await row.click();
    await page.locator('app-show').getByRole('button', { name: 'Back' }).click();
    await expect(unreadable).toBeVisible();
    await expect(row).toBeVisible();
    await myPlan(page).getByRole('button', { name: 'Share my plan' }).click();
    await expect.poll(async () => (await log()).shared).toMatchObject([{ url: `${baseURL}/plan?shows=845,701,700` }]);

    // Opened afresh with the store failing, no plan is held: nothing is passed on.
    await page.goto('/my-plan');
    await expect(unreadable).toBeVisible();
    await expect(myPlan(page).getByText(/Nothing planned yet/)).toHaveCount(0);
    await myPlan(page).getByRole('button', { name: 'Share my plan' }).click();
    await expect(toast).toHaveText('Could not share this plan');
    await myPlan(page).getByRole('button', { name: 'Show as QR code' }).click();
    await expect(toast.last()).toHaveText('Could not share this plan');
    await expect(page.locator('ion-modal app-qr-sheet')).toHaveCount(0);
    expect((await log()).shared).toEqual([]);

    // Back to a working store, "Try again" reads the plan and it is shared whole.
    await page.evaluate(() => sessionStorage.removeItem('failFavourites'));
    await myPlan(page).getByRole('button', { name: 'Try again' }).click();
    await expect(unreadable).toHaveCount(0);
    await myPlan(page).getByRole('button', { name: 'Share my plan' }).click();
    await expect.poll(async () => (await log()).shared).toMatchObject([{ url: `${baseURL}/plan?shows=845,701,700` }]);
  });

  test('offers no sharing while nothing is saved', async ({ page }) => {
    await page.goto('/my-plan');
    await expect(myPlan(page).getByText(/Nothing planned yet/)).toBeVisible();
    await expect(myPlan(page).getByRole('button', { name: 'Share my plan' })).toHaveCount(0);
    await expect(myPlan(page).getByRole('button', { name: 'Show as QR code' })).toHaveCount(0);
  });
});

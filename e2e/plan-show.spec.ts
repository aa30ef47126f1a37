import { readFile } from 'node:fs/promises';
import { Page } from '@playwright/test';
import { barAtRest, expect, loaded, test, toastPlace } from './fixtures';

// Planning a show from its detail screen: calendar files, reminders 15 minutes before the start,
// clashes between reminders and performances that move. Shows and performances are routed replies
// at fixed times; the page's clock is Playwright's, in the browser's own time zone.

const STORED = 'CapacitorStorage.showReminders';
const DAY = '2026-07-14';

interface Perf {
  start_date_time: string;
  end_date_time: string;
  location: string;
}
const perf = (from: string, to: string, location = 'Garden Stage', day = DAY): Perf => ({
  start_date_time: `${day} ${from}:00`,
  end_date_time: `${day} ${to}:00`,
  location,
});

const SHOWS: Record<number, { id: number; name: string; kestrava_url: string }> = {
  42: { id: 42, name: 'Tide Lines', kestrava_url: 'https://tickets.example/42' },
  43: { id: 43, name: 'Night Owls', kestrava_url: 'https://tickets.example/43' },
};

/** Serves the shows' detail and their performances from `programme`, read afresh on every request. */
async function serve(page: Page, programme: Record<number, Perf[]>): Promise<void> {
  await page.route(/\/api\/(show-detail|show-performances)\/(\d+)$/, route => {
    const [, endpoint, id] = /\/api\/([^/]+)\/(\d+)$/.exec(new URL(route.request().url()).pathname)!;
    const show = SHOWS[Number(id)];
    const result =
      endpoint === 'show-detail' ? { show: { data: show } } : { shows: { current_page: 1, data: programme[Number(id)] ?? [] } };
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 1, result, message: '' }) });
  });
}

/** Records every notification the page shows, and the last one, so a test can tap it. */
async function recordNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const Real = window.Notification;
    if (!Real) return;
    const shown: { title: string; body?: string; at: number }[] = [];
    class Recorded extends Real {
      static override get permission() {
        return Real.permission;
      }
      static override requestPermission = Real.requestPermission.bind(Real);
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push({ title, body: options?.body, at: Date.now() });
        (window as unknown as { lastNotification: Notification }).lastNotification = this;
      }
    }
    Object.assign(window, { shownNotifications: shown, Notification: Recorded });
  });
}

const shown = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { shownNotifications?: { title: string; body?: string; at: number }[] }).shownNotifications ?? [],
  );
const stored = (page: Page) => page.evaluate(key => JSON.parse(localStorage.getItem(key) ?? 'null'), STORED);

/** Local wall-clock time on the test day in the browser's zone, for the clock. */
const local = (time: string, offset = '+02:00') => `${DAY}T${time}:00${offset}`;

async function openShow(page: Page, id: number): Promise<void> {
  await page.goto(`/show/${id}`);
  await loaded(page);
  await expect(page.locator('app-show .name')).toHaveText(SHOWS[id].name);
}

async function openSheet(page: Page) {
  await page.getByRole('button', { name: 'Plan this show' }).click();
  const sheet = page.locator('ion-modal.plan-sheet');
  await expect(sheet.getByRole('button', { name: 'Close' })).toBeVisible();
  return sheet;
}

const row = (sheet: ReturnType<Page['locator']>, when: RegExp) =>
  sheet.locator('.plan-row').filter({ has: sheet.page().locator('.plan-when', { hasText: when }) });

test.describe('planning a show', () => {
  test.use({ timezoneId: 'Europe/Berlin' });

  test.beforeEach(async ({ page, context }) => {
    await context.grantPermissions(['notifications']);
    await recordNotifications(page);
  });

  test('a reminder set at 19:00 for 19:45 goes off once at 19:30 and not before; tapping it opens the show', async ({ page }) => {
    await page.clock.install({ time: local('19:00') });
    await serve(page, { 42: [perf('19:45', '21:00')] });
    await openShow(page, 42);
    const sheet = await openSheet(page);
    await sheet.getByRole('button', { name: 'Remind me' }).click();
    await expect(sheet.getByRole('button', { name: 'Reminder set' })).toBeVisible();
    expect(await stored(page)).toMatchObject([
      {
        showId: '42',
        name: 'Tide Lines',
        start: `${DAY} 19:45:00`,
        end: `${DAY} 21:00:00`,
        place: 'Garden Stage',
        fireAt: Date.parse(local('19:30')),
      },
    ]);

    await page.clock.fastForward('29:00');
    await page.waitForTimeout(200);
    expect(await shown(page)).toEqual([]);
    await page.clock.fastForward('01:00');
    await expect.poll(() => shown(page)).toHaveLength(1);
    const [note] = await shown(page);
    expect(note).toMatchObject({ title: 'Tide Lines', body: '7:45pm at Garden Stage' });
    expect(note.at).toBeGreaterThanOrEqual(Date.parse(local('19:30')));
    await page.clock.fastForward('30:00');
    expect(await shown(page)).toHaveLength(1);

    // Tapped from elsewhere in the app, the notification opens the show.
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toHaveCount(0);
    await page.locator('app-show app-footer-menu-bar button.shows').click();
    await expect(page).toHaveURL(/\/shows$/);
    await page.evaluate(() => (window as unknown as { lastNotification: Notification }).lastNotification.dispatchEvent(new Event('click')));
    await expect(page).toHaveURL(/\/show\/42$/);
  });

  test('a reminder removed before it is due leaves nothing to go off', async ({ page }) => {
    await page.clock.install({ time: local('19:00') });
    await serve(page, { 42: [perf('19:45', '21:00')] });
    await openShow(page, 42);
    const sheet = await openSheet(page);
    await sheet.getByRole('button', { name: 'Remind me' }).click();
    await sheet.getByRole('button', { name: 'Reminder set' }).click();
    await expect(sheet.getByRole('button', { name: 'Remind me' })).toBeVisible();
    expect(await stored(page)).toEqual([]);
    await page.clock.fastForward('45:00');
    await page.waitForTimeout(200);
    expect(await shown(page)).toEqual([]);
  });

  test('after a reload the reminder is still set and still goes off, armed again at start', async ({ page }) => {
    await page.clock.install({ time: local('19:00') });
    await serve(page, { 42: [perf('19:45', '21:00')] });
    await openShow(page, 42);
    await (await openSheet(page)).getByRole('button', { name: 'Remind me' }).click();
    await expect(page.getByRole('button', { name: 'Reminder set' })).toBeVisible();

    // Started again on another screen: the show is never opened, its reminder still goes off.
    await page.goto('/home');
    await page.waitForTimeout(300);
    await page.clock.fastForward('29:00');
    await page.waitForTimeout(300);
    expect(await shown(page)).toEqual([]);
    await page.clock.fastForward('01:00');
    await expect.poll(() => shown(page)).toMatchObject([{ title: 'Tide Lines', body: '7:45pm at Garden Stage' }]);

    await page.reload();
    await openShow(page, 42);
    await expect((await openSheet(page)).getByRole('button', { name: 'Reminder set' })).toBeVisible();
  });

  test('overlapping reminders show the clash on both shows, and removing one clears both', async ({ page }) => {
    await page.clock.install({ time: local('12:00') });
    await serve(page, { 42: [perf('19:45', '21:00')], 43: [perf('20:30', '21:30', 'Big Top'), perf('22:00', '23:00', 'Big Top')] });
    await openShow(page, 42);
    await (await openSheet(page)).getByRole('button', { name: 'Remind me' }).click();
    await expect(page.getByRole('button', { name: 'Reminder set' })).toBeVisible();
    await expect(page.locator('.plan-note')).toHaveCount(0);

    await openShow(page, 43);
    let sheet = await openSheet(page);
    const clashing = row(sheet, /8:30PM/i);
    await clashing.getByRole('button', { name: 'Remind me' }).click();
    await expect(clashing.locator('.plan-note.clash')).toHaveText('Clashes with Tide Lines, 7:45pm - 9:00pm');
    // The row says it already: no toast says it again.
    await page.waitForTimeout(500);
    expect(await page.locator('ion-toast').count()).toBe(0);
    // The later one, apart from both, clashes with nothing.
    await row(sheet, /10:00PM/i)
      .getByRole('button', { name: 'Remind me' })
      .click();
    await expect(row(sheet, /10:00PM/i).getByRole('button', { name: 'Reminder set' })).toBeVisible();
    await expect(row(sheet, /10:00PM/i).locator('.plan-note')).toHaveCount(0);

    await openShow(page, 42);
    sheet = await openSheet(page);
    await expect(sheet.locator('.plan-note.clash')).toHaveText(['Clashes with Night Owls, 8:30pm - 9:30pm']);
    await sheet.getByRole('button', { name: 'Reminder set' }).click();
    await expect(sheet.locator('.plan-note')).toHaveCount(0);

    await openShow(page, 43);
    sheet = await openSheet(page);
    await expect(row(sheet, /8:30PM/i).getByRole('button', { name: 'Reminder set' })).toBeVisible();
    await expect(sheet.locator('.plan-note')).toHaveCount(0);
  });

  test('a performance that moves takes its reminder along; one no longer on cancels it', async ({ page }) => {
    await page.clock.install({ time: local('19:00') });
    const programme = { 42: [perf('19:30', '20:30'), perf('13:00', '14:00', 'Big Top')] };
    await serve(page, programme);
    await openShow(page, 42);
    let sheet = await openSheet(page);
    await row(sheet, /7:30PM/i)
      .getByRole('button', { name: 'Remind me' })
      .click();
    await expect(row(sheet, /7:30PM/i).getByRole('button', { name: 'Reminder set' })).toBeVisible();

    // The same day and place, later: the reminder moves and the row says what it was.
    programme[42] = [perf('20:15', '21:15'), perf('13:00', '14:00', 'Big Top')];
    await page.reload();
    await loaded(page);
    sheet = await openSheet(page);
    const moved = row(sheet, /8:15PM/i);
    await expect(moved.getByRole('button', { name: 'Reminder set' })).toBeVisible();
    await expect(moved.locator('.plan-note.moved')).toHaveText('Time changed: was 7:30pm');
    expect(await stored(page)).toMatchObject([
      { start: `${DAY} 20:15:00`, movedFrom: `${DAY} 19:30:00`, fireAt: Date.parse(local('20:00')) },
    ]);
    await page.clock.fastForward('20:00');
    await page.waitForTimeout(200);
    expect(await shown(page)).toEqual([]);
    await page.clock.fastForward('40:00');
    await expect.poll(() => shown(page)).toMatchObject([{ body: '8:15pm at Garden Stage' }]);

    // Gone from its day and place: cancelled, and the screen says so below the performances.
    programme[42] = [perf('20:15', '21:15', 'Garden Stage', '2026-07-15')];
    await page.reload();
    await loaded(page);
    await expect(page.locator('app-plan-show .cancelled')).toHaveText('Reminder cancelled: the 8:15pm performance is no longer on');
    expect(await stored(page)).toEqual([]);
  });

  test('a store read that fails keeps the saved shows and the reminders as they were, and says so', async ({ page }) => {
    await page.clock.install({ time: local('12:00') });
    await serve(page, {
      42: [perf('19:45', '21:00')],
      43: [perf('20:30', '21:30', 'Big Top')],
    });
    const savedShow = { id: 43, name: 'Night Owls' };
    const reminder = {
      showId: '43',
      name: 'Night Owls',
      start: `${DAY} 20:30:00`,
      end: `${DAY} 21:30:00`,
      place: 'Big Top',
      fireAt: Date.parse(local('20:15')),
      notificationId: 4343,
    };
    // Stored before the app starts; the store's reads fail only once the page sets `failReads`.
    await page.addInitScript(
      ([favourites, reminders]) => {
        if (!sessionStorage.getItem('seeded')) {
          sessionStorage.setItem('seeded', '1');
          localStorage.setItem('CapacitorStorage.favoriteShows', favourites);
          localStorage.setItem('CapacitorStorage.showReminders', reminders);
        }
        const real = Storage.prototype.getItem;
        Object.assign(window, { realGetItem: real });
        Storage.prototype.getItem = function (key: string) {
          if ((window as unknown as { failReads?: boolean }).failReads && key.startsWith('CapacitorStorage.')) {
            throw new DOMException('The operation is insecure.', 'SecurityError');
          }
          return real.call(this, key);
        };
      },
      [JSON.stringify([savedShow]), JSON.stringify([reminder])],
    );
    // Read past the failing reads.
    const read = (key: string) =>
      page.evaluate(k => {
        const real = (window as unknown as { realGetItem: Storage['getItem'] }).realGetItem;
        return JSON.parse(real.call(localStorage, k) ?? 'null');
      }, key);
    const storedFavourites = () => read('CapacitorStorage.favoriteShows');
    const storedReminders = () => read(STORED);
    const failReads = (fail: boolean) => page.evaluate(f => Object.assign(window, { failReads: f }), fail);

    await openShow(page, 42);
    const save = page.locator('app-show').getByRole('button', { name: 'Add to favourites' });
    await expect(save).toBeEnabled();
    await barAtRest(page);
    await failReads(true);
    await save.click();
    await expect(page.locator('ion-toast')).toHaveText('Could not save the show: try again');
    const onScreen = await toastPlace(page);
    expect(onScreen.bottom).toBeLessThanOrEqual(onScreen.barTop!);
    expect(onScreen.barTop! - onScreen.bottom).toBeLessThanOrEqual(16);
    await expect(save).toBeVisible();
    expect(await storedFavourites()).toEqual([savedShow]);

    const sheet = await openSheet(page);
    await sheet.getByRole('button', { name: 'Remind me' }).click();
    await expect(page.locator('ion-toast').last()).toHaveText('Could not set the reminder: try again');
    // Over the sheet, which hides the bar: at the foot of the screen, clear of the sheet's header.
    const overSheet = await toastPlace(page);
    expect(overSheet.barTop).toBeUndefined();
    expect(overSheet.height - overSheet.bottom).toBeLessThanOrEqual(16);
    await expect(sheet.getByRole('button', { name: 'Remind me' })).toBeVisible();
    expect(await storedReminders()).toEqual([reminder]);

    // Once the store reads again, both taps land beside what was kept.
    await failReads(false);
    await sheet.getByRole('button', { name: 'Remind me' }).click();
    await expect(sheet.getByRole('button', { name: 'Reminder set' })).toBeVisible();
    expect((await storedReminders()).map((r: { showId: string }) => r.showId)).toEqual(['42', '43']);
    await sheet.getByRole('button', { name: 'Close' }).click();
    await save.click();
    await expect(page.locator('app-show').getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
    await expect.poll(async () => (await storedFavourites()).map((s: { id: number }) => s.id)).toEqual([43, 42]);
  });

  test('with notifications refused it says so and stores nothing', async ({ page, context }) => {
    await context.clearPermissions();
    await page.clock.install({ time: local('12:00') });
    await serve(page, { 42: [perf('19:45', '21:00')] });
    await openShow(page, 42);
    const sheet = await openSheet(page);
    await sheet.getByRole('button', { name: 'Remind me' }).click();
    await expect(sheet.getByRole('alert')).toHaveText('Notifications are blocked: allow them in the settings to get reminders.');
    await expect(sheet.getByRole('button', { name: 'Remind me' })).toBeVisible();
    expect(await stored(page)).toBeNull();
  });

  test('lists only performances that have not ended, closes by Close, Escape, backdrop and back action, rows above untouched', async ({
    page,
  }) => {
    await page.clock.install({ time: local('19:50') });
    await serve(page, { 42: [perf('13:00', '14:00'), perf('19:45', '21:00'), perf('21:30', '22:30', 'Big Top')] });
    await openShow(page, 42);
    // The one over is folded away until asked for; then it stands in its place, dimmed and marked.
    await expect(page.locator('app-show .performances li')).toHaveCount(2);
    await expect(page.locator('app-show .performances li.ended')).toHaveCount(0);
    await page.locator('app-show').getByRole('button', { name: 'Show 1 ended' }).click();
    await expect(page.locator('app-show .performances li')).toHaveCount(3);
    await expect(page.locator('app-show .performances li button')).toHaveCount(0);
    await expect(page.locator('app-show .performances li.ended')).toHaveCount(1);
    await expect(page.locator('app-show .performances li').first()).toHaveClass(/ended/);
    await expect(page.locator('app-show .performances li').first().locator('.ended-label')).toHaveText('Ended');

    const closers: [string, (sheet: ReturnType<Page['locator']>) => Promise<unknown>][] = [
      ['Close', sheet => sheet.getByRole('button', { name: 'Close' }).click()],
      ['Escape', () => page.keyboard.press('Escape')],
      // Above the sheet; the backdrop takes taps once the sheet has risen.
      ['backdrop', sheet => sheet.locator('ion-backdrop').click({ position: { x: 195, y: 20 } })],
      [
        'back action',
        () =>
          page.evaluate(() => {
            // What the phone's back key raises in Ionic: the top handler runs.
            const handlers: [number, () => void][] = [];
            document.dispatchEvent(
              new CustomEvent('ionBackButton', { detail: { register: (p: number, h: () => void) => handlers.push([p, h]) } }),
            );
            handlers.sort((a, b) => b[0] - a[0])[0]?.[1]();
          }),
      ],
    ];
    for (const [how, close] of closers) {
      const sheet = await openSheet(page);
      await expect(sheet.locator('.plan-when')).toHaveText([/^TUE\. 14JUL 7:45PM\s+- 9:00PM$/, /^TUE\. 14JUL 9:30PM\s+- 10:30PM$/], {
        useInnerText: true,
      });
      await expect(sheet.locator('.plan-where')).toHaveText(['Garden Stage', 'Big Top']);
      // The one under way takes no reminder: it reads "On now".
      await expect(row(sheet, /7:45PM/i).locator('.plan-on-now')).toHaveText('On now');
      await expect(row(sheet, /7:45PM/i).getByRole('button', { name: 'Remind me' })).toHaveCount(0);
      await expect(row(sheet, /9:30PM/i).getByRole('button', { name: 'Remind me' })).toBeVisible();
      await expect(sheet.getByRole('button', { name: 'Add all to calendar' })).toBeVisible();
      await close(sheet);
      await expect(sheet, `closed by ${how}`).toHaveCount(0);
    }

    // A reminded performance carries a bell in the list.
    const sheet = await openSheet(page);
    await row(sheet, /9:30PM/i)
      .getByRole('button', { name: 'Remind me' })
      .click();
    await expect(row(sheet, /9:30PM/i).getByRole('button', { name: 'Reminder set' })).toBeVisible();
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toHaveCount(0);
    const rows = page.locator('app-show .performances li');
    await expect(rows.nth(2).getByRole('img', { name: 'Reminder set' })).toBeVisible();
    await expect(page.locator('app-show .performances').getByRole('img', { name: 'Reminder set' })).toHaveCount(1);

    // Once the last performance has ended, there is nothing to plan.
    await page.clock.fastForward('03:00:00');
    await expect(page.getByRole('button', { name: 'Plan this show' })).toHaveCount(0);
  });
});

test.describe('show detail with performances over', () => {
  test.use({ timezoneId: 'Europe/Berlin' });

  test('"Plan this show" stands right under BOOK NOW; ended performances fold behind "Show 2 ended", and unfolding focuses the first', async ({
    page,
  }) => {
    await page.clock.install({ time: local('19:50') });
    await serve(page, {
      42: [perf('11:00', '12:00'), perf('13:00', '14:00', 'Big Top'), perf('19:45', '21:00'), perf('21:30', '22:30', 'Big Top')],
    });
    await openShow(page, 42);
    const show = page.locator('app-show');
    const book = await show.getByRole('button', { name: 'BOOK NOW' }).boundingBox();
    const plan = await show.getByRole('button', { name: 'Plan this show' }).boundingBox();
    const heading = await show.getByRole('heading', { name: 'Performances' }).boundingBox();
    expect(plan!.y).toBeGreaterThan(book!.y + book!.height);
    expect(plan!.y - (book!.y + book!.height)).toBeLessThan(48);
    expect(heading!.y).toBeGreaterThan(plan!.y + plan!.height);

    const rows = show.locator('.performances li');
    await expect(rows.locator('.when')).toHaveText([/7:45PM/i, /9:30PM/i], { useInnerText: true });
    // From the keyboard: the button goes, and focus moves on to the first row it brought back.
    const fold = show.getByRole('button', { name: 'Show 2 ended' });
    await fold.focus();
    await page.keyboard.press('Enter');
    await expect(fold).toHaveCount(0);
    await expect(rows.locator('.when')).toHaveText([/11:00AM/i, /1:00PM/i, /7:45PM/i, /9:30PM/i], { useInnerText: true });
    await expect(rows.first()).toBeFocused();
    await expect(show.locator('.performances li.ended')).toHaveCount(2);
  });

  test('a show whose performances have all ended folds them all and offers no plan', async ({ page }) => {
    await page.clock.install({ time: local('23:00') });
    await serve(page, { 42: [perf('11:00', '12:00'), perf('19:45', '21:00')] });
    await openShow(page, 42);
    const show = page.locator('app-show');
    await expect(show.getByRole('heading', { name: 'Performances' })).toBeVisible();
    await expect(show.locator('.performances li')).toHaveCount(0);
    await expect(show.getByRole('button', { name: 'Plan this show' })).toHaveCount(0);
    await show.getByRole('button', { name: 'Show 2 ended' }).click();
    await expect(show.locator('.performances li.ended')).toHaveCount(2);
    await expect(show.locator('.performances li').first()).toBeFocused();
  });
});

/** The events of an iCalendar text, each as its properties (folded lines joined), alarms apart. */
function parseCalendar(text: string) {
  const lines = text
    .replace(/\r\n[ \t]/g, '')
    .split(/\r\n/)
    .filter(Boolean);
  expect(lines[0]).toBe('BEGIN:VCALENDAR');
  expect(lines.at(-1)).toBe('END:VCALENDAR');
  const events: { props: Record<string, string>; alarms: Record<string, string>[] }[] = [];
  let target: Record<string, string> | undefined;
  for (const line of lines) {
    if (line === 'BEGIN:VEVENT') {
      events.push({ props: {}, alarms: [] });
      target = events.at(-1)!.props;
    } else if (line === 'BEGIN:VALARM') events.at(-1)!.alarms.push((target = {}));
    else if (line === 'END:VALARM') target = events.at(-1)!.props;
    else if (line.startsWith('BEGIN:') || line.startsWith('END:')) target = events.at(-1)?.props;
    else if (events.length) {
      const at = line.indexOf(':');
      (target ?? events.at(-1)!.props)[line.slice(0, at).split(';')[0]] = line.slice(at + 1);
    }
  }
  return events;
}

for (const [zone, offset, start, end, winterStart] of [
  // Summer time in Berlin (UTC+2 in July, UTC+1 again in November); none in Kolkata (UTC+5:30).
  ['Europe/Berlin', '+02:00', '20260714T174500Z', '20260714T190000Z', '20261102T184500Z'],
  ['Asia/Kolkata', '+05:30', '20260714T141500Z', '20260714T153000Z', '20261102T141500Z'],
] as const) {
  test.describe(`calendar files in ${zone}`, () => {
    test.use({ timezoneId: zone });

    test('one performance downloads as one event in UTC with its alarm; all of them as one file', async ({ page }) => {
      await page.clock.install({ time: local('12:00', offset) });
      await serve(page, { 42: [perf('19:45', '21:00'), perf('19:45', '21:00', 'Big Top', '2026-11-02')] });
      await openShow(page, 42);
      const sheet = await openSheet(page);

      const [one] = await Promise.all([
        page.waitForEvent('download'),
        row(sheet, /14JUL/i).getByRole('button', { name: 'Add to calendar' }).click(),
      ]);
      expect(one.suggestedFilename()).toBe('Tide Lines-2026-07-14.ics');
      const events = parseCalendar(await readFile((await one.path())!, 'utf8'));
      expect(events).toHaveLength(1);
      expect(events[0].props).toMatchObject({
        SUMMARY: 'Tide Lines',
        LOCATION: 'Garden Stage',
        DTSTART: start,
        DTEND: end,
        URL: 'https://tickets.example/42',
        UID: `42-${start}@morvane.guide`,
      });
      expect(events[0].alarms).toEqual([expect.objectContaining({ ACTION: 'DISPLAY', TRIGGER: '-PT15M' })]);

      const [all] = await Promise.all([page.waitForEvent('download'), sheet.getByRole('button', { name: 'Add all to calendar' }).click()]);
      expect(all.suggestedFilename()).toBe('Tide Lines.ics');
      const both = parseCalendar(await readFile((await all.path())!, 'utf8'));
      expect(both.map(e => [e.props['DTSTART'], e.props['LOCATION'], e.alarms.length])).toEqual([
        [start, 'Garden Stage', 1],
        [winterStart, 'Big Top', 1],
      ]);
      expect(new Set(both.map(e => e.props['UID'])).size).toBe(2);
    });
  });
}

/** The whole programme as one page, from `programme` as it stands at each request. */
async function serveProgramme(page: Page, programme: Record<number, Perf[]>): Promise<void> {
  await page.route(/\/api\/shows\?page=\d+$/, route => {
    const data = Object.entries(programme).map(([id, performance]) => ({ ...SHOWS[Number(id)], performance }));
    const result = { shows: { current_page: 1, last_page: 1, data } };
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 1, result, message: '' }) });
  });
}

/** Opens Now & Next, which asks for the whole programme, and waits for it to be drawn. */
async function fetchProgramme(page: Page): Promise<void> {
  await page.goto('/now');
  await expect(page.locator('app-now .place-name').first()).toBeVisible();
}

test.describe('reminders follow what the server says now', () => {
  test.use({ timezoneId: 'Europe/Berlin' });

  test.beforeEach(async ({ page, context }) => {
    await context.grantPermissions(['notifications']);
    await recordNotifications(page);
    await page.clock.install({ time: local('19:00') });
  });

  test('a show opened offline never moves a reminder back to the time its saved reply had', async ({ page }) => {
    const performances = { 42: [perf('20:30', '21:30')] };
    await serve(page, performances);
    await openShow(page, 42);
    const sheet = await openSheet(page);
    await row(sheet, /8:30PM/i)
      .getByRole('button', { name: 'Remind me' })
      .click();
    await expect(row(sheet, /8:30PM/i).getByRole('button', { name: 'Reminder set' })).toBeVisible();

    // A new programme copy moves the performance five minutes on: the reminder follows it.
    await serveProgramme(page, { 42: [perf('20:35', '21:35')], 43: [perf('19:00', '23:00', 'Big Top')] });
    await fetchProgramme(page);
    await expect.poll(() => stored(page)).toMatchObject([{ start: `${DAY} 20:35:00`, movedFrom: `${DAY} 20:30:00` }]);

    // Offline, the show opens from the reply saved when it still said 8:30pm.
    await page.route(/\/api\//, route => route.abort('internetdisconnected'));
    await openShow(page, 42);
    await expect(page.locator('app-show').getByRole('status').filter({ hasText: 'Offline' })).toBeVisible();
    await page.waitForTimeout(500);
    expect(await stored(page)).toMatchObject([
      { start: `${DAY} 20:35:00`, movedFrom: `${DAY} 20:30:00`, fireAt: Date.parse(local('20:20')) },
    ]);
    // It goes off for the time the programme says, not for the old one.
    await page.clock.fastForward('01:16:00');
    await page.waitForTimeout(200);
    expect(await shown(page)).toEqual([]);
    await page.clock.fastForward('05:00');
    await expect.poll(() => shown(page)).toMatchObject([{ body: '8:35pm at Garden Stage' }]);

    // Back online, the sheet still says the time changed.
    await page.unroute(/\/api\//);
    performances[42] = [perf('20:35', '21:35')];
    await openShow(page, 42);
    await expect((await openSheet(page)).locator('.plan-note.moved')).toHaveText('Time changed: was 8:30pm');
  });

  test('a new programme without the show cancels its reminder, and the show says so', async ({ page }) => {
    const performances = { 42: [perf('20:30', '21:30')] };
    await serve(page, performances);
    await openShow(page, 42);
    await (await openSheet(page)).getByRole('button', { name: 'Remind me' }).click();
    await expect(page.getByRole('button', { name: 'Reminder set' })).toBeVisible();

    await serveProgramme(page, { 43: [perf('19:00', '23:00', 'Big Top')] });
    await fetchProgramme(page);
    await expect.poll(() => stored(page)).toEqual([]);
    performances[42] = [];
    await openShow(page, 42);
    await expect(page.locator('app-plan-show .cancelled')).toHaveText('Reminder cancelled: the 8:30pm performance is no longer on');
    await page.clock.fastForward('01:30:00');
    await page.waitForTimeout(200);
    expect(await shown(page)).toEqual([]);
  });

  test('a reminder set before the phone changed time zone goes off 15 minutes before the start in the new one', async ({ page }) => {
    // Set in London (UTC+1), kept with the instant worked out there; the phone is now in Berlin.
    const reminder = {
      showId: '42',
      name: 'Tide Lines',
      start: `${DAY} 19:45:00`,
      end: `${DAY} 21:00:00`,
      place: 'Garden Stage',
      fireAt: Date.parse(local('19:30', '+01:00')),
      notificationId: 4242,
    };
    await page.addInitScript(
      value => {
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('CapacitorStorage.showReminders', value);
      },
      JSON.stringify([reminder]),
    );
    await page.goto('/home');
    await expect.poll(() => stored(page)).toMatchObject([{ start: reminder.start, fireAt: Date.parse(local('19:30')) }]);
    await page.clock.fastForward('29:00');
    await page.waitForTimeout(200);
    expect(await shown(page)).toEqual([]);
    await page.clock.fastForward('01:00');
    await expect.poll(() => shown(page)).toMatchObject([{ title: 'Tide Lines', body: '7:45pm at Garden Stage' }]);
    await page.clock.fastForward('01:30:00');
    expect(await shown(page)).toHaveLength(1);
  });
});

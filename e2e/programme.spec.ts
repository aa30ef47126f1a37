import { APIRequestContext, Page } from '@playwright/test';
import { ApiLog, expect, loaded, test } from './fixtures';

// The whole programme on the phone: Now & Next and My Plan against the demo server, whose
// programme is laid out around today, with the page's clock fixed at 19:00 today (Playwright's
// clock, running). The browser keeps the time zone the demo server lays its programme out in.

test.use({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone });

interface Perf {
  start_date_time: string;
  end_date_time: string;
  location: string;
}
interface ShowRecord {
  id: number;
  name: string;
  performance: Perf[];
}

const pad = (n: number) => String(n).padStart(2, '0');
const today = new Date();
const DAY = `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`;
const at = (time: string) => new Date(`${DAY}T${time}:00`);
const ms = (text: string) => new Date(text.replace(' ', 'T')).getTime();
const SEVEN_PM = at('19:00').getTime();

let programme: ShowRecord[] | undefined;
/** The demo programme as its pages give it (read once per worker). */
async function allShows(request: APIRequestContext): Promise<ShowRecord[]> {
  if (programme) return programme;
  const shows: ShowRecord[] = [];
  const first = await (await request.get('/api/shows?page=1')).json();
  for (let page = 1; page <= first.result.shows.last_page; page++) {
    shows.push(...(await (await request.get(`/api/shows?page=${page}`)).json()).result.shows.data);
  }
  return (programme = shows);
}

/** A show on at `place` at 19:00, and that performance. */
function onAt(shows: ShowRecord[], place: string): { show: ShowRecord; perf: Perf } {
  for (const show of shows) {
    const perf = show.performance.find(p => p.location === place && ms(p.start_date_time) <= SEVEN_PM && SEVEN_PM < ms(p.end_date_time));
    if (perf) return { show, perf };
  }
  throw new Error(`nothing on at ${place}`);
}

const programmeRequests = (api: ApiLog) => api.of('shows?page=');
const allPages = Array.from({ length: 31 }, (_, i) => `shows?page=${i + 1}`);
const section = (page: Page, place: string) =>
  page.locator('app-now section.place').filter({ has: page.getByRole('heading', { name: place }) });

/** The content server stops answering; the app's files still load, as on a phone. */
const cutApi = (page: Page) => page.route(/\/api\//, route => route.abort('internetdisconnected'));

async function openNowFromHome(page: Page): Promise<void> {
  await page.locator('page-home').getByRole('button', { name: 'Now & Next' }).click();
  await expect(page.locator('app-now ion-title')).toHaveText('Now & Next');
}

test.describe('the whole programme', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install({ time: at('19:00') });
  });

  test('asks nothing at start or from other screens, then fetches every page once on the first opening, showing how far it is', async ({
    page,
    api,
    request,
  }) => {
    const shows = await allShows(request);
    // Pages come slowly enough to watch them arrive.
    await page.route(/\/api\/shows\?page=/, async route => {
      await new Promise(resolve => setTimeout(resolve, 60));
      await route.continue();
    });
    for (const path of ['/shows', '/favourites', '/offers', '/info', '/home']) {
      await page.goto(path);
      await loaded(page);
      await page.waitForTimeout(300);
    }
    expect(programmeRequests(api)).toEqual([]);

    await openNowFromHome(page);
    const progress = page.locator('app-now .getting');
    await expect(progress.getByText(/^Getting the programme · \d+ of 31 pages$/)).toBeVisible();
    await expect(progress.locator('ion-progress-bar')).toBeAttached();
    await expect(section(page, 'Garden Stage')).toBeVisible({ timeout: 15_000 });
    expect(programmeRequests(api)).toEqual(allPages);

    // The three rolling stages have a performance on at 19:00, which reads its time and how long is left.
    for (const place of ['Garden Stage', 'Lantern Hall', 'Little Top']) {
      const on = section(page, place).locator('.slot.on').first();
      await expect(on.locator('.tag')).toHaveText('Now');
      await expect(on.locator('.status')).toHaveText(/^ends in (\d+ min|\d+ h|\d+ h \d+ min)$/);
    }
    const { show } = onAt(shows, 'Garden Stage');
    await expect(section(page, 'Garden Stage').locator('.slot.on .slot-name')).toContainText([show.name]);
    const places = await page.locator('app-now .place-name').allInnerTexts();
    expect(places.map(p => p.toLowerCase())).toEqual([...places].map(p => p.toLowerCase()).sort((a, b) => a.localeCompare(b, 'en')));

    // A row opens its show; coming back within half an hour asks nothing more.
    await section(page, 'Garden Stage').locator('.slot.on').filter({ hasText: show.name }).click();
    await expect(page).toHaveURL(new RegExp(`/show/${show.id}$`));
    await page.locator('app-show').getByRole('button', { name: 'Back' }).click();
    await expect(section(page, 'Garden Stage')).toBeVisible();
    await page.locator('app-now').getByRole('button', { name: 'Back' }).click();
    await page.locator('page-home').getByRole('button', { name: 'My Plan' }).click();
    await expect(page.locator('app-my-plan ion-title')).toHaveText('My Plan');
    await expect(
      page.getByText('Nothing planned yet. Save shows with the heart or set reminders, and they appear here by day.'),
    ).toBeVisible();
    expect(programmeRequests(api)).toEqual(allPages);
  });

  test('shows the kept copy on both screens with the offline line once the network is gone, and says so when there is none', async ({
    page,
  }) => {
    await cutApi(page);
    await page.goto('/now');
    await expect(page.getByText('The programme could not be loaded. Check your connection and try again.')).toBeVisible();
    await page.unroute(/\/api\//);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(section(page, 'Garden Stage')).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('app-now').getByRole('status').filter({ hasText: 'Offline' })).toHaveCount(0);

    // Over half an hour later, without a connection: the copy stays, with the time it was complete.
    await page.clock.fastForward('31:00');
    await cutApi(page);
    await page.goto('/now');
    await expect(page.locator('app-now').getByRole('status').filter({ hasText: 'Offline' })).toHaveText('Offline · saved at 7:00pm');
    await expect(section(page, 'Garden Stage')).toBeVisible();
    await page.goto('/my-plan');
    await expect(page.locator('app-my-plan').getByRole('status').filter({ hasText: 'Offline' })).toHaveText('Offline · saved at 7:00pm');
  });

  test('asks again when the connection comes back, so neither screen stays offline on a working connection', async ({
    page,
    context,
    api,
  }) => {
    const backOnline = async () => {
      // The screen's own code (Ionic loads its gestures late) is in before the connection drops.
      await page.waitForLoadState('networkidle');
      await context.setOffline(true);
      await page.unroute(/\/api\//);
      await context.setOffline(false);
    };
    await cutApi(page);
    await page.goto('/now');
    await expect(page.getByText('The programme could not be loaded. Check your connection and try again.')).toBeVisible();
    // No tap needed: the programme comes once the connection is back.
    await backOnline();
    await expect(section(page, 'Garden Stage')).toBeVisible({ timeout: 15_000 });

    await page.clock.fastForward('31:00');
    await cutApi(page);
    await page.goto('/my-plan');
    const line = page.locator('app-my-plan').getByRole('status').filter({ hasText: 'Offline' });
    await expect(line).toHaveText('Offline · saved at 7:00pm');
    const asked = programmeRequests(api).length;
    await backOnline();
    await expect(line).toHaveCount(0, { timeout: 15_000 });
    expect(programmeRequests(api).slice(asked)).toEqual(allPages);
  });

  test('My Plan lays the saved shows out by day, with clashes, free time and the earlier ones folded', async ({ page, request }) => {
    const shows = await allShows(request);
    const garden = onAt(shows, 'Garden Stage').show;
    const lantern = onAt(shows, 'Lantern Hall').show;
    await page.goto('/home');
    await page.evaluate(list => localStorage.setItem('CapacitorStorage.favoriteShows', JSON.stringify(list)), [garden, lantern]);
    await page.goto('/favourites');
    await page.getByRole('button', { name: 'See your saved shows by day in My Plan' }).click();
    const plan = page.locator('app-my-plan');
    await expect(plan.getByRole('tab', { name: 'Today' })).toHaveAttribute('aria-selected', 'true');

    const entry = (show: ShowRecord) =>
      plan.locator('.entry.on').filter({ has: page.locator('.name').getByText(show.name, { exact: true }) });
    await expect(entry(garden).locator('.on-now')).toHaveText('On now');
    await expect(entry(garden).locator('.clash')).toContainText([`Clashes with ${lantern.name}`]);
    await expect(entry(lantern).locator('.clash')).toContainText([`Clashes with ${garden.name}`]);

    const todays = [garden, lantern].flatMap(s => s.performance.filter(p => p.start_date_time.startsWith(DAY)));
    const ended = todays.filter(p => ms(p.end_date_time) <= SEVEN_PM).length;
    const rows = plan.locator('.rows .entry');
    await expect(rows).toHaveCount(todays.length - ended);
    if (ended) {
      await plan.getByRole('button', { name: `Show ${ended} earlier` }).click();
      await expect(rows).toHaveCount(todays.length);
    }
    // Every day of the plan is a tab, in order; another day shows its own performances.
    const days = new Set([garden, lantern].flatMap(s => s.performance.map(p => p.start_date_time.slice(0, 10))).filter(d => d >= DAY));
    await expect(plan.getByRole('tab')).toHaveCount(days.size);
    if (days.size > 1) {
      await plan.getByRole('tab').nth(1).click();
      await expect(plan.getByRole('tab').nth(1)).toHaveAttribute('aria-selected', 'true');
      await expect(plan.locator('.rows .entry').first()).toBeVisible();
    }
  });

  test('My Plan: unfolding puts the focus on the first row unfolded, and the day tabs are a tab list the arrow keys move along', async ({
    page,
  }) => {
    const day = (offset: number) => {
      const d = new Date(at('12:00').getTime() + offset * 86_400_000);
      return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
    };
    const perf = (date: string, from: string, to: string) => ({
      start_date_time: `${date} ${from}:00`,
      end_date_time: `${date} ${to}:00`,
      location: 'Attic',
    });
    // A show the programme does not hold: the plan reads its saved record.
    const saved = {
      id: 99_002,
      name: 'Paper Lanterns',
      performance: [
        perf(DAY, '10:00', '11:00'),
        perf(DAY, '12:00', '13:00'),
        perf(DAY, '20:00', '21:00'),
        perf(day(1), '18:00', '19:00'),
        perf(day(2), '18:00', '19:00'),
      ],
    };
    await page.addInitScript(list => localStorage.setItem('CapacitorStorage.favoriteShows', JSON.stringify(list)), [saved]);
    await page.goto('/my-plan');
    const plan = page.locator('app-my-plan');
    const earlier = plan.getByRole('button', { name: 'Show 2 earlier' });
    await earlier.focus();
    await page.keyboard.press('Enter');
    await expect(earlier).toHaveCount(0);
    await expect(plan.locator('.rows .entry').first()).toBeFocused();
    await expect(plan.locator('.rows .entry').first()).toContainText('10:00am - 11:00am');

    const tabs = plan.getByRole('tablist', { name: 'Days' }).getByRole('tab');
    await expect(tabs).toHaveCount(3);
    const panel = plan.getByRole('tabpanel');
    const controlled = async (i: number) => {
      const id = await tabs.nth(i).getAttribute('aria-controls');
      expect(id).toBeTruthy();
      expect(await panel.getAttribute('id')).toBe(id);
      await expect(panel).toHaveAttribute('aria-labelledby', (await tabs.nth(i).getAttribute('id'))!);
    };
    await expect(tabs.nth(0)).toHaveAttribute('tabindex', '0');
    await expect(tabs.nth(1)).toHaveAttribute('tabindex', '-1');
    await controlled(0);
    await tabs.nth(0).focus();
    await page.keyboard.press('ArrowRight');
    await expect(tabs.nth(1)).toBeFocused();
    await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
    await controlled(1);
    await page.keyboard.press('End');
    await expect(tabs.nth(2)).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await expect(tabs.nth(0)).toBeFocused();
    await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('ArrowLeft');
    await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('Home');
    await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
  });

  test('a place that runs two at once lists both as on now, the later start first', async ({ page, request }) => {
    // The demo's one place with two on at 19:00 today; every other place runs one at a time.
    const on = (await allShows(request))
      .flatMap(show =>
        show.performance.filter(p => ms(p.start_date_time) <= SEVEN_PM && SEVEN_PM < ms(p.end_date_time)).map(perf => ({ show, perf })),
      )
      .filter(({ perf }) => perf.location === 'The Courtyard')
      .sort((a, b) => ms(b.perf.start_date_time) - ms(a.perf.start_date_time));
    expect(on).toHaveLength(2);
    await page.goto('/now');
    await expect(section(page, 'The Courtyard').locator('.slot.on .slot-name')).toHaveText(
      on.map(({ show }) => show.name),
      {
        timeout: 15_000,
      },
    );
  });

  test('a new copy catches a performance that moved, and the reminder follows it', async ({ page, request }) => {
    const shows = await allShows(request);
    const { show, perf } = onAt(shows, 'Little Top');
    // A reminder for a later performance of the show at the same place today, or make one on the rolling stage.
    const later = show.performance.find(
      p => ms(p.start_date_time) > SEVEN_PM && p.location === perf.location && p.start_date_time.startsWith(DAY),
    );
    const target = later ?? perf;
    const start = target.start_date_time;
    const moved = start.replace(/ (\d\d):(\d\d)/, (_m, h: string, mi: string) => ` ${h}:${pad((Number(mi) + 5) % 60)}`);
    await page.goto('/home');
    await page.evaluate(
      ([reminder]) => localStorage.setItem('CapacitorStorage.showReminders', JSON.stringify([reminder])),
      [
        {
          showId: String(show.id),
          name: show.name,
          start,
          end: target.end_date_time,
          place: target.location,
          fireAt: ms(start) - 15 * 60_000,
          notificationId: 7,
        },
      ],
    );
    // The server moves the performance five minutes on.
    await page.route(/\/api\/shows\?page=/, async route => {
      const reply = await route.fetch();
      const body = (await reply.json()) as { result: { shows: { data: ShowRecord[] } } };
      for (const s of body.result.shows.data) {
        if (s.id === show.id) s.performance = s.performance.map(p => (p.start_date_time === start ? { ...p, start_date_time: moved } : p));
      }
      await route.fulfill({ response: reply, json: body });
    });
    await page.goto('/now');
    await expect(section(page, 'Little Top')).toBeVisible({ timeout: 15_000 });
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.showReminders') ?? '[]')))
      .toMatchObject([{ showId: String(show.id), start: moved, movedFrom: start }]);
  });
});

/*
 * Makes one dependency hang and checks that each screen still gets to its content or to a failure
 * that can be retried. The database case runs the same setup through a table of screens, each with
 * its own checks; the other case leaves one page request unanswered. Both compare the ordered log
 * of API requests, which shows whether work was repeated, skipped or left waiting. The faults are
 * put in place before the first navigation, so the app meets them as it starts.
 */
import { Page } from '@playwright/test';
import { ApiLog, expect, test } from './fixtures';

// The whole-programme screens when something never answers: the programme's own database, or a
// page request. Each costs a time limit at most; the screens then show the programme, or the
// failure with "Try again", and a later attempt is never held up by the dead one.

test.use({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone });

interface ShowRecord {
  id: number;
  name: string;
  performance: { end_date_time: string }[];
}

const pad = (n: number) => String(n).padStart(2, '0');
const today = new Date();
/**
 * Without a zone suffix the text is read as local time in the test runner. The page is given the
 * same zone, so both mean the same instant.
 */
const at = (time: string) => new Date(`${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}T${time}:00`);
/**
 * The log entries expected for one full fetch, pages 1 to 31 in order.
 */
const allPages = Array.from({ length: 31 }, (_, i) => `shows?page=${i + 1}`);
const programmeRequests = (api: ApiLog) => api.of('shows?page=');
const section = (page: Page, place: string) =>
  page.locator('app-now section.place').filter({ has: page.getByRole('heading', { name: place }) });

/** Runs in the page before the app: the programme's database is never opened, every other one is. */
function programmeDatabaseNeverOpens(): void {
  const open = IDBFactory.prototype.open;
  IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
    // The bare object never fires success or error, so code waiting on it waits for good. Other
    // databases go through the saved native `open`.
    return name === 'morvane-programme' ? ({} as IDBOpenDBRequest) : open.call(this, name, version);
  };
}

test.describe('the whole programme when something never answers', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install({ time: at('19:00') });
  });

  // `shows` receives records from the server's first page that still have a performance ending
  // after 19:00, and each entry takes as many as it needs.
  const screens: { name: string; shows: (page: Page, api: ApiLog, plan: ShowRecord[]) => Promise<void> }[] = [
    {
      name: 'Shared Plan takes it as no copy kept and asks for each show',
      shows: async (page, api, [one, two]) => {
        await page.goto(`/plan?shows=${one.id},${two.id}`);
        const plan = page.locator('app-plan');
        await expect(plan.getByRole('list', { name: 'Shows of this plan' }).locator('li')).toHaveCount(2, { timeout: 10_000 });
        await expect(plan.getByText('Loading the shows of this plan')).toHaveCount(0);
        // Each show is asked for exactly once, in the order the link names them.
        expect(api.of('show-detail/')).toEqual([`show-detail/${one.id}`, `show-detail/${two.id}`]);
        expect(programmeRequests(api)).toEqual([]);
      },
    },
    {
      name: 'Now & Next asks for every page and shows what is on',
      shows: async (page, api) => {
        await page.goto('/now');
        await expect(section(page, 'Garden Stage')).toBeVisible({ timeout: 20_000 });
        expect(programmeRequests(api)).toEqual(allPages);
      },
    },
    {
      name: 'My Plan lays out a saved show and gets the programme for it',
      shows: async (page, api, [one]) => {
        // Storage belongs to an origin, so a page of the app must be open before the favourite can
        // be written. The navigation to `/my-plan` then starts the app with it in place.
        await page.goto('/home');
        await page.evaluate(list => localStorage.setItem('CapacitorStorage.favoriteShows', JSON.stringify(list)), [one]);
        await page.goto('/my-plan');
        const myPlan = page.locator('app-my-plan');
        await expect(myPlan.locator('.rows .entry, app-fold button').first()).toBeVisible();
        await expect.poll(() => programmeRequests(api), { timeout: 20_000 }).toEqual(allPages);
        await expect(myPlan.locator('.getting')).toHaveCount(0);
        await expect(myPlan.getByText('The programme could not be loaded', { exact: false })).toHaveCount(0);
        await expect(myPlan.getByText('Nothing planned yet.', { exact: false })).toHaveCount(0);
      },
    },
  ];
  for (const screen of screens) {
    test(`with the programme database never opening, ${screen.name}`, async ({ page, api, request }) => {
      await page.addInitScript(programmeDatabaseNeverOpens);
      // Fetched by the test itself and not by the page, so the blocked database has no part in it.
      const first = (await (await request.get('/api/shows?page=1')).json()).result.shows.data as ShowRecord[];
      // Shows with a performance still to come, so My Plan has a day to lay out.
      const coming = first.filter(s => s.performance.some(p => new Date(p.end_date_time.replace(' ', 'T')) > at('19:00')));
      await screen.shows(page, api, coming);
    });
  }

  test('a page request that never answers ends the attempt at its time limit, and "Try again" gets the whole programme', async ({
    page,
    api,
  }) => {
    // Cleared by the first request for page 2, so the later attempt gets through. Returning
    // without answering leaves that first request pending.
    let stuck = true;
    await page.route(/\/api\/shows\?page=2$/, async route => {
      // The first asking of page 2 never answers.
      if (!stuck) return route.continue();
      stuck = false;
    });
    await page.goto('/now');
    const progress = page.locator('app-now .getting');
    await expect(progress.getByText('Getting the programme · 1 of 31 pages')).toBeVisible();
    // Page 3 has not been asked for: pages are fetched one after another, so page 2 holds up the
    // rest.
    expect(programmeRequests(api)).toEqual(['shows?page=1', 'shows?page=2']);

    // Runs 21 seconds of timers on the page's clock without the test waiting that long, enough to
    // pass the limit.
    await page.clock.runFor(21_000);
    await expect(page.getByText('The programme could not be loaded. Check your connection and try again.')).toBeVisible();
    await expect(progress).toHaveCount(0);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(section(page, 'Garden Stage')).toBeVisible({ timeout: 20_000 });
    // The second attempt starts again from page 1 instead of resuming at the page that hung.
    expect(programmeRequests(api)).toEqual(['shows?page=1', 'shows?page=2', ...allPages]);
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });
});

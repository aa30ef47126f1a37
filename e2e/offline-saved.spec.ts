/*
 * Drives the app through Playwright with its `/api/` requests aborted and compares what it draws
 * from the device with what it drew online. The usual path is an online visit that fills the saved
 * copy, then `cutApi`, then a second load or a move inside the app, with `api.paths` sliced from a
 * remembered length to see which requests followed. Reconnect tests switch the whole browser
 * context off and on, because aborted routes alone do not make the browser report a change of
 * connection. Further groups fix the clock, break IndexedDB, serve hostile content and check the
 * ticket button. Routes, clock and storage belong to one test's page or context, so the order of
 * steps inside a test matters.
 */
import AxeBuilder from '@axe-core/playwright';
import { BrowserContext, Locator, Page } from '@playwright/test';
import { ApiLog, expect, loaded, replyWith, test } from './fixtures';
import { HOSTILE_HTML, HOSTILE_TEXT } from './faults/cases';
import { ENDPOINTS } from './faults/endpoints';
import { expectNothingHostileDrawn } from './faults/run';
import { HostileWatch, NOTHING_RAN } from './faults/watch';
import { BLOG_LIST, BLOG_POST, HOME, INFORMATION, MAP, NOTICES, OFFERS, SHOW, SHOWS, Screen, pathOf, screenOf } from './faults/screens';

// The venue's network fails: a screen the visitor has seen comes back from the device, with the
// slim offline line; one never seen shows its failure state as before. On a phone the app's own
// files are local, so here only the content server is cut off (its requests aborted).

type Json = Record<string, unknown>;
/**
 * Matches a save made on the current day, which is shown by time alone. A line such as "Offline ·
 * saved Wed 23 Dec, 9:00am" does not match, so the two visits compared with it must fall on the
 * same day.
 */
const OFFLINE_TODAY = /^Offline · saved at \d{1,2}:\d{2}(am|pm)$/;

/** The content server stops answering; the app's files still load, as on a phone. */
async function cutApi(page: Page): Promise<void> {
  // Matching on the pathname leaves the host out of it. An abort gives the app a network error
  // with no response at all, which is a different case from a reply with an error status. The
  // route holds across page loads until `unrouteAll`.
  await page.route(
    url => new URL(url).pathname.startsWith('/api/'),
    route => route.abort('internetdisconnected'),
  );
}

/**
 * Filtering by text is needed because the status role is shared: the "This wasn't saved on your
 * phone yet" note on a show has it too.
 */
const offlineLine = (screen: Locator) => screen.getByRole('status').filter({ hasText: 'Offline' });

/**
 * `ion-content` scrolls inside its own element, so scrolling the window would not move the list. A
 * duration of 0 jumps without animation.
 */
async function scrollToEnd(screen: Locator): Promise<void> {
  await screen.locator('ion-content').evaluate(el => (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
}

/** What the screen shows of its content, in order (texts, or a picture's address). */
const shown = (rows: Locator) =>
  rows.evaluateAll(els => els.map(e => ((e as HTMLElement).innerText || e.getAttribute('src') || '').replace(/\s+/g, ' ').trim()));

/**
 * `twoPages` serves two purposes: it is the request to look for in the log, and the source of the
 * page 3 request, made by replacing `page=2`. A value without that text would break the
 * end-of-list check.
 */
interface Visit {
  screen: Screen;
  /** The elements whose content must come back. */
  rows: string;
  /** Scrolls to a second page before looking. */
  twoPages?: string;
}

/**
 * One test is generated per entry, and other tests look entries up by comparing `screen` by
 * identity. The `rows` selectors decide what is compared between the two visits, so content
 * outside them can change unnoticed.
 */
const VISITS: Visit[] = [
  { screen: HOME, rows: 'swiper-slide .name' },
  { screen: SHOWS, rows: '.show-row .show-name', twoPages: 'search?page=2' },
  { screen: SHOW, rows: 'h1.name, .presenter, .performances li' },
  { screen: OFFERS, rows: 'li.offer', twoPages: 'offers?page=2' },
  { screen: NOTICES, rows: 'li.notice' },
  { screen: BLOG_LIST, rows: '.post' },
  { screen: BLOG_POST, rows: '.author, .rich-text.body' },
  { screen: INFORMATION, rows: '.page-row' },
  { screen: MAP, rows: 'img.picture' },
];

/** Opens the screen afresh and lets it draw (and scrolls to its second page where it has one). */
async function open(page: Page, api: ApiLog, visit: Visit, path: string): Promise<string[]> {
  // A full page load drops whatever the app held in memory, while the browser context keeps its
  // storage. Content drawn after `cutApi` therefore has to come from the device.
  await page.goto(path);
  const screen = screenOf(page, visit.screen);
  await expect(screen).toBeVisible();
  await loaded(page);
  // `count()` and `evaluateAll()` do not wait for elements, so a first row must exist before
  // either is used below.
  await expect(screen.locator(visit.rows).first()).toBeAttached({ timeout: 15_000 });
  if (visit.twoPages) {
    // The first page's row count is the baseline. Seeing the request is not enough, since its rows
    // are drawn later and, offline, from the saved copy, so the count must also grow past this
    // number.
    const before = await screen.locator(visit.rows).count();
    await scrollToEnd(screen);
    await expect.poll(() => api.of(visit.twoPages!).length).toBeGreaterThan(0);
    await expect.poll(() => screen.locator(visit.rows).count()).toBeGreaterThan(before);
  }
  // Pictures and relative times settle.
  await page.waitForTimeout(300);
  return shown(screen.locator(visit.rows));
}

/**
 * Rows without their closing "19 minutes ago": a minute can turn between the two visits, and a
 * notice's relative time with it.
 */
function withoutAge(rows: string[]): string[] {
  // Cuts the age at the very end of a row: "Foyer closed 19 minutes ago" becomes "Foyer closed".
  // An age in the middle of the text stays, and so does a row that is nothing but an age, as the
  // pattern needs a space before it.
  return rows.map(row =>
    row.replace(/ (a few seconds|a minute|\d+ minutes|an hour|\d+ hours|a day|\d+ days|a month|\d+ months|a year|\d+ years) ago$/, ''),
  );
}

/** Home's cards that may show from a saved list: those whose first performance has not ended. */
function stillOn(reply: Json | undefined, now: number): string[] {
  // A missing reply, or one without a list at `result.shows.data`, ends up as an empty list
  // instead of throwing.
  const data = ((reply?.['result'] as Json | undefined)?.['shows'] as Json | undefined)?.['data'];
  return (Array.isArray(data) ? (data as Json[]) : [])
    .filter(show => {
      // "2026-12-23 21:00:00" becomes "2026-12-23T21:00:00", which has no zone and is read as
      // local time of the test process. A show without a text end time is kept, and one ending
      // exactly at `now` still counts as on.
      const end = (show['performance'] as Json[] | undefined)?.[0]?.['end_date_time'];
      return typeof end !== 'string' || new Date(end.replace(' ', 'T')).getTime() >= now;
    })
    .map(show => String(show['name']).toUpperCase());
}

test.describe('saved content', () => {
  for (const visit of VISITS) {
    test(`the ${visit.screen.name} a visitor has seen comes back offline from a fresh start, with the offline line`, async ({
      page,
      api,
    }) => {
      const replies: Record<string, Json> = {};
      // Attached before the first load so that the online replies are not missed. `slice(5)`
      // removes `/api/`, turning `/api/featured-shows` into `featured-shows`. Aborted requests
      // produce no response event, so the offline visit leaves the recorded replies as they were.
      page.on('response', async response => {
        const path = new URL(response.url()).pathname.slice(5);
        if (['today-upcoming-shows', 'featured-shows'].includes(path)) replies[path] = await response.json().catch(() => undefined);
      });
      // Resolved once and reused, so that both visits open the same show or post.
      const path = await pathOf(page, visit.screen);
      const online = await open(page, api, visit, path);
      expect(online.length).toBeGreaterThan(0);
      await expect(offlineLine(screenOf(page, visit.screen))).toHaveCount(0);

      await cutApi(page);
      // The log keeps growing through the test; its length at this point separates the offline
      // requests from the online ones.
      const asked = api.paths.length;
      const offline = await open(page, api, visit, path);
      const screen = screenOf(page, visit.screen);
      await expect(offlineLine(screen)).toHaveText(OFFLINE_TODAY);
      await expect(offlineLine(screen)).toBeVisible();
      // Home cannot be compared with its online cards directly, because a performance may end
      // between the two visits. The expected cards are worked out from the recorded reply and the
      // current time instead.
      if (visit.screen === HOME) {
        // The list on show: today's if the server had shows on, else the featured ones.
        const list = replies['featured-shows'] ?? replies['today-upcoming-shows'];
        // `shown` reads `innerText`, which reflects CSS letter case, and that is why `stillOn`
        // turns the names from the reply into upper case.
        expect(offline).toEqual(stillOn(list, Date.now()));
      } else {
        expect(withoutAge(offline)).toEqual(withoutAge(online));
      }
      // Each request once, as online.
      const again = api.paths.slice(asked);
      // A repeated path shrinks the set but not the list: three requests with one repeated give a
      // size of 2 against a length of 3.
      expect(new Set(again).size).toBe(again.length);

      if (visit.twoPages) {
        // Past the saved pages the list simply ends.
        const rows = await screen.locator(visit.rows).count();
        // For the shows list, `search?page=2` becomes `search?page=3`, a page the online visit did
        // not open. The request is expected even though it is aborted, and the row count must then
        // stay where it was.
        const page3 = visit.twoPages.replace('page=2', 'page=3');
        await scrollToEnd(screen);
        await expect.poll(() => api.of(page3).length).toBeGreaterThan(0);
        // Rows that fail to appear give no event to wait for, so a fixed pause gives late ones
        // time to show up before counting.
        await page.waitForTimeout(500);
        expect(await screen.locator(visit.rows).count()).toBe(rows);
        await expect(offlineLine(screen)).toBeVisible();
      }
    });
  }

  test('a screen with the offline line passes the accessibility checks', async ({ page, api }) => {
    const visit = VISITS.find(v => v.screen === OFFERS)!;
    await open(page, api, visit, '/offers');
    await cutApi(page);
    await page.goto('/offers');
    await expect(offlineLine(screenOf(page, OFFERS))).toBeVisible();
    await loaded(page);
    // The tags restrict axe to WCAG A and AA rules, and the filter lets findings of lower impact
    // pass. Comparing rule ids with an empty list makes a failure name the rules that were broken.
    const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']).analyze();
    expect(violations.filter(v => v.impact === 'serious' || v.impact === 'critical').map(v => v.id)).toEqual([]);
  });

  test('the filter dialog opens with the saved option lists, and a search offline finds only a saved query', async ({
    page,
    api,
    context,
  }) => {
    await page.goto('/shows');
    const screen = screenOf(page, SHOWS);
    await expect(screen.locator('.show-row').first()).toBeVisible();
    await loaded(page);
    await screen.getByRole('button', { name: 'Search for a show' }).click();
    await screen.locator('ion-searchbar input').fill('the');
    await screen.locator('ion-searchbar input').press('Enter');
    await expect.poll(() => api.of('search?page=1&search_txt=the').length).toBe(1);
    await loaded(page);
    // Taken after `loaded`, so that the rows belong to the search for "the" and not to the list it
    // replaced. The same query must give exactly these names offline.
    const found = await shown(screen.locator('.show-row .show-name'));

    await cutApi(page);
    await page.goto('/shows');
    await expect(offlineLine(screen)).toBeVisible();
    await screen.locator('ion-button.filter-button').click();
    const dialog = page.locator('app-filter');
    // The page was loaded again after the cut, so a checkbox in the chooser shows that the options
    // came from the device.
    await dialog.locator('.choice-row').filter({ hasText: 'Genres' }).click();
    await expect(page.locator('app-filter-chooser').getByRole('checkbox').first()).toBeVisible();
    await page.locator('app-filter-chooser').getByRole('button', { name: 'Cancel' }).click();
    await dialog.getByRole('button', { name: 'Close' }).click();
    // The dialog must be out of the page first, or it could still cover the search button that is
    // clicked next.
    await expect(dialog).toHaveCount(0);

    await screen.getByRole('button', { name: 'Search for a show' }).click();
    await screen.locator('ion-searchbar input').fill('the');
    await screen.locator('ion-searchbar input').press('Enter');
    await loaded(page);
    await expect.poll(() => shown(screen.locator('.show-row .show-name'))).toEqual(found);
    await screen.locator('ion-searchbar input').fill('an');
    await screen.locator('ion-searchbar input').press('Enter');
    // This query is typed for the first time after the cut, so its request is aborted and no reply
    // can have been saved. Waiting for the request keeps the checks below from reading the screen
    // before the search has run.
    await expect.poll(() => api.of('search?page=1&search_txt=an').length).toBe(1);
    await loaded(page);
    // Nothing kept for that query: no rows and no count of the list it replaced.
    await expect(screen.locator('.show-row')).toHaveCount(0);
    await expect(screen.locator('.count-line')).toHaveText('');
    await expect(screen.locator('ion-searchbar input')).toHaveValue('an');

    // Back online, the list asks once for page 1 of the search in force, and shows it.
    await context.setOffline(true);
    // The abort route goes while the context is offline, so no request can slip through before the
    // reconnect. Errors from handlers still running are ignored. The log position is taken before
    // the connection returns, which leaves just the reconnect's own requests in the slice.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    const asked = api.paths.length;
    await context.setOffline(false);
    await expect(screen.locator('.count-line')).toHaveText('172 Shows Found');
    await expect(screen.locator('.show-row .show-name').first()).toHaveText(/after the tigers/i);
    await expect(offlineLine(screen)).toHaveCount(0);
    await page.waitForTimeout(500);
    expect(api.paths.slice(asked)).toEqual(['search?page=1&search_txt=an']);
  });
});

test.describe('a saved reply is trusted no more than a fresh one', () => {
  // The page's policy is lifted, so the app's own cleaning is what stands between the reply and the page.
  test.use({ bypassCSP: true });

  test('hostile content kept from an earlier visit is cleaned as it was then, and runs nothing', async ({ page }) => {
    // Set up before the first load so that it covers both visits, the fresh one and the one drawn
    // from the saved copy.
    const watch = await HostileWatch.on(page);
    const id = '4242';
    // Different kinds of content are covered at once: markup in a plain text field, markup in a
    // rich text field, a script address for a link and a data address for a picture.
    const hostile = {
      status: 1,
      result: {
        show: {
          data: {
            id,
            name: HOSTILE_TEXT,
            origin: 'Somewhere',
            bio: HOSTILE_HTML,
            kestrava_url: 'javascript:window.__pwned="ticket"',
            image_1_url: 'data:image/svg+xml,<svg onload="alert(1)"/>',
          },
        },
      },
    };
    await replyWith(page, `show-detail/${id}`, hostile);
    await page.goto(`/show/${id}`);
    const show = screenOf(page, SHOW);
    // Finding the harmless paragraph proves that the text was drawn. Without it, an empty page
    // would also pass the checks for hostile content.
    await expect(show.locator('.rich-text.bio')).toContainText('Kept paragraph');
    await loaded(page);

    // The prepared reply is removed before the cut, so the second visit cannot receive it again
    // from the route.
    await page.unrouteAll();
    await cutApi(page);
    await page.goto(`/show/${id}`);
    await expect(offlineLine(show)).toBeVisible();
    await expect(show.locator('.rich-text.bio')).toContainText('Kept paragraph');
    // The tag has to be readable as characters. Had the name been parsed as HTML, the page's text
    // would hold just the word inside the tag.
    await expect(show.locator('h1.name')).toContainText('<b data-hostile="text">bold</b>', { ignoreCase: true });
    await expectNothingHostileDrawn(page);
    // Links that survived the cleaning are clicked in case one runs script. A click that fails or
    // times out is ignored, since what counts is the watch's report afterwards.
    for (const link of await show.locator('.rich-text a').all()) await link.click({ timeout: 1_500 }).catch(() => undefined);
    await page.waitForTimeout(300);
    expect(await watch.report()).toEqual(NOTHING_RAN);
  });
});

test.describe('never had a connection', () => {
  // Each prefix must equal one in `ENDPOINTS` exactly. A mismatch leaves `endpoint` undefined and
  // throws while the tests are being collected, as the test title reads the screen's name.
  const prefixes = [
    'today-upcoming-shows',
    'search?',
    'show-detail/',
    'offers?',
    'notifications?',
    'posts?',
    'post-detail/',
    'mobile-pages?',
    'get-map',
  ];
  for (const prefix of prefixes) {
    const endpoint = ENDPOINTS.find(e => e.prefix === prefix)!;
    test(`the ${endpoint.screen.name} shows its failure state and no offline line`, async ({ page, api }) => {
      const path = await pathOf(page, endpoint.screen);
      // The cut comes before the screen is opened, so no reply for it can have been saved by an
      // earlier visit.
      await cutApi(page);
      await page.goto(path);
      const screen = screenOf(page, endpoint.screen);
      await expect(screen).toBeVisible();
      await expect.poll(() => api.of(prefix).length).toBeGreaterThan(0);
      await loaded(page);
      // An endpoint may describe a server that cannot be reached separately from a failed reply;
      // where it does not, the general failure check applies.
      await (endpoint.expect.unreachable ?? endpoint.expect.failed)({ page, screen, api });
      await expect(screen.locator('app-offline-line')).toHaveText('');
    });
  }
});

// ---- home's rule for time-bound content ------------------------------------------------------------

test.describe("home's saved lists keep to their time", () => {
  // The show times carry no zone, while the clock is set with UTC instants. With the browser in
  // UTC the two agree, and a save at 09:00Z reads as 9:00am.
  test.use({ timezoneId: 'UTC' });

  // The start is derived from the end by replacing the time: "2026-12-23 21:00:00" gives
  // "2026-12-23 08:00:00". With a single performance per show, `end` alone decides when a card
  // drops out.
  const show = (id: number, end: string) => ({
    id,
    name: `Show ${id}`,
    performance: [{ start_date_time: end.replace(/\d\d:\d\d:\d\d$/, '08:00:00'), end_date_time: end, location: 'The Boathouse' }],
  });
  // The three end times are spread so that at noon the first show is over and the other two are
  // still to come.
  const today = {
    status: 1,
    result: {
      shows: {
        show_status: 'Upcoming Shows',
        data: [show(1, '2026-12-23 10:00:00'), show(2, '2026-12-23 21:00:00'), show(3, '2026-12-23 22:00:00')],
      },
    },
  };
  const nothingOn = { status: 1, result: { shows: { show_status: 'No Shows Today', data: [] } } };
  // Both shows end after 24 December, so this list is still current in the test that opens home a
  // day later.
  const featured = { status: 1, result: { shows: { data: [show(7, '2026-12-28 22:00:00'), show(8, '2026-12-29 22:00:00')] } } };
  const cards = (page: Page) => shown(screenOf(page, HOME).locator('swiper-slide .name'));

  /** Online on the morning of Wednesday 23 December: first nothing on (the featured list is kept), then today's list. */
  async function visitOnline(page: Page): Promise<void> {
    // A fixed time freezes the date the page reads while its timers keep running, so the save is
    // stamped 9:00am however long the visit takes.
    await page.clock.setFixedTime(new Date('2026-12-23T09:00:00Z'));
    await replyWith(page, 'featured-shows', featured);
    // Home asks for the featured list when today's list is empty. Getting both lists onto the
    // device therefore takes two visits, the first with nothing on today.
    await replyWith(page, 'today-upcoming-shows', nothingOn);
    await page.goto('/home');
    await expect.poll(() => cards(page)).toEqual(['SHOW 7', 'SHOW 8']);
    await page.unrouteAll();
    await replyWith(page, 'today-upcoming-shows', today);
    await page.goto('/home');
    await expect.poll(() => cards(page)).toEqual(['SHOW 1', 'SHOW 2', 'SHOW 3']);
    await loaded(page);
    await page.unrouteAll();
    await cutApi(page);
  }

  test('saved today, one performance since ended: that card is dropped', async ({ page, api }) => {
    await visitOnline(page);
    // By noon show 1, which ended at 10:00, is over, while shows 2 and 3 run until 21:00 and
    // 22:00.
    await page.clock.setFixedTime(new Date('2026-12-23T12:00:00Z'));
    const asked = api.paths.length;
    await page.goto('/home');
    await expect.poll(() => cards(page)).toEqual(['SHOW 2', 'SHOW 3']);
    await expect(screenOf(page, HOME).locator('h1.heading')).toHaveText(/Upcoming\s*Shows/);
    await expect(offlineLine(screenOf(page, HOME))).toHaveText('Offline · saved at 9:00am');
    // Two cards are left in the saved list for today, so home has no reason to ask for the
    // featured one.
    expect(api.paths.slice(asked)).toEqual(['today-upcoming-shows']);
  });

  test('back online, home puts the fresh cards in place and keeps the card in view', async ({ page, api, context }) => {
    await visitOnline(page);
    await page.goto('/home');
    await expect(offlineLine(screenOf(page, HOME))).toBeVisible();
    const carousel = screenOf(page, HOME).locator('swiper-container');
    const active = () => carousel.evaluate(el => (el as unknown as { swiper: { activeIndex: number } }).swiper.activeIndex);
    // The carousel opens on index 1. Moving it to 2 gives a position that differs from the opening
    // one, so a carousel rebuilt from scratch would be noticed at the end.
    await expect.poll(active).toBe(1);
    await carousel.evaluate(el => (el as unknown as { swiper: { slideTo(i: number, ms: number): void } }).swiper.slideTo(2, 0));

    await context.setOffline(true);
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    // Ids and times stay the same and the names alone change, which lets the test tell fresh cards
    // from saved ones.
    await replyWith(page, 'today-upcoming-shows', {
      ...today,
      result: { shows: { ...today.result.shows, data: today.result.shows.data.map(s => ({ ...s, name: `${s.name} tonight` })) } },
    });
    const asked = api.paths.length;
    await context.setOffline(false);
    await expect.poll(() => cards(page)).toEqual(['SHOW 1 TONIGHT', 'SHOW 2 TONIGHT', 'SHOW 3 TONIGHT']);
    await expect(offlineLine(screenOf(page, HOME))).toHaveCount(0);
    await expect(screenOf(page, HOME).locator('h1.heading')).toHaveText(/Upcoming\s*Shows/);
    await page.waitForTimeout(500);
    expect(await active()).toBe(2);
    expect(api.paths.slice(asked)).toEqual(['today-upcoming-shows']);
  });

  /** Home offline on the saved featured list, with a clock that runs: saved on 23 December at 9:00am. */
  async function offlineOnFeatured(page: Page): Promise<void> {
    // Unlike a fixed time, an installed clock runs on from its start and can be moved forward. The
    // save has to happen within the first minute for the line to read 9:00am.
    await page.clock.install({ time: new Date('2026-12-23T09:00:00Z') });
    await replyWith(page, 'featured-shows', featured);
    await replyWith(page, 'today-upcoming-shows', nothingOn);
    await page.goto('/home');
    await expect.poll(() => cards(page)).toEqual(['SHOW 7', 'SHOW 8']);
    await loaded(page);
    await page.unrouteAll();
    await cutApi(page);
    await page.reload();
    await expect(offlineLine(screenOf(page, HOME))).toHaveText('Offline · saved at 9:00am');
    await expect.poll(() => cards(page)).toEqual(['SHOW 7', 'SHOW 8']);
    await loaded(page);
  }

  /** The network goes and comes back; meanwhile the server has renamed the featured shows. */
  async function backOnline(page: Page, context: BrowserContext): Promise<void> {
    // The new replies are put in place while the context is offline, because the app may send its
    // requests as soon as the connection returns.
    await context.setOffline(true);
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await replyWith(page, 'today-upcoming-shows', nothingOn);
    await replyWith(page, 'featured-shows', {
      ...featured,
      result: { shows: { data: featured.result.shows.data.map(s => ({ ...s, name: `${s.name} again` })) } },
    });
    await context.setOffline(false);
  }

  test('back online on the saved featured list, the fresh cards take their place on the card in view, never emptying', async ({
    page,
    api,
    context,
  }) => {
    await offlineOnFeatured(page);
    const carousel = screenOf(page, HOME).locator('swiper-container');
    await carousel.evaluate(el => {
      (el as unknown as { swiper: { slideTo(i: number, ms: number): void } }).swiper.slideTo(1, 0);
      // Counts the moments the carousel holds no card at all.
      const watch = { emptied: 0 };
      // The observer's callback runs after a batch of DOM changes, not between them. Removing and
      // refilling the cards in one go is not counted; leaving the carousel empty until a later
      // step is.
      new MutationObserver(() => {
        if (!el.querySelector('swiper-slide')) watch.emptied++;
      }).observe(el, { childList: true, subtree: true });
      // Kept on `window` so that a later `evaluate` can read the count. A page load in between
      // would lose it.
      Object.assign(window, { carouselWatch: watch });
    });
    const asked = api.paths.length;
    await backOnline(page, context);
    await expect.poll(() => cards(page)).toEqual(['SHOW 7 AGAIN', 'SHOW 8 AGAIN']);
    await expect(offlineLine(screenOf(page, HOME))).toHaveCount(0);
    await expect(screenOf(page, HOME).locator('h1.heading')).toHaveText(/Featured\s*Shows/);
    await page.waitForTimeout(500);
    expect(await carousel.evaluate(el => (el as unknown as { swiper: { activeIndex: number } }).swiper.activeIndex)).toBe(1);
    expect(await page.evaluate(() => (window as unknown as { carouselWatch: { emptied: number } }).carouselWatch.emptied)).toBe(0);
    // Today's list is still empty on the server, so the refresh has to go through both requests,
    // in this order.
    expect(api.paths.slice(asked)).toEqual(['today-upcoming-shows', 'featured-shows']);
  });

  test('back online while another screen is in view, home asks once more when it comes into view again', async ({ page, api, context }) => {
    await offlineOnFeatured(page);
    // Moving through the app's own menu keeps home alive beneath the shows screen. A `goto` would
    // start the app again and there would be no home to return to.
    await screenOf(page, HOME).locator('app-footer-menu-bar').getByRole('button', { name: 'Shows', exact: true }).click();
    await expect(screenOf(page, SHOWS)).toBeVisible();
    await loaded(page);
    // Home is beneath, out of view, once the screens' motion is over.
    await expect(page.locator('page-home')).toHaveClass(/ion-page-hidden/);
    await backOnline(page, context);
    await expect(screenOf(page, SHOWS).locator('.show-row').first()).toBeVisible();
    // Measured after the reconnect, so the two requests expected at the end must be caused by home
    // coming back into view.
    const asked = api.paths.length;
    await screenOf(page, SHOWS).locator('app-footer-menu-bar').getByRole('button', { name: "What's On" }).click();
    await expect.poll(() => cards(page)).toEqual(['SHOW 7 AGAIN', 'SHOW 8 AGAIN']);
    await expect(offlineLine(screenOf(page, HOME))).toHaveCount(0);
    await page.waitForTimeout(500);
    expect(api.paths.slice(asked)).toEqual(['today-upcoming-shows', 'featured-shows']);
  });

  test('the offline line reads the date of the save from midnight on, without a new request', async ({ page, api }) => {
    await offlineOnFeatured(page);
    const asked = api.paths.length;
    // From 9:00am this leads to 23:59, still the day of the save, and the next two minutes lead to
    // 00:01 on the 24th. The line must change its wording there without a page load or a request.
    await page.clock.fastForward('14:59:00');
    await expect(offlineLine(screenOf(page, HOME))).toHaveText('Offline · saved at 9:00am');
    await page.clock.fastForward('02:00');
    await expect(offlineLine(screenOf(page, HOME))).toHaveText('Offline · saved Wed 23 Dec, 9:00am');
    expect(api.paths.slice(asked)).toEqual([]);
  });

  test("saved yesterday: today's list is not shown, the saved featured list is", async ({ page, api }) => {
    await visitOnline(page);
    // The list saved for 23 December belongs to the day before, and its last show ended at 22:00.
    // The featured shows end on the 28th and 29th, so they can still be shown.
    await page.clock.setFixedTime(new Date('2026-12-24T09:00:00Z'));
    const asked = api.paths.length;
    await page.goto('/home');
    await expect.poll(() => cards(page)).toEqual(['SHOW 7', 'SHOW 8']);
    await expect(screenOf(page, HOME).locator('h1.heading')).toHaveText(/Featured\s*Shows/);
    await expect(offlineLine(screenOf(page, HOME))).toHaveText('Offline · saved Wed 23 Dec, 9:00am');
    expect(api.paths.slice(asked)).toEqual(['today-upcoming-shows', 'featured-shows']);
  });
});

// ---- a device store that fails ----------------------------------------------------------------------

const BROKEN_STORES: { name: string; init: () => void }[] = [
  { name: 'no IndexedDB at all', init: () => Object.defineProperty(window, 'indexedDB', { configurable: true, get: () => undefined }) },
  {
    name: 'IndexedDB refusing to open',
    // Here the failure is an exception thrown by the call itself, before any request object
    // exists.
    init: () => {
      IDBFactory.prototype.open = () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      };
    },
  },
  {
    name: 'IndexedDB failing to open later',
    // The failure arrives through `onerror` instead. The timeout lets the caller assign its
    // handler to the returned object first; fired at once, the error would find no handler.
    init: () => {
      IDBFactory.prototype.open = () => {
        const request = { error: new DOMException('Internal error opening backing store', 'UnknownError') } as unknown as IDBOpenDBRequest;
        setTimeout(() => (request.onerror as ((e: Event) => void) | null)?.(new Event('error')));
        return request;
      };
    },
  },
  {
    name: 'a full IndexedDB (every write fails)',
    // Opening and reading still work in this case, and just `put` throws, so the app meets the
    // failure at the moment it saves.
    init: () => {
      IDBObjectStore.prototype.put = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    },
  },
  {
    name: 'IndexedDB that never answers',
    // The returned object fires neither success nor error. Code that waits for the store without a
    // limit would hang, and the screens would stay undrawn.
    init: () => {
      IDBFactory.prototype.open = () => ({}) as IDBOpenDBRequest;
    },
  },
];

for (const broken of BROKEN_STORES) {
  test(`with ${broken.name} the app works online as before, keeps favourites, and offline shows the failure states`, async ({
    page,
    api,
  }) => {
    // The init script runs before the page's own scripts on every load, so the store stays broken
    // through all the visits below. Playwright sends the function to the browser as source text,
    // so it cannot use variables from this file.
    await page.addInitScript(broken.init);
    await page.goto('/home');
    await expect(screenOf(page, HOME).locator('swiper-slide').first()).toBeAttached();
    await loaded(page);
    expect(api.paths[0]).toBe('today-upcoming-shows');

    const showPath = await pathOf(page, SHOW);
    await page.goto(showPath);
    const show = screenOf(page, SHOW);
    await expect(show.locator('h1.name')).not.toBeEmpty();
    await loaded(page);
    await show.getByRole('button', { name: 'Add to favourites' }).click();
    await expect(show.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
    const name = await show.locator('h1.name').innerText();

    await page.goto('/offers');
    await expect(screenOf(page, OFFERS).locator('li.offer').first()).toBeVisible();
    await loaded(page);

    await cutApi(page);
    await page.goto('/offers');
    const offers = screenOf(page, OFFERS);
    // One request comes from the online visit and one from the visit after the cut. Comparing the
    // whole path keeps requests for later pages out of the count.
    await expect.poll(() => api.paths.filter(p => p === 'offers?page=1').length).toBe(2);
    await loaded(page);
    await expect(offers.getByText('No Specials Available')).toBeVisible();
    await expect(offers.locator('app-offline-line')).toHaveText('');

    // The server is still cut off and IndexedDB is still broken, so the row shows that favourites
    // depend on neither.
    await page.goto('/favourites');
    await expect(page.locator('app-favouriteshows .show-row')).toHaveCount(1);
    await expect(page.locator('app-favouriteshows .show-row')).toContainText(name, { ignoreCase: true });
  });
}

// ---- the connection comes back -----------------------------------------------------------------------

/** The index of the first row in view below the list's header. */
function topRow(screen: Locator): Promise<number> {
  // The one pixel of tolerance absorbs rounding. With the top edge at 100, a row ending at 100.5
  // is passed over and one ending at 180 is taken. The result is -1 when no row qualifies.
  return screen.locator('ion-content').evaluate(content => {
    const top = content.getBoundingClientRect().top;
    const rows = [...content.querySelectorAll('.show-row')];
    return rows.findIndex(row => row.getBoundingClientRect().bottom > top + 1);
  });
}

test('back online, the screen in view asks once for its first page and puts it in place; the screen beneath asks nothing', async ({
  page,
  api,
  context,
}) => {
  await page.goto('/home');
  await expect(screenOf(page, HOME).locator('swiper-slide').first()).toBeAttached();
  await loaded(page);
  const visit = VISITS.find(v => v.screen === SHOWS)!;
  const online = await open(page, api, visit, '/shows');

  await cutApi(page);
  // Starting at home and going on through the menu leaves home alive beneath the list, which the
  // test needs to show that a covered screen sends no request.
  await page.goto('/home');
  await expect(offlineLine(screenOf(page, HOME))).toBeVisible();
  await screenOf(page, HOME).locator('app-footer-menu-bar').getByRole('button', { name: 'Shows', exact: true }).click();
  const shows = screenOf(page, SHOWS);
  await expect(shows.locator('.show-row').first()).toBeVisible();
  await loaded(page);
  await scrollToEnd(shows);
  await expect.poll(() => shows.locator('.show-row').count()).toBe(online.length);
  await page.waitForTimeout(500);
  const scrolled = await topRow(shows);
  // A position of 0 would make the later comparison pass even if the refresh had thrown the list
  // back to its start.
  expect(scrolled).toBeGreaterThan(0);
  // The dialog is left open through the reconnect to show that refreshing the list beneath does
  // not close it.
  await shows.locator('ion-button.filter-button').click();
  await expect(page.locator('app-filter')).toBeVisible();

  // The phone loses its network altogether, then finds it again; the server has news meanwhile.
  await context.setOffline(true);
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await page.route(
    url => new URL(url).pathname === '/api/search',
    async route => {
      // The reply is fetched from the content server and a single name is changed, so the rest of
      // the list keeps its real shape and length.
      const reply = await (await route.fetch()).json();
      reply.result.shows.data[0].name = 'Back Online Tonight';
      await route.fulfill({ json: reply });
    },
  );
  const asked = api.paths.length;
  await context.setOffline(false);

  await expect(shows.locator('.show-row .show-name').first()).toHaveText(/back online tonight/i);
  await expect(offlineLine(shows)).toHaveCount(0);
  // A request from home would appear in this list as well. The check is repeated after a pause to
  // catch a late or second request.
  expect(api.paths.slice(asked)).toEqual(['search?page=1']);
  await expect(page.locator('app-filter')).toBeVisible();
  // The list held two pages and one was fetched, so an equal count means that the rows of the
  // second page were kept.
  expect(await shows.locator('.show-row').count()).toBe(online.length);
  // The same row stands at the top of the list's view.
  expect(await topRow(shows)).toBe(scrolled);
  await page.waitForTimeout(500);
  expect(api.paths.slice(asked)).toEqual(['search?page=1']);
});

test('a show never opened, tapped offline in the list: what its row showed and the not-saved note, then the show once back online', async ({
  page,
  api,
  context,
}) => {
  await page.goto('/shows');
  const list = screenOf(page, SHOWS);
  const row = list.locator('.show-row').nth(3);
  await expect(row).toBeVisible();
  await loaded(page);
  // `textContent` ignores CSS letter case, as `toHaveText` does by default, so the name can be
  // compared directly with the show's heading.
  const name = ((await row.locator('.show-name').textContent()) ?? '').trim();
  const dates = ((await row.locator('.meta.dates').textContent()) ?? '').trim();

  await cutApi(page);
  // The row is clicked instead of loading the show's address, so the running app can carry over
  // what the list already knows.
  await row.click();
  const show = screenOf(page, SHOW);
  await expect(show.getByRole('status').filter({ hasText: "This wasn't saved on your phone yet" })).toHaveText(
    "This wasn't saved on your phone yet, and the server can't be reached. It will load when the connection is back.",
  );
  await expect(show.locator('h1.name')).toHaveText(name);
  if (dates) await expect(show.locator('.fact.dates')).toHaveText(dates);
  await expect(show.locator('.picture').first()).toHaveCSS('background-image', /^url\(/);
  // The presenter and the booking button stay away until the show's own details have arrived.
  await expect(show.getByText('Presented by')).toHaveCount(0);
  await expect(show.getByRole('button', { name: 'BOOK NOW' })).toHaveCount(0);

  await context.setOffline(true);
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  const asked = api.paths.length;
  await context.setOffline(false);
  await expect(show.getByRole('button', { name: 'BOOK NOW' })).toBeEnabled();
  await expect(show.locator('h1.name')).toHaveText(name);
  await expect(show.locator('.presenter')).toBeVisible();
  await expect(show.getByText("This wasn't saved on your phone yet")).toHaveCount(0);
  // The filter looks at show details alone, so requests from other parts of the app do not affect
  // the count.
  expect(api.paths.slice(asked).filter(p => p.startsWith('show-detail/'))).toHaveLength(1);
});

// ---- the ticket page needs the network ------------------------------------------------------------------

test('BOOK NOW says the ticket page needs a connection while the show is saved content or the device is offline; the heart still works', async ({
  page,
  context,
}) => {
  // Collected from the start of the test, so a ticket page opened at any step makes the final
  // check fail.
  const popups: string[] = [];
  page.on('popup', popup => popups.push(popup.url()));
  const path = await pathOf(page, SHOW);
  await page.goto(path);
  const show = screenOf(page, SHOW);
  await expect(show.locator('h1.name')).not.toBeEmpty();
  await loaded(page);

  await cutApi(page);
  await page.goto(path);
  await expect(offlineLine(show)).toBeVisible();
  await show.getByRole('button', { name: 'BOOK NOW' }).click();
  await expect(page.locator('ion-toast')).toContainText("You're offline: the ticket page needs a connection");
  // The heart works on saved content: favourites live on the device.
  await show.getByRole('button', { name: 'Add to favourites' }).click();
  await expect(show.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
  // A missing key is read as an empty list. Ids are turned into text because the stored value may
  // be a number, while the one taken from the address is text: `/show/4242` gives "4242".
  const saved = await page.evaluate(() =>
    JSON.parse(localStorage.getItem('CapacitorStorage.favoriteShows') ?? '[]').map((s: { id: unknown }) => String(s.id)),
  );
  expect(saved).toEqual([path.split('/').pop()]);
  await page.unrouteAll({ behavior: 'ignoreErrors' });

  // Fresh content, but the device reports no connection.
  await page.goto(path);
  await expect(show.locator('h1.name')).not.toBeEmpty();
  await loaded(page);
  await expect(offlineLine(show)).toHaveCount(0);
  // The show was loaded fresh and has no offline line, so here the device's connection state alone
  // must stop the ticket page from opening.
  await context.setOffline(true);
  await show.getByRole('button', { name: 'BOOK NOW' }).click();
  await expect(page.locator('ion-toast').last()).toContainText("You're offline: the ticket page needs a connection");
  await page.waitForTimeout(300);
  expect(popups).toEqual([]);
});

test('with the whole network gone, screens never opened before still draw their back arrow: no picture of the app fails', async ({
  page,
  context,
}) => {
  await page.goto('/home');
  await expect(page.locator('page-home swiper-slide').first()).toBeAttached();
  await loaded(page);
  // Every screen's code has loaded in the background by now.
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);
  const failed: string[] = [];
  // In a browser the app's own files come over the network too (on a phone they are on the device).
  page.on('requestfailed', request => {
    // Just pictures count here, as other requests are expected to fail without a network. The
    // favicon is left out because the browser asks for it, not a screen.
    const url = new URL(request.url());
    if (request.resourceType() === 'image' && !url.pathname.endsWith('favicon.png')) failed.push(url.pathname);
  });
  for (const [path, host] of [
    ['/blog/140', 'app-blog'],
    ['/now', 'app-now'],
    ['/my-plan', 'app-my-plan'],
    ['/plan?shows=700', 'app-plan'],
  ]) {
    // A normal page load would need the network. `pushState` changes the address without telling
    // the router, so a `popstate` event is sent by hand to make it read the new one.
    await page.evaluate(p => {
      history.pushState({}, '', p);
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    }, path);
    const back = page.locator(`${host} button.mv-back`);
    await expect(back).toBeVisible();
    await page.waitForTimeout(300);
    // The path is passed as the message, so a failure names the screen that was being opened.
    expect(failed, path).toEqual([]);
    await expect(back.locator('svg')).toBeVisible();
  }
});

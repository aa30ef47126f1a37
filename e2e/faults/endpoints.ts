// Every endpoint the app calls, the screen that asks for it, and what that screen shows after each
// kind of reply.

import { Page, expect } from '@playwright/test';
import { replyWith } from '../fixtures';
import { Endpoint, Seen, expectNoGarbage, expectNothingHostileDrawn } from './run';
import { BLOG_LIST, BLOG_POST, HOME, INFORMATION, MAP, NOTICES, OFFERS, SHOW, SHOWS } from './screens';

type Json = Record<string, unknown>;

/** The block of the reply the screen was sent (undefined when none or not an object). */
function sentBlock(seen: Seen, key: string): Json | undefined {
  const result = (seen.sent as Json | undefined)?.['result'];
  const block = result && typeof result === 'object' ? (result as Json)[key] : undefined;
  return block && typeof block === 'object' && !Array.isArray(block) ? (block as Json) : undefined;
}

/** The sent records (the page's `data` list, or the detail's record). */
function sentRecords(seen: Seen, key: string): Json[] {
  const data = sentBlock(seen, key)?.['data'];
  if (Array.isArray(data)) return data.filter(x => x && typeof x === 'object' && !Array.isArray(x)) as Json[];
  return data && typeof data === 'object' ? [data as Json] : [];
}

/** The first text that a sent record holds under `field`, as the screen should show it. */
async function expectShownText(seen: Seen, key: string, field: string): Promise<void> {
  const text = sentRecords(seen, key)
    .map(r => r[field])
    .find((v): v is string => typeof v === 'string' && v.trim() !== '');
  if (!text) return;
  // Screens draw some texts in capitals and cut long ones: compare the start, ignoring case and spacing.
  const start = text.replace(/\s+/g, ' ').trim().slice(0, 24).toLowerCase();
  await expect
    .poll(async () => (await seen.screen.evaluate(el => (el as HTMLElement).innerText)).replace(/\s+/g, ' ').toLowerCase())
    .toContain(start);
}

/** `total` of the sent block is 0 (the list screens' "nothing there" row). */
function sentTotalIsZero(seen: Seen, key: string): boolean {
  const total = sentBlock(seen, key)?.['total'];
  return total === 0 || total === '0';
}

/** A list screen: rows drawn, the first record's text shown, no garbage. */
function listRenders(rowSelector: string, key: string, field: string) {
  return async (seen: Seen) => {
    // A page of thousands of records takes its time to draw on a busy test machine.
    await expect(seen.screen.locator(rowSelector).first()).toBeVisible({ timeout: 15_000 });
    await expectShownText(seen, key, field);
    await expectNoGarbage(seen);
  };
}

const noRows = (rowSelector: string) => async (seen: Seen) => {
  await expect(seen.screen.locator(rowSelector)).toHaveCount(0);
};

/** Clicks every link of the screen's rich text: each opens, if anything, an http(s) page. */
async function clickLinks(seen: Seen): Promise<void> {
  const links = seen.screen.locator('.rich-text a');
  // A real tap where the link shows (a link that stays under the footer is left alone).
  for (let i = 0; i < (await links.count()); i++)
    await links
      .nth(i)
      .click({ timeout: 1_500 })
      .catch(() => undefined);
  await seen.page.waitForTimeout(200);
}

// ---- home ----------------------------------------------------------------------------------------

const homeSlides = (seen: Seen) => seen.screen.locator('swiper-slide');

async function homeFeaturedEmpty(seen: Seen): Promise<void> {
  await expect(seen.screen.locator('h1.heading')).toHaveText(/Featured\s*Shows/);
  await expect(homeSlides(seen)).toHaveCount(0);
  await expect(seen.screen.locator('.welcome')).toBeVisible();
}

async function homeCards(seen: Seen): Promise<void> {
  await expect(homeSlides(seen).first()).toBeAttached();
  expect(await homeSlides(seen).count()).toBeGreaterThan(0);
  await expect(seen.screen.locator('.welcome')).toBeVisible();
  await expectNoGarbage(seen);
}

/** The demo server has nothing on once the day is over; the cases need today's shows to break. */
async function withTodaysShows(reply: Json, page: Page): Promise<Json> {
  const block = (reply['result'] as Json | undefined)?.['shows'] as Json | undefined;
  if (Array.isArray(block?.['data']) && (block['data'] as unknown[]).length) return reply;
  const featured = (await (await page.request.get('/api/featured-shows')).json()) as Json;
  const shows = (featured['result'] as Json)['shows'] as Json;
  return { ...reply, result: { shows: { ...shows, show_status: 'Upcoming Shows' } } };
}

const todayUpcoming: Endpoint = {
  prefix: 'today-upcoming-shows',
  shape: 'page',
  block: 'shows',
  record: 'Show',
  statusTested: false,
  screen: HOME,
  indicator: true,
  adjustGenuine: withTodaysShows,
  expect: {
    // No reply: "Featured", no cards, and no featured request either.
    failed: async seen => {
      await homeFeaturedEmpty(seen);
      expect(seen.api.of('featured-shows')).toEqual([]);
    },
    unset: async seen => homeCards(seen),
    // Nothing usable: a list said to be on soon shows its heading and no cards; otherwise the
    // featured shows stand in.
    empty: async seen => {
      const block = ((seen.sent as Json)?.['result'] as Json)?.['shows'] as Json | undefined;
      const heading = block?.['show_status'];
      if (heading === 'Starting Soon' || heading === 'Upcoming Shows') {
        await expect(seen.screen.locator('h1.heading')).toHaveText(new RegExp(heading.replace(' ', '\\s*')));
        await expect(homeSlides(seen)).toHaveCount(0);
        expect(seen.api.of('featured-shows')).toEqual([]);
        return;
      }
      await expect(seen.screen.locator('h1.heading')).toHaveText(/Featured\s*Shows/);
      await homeCards(seen);
      expect(seen.api.of('featured-shows')).toEqual(['featured-shows']);
    },
    renders: homeCards,
  },
};

const featured: Endpoint = {
  prefix: 'featured-shows',
  shape: 'page',
  block: 'shows',
  record: 'Show',
  statusTested: false,
  screen: HOME,
  indicator: true,
  prepare: page => replyWith(page, 'today-upcoming-shows', { status: 1, result: { shows: { data: [], show_status: 'No Shows Today' } } }),
  expect: {
    failed: homeFeaturedEmpty,
    unset: homeFeaturedEmpty,
    empty: homeFeaturedEmpty,
    renders: async seen => {
      await expect(seen.screen.locator('h1.heading')).toHaveText(/Featured\s*Shows/);
      await homeCards(seen);
    },
  },
};

// ---- shows list and its filter dialog ------------------------------------------------------------

/** The shows list's count line for the first page's reply: "N Shows Found" when `total` is a count. */
function countLineFor(seen: Seen): string {
  const total = sentBlock(seen, 'shows')?.['total'];
  const n = typeof total === 'number' ? total : typeof total === 'string' && total.trim() !== '' ? Number(total) : NaN;
  return Number.isInteger(n) && n >= 0 ? `${n} Shows Found` : '';
}

const search: Endpoint = {
  prefix: 'search?',
  shape: 'page',
  block: 'shows',
  record: 'Show',
  statusTested: true,
  screen: SHOWS,
  indicator: true,
  expect: {
    // No reply: no list and no count.
    failed: async seen => {
      await expect(seen.screen.locator('.show-row')).toHaveCount(0);
      await expect(seen.screen.locator('.count-line')).toBeEmpty();
    },
    unset: async seen => {
      await expect(seen.screen.locator('.show-row')).toHaveCount(0);
      await expect(seen.screen.locator('.count-line')).toHaveText('0 Shows Found');
    },
    empty: async seen => {
      await expect(seen.screen.locator('.show-row')).toHaveCount(0);
      await expect(seen.screen.locator('.count-line')).toHaveText(countLineFor(seen));
    },
    renders: async seen => {
      await listRenders('.show-row', 'shows', 'name')(seen);
      await expect(seen.screen.locator('.count-line')).toHaveText(countLineFor(seen));
    },
  },
};

/** The filter dialog's chooser for one list, opened from the shows list. */
function filterList(prefix: string, block: string, record: 'Genre' | 'Location' | 'Mood', row: string, field: string): Endpoint {
  const dialog = (seen: Seen) => seen.page.locator('app-filter');
  const chooser = (seen: Seen) => seen.page.locator('app-filter-chooser');
  const nothing = async (seen: Seen) => {
    await expect(chooser(seen).getByText('Nothing to choose from yet.')).toBeVisible();
    await expect(chooser(seen).getByRole('checkbox')).toHaveCount(0);
  };
  return {
    prefix,
    shape: 'page',
    block,
    record,
    statusTested: false,
    screen: SHOWS,
    indicator: false,
    textShown: true,
    drive: async seen => {
      await seen.screen.locator('ion-button.filter-button').click();
      await expect(dialog(seen)).toBeVisible();
      await dialog(seen).locator('.choice-row').filter({ hasText: row }).click();
      await expect(chooser(seen)).toBeVisible();
    },
    expect: {
      failed: nothing,
      unset: nothing,
      empty: nothing,
      renders: async seen => {
        await expect(chooser(seen).getByRole('checkbox').first()).toBeVisible();
        await expectShownText({ ...seen, screen: chooser(seen) }, block, field);
        await expectNoGarbage({ ...seen, screen: chooser(seen) });
      },
    },
    tidy: async seen => {
      await chooser(seen).getByRole('button', { name: 'Cancel' }).click();
      await expect(chooser(seen)).toHaveCount(0);
      await dialog(seen).getByRole('button', { name: 'Close' }).click();
      await expect(dialog(seen)).toHaveCount(0);
    },
  };
}

const locations = filterList('locations', 'locations', 'Location', 'Location', 'location_name');
const moods = filterList('showsCategory', 'showsCategory', 'Mood', 'Moods', 'category_name');
// The three lists arrive together when the shows list opens: each case answers all three on one load.
const genres: Endpoint = { ...filterList('generes', 'generes', 'Genre', 'Genres', 'genere'), together: [locations, moods] };

// ---- show detail --------------------------------------------------------------------------------

/** No reply at all and nothing saved: the body says so in place of the screen's empty layout. */
async function notSaved(seen: Seen, layout: string): Promise<void> {
  await expect(seen.screen.locator('app-not-saved')).toHaveText(
    "This wasn't saved on your phone yet, and the server can't be reached. It will load when the connection is back.",
  );
  await expect(seen.screen.locator(layout)).toHaveCount(0);
}

async function showNotSaved(seen: Seen): Promise<void> {
  await notSaved(seen, '.presenter, ion-button.book');
  await expect(seen.screen.locator('ion-button.heart')).toHaveAttribute('disabled', /.*/);
  await expect(seen.screen.locator('.performances')).toHaveCount(0);
}

async function noShow(seen: Seen): Promise<void> {
  await expect(seen.screen.locator('h1.name')).toBeEmpty();
  await expect(seen.screen.locator('ion-button.heart')).toHaveAttribute('disabled', /.*/);
  await expect(seen.screen.locator('.performances')).toHaveCount(0);
}

/** A refusal, or a reply without the show: the screen says the programme does not hold it, and nothing more. */
async function unknownShow(seen: Seen): Promise<void> {
  await expect(seen.screen.getByText('This show is not in the programme.')).toBeVisible();
  await expect(seen.screen.getByRole('button', { name: 'See all shows' })).toBeVisible();
  await expect(seen.screen.locator('article.card, .performances, ion-button.heart, ion-button.book')).toHaveCount(0);
}

/** BOOK NOW and the bio's links: none may open anything but an http(s) page, or run anything. */
async function provokeShow(seen: Seen): Promise<void> {
  await clickLinks(seen);
  const book = seen.screen.locator('ion-button.book');
  if (!(await book.evaluate(el => (el as HTMLIonButtonElement).disabled))) await book.click();
  await seen.page.waitForTimeout(200);
}

const showDetail: Endpoint = {
  prefix: 'show-detail/',
  shape: 'detail',
  block: 'show',
  record: 'Show',
  statusTested: true,
  screen: SHOW,
  indicator: true,
  expect: {
    failed: noShow,
    unreachable: showNotSaved,
    unset: unknownShow,
    empty: unknownShow,
    renders: async seen => {
      await expect(seen.screen.locator('article.card')).toBeVisible();
      await expectShownText(seen, 'show', 'name');
      await expectNoGarbage(seen);
    },
  },
  provoke: provokeShow,
};

const showPerformances: Endpoint = {
  prefix: 'show-performances/',
  shape: 'page',
  block: 'shows',
  record: 'Performance',
  statusTested: false,
  screen: SHOW,
  indicator: false,
  expect: {
    failed: async seen => {
      await expect(seen.screen.locator('h1.name')).not.toBeEmpty();
      await expect(seen.screen.locator('.performances')).toHaveCount(0);
    },
    unset: async seen => expect(seen.screen.locator('.performances')).toHaveCount(0),
    empty: async seen => {
      await expect(seen.screen.locator('h1.name')).not.toBeEmpty();
      await expect(seen.screen.locator('.performances')).toHaveCount(0);
    },
    renders: async seen => {
      await expect(seen.screen.locator('.performances li').first()).toBeVisible();
      await expectShownText(seen, 'shows', 'location');
      await expectNoGarbage(seen);
    },
  },
};

// ---- offers, notices, blog ----------------------------------------------------------------------

async function noSpecials(seen: Seen): Promise<void> {
  await expect(seen.screen.locator('li.offer')).toHaveCount(0);
  await expect(seen.screen.getByText('No Specials Available')).toBeVisible();
}

const offers: Endpoint = {
  prefix: 'offers?',
  shape: 'page',
  block: 'offers',
  record: 'Offer',
  statusTested: true,
  screen: OFFERS,
  indicator: true,
  expect: { failed: noSpecials, unset: noSpecials, empty: noSpecials, renders: listRenders('li.offer', 'offers', 'title') },
};

const notices: Endpoint = {
  prefix: 'notifications?',
  shape: 'page',
  block: 'notifications',
  record: 'Notice',
  statusTested: true,
  screen: NOTICES,
  indicator: true,
  expect: {
    failed: noRows('.rows > li'),
    unset: noRows('.rows > li'),
    empty: noRows('.rows > li'),
    renders: listRenders('li.notice', 'notifications', 'title'),
  },
};

const noPosts = (shown: boolean) => async (seen: Seen) => {
  await expect(seen.screen.locator('.post')).toHaveCount(0);
  await expect(seen.screen.getByText('No Posts Available')).toHaveCount(shown ? 1 : 0);
};

const posts: Endpoint = {
  prefix: 'posts?',
  shape: 'page',
  block: 'posts',
  record: 'Post',
  statusTested: true,
  screen: BLOG_LIST,
  indicator: true,
  expect: {
    failed: noPosts(false),
    unset: noPosts(true),
    empty: async seen => noPosts(sentTotalIsZero(seen, 'posts'))(seen),
    renders: listRenders('.post', 'posts', 'title'),
  },
};

async function emptyPost(seen: Seen): Promise<void> {
  await expect(seen.screen.locator('.author')).toHaveText(/^Written By:\s*$/);
  await expect(seen.screen.locator('img.picture')).toHaveCount(0);
  await expect(seen.screen.locator('.rich-text.body')).toBeEmpty();
}

const postDetail: Endpoint = {
  prefix: 'post-detail/',
  shape: 'detail',
  block: 'post',
  record: 'Post',
  statusTested: true,
  screen: BLOG_POST,
  indicator: true,
  expect: {
    failed: emptyPost,
    unreachable: seen => notSaved(seen, '.author, .rich-text.body'),
    unset: emptyPost,
    empty: emptyPost,
    renders: async seen => {
      await expect(seen.screen.locator('.author')).toBeVisible();
      await expectShownText(seen, 'post', 'author_name');
      await expectNoGarbage(seen);
    },
  },
  provoke: clickLinks,
};

// ---- information, map ---------------------------------------------------------------------------

const noPages = (shown: boolean) => async (seen: Seen) => {
  await expect(seen.screen.locator('.page-row')).toHaveCount(0);
  await expect(seen.screen.getByText('No Pages Available')).toHaveCount(shown ? 1 : 0);
  await expect(seen.screen.locator('.map-banner')).toBeVisible();
};

const mobilePages: Endpoint = {
  prefix: 'mobile-pages?',
  shape: 'page',
  block: 'mobile_pages',
  record: 'MobilePage',
  statusTested: true,
  screen: INFORMATION,
  indicator: true,
  expect: {
    failed: noPages(false),
    unset: noPages(true),
    empty: async seen => noPages(sentTotalIsZero(seen, 'mobile_pages'))(seen),
    renders: listRenders('.page-row', 'mobile_pages', 'title'),
  },
  // The page's body shows in the page detail dialog: open the first row, look, tap its links, close it.
  provoke: async seen => {
    await seen.screen.locator('.page-row').first().click();
    const dialog = seen.page.locator('app-single');
    await expect(dialog).toBeVisible();
    await expectNothingHostileDrawn(seen.page);
    await clickLinks({ ...seen, screen: dialog });
    await dialog.getByRole('button', { name: 'Back' }).click();
    await expect(dialog).toHaveCount(0);
  },
};

async function noMap(seen: Seen): Promise<void> {
  await expect(seen.screen.locator('img.picture')).toBeHidden();
  await expect(seen.screen.locator('.viewer')).toBeVisible();
}

const map: Endpoint = {
  prefix: 'get-map',
  shape: 'map',
  statusTested: true,
  screen: MAP,
  indicator: false,
  textShown: false,
  expect: {
    failed: noMap,
    unreachable: seen => notSaved(seen, '.viewer'),
    unset: noMap,
    empty: noMap,
    renders: async seen => MAP.alive(seen.page),
  },
};

export const ENDPOINTS: Endpoint[] = [
  todayUpcoming,
  featured,
  search,
  genres,
  locations,
  moods,
  showDetail,
  showPerformances,
  offers,
  notices,
  posts,
  postDetail,
  mobilePages,
  map,
];

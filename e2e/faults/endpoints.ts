// Every endpoint the app calls, the screen that asks for it, and what that screen shows after each
// kind of reply.

import { Page, expect } from '@playwright/test';
import { replyWith } from '../fixtures';
import { Endpoint, Seen, expectNoGarbage } from './run';
import { HOME } from './screens';

type Json = Record<string, unknown>;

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

export const ENDPOINTS: Endpoint[] = [todayUpcoming, featured];

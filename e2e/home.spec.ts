import { Page } from '@playwright/test';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, replyWith, test } from './fixtures';

// Dates on the cards are the venue's local time; the clock and the zone are pinned per test.
test.use({ timezoneId: 'Europe/Paris' });

interface Perf {
  start_date_time?: string;
  end_date_time?: string;
  location?: string;
}

const show = (id: number, start?: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Show number ${id}`,
  origin: 'Lyon, FR',
  genere: 'Circus',
  image_1_thumb_url: `/media/shows/${id}/thumb.svg`,
  ...(start
    ? {
        performance: [{ start_date_time: start, end_date_time: start.replace(/ \d\d:\d\d/, ' 23:15'), location: 'Big Top' } satisfies Perf],
      }
    : {}),
  ...extra,
});
const today = (data: unknown[], show_status?: unknown) => ({ status: 1, result: { shows: { current_page: 1, data, show_status } } });
const featured = (data: unknown[]) => ({ status: 1, result: { shows: { current_page: 1, data } } });

/** Opens home at a fixed local time (Paris, winter: UTC+1) with routed replies. */
async function openHome(page: Page, now: string, first: unknown, second: unknown = featured([]), firstStatus = 200) {
  await page.clock.setFixedTime(new Date(`${now}+01:00`));
  await replyWith(page, 'today-upcoming-shows', first, firstStatus);
  await replyWith(page, 'featured-shows', second);
  await page.goto('/home');
}

const heading = (page: Page) => page.locator('page-home h1');
const dayLabel = (page: Page) => page.locator('page-home .day-label');
const slides = (page: Page) => page.locator('page-home swiper-slide');
const activeSlide = (page: Page) => page.locator('page-home swiper-slide.swiper-slide-active');
const welcome = (page: Page) => page.locator('page-home .welcome');

/** Four cards: today, tomorrow (the initial slide), today again and later in the week. */
const fourShows = () => [
  show(1, '2026-03-07 20:00:00'),
  show(2, '2026-03-08 20:00:00'),
  show(3, '2026-03-07 21:00:00'),
  show(4, '2026-03-12 20:00:00'),
];

/** A finger on the carousel's height: `swipe(from, to)` drags it sideways between two x positions. */
async function finger(page: Page) {
  const session = await page.context().newCDPSession(page);
  return async (from: number, to: number) => {
    const touch = (type: string, x?: number) =>
      session.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y: 520 }] });
    await touch('touchStart', from);
    for (let x = from; from < to ? x <= to : x >= to; x += from < to ? 20 : -20) await touch('touchMove', x);
    await touch('touchEnd');
  };
}

/** The file of the build under test that holds Swiper's element code. */
function swiperFile(): string {
  const dir = process.env.APP_DIST ?? 'dist/demo/browser';
  const file = readdirSync(dir).find(
    name => name.endsWith('.js') && /define\(.swiper-container/.test(readFileSync(join(dir, name), 'utf8')),
  );
  if (!file) throw new Error(`no file of ${dir} defines swiper-container`);
  return file;
}

test.describe('home screen', () => {
  test('"Starting Soon" with three shows: heading, three cards, the second in front and labelled', async ({ page, api }) => {
    const three = [show(1, '2026-03-07 19:00:00'), show(2, '2026-03-08 00:30:00'), show(3, '2026-03-07 21:00:00')];
    await openHome(page, '2026-03-07T23:30:00', today(three, 'Starting Soon'));
    await expect(heading(page)).toHaveText('Starting Soon');
    await expect(slides(page)).toHaveCount(3);
    await expect(activeSlide(page)).toContainText('Show number 2');
    await expect(dayLabel(page)).toHaveText('Tomorrow');
    await expect(dayLabel(page)).toHaveText('TOMORROW', { useInnerText: true });
    await expect(activeSlide(page).locator('.time')).toHaveText('12:30AM - 11:15PM', { useInnerText: true });
    await expect(welcome(page)).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(api.paths).toEqual(['today-upcoming-shows']);
  });

  const statuses: [status: unknown, title: string, asksFeatured: boolean][] = [
    ['Upcoming Shows', 'Upcoming Shows', false],
    ['No Shows', 'Featured Shows', true],
    ['starting soon', 'Featured Shows', true],
    [undefined, 'Featured Shows', true],
  ];
  for (const [status, title, asksFeatured] of statuses) {
    test(`status ${JSON.stringify(status)} shows "${title}"`, async ({ page, api }) => {
      await openHome(
        page,
        '2026-03-07T12:00:00',
        today([show(1, '2026-03-07 20:00:00')], status),
        featured([show(8, '2026-03-12 20:00:00'), show(9)]),
      );
      await expect(heading(page)).toHaveText(title);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(slides(page)).toHaveCount(asksFeatured ? 2 : 1);
      expect(api.paths).toEqual(asksFeatured ? ['today-upcoming-shows', 'featured-shows'] : ['today-upcoming-shows']);
      if (asksFeatured) {
        // Two featured shows: the carousel starts on the last one and the label keeps the first show's date.
        await expect(activeSlide(page)).toContainText('Show number 9');
        await expect(dayLabel(page)).toHaveText('Thu. 12Mar');
      }
    });
  }

  test('the ways to Now & Next and My Plan are in view above the bar at first sight and stay put as the cards come', async ({ page }) => {
    let release!: () => void;
    const held = new Promise<void>(resolve => (release = resolve));
    await page.clock.setFixedTime(new Date('2026-03-07T12:00:00+01:00'));
    await page.route('**/api/today-upcoming-shows', async route => {
      await held;
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify(today(fourShows(), 'Starting Soon')) });
    });
    await page.goto('/home');
    const home = page.locator('page-home');
    // The loading indicator hides the page from screen readers while it is up; the buttons are still drawn.
    const buttons = ['Now & Next', 'My Plan'].map(name => home.getByRole('button', { name, includeHidden: true }));
    await expect(buttons[0]).toBeVisible();
    const boxes = () => Promise.all(buttons.map(async b => (await b.boundingBox())!));
    const before = await boxes();
    const bar = (await home.locator('app-footer-menu-bar').boundingBox())!;
    for (const box of before) {
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(390);
      expect(box.y + box.height).toBeLessThanOrEqual(bar.y);
    }
    release();
    await expect(slides(page)).toHaveCount(4);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(welcome(page)).toBeVisible();
    expect(await boxes()).toEqual(before);
    // The carousel keeps its height of 60 % of the screen.
    expect((await home.locator('swiper-container').boundingBox())!.height).toBeGreaterThanOrEqual(0.6 * 844 - 1);
  });

  test('a failed first request leaves the featured heading and the welcome panel, and asks for nothing else', async ({ page, api }) => {
    await openHome(page, '2026-03-07T12:00:00', { message: 'down' }, featured([show(8)]), 500);
    await expect(welcome(page)).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(heading(page)).toHaveText('Featured Shows');
    await expect(dayLabel(page)).toHaveText('');
    await expect(slides(page)).toHaveCount(0);
    await page.waitForTimeout(300);
    expect(api.paths).toEqual(['today-upcoming-shows']);
  });

  test('a reply that is no envelope counts as a failed request', async ({ page, api }) => {
    await openHome(page, '2026-03-07T12:00:00', '[1, 2, 3]');
    await expect(welcome(page)).toBeVisible();
    await expect(heading(page)).toHaveText('Featured Shows');
    await page.waitForTimeout(300);
    expect(api.paths).toEqual(['today-upcoming-shows']);
  });

  test('an empty "Starting Soon" list shows its heading with no cards and an empty label', async ({ page, api }) => {
    await openHome(page, '2026-03-07T12:00:00', { status: 1, result: { shows: { data: null, show_status: 'Starting Soon' } } });
    await expect(heading(page)).toHaveText('Starting Soon');
    await expect(slides(page)).toHaveCount(0);
    await expect(dayLabel(page)).toHaveText('');
    expect(api.of('featured-shows')).toEqual([]);
  });

  test('empty lists both ways end on the featured heading with the welcome panel', async ({ page, api }) => {
    await openHome(page, '2026-03-07T12:00:00', today([], 'No Shows'), { status: 1, result: {} });
    await expect.poll(() => api.paths).toEqual(['today-upcoming-shows', 'featured-shows']);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(heading(page)).toHaveText('Featured Shows');
    await expect(slides(page)).toHaveCount(0);
    await expect(dayLabel(page)).toHaveText('');
    await expect(welcome(page)).toBeVisible();
  });

  const labels: [name: string, now: string, secondStart: string, label: string][] = [
    ['a show today', '2026-03-07T12:00:00', '2026-03-07 20:00:00', 'Today'],
    ['a show tomorrow', '2026-03-07T12:00:00', '2026-03-08 11:00:00', 'Tomorrow'],
    ['a show later', '2026-03-07T12:00:00', '2026-03-10 20:00:00', 'Tue. 10Mar'],
    ['at 23:30, a show the next day', '2026-03-07T23:30:00', '2026-03-08 09:00:00', 'Tomorrow'],
    ['at 23:30, a show two days on', '2026-03-07T23:30:00', '2026-03-09 00:15:00', 'Mon. 9Mar'],
  ];
  for (const [name, now, secondStart, label] of labels) {
    test(`day label for ${name}: ${label}`, async ({ page }) => {
      const shows = [show(1, '2026-03-20 20:00:00'), show(2, secondStart), show(3, '2026-03-21 20:00:00')];
      await openHome(page, now, today(shows, 'Upcoming Shows'));
      await expect(activeSlide(page)).toContainText('Show number 2');
      await expect(dayLabel(page)).toHaveText(label);
    });
  }

  test('swiping moves the label with the card, and the last card keeps the label before it', async ({ page }) => {
    await openHome(page, '2026-03-07T12:00:00', today(fourShows(), 'Starting Soon'));
    await expect(dayLabel(page)).toHaveText('Tomorrow');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const swipe = await finger(page);
    await swipe(300, 80);
    await expect(activeSlide(page)).toContainText('Show number 3');
    await expect(dayLabel(page)).toHaveText('Today');
    await swipe(300, 80);
    await expect(activeSlide(page)).toContainText('Show number 4');
    await page.waitForTimeout(500);
    await expect(dayLabel(page)).toHaveText('Today');
    await swipe(80, 300);
    await swipe(80, 300);
    await swipe(80, 300);
    await expect(activeSlide(page)).toContainText('Show number 1');
    await expect(dayLabel(page)).toHaveText('Today');
  });

  test("a swipe made before the carousel's code has arrived moves the carousel once it is in", async ({ page }) => {
    let release!: () => void;
    const held = new Promise<void>(resolve => (release = resolve));
    const file = swiperFile();
    await page.route(
      url => new URL(url).pathname === `/${file}`,
      async route => {
        await held;
        await route.continue();
      },
    );
    await openHome(page, '2026-03-07T12:00:00', today(fourShows(), 'Starting Soon'));
    await expect(dayLabel(page)).toHaveText('Tomorrow');
    const swipe = await finger(page);
    await swipe(300, 80);
    expect(await page.evaluate(() => customElements.get('swiper-container'))).toBeUndefined();
    release();
    await expect(activeSlide(page)).toContainText('Show number 3');
    await expect(dayLabel(page)).toHaveText('Today');
  });

  test('cards: coverflow in a column of 70 % with neighbours in view, alternating colours, level heights, optional lines', async ({
    page,
  }) => {
    const shows = [
      show(1, '2026-03-07 20:00:00', { name: 'A show with a rather long name that takes up several lines on the card' }),
      show(2, undefined, { origin: '', genere: '', image_1_thumb_url: undefined }),
      show(3, '2026-03-07 21:00:00'),
    ];
    await openHome(page, '2026-03-07T12:00:00', today(shows, 'Starting Soon'));
    await expect(activeSlide(page)).toContainText('Show number 2');
    const heights = () => page.locator('page-home .card').evaluateAll(cards => cards.map(card => (card as HTMLElement).offsetHeight));
    await expect.poll(async () => new Set(await heights()).size).toBe(1);
    const carousel = page.locator('page-home swiper-container');
    const box = (await carousel.boundingBox())!;
    expect(Math.round(box.width)).toBe(273);
    expect(box.height).toBeGreaterThanOrEqual(0.6 * 844 - 1);
    const geometry = await page.evaluate(() => {
      const slideEls = [...document.querySelectorAll<HTMLElement>('page-home swiper-slide')];
      return slideEls.map(el => {
        const card = el.querySelector<HTMLElement>('.card')!;
        const r = card.getBoundingClientRect();
        const shadows = [...el.querySelectorAll<HTMLElement>('[class*="swiper-slide-shadow"]')];
        return {
          left: r.left,
          right: r.right,
          colour: getComputedStyle(card).backgroundColor,
          transform: el.style.transform,
          shadowsShown: shadows.filter(s => getComputedStyle(s).display !== 'none').length,
          shadows: shadows.length,
        };
      });
    });
    expect(geometry.map(g => g.colour)).toEqual(['rgb(242, 140, 40)', 'rgb(17, 118, 115)', 'rgb(242, 140, 40)']);
    // The neighbours peek in at both edges and sit 20 px back.
    expect(geometry[0].right).toBeGreaterThan(0);
    expect(geometry[2].left).toBeLessThan(390);
    expect(geometry[0].transform).toContain('-20px');
    expect(geometry[1].transform).toContain('translate3d(0px, 0px, 0px)');
    expect(geometry.every(g => g.shadows > 0 && g.shadowsShown === 0)).toBe(true);

    const middle = activeSlide(page);
    await expect(middle.locator('.time')).toHaveText('');
    await expect(middle.locator('.origin, .genre, .location')).toHaveCount(0);
    await expect(middle.locator('img.picture')).toHaveAttribute('src', /assets\/logos\/mascot\.png$/);
    const first = slides(page).first();
    await expect(first.locator('.origin')).toHaveText('Lyon, FR');
    await expect(first.locator('.genre')).toHaveText('CIRCUS', { useInnerText: true });
    await expect(first.locator('.location')).toHaveText('Big Top');
    await expect(first.locator('.location svg.pin')).toBeVisible();
  });

  test('odd records still make cards, and the footer keeps working', async ({ page }) => {
    const odd = [
      { id: 1 },
      { id: 2, name: 'Listed later', performance: 'tonight' },
      { id: 3, name: 'No first performance', performance: [null, { start_date_time: '2026-03-07 20:00:00' }] },
      null,
      'not a show',
      { id: 4, name: 12345, performance: [{ start_date_time: 'soon', end_date_time: 7, location: { x: 1 } }] },
    ];
    await openHome(page, '2026-03-07T12:00:00', today(odd, 'Upcoming Shows'));
    await expect(heading(page)).toHaveText('Upcoming Shows');
    await expect(slides(page)).toHaveCount(4);
    await expect(slides(page).nth(3).locator('.name')).toHaveText('12345');
    await expect(dayLabel(page)).toHaveText('');
    await page.getByRole('button', { name: 'More' }).click();
    await expect(page.getByRole('button', { name: 'Less' })).toBeVisible();
  });

  test('"View Show" opens the show by its id', async ({ page }) => {
    await openHome(
      page,
      '2026-03-07T12:00:00',
      today([show(7, '2026-03-07 20:00:00'), show(42, '2026-03-07 21:00:00'), show(9, '2026-03-07 22:00:00')], 'Starting Soon'),
    );
    await activeSlide(page)
      .getByRole('button', { name: /^View Show/ })
      .click();
    await expect(page).toHaveURL(/\/show\/42$/);
  });

  test('coming back home fetches nothing and shows the screen as it was left', async ({ page, api }) => {
    const shows = [show(1, '2026-03-07 20:00:00'), show(2, '2026-03-08 20:00:00'), show(3, '2026-03-07 21:00:00')];
    await openHome(page, '2026-03-07T12:00:00', today(shows, 'Starting Soon'));
    await expect(dayLabel(page)).toHaveText('Tomorrow');
    await page.locator('page-home app-footer-menu-bar').getByRole('button', { name: 'Offers' }).click();
    await expect(page).toHaveURL(/\/offers$/);
    await page.locator('app-footer-menu-bar').last().getByRole('button', { name: "What's On" }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('page-home')).toBeVisible();
    await expect(activeSlide(page)).toContainText('Show number 2');
    await expect(dayLabel(page)).toHaveText('Tomorrow');
    await page.waitForTimeout(300);
    expect(api.of('today-upcoming-shows')).toHaveLength(1);
    expect(api.of('featured-shows')).toHaveLength(0);
  });

  test('the header art: clouds drift, the plane crosses 51 times while bobbing, all resting while home is out of view', async ({
    page,
  }) => {
    await openHome(page, '2026-03-07T12:00:00', today([show(1, '2026-03-07 20:00:00')], 'Starting Soon'));
    await expect(heading(page)).toHaveText('Starting Soon');
    const motions = () =>
      page.evaluate(() =>
        document.getAnimations().flatMap(a => {
          const effect = a.effect as KeyframeEffect | null;
          const target = effect?.target as HTMLElement | null;
          if (!effect || !target?.closest('page-home .sky')) return [];
          const t = effect.getTiming();
          return [
            {
              part: target.className,
              duration: t.duration,
              iterations: t.iterations === Infinity ? 'for ever' : t.iterations,
              direction: t.direction,
              easing: t.easing,
              properties: [
                ...new Set(
                  effect
                    .getKeyframes()
                    .flatMap(k => Object.keys(k).filter(p => !['offset', 'easing', 'composite', 'computedOffset'].includes(p))),
                ),
              ],
              to: effect.getKeyframes().at(-1)?.['transform'],
              state: a.playState,
            },
          ];
        }),
      );
    const inOut = 'cubic-bezier(0.455, 0.03, 0.515, 0.955)';
    await expect.poll(motions).toEqual([
      {
        part: 'cloud left',
        duration: 3000,
        iterations: 'for ever',
        direction: 'alternate',
        easing: inOut,
        properties: ['transform'],
        to: 'translateX(-15px)',
        state: 'running',
      },
      {
        part: 'cloud right',
        duration: 3900,
        iterations: 'for ever',
        direction: 'alternate',
        easing: inOut,
        properties: ['transform'],
        to: 'translateX(-15px)',
        state: 'running',
      },
      {
        part: 'flight',
        duration: 30000,
        iterations: 51,
        direction: 'normal',
        easing: 'cubic-bezier(0.25, 0.46, 0.45, 0.94)',
        properties: ['transform'],
        to: 'translateX(121vw)',
        state: 'running',
      },
      {
        part: 'plane',
        duration: 2000,
        iterations: 'for ever',
        direction: 'alternate',
        easing: inOut,
        properties: ['transform'],
        to: 'translateY(5px) rotate(2deg)',
        state: 'running',
      },
    ]);
    // The plane starts just beyond the left edge.
    const plane = page.locator('page-home .plane');
    const start = await page.evaluate(() => {
      const flight = document.querySelector('page-home .flight')!;
      const a = flight.getAnimations()[0];
      a.currentTime = 0;
      return flight.getBoundingClientRect().right;
    });
    expect(start).toBeLessThanOrEqual(1);

    await page.locator('page-home app-footer-menu-bar').getByRole('button', { name: 'Offers' }).click();
    await expect(page).toHaveURL(/\/offers$/);
    await expect.poll(async () => (await motions()).map(m => m.state)).toEqual(['paused', 'paused', 'paused', 'paused']);
    await page.locator('app-footer-menu-bar').last().getByRole('button', { name: "What's On" }).click();
    await expect.poll(async () => (await motions()).map(m => m.state)).toEqual(['running', 'running', 'running', 'running']);

    // After the 51st crossing the plane stays out of sight; the clouds and the bobbing go on.
    await page.evaluate(() => {
      const a = document.querySelector('page-home .flight')!.getAnimations()[0];
      a.currentTime = 51 * 30_000;
    });
    await expect.poll(async () => (await motions()).map(m => m.state)).toEqual(['running', 'running', 'finished', 'running']);
    const box = await plane.boundingBox();
    expect(box!.x).toBeGreaterThanOrEqual(390);
  });
});

import { Page, expect } from '@playwright/test';

/** A screen of the app as the fault tests drive it. */
export interface Screen {
  name: string;
  /** The path that opens it; a screen of one record asks the demo server for a real one. */
  path: string | ((page: Page) => Promise<string>);
  /** Its page element. */
  selector: string;
  /** The footer entry that leaves it for another screen, and that screen's page element. */
  leaveBy: { entry: string; selector: string };
  /** What shows once it has drawn the demo server's content. */
  alive: (page: Page) => Promise<void>;
}

const toOffers = { entry: 'Offers', selector: 'app-offers' };

/** The screen's page element, the one on top of the stack. */
export function screenOf(page: Page, screen: Screen) {
  return page.locator(`${screen.selector}:not(.ion-page-hidden)`).last();
}

/** The path of a screen, with a real record's id where it needs one. */
export async function pathOf(page: Page, screen: Screen): Promise<string> {
  return typeof screen.path === 'string' ? screen.path : screen.path(page);
}

/** The id of the first record of a list endpoint of the demo server. */
export async function firstId(page: Page, endpoint: string, block: string): Promise<string> {
  const reply = await (await page.request.get(`/api/${endpoint}`)).json();
  return String(reply.result[block].data[0].id);
}

const rows = (selector: string, rowSelector: string) => async (page: Page) => {
  await expect(page.locator(`${selector}:not(.ion-page-hidden) ${rowSelector}`).first()).toBeVisible();
};

export const HOME: Screen = {
  name: 'home',
  path: '/home',
  selector: 'page-home',
  leaveBy: toOffers,
  alive: async page => {
    await expect(page.locator('page-home swiper-slide').first()).toBeAttached();
    await expect(page.locator('page-home .welcome')).toBeVisible();
  },
};
export const SHOWS: Screen = {
  name: 'shows list',
  path: '/shows',
  selector: 'app-shows',
  leaveBy: toOffers,
  alive: rows('app-shows', '.show-row'),
};
export const OFFERS: Screen = {
  name: 'offers',
  path: '/offers',
  selector: 'app-offers',
  leaveBy: { entry: 'info', selector: 'app-information' },
  alive: rows('app-offers', 'li.offer'),
};
export const NOTICES: Screen = {
  name: 'notices',
  path: '/notices',
  selector: 'app-notifications',
  leaveBy: toOffers,
  alive: rows('app-notifications', 'li.notice'),
};
export const BLOG_LIST: Screen = {
  name: 'blog list',
  path: '/bloglist',
  selector: 'app-bloglist',
  leaveBy: toOffers,
  alive: rows('app-bloglist', '.post'),
};
export const BLOG_POST: Screen = {
  name: 'blog post',
  path: async page => `/blog/${await firstId(page, 'posts?page=1', 'posts')}`,
  selector: 'app-blog',
  leaveBy: toOffers,
  alive: async page => expect(page.locator('app-blog .rich-text.body p').first()).toBeVisible(),
};
export const INFORMATION: Screen = {
  name: 'information',
  path: '/info',
  selector: 'app-information',
  leaveBy: toOffers,
  alive: rows('app-information', '.page-row'),
};
export const MAP: Screen = {
  name: 'map',
  path: '/map',
  selector: 'app-map',
  leaveBy: toOffers,
  alive: async page => {
    const picture = page.locator('app-map img.picture');
    await expect(picture).toBeVisible();
    await expect.poll(() => picture.evaluate(img => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  },
};
export const QR: Screen = {
  name: 'QR scanner',
  path: '/qr-scanner',
  selector: 'app-qrscan',
  leaveBy: toOffers,
  alive: async page => expect(page.locator('app-qrscan img.guide')).toBeVisible(),
};
export const SHOW: Screen = {
  name: 'show detail',
  path: async page => `/show/${await firstId(page, 'search?page=1', 'shows')}`,
  selector: 'app-show',
  leaveBy: toOffers,
  alive: async page => {
    await expect(page.locator('app-show h1.name')).not.toBeEmpty();
    await expect(page.locator('app-show .performances li').first()).toBeVisible();
  },
};
export const FAVOURITES: Screen = {
  name: 'favourites',
  path: '/favourites',
  selector: 'app-favouriteshows',
  leaveBy: toOffers,
  alive: async page => expect(page.locator('app-favouriteshows p.count')).toBeVisible(),
};

/** Every screen that the app has, for the journeys that visit them all. */
export const SCREENS: Screen[] = [HOME, SHOWS, SHOW, FAVOURITES, OFFERS, NOTICES, BLOG_LIST, BLOG_POST, INFORMATION, MAP, QR];

/** The footer of the screen still takes the user elsewhere. */
export async function footerStillNavigates(page: Page, screen: Screen): Promise<void> {
  const footer = screenOf(page, screen).locator('app-footer-menu-bar');
  await footer.getByRole('button', { name: screen.leaveBy.entry, exact: true }).click();
  await expect(page.locator(`${screen.leaveBy.selector}:not(.ion-page-hidden)`).last()).toBeVisible();
}

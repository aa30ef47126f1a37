import { Page, expect } from '@playwright/test';

/** A screen of the app as the fault tests drive it. */
export interface Screen {
  name: string;
  /** The path that opens it. */
  path: string;
  /** Its page element. */
  selector: string;
  /** The footer entry that leaves it for another screen, and that screen's page element. */
  leaveBy: { entry: string; selector: string };
}

export const HOME: Screen = { name: 'home', path: '/home', selector: 'page-home', leaveBy: { entry: 'Offers', selector: 'app-offers' } };

/** Every screen that the app has, for the journeys that visit them all. */
export const SCREENS: Screen[] = [HOME];

/** The screen's page element, the one on top of the stack. */
export function screenOf(page: Page, screen: Screen) {
  return page.locator(`${screen.selector}:not(.ion-page-hidden)`).last();
}

/** The footer of the screen still takes the user elsewhere. */
export async function footerStillNavigates(page: Page, screen: Screen): Promise<void> {
  const footer = screenOf(page, screen).locator('app-footer-menu-bar');
  await footer.getByRole('button', { name: screen.leaveBy.entry, exact: true }).click();
  await expect(page.locator(`${screen.leaveBy.selector}:not(.ion-page-hidden)`).last()).toBeVisible();
}

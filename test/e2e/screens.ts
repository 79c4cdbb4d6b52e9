// Reaching the app's main screens the way a job seeker does, for the checks of what they see.
import type { Page } from '@playwright/test';
import { DEFAULT_DEMO } from '../../server/index';

export const PHONE = { width: 360, height: 640 };

export type Edition = '' | 'sarvel.html';

/** Both editions in both themes: the screens that users see are checked in each. */
export const RUNS: ReadonlyArray<{ edition: Edition; dark: boolean; title: string }> = [
  { edition: '', dark: false, title: 'Arabic' },
  { edition: '', dark: true, title: 'Arabic, dark mode' },
  { edition: 'sarvel.html', dark: false, title: 'sister edition' },
  { edition: 'sarvel.html', dark: true, title: 'sister edition, dark mode' },
];

let devices = 0;

/**
 * Opens the app at `fragment`; `dark` starts it under a dark phone theme that it follows.
 * The page gets a device of its own: in a desktop browser every page is "browser_server", and
 * the favourites it keeps must not show up in other tests on the same endpoint.
 */
export async function openAt(
  page: Page,
  base: string,
  edition: Edition,
  fragment: string,
  dark = false,
): Promise<void> {
  const device = `screens-${process.pid}-${++devices}`;
  await page.route(/\/mobileapp\//, (route) => {
    const url = new URL(route.request().url());
    if (url.searchParams.get('deviceid') !== 'browser_server') return route.continue();
    url.searchParams.set('deviceid', device);
    return route.continue({ url: url.toString() });
  });
  if (dark) {
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.addInitScript(() => localStorage.setItem('darkModePhone', 'on'));
  }
  // the percentage hint covers the first list once per install; it is a screen of its own
  await page.addInitScript(() => localStorage.setItem('percentageTooltip', 'yes'));
  await page.goto(base + edition + fragment);
  await page.waitForSelector('body:not(.loader)');
}

/** Routes to a fragment in the running app and waits until `ready` is on screen. */
export async function goTo(page: Page, fragment: string, ready: string): Promise<void> {
  await page.evaluate((f) => {
    location.hash = f;
  }, fragment);
  await page.locator(ready).first().waitFor();
}

export async function logIn(page: Page, account: { email: string; password: string } = DEFAULT_DEMO): Promise<void> {
  await goTo(page, '#home', 'section.home:not(.hide)');
  await page.click('.menu-account a.hide-on-login');
  const form = page.locator('.modal-body form.login-form');
  await form.locator('[name=users_seek]').fill(account.email);
  await form.locator('[name=passw_seek]').fill(account.password);
  await form.locator('[type=submit]').click();
  await page.waitForURL(/#main\.php$/);
  await page.locator('#username').waitFor();
}

/** Keeps one job in this device's favourites, from its details page. */
export async function keepFavorite(page: Page, id = 2): Promise<void> {
  await goTo(page, `#details/job?id=${id}`, '.details-actions .addfavorite a');
  await page.locator('.details-actions .addfavorite a').click();
  await page.locator('.details-actions .addfavorite a.disable').waitFor();
}

// Favourites and sharing from the details pages (the endpoint's "favorite.php" itself: test/contract/favorites.test.ts).
import type { Page } from '@playwright/test';
import { test, expect, bridgeCalls, settle } from './fixtures';

/**
 * A locator is looked up again at each use, so rows and buttons kept in constants below go on
 * working after the app has put another page into the section.
 */
const content = (page: Page) => page.locator('section.content');
const ADD = 'إضافة إلى المفضلة';
const ADDED = 'تمت الإضافة إلى المفضلة';

// the one-time hint over the jobs list is its own test's subject; here it has been seen
test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts, so the key is already there when the app
  // first reads it.
  await page.addInitScript(() => localStorage.setItem('percentageTooltip', 'yes'));
});

/**
 * Builds a predicate that needs nothing but `url()`, so it fits waitForResponse and waitForRequest
 * alike. It compares the action as well as the path, because asking, adding and deleting all go to
 * the same address.
 */
const favoriteCall = (action: string) => (r: { url(): string }) => {
  const url = new URL(r.url());
  return url.pathname === '/mobileapp/favorite.php' && url.searchParams.get('action') === action;
};

test('a favourites answer that is not declared as JSON leaves the buttons as they are', async ({ page, openApp }) => {
  // The body says "1", the answer for a kept item, and just the content type is wrong: an app that
  // parsed it all the same would change the labels, and the test would see it.
  await page.route(
    (url) => url.pathname === '/mobileapp/favorite.php' && url.searchParams.get('action') === 'isFavoriteJob',
    (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: '{"STATUS":"1"}' }),
  );
  // The wait is set up before the page opens, as the answer may come while openApp is still
  // running.
  const reply = page.waitForResponse(favoriteCall('isFavoriteJob'));
  await openApp('#details/job?id=5');
  const buttons = content(page).locator('.addfavorite a');
  await expect(buttons).toHaveCount(2);
  // Labels that should not change cannot be waited for. The check has to come after the body is in
  // and the app's handlers have run, or it would pass before the answer could do anything.
  await (await reply).finished();
  await settle(page);
  await expect(buttons.locator('span')).toHaveText([ADD, ADD]);
  await expect(buttons.nth(0)).not.toHaveClass(/\bdisable\b/);
});

test('a job added on its details page is listed under favourites from the home menu, and removed again', async ({
  page,
  openApp,
}) => {
  const asked = page.waitForResponse(favoriteCall('isFavoriteJob'));
  await openApp('#details/job?id=5');
  const buttons = content(page).locator('.addfavorite a');
  await expect(buttons).toHaveCount(2);
  // The worker's endpoint and its store outlive a test, so this one begins with an item that is
  // not kept and deletes it again at the end.
  expect(await (await asked).json()).toEqual({ STATUS: '0' });
  await expect(buttons.locator('span')).toHaveText([ADD, ADD]);
  const title = (await content(page).locator('.details-title').innerText()).trim();

  const added = page.waitForResponse(favoriteCall('addJob'));
  // One of the two buttons is tapped, and both must change: the label and the `disable` class are
  // checked on each.
  await content(page).locator('.details-actions .addfavorite a').click();
  await expect(buttons.locator('span')).toHaveText([ADDED, ADDED]);
  await expect(buttons.nth(0)).toHaveClass(/\bdisable\b/);
  await expect(buttons.nth(1)).toHaveClass(/\bdisable\b/);
  expect(await (await added).json()).toEqual({ STATUS: '1' });

  await page.click('header a.logo');
  await page.click('section.home a[href="#favorites"]');
  await expect(page).toHaveURL(/#favorites$/);
  const rows = content(page).locator('.favorites-list .strip');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toHaveClass(/\bjob\b/);
  await expect(rows.first()).toContainText(title);
  await expect(content(page).locator('.favorites-list .empty')).toBeHidden();

  // the details page asks on its own and shows the item as kept
  await rows.first().locator('a[href="#details/job?id=5"]').click();
  // The same locator now finds the buttons of a newly opened details page.
  await expect(buttons.locator('span')).toHaveText([ADDED, ADDED]);
  await page.click('header a.back');
  await expect(rows).toHaveCount(1);

  const removed = page.waitForResponse(favoriteCall('delete'));
  await rows.first().locator('.remove-favorite').click();
  await expect(rows).toHaveCount(0);
  await expect(content(page).locator('.favorites-list .empty')).toBeVisible();
  expect(await (await removed).json()).toEqual({ STATUS: '1' });
  await expect(page).toHaveURL(/#favorites$/);

  // the server has forgotten it too
  await page.click('header a.logo');
  // The empty list above could be the page's own doing after the tap. Going home and opening
  // favourites again shows what a new visit gets.
  await page.click('section.home a[href="#favorites"]');
  await expect(content(page).locator('.favorites-list .empty')).toBeVisible();
  await expect(rows).toHaveCount(0);
});

test('in a desktop browser "facebook" opens the web sharer in a new window', async ({ page, openApp, context }) => {
  // The route is set on the context because the sharer opens in a new window, which a route on
  // `page` would not cover.
  await context.route('https://www.facebook.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>sharer</p>' }),
  );
  await openApp('#details/job?id=1');
  const link = content(page).locator('.submenu a.share-facebook');
  const message = (await link.getAttribute('data-message'))!;
  // This guards the comparison below: with an "&" in the message, a link that failed to encode it
  // would split `t` and add a stray parameter.
  expect(message).toContain('&');
  await content(page).locator('.menu-toggle').click();
  const popup = context.waitForEvent('page');
  await link.click();
  const url = new URL((await popup).url());
  expect(url.origin + url.pathname).toBe('https://www.facebook.com/sharer.php');
  // Comparing the spread pairs also fixes their order and rules out extra or repeated parameters,
  // which single `get` calls would miss.
  expect([...url.searchParams]).toEqual([
    ['u', 'https://nivara.sa/jobs/1'],
    ['t', `${message}\n\n`],
    ['source', 'nivara.sa'],
  ]);
  await expect(page).toHaveURL(/#details\/job\?id=1$/);
});

test('on an Android phone sharing goes to the social-sharing plugin, and favourites name the phone', async ({
  page,
  openPhone,
}) => {
  const asked = page.waitForRequest(favoriteCall('isFavoriteNews'));
  await openPhone({ platform: 'Android', uuid: 'android-share-1' }, '#newsdetails.php?id=3');
  const query = new URL((await asked).url()).searchParams;
  expect([...query]).toEqual([
    ['action', 'isFavoriteNews'],
    ['id', '3'],
    ['platform', 'Android'],
    ['deviceid', 'android-share-1'],
  ]);

  const link = content(page).locator('.submenu a.share-whatsapp');
  const message = (await link.getAttribute('data-message'))!;
  await content(page).locator('.menu-toggle').click();
  await link.click();
  // On an array, toContain asks for an equal element, so the whole recorded call must match: the
  // link is part of the message, and the image and address arguments are null.
  expect(await bridgeCalls(page)).toContain(
    `socialSharing.shareViaWhatsApp ${JSON.stringify([`${message}\n\n https://nivara.sa/news/3`, null, null])}`,
  );
});

import { test, expect, holdRequests } from './fixtures';
import type { Page } from '@playwright/test';

const rows = (page: Page) => page.locator('section.content .jobs-list a[href^="#details/job"]');
const toEnd = (page: Page) => page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));

// the one-time hint over the jobs list is its own test's subject; here it has been seen
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('percentageTooltip', 'yes'));
});

test('scrolling to the end of the jobs list loads the next slices; back steps through the slices without a request', async ({
  page,
  openApp,
}) => {
  await openApp('#jobs.php');
  await expect(rows(page)).toHaveCount(10);
  const slice2 = page.waitForRequest(/jobs\.php\?page=2/);
  await toEnd(page);
  await slice2;
  await expect(rows(page)).toHaveCount(20);
  await toEnd(page);
  await expect(rows(page)).toHaveCount(30);
  await expect(page.locator('section.content .load-more')).toHaveCount(1);
  await expect(page).toHaveURL(/#jobs\.php$/);

  const requests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/mobileapp/')) requests.push(r.url());
  });
  await page.goBack();
  await expect(rows(page)).toHaveCount(20);
  // the list's own entry keeps no record: it stays as shown, and nothing is fetched
  await page.goBack();
  await expect(page).toHaveURL(/#jobs\.php$/);
  await expect(rows(page)).toHaveCount(20);
  // a pop between entries of one fragment leaves no skip mark behind: the next page loads
  await page.click('text=الرئيسية');
  await page.click('text=الوظائف الحكومية');
  await expect(page.locator('section.content .news-list')).toBeVisible();
  expect(requests.filter((u) => u.includes('jobs.php'))).toEqual([]);
});

test('a list returns to its scroll position on the way back from a details page', async ({ page, openApp }) => {
  await openApp('#jobs.php');
  await expect(rows(page)).toHaveCount(10);
  // the web font changes the rows' heights: scroll once the page has its final height
  // (400 px: within the first slice's height, which the rows' words change)
  await page.evaluate(() => document.fonts.ready.then(() => window.scrollTo(0, 400)));
  expect(await page.evaluate(() => Math.round(window.scrollY))).toBe(400);
  const row = rows(page).nth(6);
  await row.click();
  await expect(page.locator('section.content .with-external-links')).toBeVisible();
  await page.click('header a.back');
  await expect(rows(page).first()).toBeVisible();
  await expect.poll(() => page.evaluate(() => Math.round(window.scrollY))).toBe(400);
});

test('a long list comes back with the same row at the same place, though rows out of sight are not laid out', async ({
  page,
  openApp,
}) => {
  await openApp('#jobs.php');
  await expect(rows(page)).toHaveCount(10);
  for (const count of [20, 30, 40]) {
    await toEnd(page);
    await expect(rows(page)).toHaveCount(count);
  }
  const row = rows(page).nth(27);
  await row.scrollIntoViewIfNeeded();
  await page.evaluate(() => window.scrollBy(0, -200));
  const href = await row.getAttribute('href');
  const top = () =>
    page.locator(`section.content a[href="${href}"]`).evaluate((el) => Math.round(el.getBoundingClientRect().top));
  const before = await top();
  expect(before).toBeGreaterThan(0);
  await row.click();
  await expect(page.locator('section.content .with-external-links')).toBeVisible();
  await page.click('header a.back');
  await expect(rows(page)).toHaveCount(40);
  await expect.poll(top).toBe(before);
});

test('the scroll-to-top control that a loaded slice brings in follows the scroll', async ({ page, openApp }) => {
  await openApp('#jobs.php');
  await expect(rows(page)).toHaveCount(10);
  await toEnd(page);
  await expect(rows(page)).toHaveCount(20);
  // the end of two slices is far enough down for the fixed place: the third slice comes in there
  await toEnd(page);
  await expect(rows(page)).toHaveCount(30);
  // far enough down for the fixed place, short of the end where the next slice would load
  await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight - window.innerHeight - 150));
  const positions = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('.loaded .go-top'), (el) => getComputedStyle(el).position),
    );
  await expect.poll(positions).toEqual(['fixed']);
  await page.evaluate(() => window.scrollTo(0, 0));
  await expect.poll(positions).toEqual(['absolute']);
});

test('a row tapped while the next slice is loading: back on the list, it still grows', async ({ page, openApp }) => {
  await openApp('#jobs.php');
  await expect(rows(page)).toHaveCount(10);
  const slice = await holdRequests(page, /jobs\.php\?page=2/);
  await toEnd(page);
  await expect(page.locator('section.content .load-more-del .loader-horizontal')).toBeVisible();
  await slice.requested;
  await rows(page).nth(9).click();
  await expect(page.locator('section.content .with-external-links')).toBeVisible();
  await page.goBack();
  await expect(rows(page)).toHaveCount(10);
  await expect(page.locator('section.content .loader-horizontal')).toHaveCount(0);
  // the slice asked for before the tap comes late and is dropped; the user's next move fetches it
  await slice.release();
  await page.mouse.wheel(0, 400);
  await toEnd(page);
  await expect(rows(page)).toHaveCount(20);
  await expect(page.locator('section.content .load-more')).toHaveCount(1);
});

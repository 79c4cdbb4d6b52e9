/*
 * Drives the filter panel of the jobs list, with the one-time hint about percentages that can lie
 * over it. The first test logs in, since the percentages need it, and must dismiss the hint before
 * it can reach the panel; it then filters by city and searches, checking the address, the rows and
 * the request sent. The second marks the hint as seen beforehand and runs on a controlled clock,
 * to show that navigation is held back briefly after a tap on the overlay.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { goTo, logIn } from './screens';

const content = (page: Page) => page.locator('section.content');
/**
 * `count()` does not wait, so a hint that came later would be left unclicked and fail the last
 * check; the caller first waits until the hint is visible.
 */
const dismissHint = async (page: Page) => {
  const hint = page.locator('.topmodal');
  if (await hint.count()) await hint.first().click();
  await expect(page.locator('.topmodal')).toHaveCount(0);
};

test('the jobs list explains its percentages once, and its filter panel filters by city and searches', async ({
  page,
  openApp,
}) => {
  // the percentages are the logged-in job seeker's
  await openApp('#home');
  await logIn(page);
  await goTo(page, '#jobs.php', '.jobs-list');
  await expect(content(page).locator('.jobs-list')).toBeVisible();
  await expect(content(page).locator('.show-percentage-tooltip')).toBeVisible();
  expect(await page.locator('header').evaluate((el) => getComputedStyle(el).opacity)).toBe('0.3');
  await dismissHint(page);
  await expect(content(page).locator('.show-percentage-tooltip')).toBeHidden();

  const control = page.locator('header a.filter-menu');
  await expect(control).toBeVisible();
  await control.click();
  await expect(page.locator('body')).toHaveClass(/open-filter-nav/);
  const panel = content(page).locator('.filter-wrapper');
  await expect(panel).toBeInViewport();

  await panel.locator('a.filter-link', { hasText: 'جدة' }).click();
  await expect(page.locator('body')).not.toHaveClass(/open-filter-nav/);
  await expect(page).toHaveURL(/#jobs\.php\?city=/);
  // the old list stays until the filtered one is shown: its title says when
  await expect(content(page).locator('.menunav-title')).toHaveText('وظائف الشركات في جدة');
  // text content: rows out of sight are not laid out, and have no inner text then
  const cities = await content(page).locator('.jobs-list .row-meta').allTextContents();
  // The positive check comes first because an empty list would pass the negative one.
  expect(cities).toContain('جدة');
  expect(cities).not.toContain('الرياض');
  // the hint is not shown a second time
  await expect(content(page).locator('.show-percentage-tooltip')).toBeHidden();

  await control.click();
  const search = content(page).locator('form[name=searchJobs]');
  await search.locator('input[name=q]').fill('مهندس');
  const request = page.waitForRequest(/jobs\.php\?q=/);
  await search.locator('button[type=submit]').click();
  const sent = new URL((await request).url());
  expect(sent.searchParams.get('q')).toBe('مهندس');
  // `getAll` shows repeats that `get` would hide: the platform is sent twice in this request, the
  // site domain once.
  expect(sent.searchParams.getAll('platform')).toEqual(['browser', 'browser']);
  expect(sent.searchParams.getAll('site_domain')).toEqual(['www']);
  await expect(content(page).locator('.jobs-list')).toContainText('مهندس');
  // the results are not left under the panel and its overlay
  await expect(page.locator('body')).not.toHaveClass(/open-filter-nav/);
  await expect(page.locator('.topmodal')).toHaveCount(0);
  await expect(content(page).locator('.filter-wrapper')).not.toBeInViewport();
});

test('a tap on the overlay closes the panel and holds other taps for a moment', async ({ page, openApp }) => {
  // The clock has to be replaced before the app loads, so that the timers it sets can be moved by
  // runFor below.
  await page.clock.install();
  await page.addInitScript(() => localStorage.setItem('percentageTooltip', 'yes'));
  await openApp('#jobs.php');
  await expect(content(page).locator('.jobs-list')).toBeVisible();
  await page.click('header a.filter-menu');
  // A click without a position goes to the middle of the overlay, which the open panel could
  // cover.
  await page.locator('.topmodal').click({ position: { x: 20, y: 400 } });
  await expect(page.locator('body')).not.toHaveClass(/open-filter-nav/);
  // The controller is called directly, so it is not the overlay that stops this page change; the
  // address must stay at the jobs list.
  await page.evaluate(() => (window as any).controller.loadPage('news.php'));
  await expect(page).toHaveURL(/#jobs\.php$/);
  // Fires the timers due within the next 500 ms; after that the call that was just ignored goes
  // through.
  await page.clock.runFor(500);
  await page.evaluate(() => (window as any).controller.loadPage('news.php'));
  await expect(page).toHaveURL(/#news\.php$/);
});

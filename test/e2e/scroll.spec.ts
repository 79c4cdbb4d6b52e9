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

for (const [how, place] of [
  ['scrolled to', 'row'],
  ['reached by a jump that skipped rows', 'jump'],
] as const) {
  test(`a long list ${how} comes back with the same row at the same place, rows out of sight left unlaid`, async ({
    page,
    openApp,
  }) => {
    await openApp('#jobs.php');
    await expect(rows(page)).toHaveCount(10);
    for (const count of [20, 30, 40]) {
      await toEnd(page);
      await expect(rows(page)).toHaveCount(count);
    }
    if (place === 'row') {
      await rows(page).nth(27).scrollIntoViewIfNeeded();
      await page.evaluate(() => window.scrollBy(0, -200));
    } else {
      // from the top straight into the list: the rows passed over keep their typical height
      await page.evaluate(() => window.scrollTo(0, 0));
      await page.evaluate(() => window.scrollTo(0, Math.round(document.body.scrollHeight * 0.55)));
    }
    // the first row on screen, partly scrolled past or not
    const first = await page.evaluate(() => {
      const all = [...document.querySelectorAll('section.content [data-row-id]')];
      const row = all.find((r) => r.getBoundingClientRect().bottom > 0)!;
      return { id: row.getAttribute('data-row-id')!, index: all.indexOf(row) };
    });
    const top = () =>
      page.evaluate(
        (id) =>
          Math.round(
            [...document.querySelectorAll('section.content [data-row-id]')]
              .find((r) => r.getAttribute('data-row-id') === id)!
              .getBoundingClientRect().top,
          ),
        first.id,
      );
    const before = await top();
    await rows(page)
      .nth(first.index + 2)
      .click();
    await expect(page.locator('section.content .with-external-links')).toBeVisible();
    await page.click('header a.back');
    await expect(rows(page)).toHaveCount(40);
    await expect.poll(async () => Math.abs((await top()) - before)).toBeLessThanOrEqual(1);
    // the first row, far above, is neither laid out nor painted: what it holds is skipped
    const firstRowSkipped = () =>
      page
        .locator('section.content [data-row-id] > .unit')
        .first()
        .evaluate((el) => !el.checkVisibility({ contentVisibilityAuto: true }));
    await expect.poll(firstRowSkipped).toBe(true);
  });
}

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
  const secondSlice = /jobs\.php\?page=2/;
  const slice = await holdRequests(page, secondSlice);
  await toEnd(page);
  await expect(page.locator('section.content .load-more-del .loader-horizontal')).toBeVisible();
  await slice.requested;
  // leaving the list ends the request of its slice: the phone stops fetching what nobody will see
  const ended = page.waitForEvent('requestfailed', (r) => secondSlice.test(r.url()));
  await rows(page).nth(9).click();
  await ended;
  await expect(page.locator('section.content .with-external-links')).toBeVisible();
  await page.goBack();
  await expect(rows(page)).toHaveCount(10);
  await expect(page.locator('section.content .loader-horizontal')).toHaveCount(0);
  // the user's next move fetches the slice again
  await page.unroute(secondSlice);
  await page.mouse.wheel(0, 400);
  await toEnd(page);
  await expect(rows(page)).toHaveCount(20);
  await expect(page.locator('section.content .load-more')).toHaveCount(1);
});

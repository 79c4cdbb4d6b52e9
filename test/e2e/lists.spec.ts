// The two lists as a job seeker meets them on a phone: filters that keep each other, the active
// filters with one control to clear them, and a list's end without dead controls.
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { PHONE, RUNS, goTo, logIn, openAt } from './screens';

test.use({ viewport: PHONE });

const content = (page: Page) => page.locator('section.content');

test.describe('filters keep each other and clear in one tap', () => {
  // Dark runs are left out here, while the empty-list tests further down take them too.
  for (const run of RUNS.filter((r) => !r.dark)) {
    // The empty edition is the Arabic one, and the search word and city are chosen to match its
    // data.
    const arabic = run.edition === '';
    const [word, city] = arabic ? ['محاسب', 'جدة'] : ['accountant', 'Jeddah'];
    test(run.title, async ({ page, base }) => {
      await openAt(page, base, run.edition, `#jobs.php?q=${encodeURIComponent(word)}`);
      await expect(content(page).locator('.list-summary')).toContainText(word);
      await page.click('header a.filter-menu');
      await content(page).locator('.filter-wrapper a.filter-link', { hasText: city }).click();
      // The link adds its city in front of the search that was already there: in English the
      // address ends in `#jobs.php?city=Jeddah&q=accountant`. Both values are encoded because the
      // Arabic ones appear in the address as percent escapes.
      await expect(page).toHaveURL(
        new RegExp(`#jobs\\.php\\?city=${encodeURIComponent(city)}&q=${encodeURIComponent(word)}$`),
      );
      const summary = content(page).locator('.list-filters');
      await expect(summary).toContainText(word);
      await expect(summary.locator('.filter-chip')).toHaveText(city);
      const cities = await content(page).locator('.jobs-list .row-meta:nth-of-type(2)').allTextContents();
      // The set folds repeated cities into one, so equality means that each row shows the chosen
      // city. An empty list gives an empty set and fails.
      expect(new Set(cities)).toEqual(new Set([city]));
      // the search matches a job's title or its employer
      const found = await content(page).locator('.jobs-list [data-row-id]').allTextContents();
      // The loop below would pass without checking anything if no row was found.
      expect(found.length).toBeGreaterThan(0);
      // Both sides are lowered, so that "Accountant" in a title counts as a match for
      // "accountant".
      for (const t of found) expect(t.toLowerCase()).toContain(word.toLowerCase());
      // the city's link in the panel keeps the search, and the search form keeps the city
      await expect(content(page).locator('.filter-wrapper form input[name=city]')).toHaveValue(city);
      // The first link drops the city and keeps `q`, so leaving a city does not lose the search.
      await expect(
        content(page).locator('.filter-wrapper a.filter-link').first(),
        'all cities, with the same search',
      ).toHaveAttribute('href', `#jobs.php?q=${encodeURIComponent(word)}`);
      // One tap must remove the word and the city together, which is why the address has to end
      // right after `jobs.php`.
      await summary.locator('a.clear-filters').click();
      await expect(page).toHaveURL(/#jobs\.php$/);
      await expect(content(page).locator('.list-filters')).toHaveCount(0);
      // Ten rows are the full first slice of the unfiltered list.
      await expect(content(page).locator('.jobs-list [data-row-id]')).toHaveCount(10);
    });
  }
});

test.describe('a list ends without dead controls, and an empty one says what to try', () => {
  for (const run of RUNS) {
    test(run.title, async ({ page, base }) => {
      const arabic = run.edition === '';
      // A word that no job matches, so the list comes back empty without any setting or city being
      // involved.
      await openAt(page, base, run.edition, '#jobs.php?q=zzzz-nothing', run.dark);
      if (run.dark) await expect(page.locator('body')).toHaveClass(/darkMode/);
      const empty = content(page).locator('.list-empty');
      await expect(empty).toContainText(arabic ? 'امسح التصفية' : 'clear the filters');
      // the end of the list is marked for the client, but offers nothing to tap
      await expect(content(page).locator('.load-more .load-page')).toHaveAttribute('data-load-more-url', '');
      // The controls may be in the document as long as they are hidden, so just the visible ones
      // are counted. The locator itself is the message, to tell which of the two failed.
      for (const dead of ['.load-more a.load-page', '.load-more .go-top'])
        await expect(content(page).locator(dead).filter({ visible: true }), dead).toHaveCount(0);
      // Each run of characters other than ASCII letters, digits and underscores becomes one
      // hyphen, which keeps the title usable as a file name. The picture is saved and not compared
      // with anything.
      await page.screenshot({ path: `.tmp/shots/list-empty-${run.title.replace(/\W+/g, '-')}.png` });
      await empty.locator('a.clear-filters').click();
      await expect(content(page).locator('.jobs-list [data-row-id]')).toHaveCount(10);
      // a list with more slices offers them, and no top control while its top is on screen
      await expect(content(page).locator('.load-more a.load-page')).toBeVisible();
      await expect(content(page).locator('.load-more .go-top')).toBeHidden();
      await page.screenshot({ path: `.tmp/shots/list-${run.title.replace(/\W+/g, '-')}.png` });
    });
  }

  test('the settings that hide rows are named under an empty list', async ({ page, base }) => {
    // The settings are stored before the app's first script runs, so the first list it asks for
    // already follows them.
    await page.addInitScript(() => {
      localStorage.setItem('hideClosedJobs', 'on');
      localStorage.setItem('onlyFemaleJobs', 'on');
    });
    await openAt(page, base, '', `#jobs.php?q=${encodeURIComponent('zzzz')}`);
    await expect(content(page).locator('.list-empty a[href="#settings"]')).toBeVisible();
    // Both settings are still on here. Rows are found all the same, so the hint about settings has
    // to go with the empty list.
    await goTo(page, '#jobs.php', '.jobs-list [data-row-id]');
    await expect(content(page).locator('.list-empty')).toHaveCount(0);
  });
});

test.describe("the match percentage is the logged-in job seeker's, and only theirs", () => {
  for (const run of RUNS.filter((r) => !r.dark)) {
    test(run.title, async ({ page, base }) => {
      await openAt(page, base, run.edition, '#jobs.php');
      // openAt marks the hint as seen; this test is about when it is sent
      await page.evaluate(() => localStorage.removeItem('percentageTooltip'));
      // goTo is given an element of the new page to wait for. Without that, the checks for zero
      // badges could pass on a page that has not been filled yet.
      await goTo(page, '#details/job?id=1', '.details-facts');
      await expect(content(page).locator('.percent-badge')).toHaveCount(0);
      await goTo(page, '#jobs.php', '.jobs-list [data-row-id]');
      await expect(content(page).locator('.percent-badge')).toHaveCount(0);
      // With the stored mark removed above, a missing hint can no longer mean that it was seen
      // before: it is missing because nobody is logged in.
      await expect(content(page).locator('.show-percentage-tooltip')).toHaveCount(0);
      await expect(page.locator('.topmodal')).toHaveCount(0);

      await logIn(page);
      // Waits for a badge and not just for a row, as rows without badges were on screen before the
      // log-in.
      await goTo(page, '#jobs.php', '.jobs-list .percent-badge');
      await expect(content(page).locator('.show-percentage-tooltip')).toBeVisible();
      await page.screenshot({ path: `.tmp/shots/match-hint-${run.title.replace(/\W+/g, '-')}.png` });
      await page.locator('.topmodal').first().click();
      await expect(page.locator('.topmodal')).toHaveCount(0);
      // the demo job seeker: Riyadh, accounting, junior; rows of the first slice in both editions
      const rows = await content(page)
        .locator('.jobs-list [data-row-id]')
        .evaluateAll((els) =>
          els.map((el) => [el.getAttribute('data-row-id'), el.querySelector('.percent-badge')?.textContent]),
        );
      // A row without a badge gives an empty string here and fails, while "85%" passes. `every` is
      // also true for no rows at all, a case the size check below catches. The rows are printed as
      // the message.
      expect(
        rows.every(([, p]) => /^\d+%$/.test(p ?? '')),
        JSON.stringify(rows),
      ).toBe(true);
      const figures = new Set(rows.map(([, p]) => p));
      // One figure repeated on all rows would satisfy the pattern above, so at least two different
      // ones are required.
      expect(figures.size, 'the figures differ by job').toBeGreaterThan(1);
      const [first] = rows;
      // The details page must show the very figure its row had, so the list and the details cannot
      // disagree about a job.
      await goTo(page, `#details/job?id=${first![0]}`, '.details-facts');
      await expect(content(page).locator('.details-facts .percent-badge')).toHaveText(first![1]!);
    });
  }
});

test.describe('dates read as job seekers count them', () => {
  for (const run of RUNS.filter((r) => !r.dark)) {
    const arabic = run.edition === '';
    test(run.title, async ({ page, base }) => {
      await openAt(page, base, run.edition, '#jobs.php');
      // the newest jobs are of the day the store was made, today
      const first = content(page).locator('.jobs-list .row-meta time').first();
      await expect(first).toHaveText(arabic ? 'اليوم' : 'today');
      await expect(first).toHaveAttribute('datetime', /^\d{4}-\d{2}-\d{2}$/);
      await goTo(page, '#news.php', '.news-list [data-row-id]');
      const deadline = content(page).locator('.news-list .row-meta .date-hijri').first();
      // The patterns allow a month name of one or two words and years from 1400 to 1499. "(12
      // رمضان 1447 هـ)" fits the Arabic one and "(Ramadan 12, 1447 AH)" the English one, where the
      // month comes first.
      await expect(deadline).toHaveText(
        arabic ? /^\(\d{1,2} \S+( \S+)? 14\d\d هـ\)$/ : /^\(\S+( \S+)? \d{1,2}, 14\d\d AH\)$/,
      );
      await page.screenshot({ path: `.tmp/shots/news-${run.title.replace(/\W+/g, '-')}.png` });
      await goTo(page, '#newsdetails.php?id=30', '.details-facts');
      // The age is an exact number, so it holds as long as item 30 is dated nine days before the
      // day of the run; a fixed date in the store would fail a day later.
      await expect(content(page).locator('.details-facts .date-age')).toHaveText(
        arabic ? '(منذ 9 أيام)' : '(9 days ago)',
      );
      await expect(content(page).locator('.details-facts .date-hijri')).toHaveCount(1);
      await page.screenshot({ path: `.tmp/shots/news-details-${run.title.replace(/\W+/g, '-')}.png` });
    });
  }
});

test.describe('pull to refresh', () => {
  // Gives the pages of this group touch support, which the pull gesture needs.
  test.use({ hasTouch: true });

  /** A finger on the page through the browser's own touch input, pulled down by `distance`. */
  async function pull(page: Page, distance: number, at = { x: 180, y: 300 }, lift = true) {
    // Touch input is sent through a DevTools protocol session, which Playwright offers for
    // Chromium browsers alone.
    const cdp = await page.context().newCDPSession(page);
    // The same id in each event makes the browser see one finger moving, not a new one at each
    // step.
    const point = (y: number) => [{ x: at.x, y, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(at.y) });
    // Moves in steps of 15 px from 10, so the finger may stop a little short of `distance`: for
    // 180 the last step is 175, which takes it from y 300 to 475.
    for (let d = 10; d <= distance; d += 15)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(at.y + d) });
    // A touchEnd carries no points. With `lift` false the finger stays down, and the caller has to
    // end the touch through the returned session.
    if (lift) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    return cdp;
  }

  for (const run of RUNS) {
    test(run.title, async ({ page, base }) => {
      await openAt(page, base, run.edition, '#jobs.php', run.dark);
      await expect(content(page).locator('.jobs-list [data-row-id]')).toHaveCount(10);
      // mid-pull: the spinner follows the finger, the page stays put
      const cdp = await pull(page, 180, undefined, false);
      const spinner = page.locator('.pull-refresh');
      await expect(spinner).toHaveClass(/pull-refresh-ready/);
      expect(await page.evaluate(() => window.scrollY)).toBe(0);
      await page.screenshot({ path: `.tmp/shots/pull-${run.title.replace(/\W+/g, '-')}.png` });
      // The wait starts while the finger is still down and sees later requests only, so a reload
      // sent before the lift would be missed and the test would time out.
      const reload = page.waitForRequest((r) => /\/mobileapp\/jobs\.php\?reload=/.test(r.url()));
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await reload;
      // The address carries a changing fraction, such as `reload=0.52`, so the pattern fixes its
      // form and not its value.
      await expect(page).toHaveURL(/#jobs\.php\?reload=0\.\d+$/);
      await expect(content(page).locator('.jobs-list [data-row-id]')).toHaveCount(10);
      await expect(spinner).not.toHaveClass(/pull-refresh-busy/);
      await expect(spinner).toHaveCSS('opacity', '0');
    });
  }

  test('a pull in the open filter panel or on a scrolled list reloads nothing', async ({ page, base }) => {
    await openAt(page, base, '', '#jobs.php');
    await expect(content(page).locator('.jobs-list [data-row-id]')).toHaveCount(10);
    // Recording starts once the first list is in, so what it asked for is not counted.
    const requests: string[] = [];
    page.on('request', (r) => requests.push(r.url()));
    await page.click('header a.filter-menu');
    await expect(page.locator('body')).toHaveClass(/open-filter-nav/);
    const panel = (await content(page).locator('.filter-wrapper').boundingBox())!;
    // The finger goes down 100 px inside the panel's left edge, so this pull belongs to the panel
    // and not to the list beside it.
    await pull(page, 180, { x: panel.x + 100, y: 200 });
    await page.locator('.topmodal').click({ position: { x: 20, y: 400 } });
    await expect(page.locator('body')).not.toHaveClass(/open-filter-nav/);
    // Scrolled down by 400 px, a downward pull is ordinary scrolling back up and must not count as
    // a refresh.
    await page.evaluate(() => window.scrollTo(0, 400));
    await pull(page, 180);
    // the pull that counts: whatever the pulls before it had asked for would have gone out first
    const reload = page.waitForRequest((r) => /jobs\.php\?reload=/.test(r.url()));
    await page.evaluate(() => window.scrollTo(0, 0));
    await pull(page, 180);
    await reload;
    // Three pulls were made and one reload is expected, the one made with the panel closed and the
    // list at its top.
    expect(requests.filter((u) => /jobs\.php\?reload=/.test(u))).toHaveLength(1);
  });
});

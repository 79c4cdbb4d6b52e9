// Start-up, the home menu and the lists on WebKit: the journeys of the Chromium tests in
// test/e2e/navigation.spec.ts, scroll.spec.ts and filter.spec.ts.
import { test, expect } from './fixtures';

const ROWS = 'section.content .jobs-list a[href^="#details/job"]';

test('start-up shows the first list right to left; the home menu opens the jobs list', async ({ wk, open }) => {
  await open();
  await wk.find('section.content .news-list');
  expect(await wk.run(() => [document.documentElement.dir, document.title, location.hash])).toEqual([
    'rtl',
    'Nivara Mobile App',
    '',
  ]);
  // the first request carries the device's values
  const first = await wk.waitFor('the first list request', () =>
    performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .find((n) => n.includes('/mobileapp/news.php')),
  );
  const sent = new URL(first).searchParams;
  expect([sent.get('showOnHome'), sent.get('platform'), sent.get('deviceid'), sent.get('site_domain')]).toEqual([
    '1',
    'browser',
    'browser_server',
    'www',
  ]);

  await wk.click('header a.logo');
  await wk.find('section.home > .menu');
  expect(
    await wk.run(() => [
      document.querySelectorAll('section.home > .menu').length,
      getComputedStyle(document.querySelector('section.content')!).display,
      document.body.classList.contains('notHome'),
    ]),
  ).toEqual([5, 'none', false]);

  await wk.click('section.home a', 'وظائف أصحاب العمل');
  await wk.find(ROWS);
  expect(
    await wk.run(() => [
      location.hash,
      document.body.classList.contains('notHome'),
      getComputedStyle(document.querySelector('section.home')!).display,
    ]),
  ).toEqual(['#jobs.php', true, 'none']);
});

// the one-time hint over the jobs list is a screen of its own; here it has been seen
const SEEN = { percentageTooltip: 'yes' };

test('the jobs list grows on scroll, a details page leaves it with the same row at the same place, and back steps through its slices', async ({
  wk,
  open,
}) => {
  await open('#jobs.php', SEEN);
  const count = () => wk.run((sel: string) => document.querySelectorAll(sel).length, ROWS);
  const rowsAre = (n: number) =>
    wk.waitFor(`${n} rows`, (sel: string, m: number) => document.querySelectorAll(sel).length === m, ROWS, n);
  await rowsAre(10);
  for (const n of [20, 30]) {
    await wk.run(() => window.scrollTo(0, document.body.scrollHeight));
    await rowsAre(n);
  }
  expect(await wk.run(() => location.hash)).toBe('#jobs.php');

  // a row down the list, in view but not at the top
  const href = await wk.run((sel: string) => {
    const row = document.querySelectorAll<HTMLAnchorElement>(sel)[23]!;
    row.scrollIntoView();
    window.scrollBy(0, -200);
    return row.getAttribute('href')!;
  }, ROWS);
  const top = () =>
    wk.run(
      (h: string) => Math.round(document.querySelector(`section.content a[href="${h}"]`)!.getBoundingClientRect().top),
      href,
    );
  const before = await top();
  expect(before).toBeGreaterThan(0);
  await wk.click(`section.content a[href="${href}"]`);
  await wk.find('section.content .with-external-links');
  await wk.click('header a.back');
  await rowsAre(30);
  await wk.waitFor(
    `the row back at ${before}px`,
    (h: string, y: number) => {
      const el = document.querySelector(`section.content a[href="${h}"]`);
      return el && Math.round(el.getBoundingClientRect().top) === y;
    },
    href,
    before,
  );
  expect(await count()).toBe(30);

  // a back step shows the list one slice shorter, from its record: nothing is fetched
  const asked = () =>
    wk.run(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('/mobileapp/jobs.php')).length);
  const fetched = await asked();
  // the page's own step, as the app's back controls take it: WebKit's own back control passes
  // over the entries that a page added without a tap (the slices came in on a scroll)
  await wk.run(() => history.back());
  await rowsAre(20);
  expect([await wk.run(() => location.hash), await asked()]).toEqual(['#jobs.php', fetched]);
});

test('the filter panel filters by city, and its search form sends the Arabic word typed', async ({ wk, open }) => {
  await open('#jobs.php', SEEN);
  await wk.find(ROWS);
  await wk.click('header a.filter-menu');
  await wk.waitFor('the open panel', () => {
    const panel = document.querySelector('section.content .filter-wrapper');
    const box = panel?.getBoundingClientRect();
    return document.body.classList.contains('open-filter-nav') && box && box.right > 0 && box.left < innerWidth;
  });
  await wk.click('section.content .filter-wrapper a.filter-link', 'جدة');
  await wk.waitFor(
    'the list of Jeddah',
    () => document.querySelector('section.content .menunav-title')?.textContent?.trim() === 'وظائف الشركات في جدة',
  );
  const cities = await wk.run(() =>
    Array.from(document.querySelectorAll('section.content .jobs-list .row-meta'), (el) => el.textContent?.trim()),
  );
  expect(cities).toContain('جدة');
  expect(cities).not.toContain('الرياض');
  expect(
    await wk.run(() => [
      location.hash.startsWith('#jobs.php?city='),
      document.body.classList.contains('open-filter-nav'),
    ]),
  ).toEqual([true, false]);

  // the search: a GET form whose Arabic word is typed by the engine's own keys
  await wk.click('header a.filter-menu');
  await wk.fill('section.content form[name=searchJobs] input[name=q]', 'مهندس');
  await wk.click('section.content form[name=searchJobs] button[type=submit]');
  const sent = await wk.waitFor('the search request', () =>
    performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .find((n) => n.includes('/mobileapp/jobs.php?q=')),
  );
  expect(new URL(sent).searchParams.get('q')).toBe('مهندس');
  await wk.waitFor('the results', () =>
    document.querySelector('section.content .jobs-list')?.textContent?.includes('مهندس'),
  );
  expect(
    await wk.run(() => [
      decodeURIComponent(location.hash),
      document.body.classList.contains('open-filter-nav'),
      document.querySelectorAll('.topmodal').length,
    ]),
  ).toEqual([expect.stringMatching(/^#jobs\.php\?q=مهندس/), false, 0]);
});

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
    await wk.run(() => [location.hash, document.body.classList.contains('notHome'), getComputedStyle(document.querySelector('section.home')!).display]),
  ).toEqual(['#jobs.php', true, 'none']);
});

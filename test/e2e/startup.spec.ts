/*
 * Checks how the app starts in a browser page, either as a plain page or with a simulated phone
 * bridge at window.__bridge. Listeners, routes, init scripts and the fake clock go in before the
 * app is opened, because what they watch or change already happens while the page loads. The
 * assertions then draw on the DOM, on the dialogs and calls the bridge has recorded, and on the
 * requests the page sent. Waiting for a dialog uses expect.poll, while proving that nothing
 * happened means running the timers first and looking afterwards.
 */
import { test, expect, bridgeCalls, settle, trackFetches } from './fixtures';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The returned function runs inside the page, so it can't use anything else from this module. It
 * reads the element's own display value only: an entry inside a hidden menu still counts as shown,
 * which lets the logged-out rules be checked whether or not the menu is open.
 */
const shown = () => (el: Element) => getComputedStyle(el).display !== 'none';

test('the shell is right to left with its header, and the account entries follow the logged-out look', async ({
  page,
  openApp,
}) => {
  await openApp();
  await expect(page).toHaveTitle('Nivara Mobile App');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('header a.back')).toBeVisible();
  await expect(page.locator('header a.logo')).toBeVisible();
  await expect(page.locator('header a.filter-menu')).toBeHidden();
  await expect(page.locator('section.home')).toBeHidden();
  await expect(page.locator('body')).toHaveClass(/unlogged/);
  const login = page.locator('.menu-account a.hide-on-login');
  const profile = page.locator('.menu-account a.show-on-login');
  // evaluate reads once and doesn't retry, so the wait for the unlogged class has to come first.
  // It also throws if the locator matches more than one element.
  expect(await login.evaluate(shown())).toBe(true);
  expect(await profile.evaluate(shown())).toBe(false);
  expect(await page.locator('.menu-icons a.show-on-login').evaluate(shown())).toBe(false);
});

test.describe('Android without network', () => {
  test('shows the offline dialog; closing it closes the app and sends nothing', async ({ page, openPhone }) => {
    const fetches = await trackFetches(page);
    // The fake clock has to be in place before the app loads, or timers set during start-up would
    // belong to the real one. runFor below then fires a minute's worth of them without a minute's
    // wait.
    await page.clock.install();
    await openPhone({ platform: 'Android', network: 'none' });
    await expect.poll(() => page.evaluate(() => (window as any).__bridge.dialogs.length)).toBe(1);
    const dialog = await page.evaluate(() => (window as any).__bridge.dialogs[0]);
    expect(dialog).toEqual({
      message: 'هناك مشكلة في الاتصال يرجى التحقق من اتصالك بالانترنت والمحاولة مرة أخرى.',
      title: 'Offline',
      buttons: ['حاول مرة أخرى', 'أغلق التطبيق'],
    });
    // Answers count the buttons from 1, so 2 is the second entry of the list above, "أغلق
    // التطبيق".
    await page.evaluate(() => (window as any).__bridge.answer(2));
    expect(await bridgeCalls(page)).toContain('app.exit');
    // every timer the start-up may have set runs: none of them sends anything
    await page.clock.runFor(60_000);
    await settle(page);
    expect(await fetches.sent('/mobileapp/')).toEqual([]);
  });

  test('without an exit service, "أغلق التطبيق" leaves the dialog free to open at the next offline', async ({
    page,
    openPhone,
  }) => {
    // the plugins are in place before the page's scripts run; the exit service is then taken away
    await page.addInitScript(() =>
      document.addEventListener('DOMContentLoaded', () => {
        delete (navigator as any).app;
      }),
    );
    await openPhone({ platform: 'Android', network: 'none' });
    await expect.poll(() => page.evaluate(() => (window as any).__bridge.dialogs.length)).toBe(1);
    await page.evaluate(() => (window as any).__bridge.answer(2));
    // With no exit service the page is still running after the answer. If the first dialog still
    // counted as open, this event would add nothing and the count would stay at 1.
    await page.evaluate(() => document.dispatchEvent(new Event('offline')));
    await expect.poll(() => page.evaluate(() => (window as any).__bridge.dialogs.length)).toBe(2);
  });

  test('"حاول مرة أخرى" with the network back goes on to the first screen', async ({ page, openPhone }) => {
    await openPhone({ platform: 'Android', network: 'none' });
    await expect.poll(() => page.evaluate(() => (window as any).__bridge.dialogs.length)).toBe(1);
    // The wait is created before the answer and awaited after it, as the request may go out while
    // evaluate is still returning.
    const listRequest = page.waitForRequest(/news\.php\?showOnHome=1/);
    await page.evaluate(() => {
      const b = (window as any).__bridge;
      // The network changes before the answer, in one evaluate, so the retry can't find the old
      // 'none' and ask again.
      b.network = 'wifi';
      b.answer(1);
    });
    await listRequest;
    await expect(page.locator('section.content .news-list')).toBeVisible();
    expect(await bridgeCalls(page)).not.toContain('app.exit');
    expect(await page.evaluate(() => (window as any).__bridge.dialogs.length)).toBe(1);
  });
});

test('an empty configuration file starts nothing: no dialog, no request, no screen change', async ({
  page,
  openPhone,
}) => {
  const fetches = await trackFetches(page);
  await page.clock.install();
  await page.route('**/tw_config.xml', (route) =>
    route.fulfill({ status: 200, contentType: 'application/xml', body: '' }),
  );
  // With no network, a start-up that went on would open the offline dialog, so a count of 0 below
  // shows that it stopped.
  await openPhone({ platform: 'Android', network: 'none' });
  // the start-up goes on, or not, once the shell page has read the file; then every timer it may
  // have set runs
  await page.evaluate(() => (window as any).nivaraConfigRead);
  // Absence can't be polled for. Pending work settles first so that its timers exist, the clock
  // fires them, and the second settle gives their effects time to show.
  await settle(page);
  await page.clock.runFor(60_000);
  await settle(page);
  expect(await page.evaluate(() => (window as any).__bridge.dialogs.length)).toBe(0);
  expect(await fetches.sent('/mobileapp/')).toEqual([]);
  await expect(page.locator('section.content')).toBeEmpty();
  await expect(page.locator('section.home')).toBeHidden();
});

test("the first screen's request carries the version of the configuration file the page read", async ({
  page,
  openApp,
}) => {
  const versions: (string | null)[] = [];
  page.on('request', (r) => {
    // searchParams.get gives null for a missing parameter, so a request without a version is still
    // recorded and fails the comparison.
    if (r.url().includes('/mobileapp/news.php')) versions.push(new URL(r.url()).searchParams.get('version'));
  });
  await page.route('**/tw_config.xml', async (route) => {
    const reply = await route.fetch();
    // The pattern has one group, so "$19.9.9" means group 1 followed by "9.9.9", not group 19:
    // value="1.2.3" becomes value="9.9.9".
    const body = (await reply.text()).replace(/(setting="tw_version_code" value=")[^"]*/, '$19.9.9');
    await route.fulfill({ response: reply, body });
  });
  await openApp();
  await expect(page.locator('section.content .news-list')).toBeVisible();
  expect(versions[0]).toBe('9.9.9');
});

test('an iPhone hides the status bar and gets the iOS layout', async ({ browser, base }) => {
  // The user agent is fixed when a context is created, so this test makes its own context and has
  // to do the opening steps by hand.
  const context = await browser.newContext({
    userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
  });
  const page = await context.newPage();
  const { phoneInit } = await import('./fixtures');
  await page.addInitScript(phoneInit, { platform: 'iOS', network: 'wifi', uuid: 'iphone-1' });
  await page.goto(base);
  await expect(page.locator('body')).toHaveClass(/mode-ios/);
  await expect.poll(() => bridgeCalls(page)).toContain('statusBar.hide');
  // Read once, without polling: splash.hide must already be recorded when statusBar.hide appears.
  expect(await bridgeCalls(page)).toContain('splash.hide');
  await context.close();
});

test('a desktop browser asks for one style sheet, the bundle and the configuration file once each, and no bridge script, before its first request; the later part once, after the first list', async ({
  page,
  openApp,
}) => {
  // Cordova's browser platform is a phone build: it has a bridge script and the plugins' files
  test.skip(Boolean(process.env.NIVARA_WEB_ROOT), 'a desktop browser on the plain web root only');
  const asked: string[] = [];
  // Null means "not seen yet". The ??= assignments below keep the first observation only, and a
  // recorded false is kept too, so a later request can't turn a too-early load into a pass. The
  // list is copied because asked goes on growing.
  let beforeService: string[] | null = null;
  let listIn = false;
  let laterAfterList: boolean | null = null;
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (!u.pathname.startsWith('/mobileapp/')) asked.push(u.pathname);
    else beforeService ??= [...asked];
    if (u.pathname === '/js/nivara-later.js') laterAfterList ??= listIn;
  });
  page.on('requestfinished', (r) => {
    if (new URL(r.url()).pathname === '/mobileapp/news.php') listIn = true;
  });
  const later = page.waitForResponse((r) => new URL(r.url()).pathname === '/js/nivara-later.js');
  await openApp();
  await expect(page.locator('section.content .news-list')).toBeVisible();
  // Sorting makes the order of requests irrelevant, while duplicates stay in: a bundle asked for
  // twice is listed twice and fails the comparison.
  const files = (list: string[]) => list.filter((p) => /\.(css|js|xml)$/.test(p)).sort();
  expect(files(beforeService ?? [])).toEqual(['/css/nivara.css', '/js/nivara.js', '/tw_config.xml']);
  expect((await later).ok()).toBe(true);
  expect(laterAfterList).toBe(true);
  // A finished response doesn't mean the script has run, so its global is awaited before the full
  // list is compared.
  await expect.poll(() => page.evaluate(() => typeof (window as { mobfavorite?: unknown }).mobfavorite)).toBe('object');
  expect(files(asked)).toEqual(['/css/nivara.css', '/js/nivara-later.js', '/js/nivara.js', '/tw_config.xml']);
  // the phone's platform puts its own bridge script beside the shell page, which still loads it
  for (const shell of ['index.html', 'sarvel.html']) {
    expect(readFileSync(join(process.cwd(), 'www', shell), 'utf8')).toMatch(
      /<script src="cordova\.js"><\/script>\s*<script src="js\/nivara[-\w]*\.js" data-later="js\/nivara-later\.js"><\/script>/,
    );
  }
});

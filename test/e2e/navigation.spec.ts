/*
 * Opens the app in a browser, moves through its hash addresses and checks the content section, the
 * address bar and the requests that go out. The first tests follow working paths: browsing,
 * external links, a very large reply, and forms submitted by a page's own script. The group at the
 * end makes requests hang or fail and checks the notices and the log lines that follow. Routes and
 * waits are set up before the step that triggers the request, because they do not see earlier
 * ones. Inner state is reached through window.controller and window.__bridge inside page.evaluate.
 */
import { test, expect, bridgeCalls, trackFetches } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * A locator is looked up anew at each use, so it stays valid after the app has replaced the
 * section's contents.
 */
const content = (page: Page) => page.locator('section.content');

// the one-time hint over the jobs list is its own test's subject; here it has been seen
test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts at each document load; setting the key after
  // opening could be too late for the first read.
  await page.addInitScript(() => localStorage.setItem('percentageTooltip', 'yes'));
});

test('a new user browses: news on a cold start, the home menu, the jobs list, a details page and back', async ({
  page,
  openApp,
}) => {
  // Not awaited yet: the request only happens once the app opens, so awaiting here would hang, and
  // starting the wait after opening could miss it.
  const first = page.waitForRequest(/\/mobileapp\/news\.php/);
  await openApp();
  const url = new URL((await first).url());
  expect(url.pathname).toBe('/mobileapp/news.php');
  // Comparing the keys as an array pins their order and number as well as their names; the values
  // are left open.
  expect([...url.searchParams.keys()]).toEqual([
    'showOnHome',
    'platform',
    'deviceid',
    'version',
    'hideClosedNews',
    'onlyFemaleJobs',
    'site_domain',
    'useSSL',
    '_',
  ]);
  await expect(content(page).locator('.news-list')).toBeVisible();
  // The cold start shows the news without giving it an address of its own, so the hash is still
  // empty.
  expect(await page.evaluate(() => (window as any).controller.hash)).toBe('');

  await page.click('header a.logo');
  await expect(page.locator('section.home')).toBeVisible();
  await expect(page.locator('section.home > .menu')).toHaveCount(5);
  // Home and content take turns, and the body's notHome class goes with them; the menu click
  // further down checks the opposite state.
  await expect(content(page)).toBeHidden();
  await expect(page.locator('body')).not.toHaveClass(/notHome/);
  await expect(page.locator('header p.relative')).toHaveClass(/homelogo/);

  // count the badge callback's runs
  await page.evaluate(() => {
    const c = (window as any).controller;
    const original = c.hideUnreadBadge;
    (window as any).badgeCalls = [];
    // The wrapper notes the type and then runs the real callback, so the badge is still hidden and
    // the class check below tests the true effect. The original is called without its controller,
    // which works only as long as it does not depend on "this".
    c.hideUnreadBadge = (type: string) => {
      (window as any).badgeCalls.push(type);
      original(type);
    };
    // The badge is made visible by hand, so that finding the hide class again later proves the
    // callback put it there.
    document.querySelector('.unread-jobs')!.classList.remove('hide');
  });
  await page.click('text=وظائف أصحاب العمل');
  await expect(content(page).locator('.jobs-list')).toBeVisible();
  await expect(page.locator('section.home')).toBeHidden();
  await expect(page.locator('body')).toHaveClass(/notHome/);
  await expect(page).toHaveURL(/#jobs\.php$/);
  // The record lives on window, so the same check after going back would also fail if the document
  // had been reloaded in between.
  expect(await page.evaluate(() => (window as any).badgeCalls)).toEqual(['jobs']);
  await expect(page.locator('.unread-jobs')).toHaveClass(/hide/);

  const row = content(page).locator('.jobs-list a[href^="#details/job"]').first();
  // Read before the click, because the row goes away with the list.
  const title = (await row.innerText()).trim();
  await row.click();
  await expect(content(page).locator('.with-external-links')).toBeVisible();
  // Only the first ten characters of the row's first line are looked for, so further lines of the
  // row need not appear on the details page.
  await expect(content(page)).toContainText(title.split('\n')[0]!.slice(0, 10));

  await page.click('header a.back');
  await expect(page).toHaveURL(/#jobs\.php$/);
  await expect(content(page).locator('.jobs-list')).toBeVisible();
  // a reload after the badge callback was used does not run it again
  expect(await page.evaluate(() => (window as any).badgeCalls)).toEqual(['jobs']);
});

test('an external link of a details page opens outside the app', async ({ page, openApp, context }) => {
  await openApp('#details/job?id=5');
  const link = content(page).locator('.with-external-links a[target="_blank"]').first();
  await expect(link).toBeVisible();
  const href = await link.getAttribute('href');
  const popup = context.waitForEvent('page');
  // Routed on the context, not the page, because the link opens another page of the same context;
  // the answer is local and needs no network.
  await context.route('https://www.example.org/**', (route) => route.fulfill({ body: 'outside' }));
  await link.click();
  expect((await popup).url()).toBe(href);
  await expect(page).toHaveURL(/#details\/job\?id=5$/);
});

test('on Android an external link goes to the system browser through the bridge', async ({ page, openPhone }) => {
  await openPhone({ platform: 'Android' }, '#newsdetails.php?id=3');
  const link = content(page).locator('.with-external-links a[target="_blank"]').first();
  const href = await link.getAttribute('href');
  await link.click();
  // The bridge must receive the encoded form of the address, in which a space, for example,
  // becomes %20.
  expect(await bridgeCalls(page)).toContain(`app.loadUrl ${encodeURI(href!)}`);
});

test('a reply of several megabytes renders', async ({ page, openApp }) => {
  const text = 'وظيفة مهندس مدني في الرياض بخبرة خمس سنوات '.repeat(8);
  const body = `<div class="jobs-list">${`<div class="row"><a href="#details/job?id=1">${text}</a></div>`.repeat(5000)}</div>`;
  // Measured in bytes, not characters: each Arabic letter takes two bytes in UTF-8, so a row is
  // 679 bytes and the body about 3.4 million, while its string length is only about 2 million.
  expect(Buffer.byteLength(body)).toBeGreaterThan(3_000_000);
  await page.route('**/mobileapp/jobs.php*', (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body }),
  );
  await openApp('#jobs.php');
  await expect(content(page).locator('.row')).toHaveCount(5000, { timeout: 20_000 });
});

test("a server page's script that submits its form keeps the user in the app", async ({ page, openApp }) => {
  // One route plays both sides of the page: a POST gets the confirmation, any other method the two
  // forms. Their inline handlers call form.submit(), which fires no submit event, so a submit
  // listener alone would not notice them.
  await page.route('**/mobileapp/self.php*', (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<p class="sent">تم الإرسال</p>' })
      : route.fulfill({
          contentType: 'text/html; charset=utf-8',
          body:
            '<form action="jobs.php"><select name="jobType" onchange="this.form.submit()">' +
            '<option value="">-</option><option value="2">2</option></select></form>' +
            '<form method="post" action="self.php"><input name="a" value="1">' +
            '<button type="button" class="send" onclick="this.form.submit()">send</button></form>',
        }),
  );
  await openApp('#self.php');
  // Kept for comparison: a native submission would load the form's action as a new document and
  // change the pathname, whereas the app only changes the hash.
  const address = new URL(page.url());
  await content(page).locator('select').selectOption('2');
  await expect(page).toHaveURL(/#jobs\.php\?jobType=2&/);
  await expect(content(page).locator('.jobs-list')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe(address.pathname);
  await page.goBack();
  // The method is part of the condition because going back may ask for the same address with GET.
  const posted = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/mobileapp/self.php'));
  await content(page).locator('button.send').click();
  expect((await posted).postData()).toMatch(/^a=1&platform=/);
  await expect(content(page).locator('.sent')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe(address.pathname);
});

test.describe('failures', () => {
  test('a time-out shows the retry notice whose link loads the page again', async ({ page, openApp }) => {
    // Installed before the app opens, so that the app's timers are created on the controlled
    // clock.
    await page.clock.install();
    let hang = true;
    // Returning without answering leaves the request pending; the flag is read at each request, so
    // the same route later lets the retry through.
    await page.route('**/mobileapp/jobs.php*', (route) => (hang ? undefined : route.fallback()));
    await openApp('#jobs.php');
    await expect(content(page).locator('.spinner')).toBeVisible();
    // the start-up's login check must be answered first, or the jump times it out as well
    await expect.poll(() => page.evaluate(() => localStorage.getItem('siteBlocked'))).toBe('off');
    // Moves the controlled clock just past 20 seconds and fires the timers due on the way, with no
    // real waiting.
    await page.clock.runFor(20_001);
    const box = content(page).locator('.notice-box');
    await expect(box.locator('h3.nomargin')).toHaveText('خطأ في التحميل، الرجال التحقق من اتصال الانترنت.');
    await expect(page).toHaveURL(/#error$/);
    // Must change before the retry is clicked, or the second load would hang like the first.
    hang = false;
    const retry = box.locator('a.button');
    await expect(retry).toHaveText('إعادة المحاولة');
    await expect(retry).toHaveAttribute('href', '#jobs.php');
    await retry.click();
    await expect(content(page).locator('.jobs-list')).toBeVisible();
  });

  test('offline on a phone: the retry notice; online: the restart notice', async ({ page, openPhone }) => {
    // The request fails the same way in both halves; only the network state on the bridge differs,
    // so that state must decide which notice appears.
    await page.route('**/mobileapp/jobs.php*', (route) => route.abort('connectionrefused'));
    await openPhone({ platform: 'Android' }, '#home');
    await page.evaluate(() => {
      (window as any).__bridge.network = 'none';
      (window as any).controller.loadPage('jobs.php');
    });
    await expect(content(page).locator('.notice-box a.button')).toHaveText('إعادة المحاولة');
    await expect(page).toHaveURL(/#error$/);

    await page.evaluate(() => {
      (window as any).__bridge.network = 'wifi';
      // The address is #error by now, so this is a real hash change; assigning the current hash
      // again would fire no event.
      location.hash = '#jobs.php';
    });
    await expect(content(page).locator('.notice-box h3')).toHaveText(
      'خطأ في الاتصال يرجى إغلاق التطبيق وإعادة فتحه مرة أخرى',
    );
    await expect(content(page).locator('.notice-box a')).toHaveCount(0);
    await expect(page).toHaveURL(/#error$/);
  });

  test('each failure reaches the log once, and a failing log request does not feed itself', async ({
    page,
    openPhone,
    endpoint,
  }) => {
    // A device id of its own keeps log lines of other tests and runs out of the query below.
    const uuid = `log-${Date.now()}`;
    const fetches = await trackFetches(page);
    await page.route('**/mobileapp/jobs.php*', (route) => route.abort('connectionrefused'));
    await openPhone({ platform: 'Android', uuid }, '#home');
    const all = () =>
      endpoint.db.prepare('SELECT message FROM logs WHERE deviceid = ?').all(uuid) as Array<{ message: string }>;
    const lines = () => all().filter((l) => l.message.startsWith('"Ajax Error'));
    // a fresh Android install logs one line at start; while a line is under way the next is dropped
    await expect.poll(() => all().map((l) => l.message)).toEqual(['"SSL was on already"']);
    // Waits until the start line is through, since the failure's line would be dropped while
    // another is under way.
    await expect.poll(() => page.evaluate(() => (window as any).controller.logLoop)).toBe(0);
    await page.evaluate(() => (window as any).controller.loadPage('jobs.php'));
    await expect(page).toHaveURL(/#error$/);
    await expect.poll(() => lines().length).toBe(1);
    // The logged hash must be the page that failed, although the app has already moved on to
    // #error.
    expect(lines()[0]!.message).toMatch(
      /^"Ajax Error :  Url: http:\/\/127\.0\.0\.1:\d+\/mobileapp\/jobs\.php\?platform=Android&deviceid=log-\d+&.* Hash:#jobs\.php"$/,
    );

    // now the log itself fails: a few attempts, then silence
    const logRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('logs.php')) logRequests.push(r.url());
    });
    await page.route('**/mobileapp/logs.php*', (route) => route.abort('connectionrefused'));
    // Taken before the next failure, so that the total checked at the end counts only the two new
    // attempts.
    const logged = (await fetches.sent('logs.php')).length;
    await page.evaluate(() => {
      location.hash = '#jobs.php';
    });
    await expect.poll(() => logRequests.length).toBe(2);
    // a third would come from the failure of these two
    await fetches.settled('logs.php');
    expect(await fetches.sent('logs.php')).toHaveLength(logged + 2);
    // The aborted requests never reached the endpoint, so its table still holds just the first
    // failure.
    expect(lines()).toHaveLength(1);
  });
});

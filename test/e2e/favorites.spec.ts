// Favourites and sharing from the details pages, and the endpoint's "favorite.php".
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, bridgeCalls, settle } from './fixtures';

const content = (page: Page) => page.locator('section.content');
const ADD = 'إضافة إلى المفضلة';
const ADDED = 'تمت الإضافة إلى المفضلة';

// the one-time hint over the jobs list is its own test's subject; here it has been seen
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('percentageTooltip', 'yes'));
});

const favoriteCall = (action: string) => (r: { url(): string }) => {
  const url = new URL(r.url());
  return url.pathname === '/mobileapp/favorite.php' && url.searchParams.get('action') === action;
};

test('a favourites answer that is not declared as JSON leaves the buttons as they are', async ({ page, openApp }) => {
  await page.route(
    (url) => url.pathname === '/mobileapp/favorite.php' && url.searchParams.get('action') === 'isFavoriteJob',
    (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: '{"STATUS":"1"}' }),
  );
  const reply = page.waitForResponse(favoriteCall('isFavoriteJob'));
  await openApp('#details/job?id=5');
  const buttons = content(page).locator('.addfavorite a');
  await expect(buttons).toHaveCount(2);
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
  expect(await (await asked).json()).toEqual({ STATUS: '0' });
  await expect(buttons.locator('span')).toHaveText([ADD, ADD]);
  const title = (await content(page).locator('.details-title').innerText()).trim();

  const added = page.waitForResponse(favoriteCall('addJob'));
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
  await page.click('section.home a[href="#favorites"]');
  await expect(content(page).locator('.favorites-list .empty')).toBeVisible();
  await expect(rows).toHaveCount(0);
});

test('in a desktop browser "facebook" opens the web sharer in a new window', async ({ page, openApp, context }) => {
  await context.route('https://www.facebook.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>sharer</p>' }),
  );
  await openApp('#details/job?id=1');
  const link = content(page).locator('.submenu a.share-facebook');
  const message = (await link.getAttribute('data-message'))!;
  expect(message).toContain('&');
  await content(page).locator('.menu-toggle').click();
  const popup = context.waitForEvent('page');
  await link.click();
  const url = new URL((await popup).url());
  expect(url.origin + url.pathname).toBe('https://www.facebook.com/sharer.php');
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
  expect(await bridgeCalls(page)).toContain(
    `socialSharing.shareViaWhatsApp ${JSON.stringify([`${message}\n\n https://nivara.sa/news/3`, null, null])}`,
  );
});

test.describe('favorite.php', () => {
  const enc = encodeURIComponent;
  async function call(request: APIRequestContext, base: string, query: string) {
    const res = await request.get(`${base}mobileapp/favorite.php?${query}`);
    return { status: res.status(), type: res.headers()['content-type'] ?? '', body: await res.text() };
  }
  const dev = (id: string) => `platform=Android&deviceid=${enc(id)}`;
  const status = async (request: APIRequestContext, base: string, query: string) =>
    JSON.parse((await call(request, base, query)).body).STATUS;
  const favoriteIds = (body: string) => [...body.matchAll(/data-favorite-id="(\d+)"/g)].map((m) => m[1]!);

  test('keeps favourites per device, answers the questions as JSON, and lists them newest first', async ({
    request,
    base,
  }) => {
    const a = dev('api-device-a');
    const b = dev('api-device-b');
    const ask = await call(request, base, `action=isFavoriteJob&id=1&${a}`);
    expect([ask.status, ask.type, ask.body]).toEqual([200, 'application/json; charset=utf-8', '{"STATUS":"0"}']);

    expect(await status(request, base, `action=addJob&jobid=1&${a}`)).toBe('1');
    expect(await status(request, base, `action=addJob&jobid=1&${a}`)).toBe('1');
    expect(await status(request, base, `action=addNews&newsid=1&${a}`)).toBe('1');
    expect(await status(request, base, `action=isFavoriteJob&id=1&${a}`)).toBe('1');
    expect(await status(request, base, `action=isFavoriteNews&id=1&${a}`)).toBe('1');
    expect(await status(request, base, `action=isFavoriteNews&id=2&${a}`)).toBe('0');
    expect(await status(request, base, `action=isFavoriteJob&id=1&${b}`)).toBe('0');

    // as the client asks for it: its own query, then the parameter set with the device again
    const list = await call(
      request,
      base,
      `list=1&deviceid=api-device-a&platform=Android&${a}&version=4.7.12&site_domain=www&useSSL=on&_=1`,
    );
    expect([list.status, list.type]).toEqual([200, 'text/html; charset=utf-8']);
    expect(list.body).not.toMatch(/<(html|head|body)\b/i);
    expect(list.body).toMatch(/^<div class="menunav">.*<div class="favorites-list">/);
    expect([...list.body.matchAll(/class="strip (job|news) /g)].map((m) => m[1])).toEqual(['news', 'job']);
    expect(list.body).toContain('شركة الراشد &amp; أبناؤه');
    expect(list.body).not.toContain('<b>');
    expect(list.body).toMatch(/<p class="empty [^"]*\bhide\b[^"]*">/);
    const [newsFav, jobFav] = favoriteIds(list.body);

    // another device cannot remove them
    expect(await status(request, base, `action=delete&id=${jobFav}&${b}`)).toBe('0');
    expect(await status(request, base, `action=isFavoriteJob&id=1&${a}`)).toBe('1');
    expect(await status(request, base, `action=delete&id=${jobFav}&${a}`)).toBe('1');
    expect(await status(request, base, `action=delete&id=${newsFav}&${a}`)).toBe('1');
    const after = await call(request, base, `list=1&${a}`);
    expect(favoriteIds(after.body)).toEqual([]);
    expect(after.body).toMatch(/<p class="empty [^"]*">/);
    expect(after.body).not.toMatch(/<p class="empty [^"]*\bhide\b/);
  });

  const refused = [
    'action=addJob&jobid=1',
    `action=addJob&jobid=1&platform=Android&deviceid=${'x'.repeat(201)}`,
    `action=addJob&jobid=abc&${dev('api-bad')}`,
    `action=addJob&jobid=0&${dev('api-bad')}`,
    `action=addNews&jobid=1&${dev('api-bad')}`,
    `action=delete&id=1%20OR%201%3D1&${dev('api-bad')}`,
    `action=isFavoriteJob&${dev('api-bad')}`,
    `action=wipe&id=1&${dev('api-bad')}`,
    `${dev('api-bad')}`,
  ];
  for (const query of refused) {
    test(`refuses ${query.slice(0, 60)} with a JSON error`, async ({ request, base }) => {
      const res = await call(request, base, query);
      expect([res.status, res.type]).toEqual([400, 'application/json; charset=utf-8']);
      expect(JSON.parse(res.body)).toMatchObject({ STATUS: '0' });
    });
  }

  test('an unknown item is not kept, and outside text in the device id is only data', async ({
    request,
    base,
    endpoint,
  }) => {
    const odd = dev("x'); DROP TABLE favorites; --");
    expect(await status(request, base, `action=addJob&jobid=99999&${odd}`)).toBe('0');
    expect(await status(request, base, `action=addNews&newsid=2&${odd}`)).toBe('1');
    const list = await call(request, base, `list=1&${odd}`);
    expect(favoriteIds(list.body)).toHaveLength(1);
    expect(
      (endpoint.db.prepare("SELECT COUNT(*) AS n FROM favorites WHERE deviceid LIKE 'x%DROP%'").get() as { n: number })
        .n,
    ).toBe(1);
    // a list request naming no device shows only the empty note
    const none = await call(request, base, 'list=1');
    expect([none.status, favoriteIds(none.body)]).toEqual([200, []]);
  });
});

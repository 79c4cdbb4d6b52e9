// Fragments with Arabic letters, and addresses of server pages that must not take the app away.
import { test, expect, settle } from './fixtures';
import type { Page, Request } from '@playwright/test';

const content = (page: Page) => page.locator('section.content');
const rows = (page: Page) => content(page).locator('.jobs-list a[href^="#details/job"]');
const SEARCH = '#jobs.php?q=محاسب';
/**
 * Compares the decoded parameter, so it matches however the address was escaped. The equality is
 * strict: a reload mark glued to the word would make the search a different one and the wait would
 * time out.
 */
const isSearch = (r: Request) =>
  r.url().includes('/mobileapp/jobs.php') && new URL(r.url()).searchParams.get('q') === 'محاسب';

test.beforeEach(async ({ page }) => {
  // Init scripts run before the page's own scripts on each load, so the app finds this flag
  // already set when it starts.
  await page.addInitScript(() => localStorage.setItem('percentageTooltip', 'yes'));
});

test('a search for an Arabic word: reload, a redirect to itself, back and forward', async ({ page, openApp }) => {
  await openApp(SEARCH);
  await expect(rows(page).first()).toBeVisible();
  await expect(content(page).locator('.list-summary')).toContainText('محاسب');

  // the page again, with a reload mark
  let reload = page.waitForRequest(isSearch);
  await page.evaluate(() => (window as any).controller.reloadLocation());
  // the mark is a parameter of its own: the search is still for the word alone
  expect(new URL((await reload).url()).searchParams.get('reload')).toMatch(/^0\.\d+$/);
  // The browser reports the fragment percent-encoded. An Arabic letter takes two bytes in UTF-8,
  // so the five letters become ten escapes, beginning with %D9%85.
  await expect(page).toHaveURL(/q=%D9%85%D8%AD%D8%A7%D8%B3%D8%A8&reload=0\.\d+$/);
  await expect(rows(page).first()).toBeVisible();

  // a form reply that sends the user back to the page shown: loaded again, no spinner left
  await page.evaluate(() => {
    // Goes back to the address without the mark, so that the redirect below names exactly the page
    // on screen.
    location.hash = '#jobs.php?q=محاسب';
  });
  await expect(page).toHaveURL(/q=%D9%85%D8%AD%D8%A7%D8%B3%D8%A8$/);
  await expect(rows(page).first()).toBeVisible();
  reload = page.waitForRequest(isSearch);
  await page.evaluate(() => {
    const c = (window as any).controller;
    c.showSpinner();
    // Setting location.hash to the value it already has fires no hashchange event. A redirect to
    // the current page therefore needs a load of its own, or the spinner put up above would stay.
    c.showContent(JSON.stringify({ redirect: '#jobs.php?q=محاسب' }));
  });
  await reload;
  await expect(rows(page).first()).toBeVisible();
  await expect(content(page).locator('.spinner, .loader')).toHaveCount(0);

  // to a details page and back and forward again
  const title = (await rows(page).first().innerText()).trim().split('\n')[0]!;
  await rows(page).first().click();
  await expect(content(page).locator('.with-external-links')).toBeVisible();
  await page.goBack();
  await expect(content(page).locator('.list-summary')).toContainText('محاسب');
  // Only the first line of the row's text was kept before leaving, and the same job must head the
  // list after going back.
  await expect(rows(page).first()).toContainText(title);
  // The controller keeps the fragment without its leading # and in escaped form.
  expect(await page.evaluate(() => (window as any).controller.hash)).toMatch(/^jobs\.php\?q=%D9%85/);
  await page.goForward();
  await expect(content(page).locator('.with-external-links')).toBeVisible();
});

test('a typed "%41" in the search form reaches the server as "%41"', async ({ page, openApp }) => {
  await openApp('#jobs.php');
  await expect(rows(page).first()).toBeVisible();
  await page.click('header a.filter-menu');
  const form = content(page).locator('form[name=searchJobs]');
  // %41 is the escape for the letter A, so one decoding too many anywhere on the way would search
  // for "A". On the wire the percent sign itself has to be escaped, as %2541, which searchParams
  // decodes once to %41.
  await form.locator('input[name=q]').fill('%41');
  const sent = page.waitForRequest(/\/mobileapp\/jobs\.php\?q=/);
  await form.locator('button[type=submit]').click();
  expect(new URL((await sent).url()).searchParams.get('q')).toBe('%41');
  await expect(content(page).locator('.list-summary')).toContainText('%41');
});

test('a redirect that is code opens nothing and runs nothing', async ({ page, openApp, context }) => {
  await openApp('#jobs.php');
  await expect(rows(page).first()).toBeVisible();
  const popups: string[] = [];
  context.on('page', (p) => popups.push(p.url()));
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    // Once a dialog listener is registered, Playwright leaves the closing to it; an open alert
    // would block the page.
    void d.dismiss();
  });
  // That nothing opens cannot be waited for, but the request to logs.php can. Its response and the
  // settling after it come before the lists are compared, which gives a late popup time to appear.
  const logged = page.waitForRequest((r) => r.url().includes('/mobileapp/logs.php'));
  await page.evaluate(() => {
    const c = (window as any).controller;
    // URL parsing ignores case in the scheme and drops leading spaces and control characters, so
    // all three spellings name a javascript: address.
    for (const redirect of ['javascript:alert(1)', 'JAVASCRIPT:alert(2)', ' \u0001javascript:alert(3)']) {
      c.showContent(JSON.stringify({ redirect }));
    }
  });
  await (await logged).response();
  await settle(page);
  expect([popups, dialogs]).toEqual([[], []]);
  await expect(page).toHaveURL(/#jobs\.php$/);
  await expect(rows(page).first()).toBeVisible();
});

test('a refresh in a page and forms no handler takes never take the web view away', async ({
  page,
  openApp,
  context,
}) => {
  // The content section belongs to the app's own page. Had the web view moved to another document,
  // the count would be 0.
  const shell = async () => expect(page.locator('section.content')).toHaveCount(1);
  // The route is set on the context because the outside address opens in a page of its own, which
  // a route on this page would not cover.
  await context.route('https://outside.example/**', (route) => route.fulfill({ body: 'outside' }));
  // Each call starts a fresh wait, so it has to be made before the action that opens the window.
  const popup = () => context.waitForEvent('page');

  // a refresh to an outside address: opened outside, the app stays
  await page.route(/\/mobileapp\/refresh-out\.php/, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<p id="r">x</p><meta http-equiv="refresh" content="0; url=https://outside.example/r">',
    }),
  );
  let opened = popup();
  await openApp('#refresh-out.php');
  expect((await opened).url()).toBe('https://outside.example/r');
  await expect(page).toHaveURL(/#refresh-out\.php$/);
  await shell();

  // a refresh to a page of the service: shown in the app
  await page.route(/\/mobileapp\/refresh-in\.php/, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<meta http-equiv="refresh" content="0;url=jobs.php">',
    }),
  );
  await page.evaluate(() => {
    location.hash = '#refresh-in.php';
  });
  // The relative target jobs.php ends up as the fragment #jobs.php, not as a document load.
  await expect(page).toHaveURL(/#jobs\.php$/);
  await expect(rows(page).first()).toBeVisible();

  // server forms without a handler of ours
  await page.route(/\/mobileapp\/forms\.php/, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body:
        '<form id="out" method="post" action="https://outside.example/p"><input name="a" value="1"><button>out</button></form>' +
        '<form id="own" action="jobs.php"><input name="q" value="مهندس"><button>own</button></form>',
    }),
  );
  await page.evaluate(() => {
    location.hash = '#forms.php';
  });
  await expect(content(page).locator('#out')).toBeVisible();
  opened = popup();
  await content(page).locator('#out button').click();
  expect((await opened).url()).toBe('https://outside.example/p');
  await shell();
  // This form names no method and so is a GET: its field has to arrive as the q parameter of the
  // list page.
  const own = page.waitForRequest(/\/mobileapp\/jobs\.php\?q=/);
  await content(page).locator('#own button').click();
  expect(new URL((await own).url()).searchParams.get('q')).toBe('مهندس');
  await expect(content(page).locator('.list-summary')).toContainText('مهندس');
  await shell();
});

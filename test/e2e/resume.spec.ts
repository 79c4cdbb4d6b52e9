/*
 * Follows the logged-in job seeker's resume download in a desktop browser and on an Android phone,
 * then checks going back to a list and using the inbox. The phone test installs fake file plugins
 * that note each call in window.__files, which fileCalls reads back in order. Tests that need an
 * account open the app first and then call logIn, which works through the visible menu. Replies
 * that come late or not at all are handled by starting a wait before the action and awaiting it
 * afterwards.
 */
import { readFile } from 'node:fs/promises';
import { test, expect, bridgeCalls, holdRequests, settle } from './fixtures';
import { DEFAULT_DEMO } from '../../server/index';
import type { Download, Page } from '@playwright/test';
import { pdfLines, readingOrder } from '../support/pdfText';

/** The words of a PDF's lines, each line read in the given direction. */
async function pdfText(bytes: Uint8Array, direction: 'rtl' | 'ltr'): Promise<string[]> {
  // the colon after a right-to-left label is a word of its own
  return (await pdfLines(bytes)).flat().map((line) => readingOrder(line, direction).join(' ').replace(/ :/g, ':'));
}

const content = (page: Page) => page.locator('section.content');
/** the demo job seeker's resume file, named after them */
const DEMO_FILE = 'السيرة-الذاتية-طالب-عمل-تجريبي.pdf';
const dialogBody = (page: Page) => page.locator('.modal-container .modal-body');

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('percentageTooltip', 'yes'));
});

/**
 * Needs an open app with nobody logged in, since it clicks the menu entry meant for that state. It
 * returns only when the name is filled in, because the address may change before the profile has
 * arrived.
 */
async function logIn(page: Page) {
  await page.click('header a.logo');
  await page.click('.menu-account a.hide-on-login');
  await expect(dialogBody(page).locator('form.login-form')).toBeVisible();
  await page.fill('#id_email', DEFAULT_DEMO.email);
  await page.fill('#id_pwd', DEFAULT_DEMO.password);
  await page.click('form.login-form button[type=submit]');
  await expect(page).toHaveURL(/#main\.php$/);
  await expect(content(page).locator('#username')).not.toBeEmpty();
}

/**
 * Fake file, file-transfer and file-opener plugins. The transfer really fetches its source, so
 * the test sees what the phone would have stored. The phone fixture assigns `window.cordova`
 * afterwards; the setter keeps our plugins on whatever object it is given.
 */
function filePlugins(): void {
  // The function is sent to the page as an init script and can use nothing from this module, so
  // its types and state are all declared inside.
  type Rec = { calls: string[] };
  const rec: Rec = { calls: [] };
  const w = window as unknown as Record<string, unknown>;
  w.__files = rec;
  const extras = {
    file: { cacheDirectory: 'cdvfile://localhost/cache/' },
    fileOpener2: {
      open(path: string, mime: string, cb: { success(): void; error(e: unknown): void }) {
        rec.calls.push(`open ${path} ${mime}`);
        cb.success();
      },
    },
  };
  let current: Record<string, unknown> = {};
  // An accessor takes the place of a plain value, so a later assignment runs the setter and cannot
  // wipe out the fakes.
  Object.defineProperty(window, 'cordova', {
    configurable: true,
    get: () => current,
    set: (v: Record<string, unknown>) => {
      current = v;
      v.file = extras.file;
      // Plugins already on the assigned object are kept; only fileOpener2 is set on top of them.
      v.plugins ??= {};
      const plugins = v.plugins as Record<string, unknown>;
      plugins.fileOpener2 = extras.fileOpener2;
    },
  });
  w.LocalFileSystem = { TEMPORARY: 0, PERSISTENT: 1 };
  w.requestFileSystem = (type: number, size: number, ok: (fs: unknown) => void) => {
    rec.calls.push(`requestFileSystem ${type} ${size}`);
    ok({
      root: {
        getFile(name: string, options: unknown, okFile: (f: unknown) => void) {
          rec.calls.push(`getFile ${name} ${JSON.stringify(options)}`);
          // The address is built from the requested name, so the name can be recognised again in
          // the download and open calls.
          okFile({ toURL: () => `cdvfile://localhost/temporary/${name}` });
        },
      },
    });
  };
  w.FileTransfer = class {
    download(source: string, target: string, ok: (e: unknown) => void, fail: (e: unknown) => void) {
      // Sends the session cookie along, which the transfer relies on because its address carries
      // no token.
      fetch(source, { credentials: 'include' })
        .then(async (r) => {
          // Reads the whole body but decodes only its first bytes, enough for the five characters
          // of a PDF's opening mark.
          const head = new TextDecoder().decode((await r.arrayBuffer()).slice(0, 8));
          // Noted before the outcome is decided, so a refused download still leaves its status in
          // the record.
          rec.calls.push(
            `download ${r.status} ${r.headers.get('content-type')} ${head.slice(0, 5)} ${source} -> ${target}`,
          );
          // fetch does not reject on an HTTP error, so a status such as 404 has to be turned into
          // a failure here. The catch below handles network errors, and also anything thrown by
          // the success callback.
          if (r.ok) ok({ toURL: () => target });
          else fail({ code: 3, http_status: r.status });
        })
        .catch((e: unknown) => fail({ code: 3, exception: String(e) }));
    }
  };
}

/**
 * Works only in pages where filePlugins was installed; elsewhere __files is undefined and the call
 * throws.
 */
const fileCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __files: { calls: string[] } }).__files.calls.slice());

test('in a desktop browser "#resume_save" downloads the resume as PDF and keeps the profile', async ({
  page,
  openApp,
}) => {
  await openApp('#home');
  await logIn(page);
  // The download may start in this page or in a popup, so both are watched from before the click.
  // The first one settles the promise and later calls have no effect.
  const download = new Promise<Download>((resolve) => {
    page.context().on('page', (popup) => popup.on('download', resolve));
    page.on('download', resolve);
  });
  await content(page).locator('a[href="#resume_save"]').click();
  const file = await download;
  // named after the job seeker
  expect(file.suggestedFilename()).toBe(DEMO_FILE);
  // path() waits until the download has finished, so the bytes read are complete.
  const bytes = await readFile((await file.path())!);
  expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  const lines = await pdfText(bytes, 'rtl');
  expect(lines).toContain('البيانات الشخصية');
  expect(lines).toContain(`البريد الإلكتروني: ${DEFAULT_DEMO.email}`);
  // The address takes the link's hash while the profile stays on screen; the download must not
  // replace the content.
  await expect(page).toHaveURL(/#resume_save$/);
  await expect(content(page).locator('#username')).not.toBeEmpty();
});

test('on an Android phone the resume link goes to the system, and the file transfer stores and opens the PDF', async ({
  page,
  openPhone,
  request,
}) => {
  // Must come before openPhone, so that the setter exists when window.cordova is assigned.
  await page.addInitScript(filePlugins);
  await openPhone({ platform: 'Android' }, '#home');
  await logIn(page);

  await content(page).locator('a[href="#resume_save"]').click();
  // Polled, because the click returns before the app has handed the address to the bridge.
  await expect.poll(async () => (await bridgeCalls(page)).filter((c) => c.startsWith('app.loadUrl ')).length).toBe(1);
  const link = (await bridgeCalls(page)).find((c) => c.startsWith('app.loadUrl '))!.slice('app.loadUrl '.length);
  expect(link).toMatch(/\/mobileapp\/resume_save\.php\?token=[\w-]{43}$/);
  // the system browser has no session cookie: the link itself must carry the right to download
  const outside = await request.get(link);
  expect(outside.status()).toBe(200);
  expect((await outside.body()).subarray(0, 5).toString('latin1')).toBe('%PDF-');

  // The link click above went to the system browser, so the file transfer is started directly on
  // the controller.
  await page.evaluate(() =>
    (
      window as unknown as { controller: { downloadResumeWithFileTransfer(): void } }
    ).controller.downloadResumeWithFileTransfer(),
  );
  // The opener is the last of the four calls; once it is noted, the checks below can go by
  // position: file system, file, download, open.
  await expect.poll(async () => (await fileCalls(page)).length).toBe(4);
  const calls = await fileCalls(page);
  // 0 is the fake's TEMPORARY, and 5242880 bytes is 5 * 1024 * 1024.
  expect(calls[0]).toBe('requestFileSystem 0 5242880');
  expect(calls[1]).toBe(`getFile ${DEMO_FILE} {"create":true,"exclusive":false}`);
  expect(calls[2]).toMatch(
    /^download 200 application\/pdf %PDF- http:\/\/[^ ]+\/mobileapp\/resume_save\.php\?platform=Android&deviceid=emulated-1&version=[^&]+&site_domain=www&useSSL=on -> cdvfile:\/\/localhost\/temporary\/\S+\.pdf$/,
  );
  // The opener must get the very address that getFile handed out, not the server address.
  expect(calls[3]).toBe(`open cdvfile://localhost/temporary/${DEMO_FILE} application/pdf`);
  await expect(content(page).locator('.notice-box')).toHaveCount(0);
});

test('the visited mark of a list row survives going back', async ({ page, openApp }) => {
  await openApp('#jobs.php');
  const rows = content(page).locator('.jobs-list div[data-row-id]');
  await expect(rows.first()).toBeVisible();
  // Both ids are read while the list is on screen, because later steps find the rows by id and not
  // by position.
  const firstId = await rows.nth(0).getAttribute('data-row-id');
  const secondId = await rows.nth(1).getAttribute('data-row-id');

  await rows.nth(0).locator('a').first().click();
  // The closing $ keeps an id such as 1 from also matching 12.
  await expect(page).toHaveURL(new RegExp(`#details/job\\?id=${firstId}$`));
  await page.goBack();
  await expect(page).toHaveURL(/#jobs\.php$/);
  await expect(content(page).locator(`div[data-row-id="${firstId}"]`)).toHaveClass(/sess-visited/);

  await content(page).locator(`div[data-row-id="${secondId}"] a`).first().click();
  await expect(page).toHaveURL(new RegExp(`#details/job\\?id=${secondId}$`));
  await page.goBack();
  // Two marks show that the second visit added its own and did not replace the first.
  await expect(content(page).locator('.sess-visited')).toHaveCount(2);
  expect(
    await content(page)
      .locator(`div[data-row-id="${firstId}"]`)
      .evaluate((el) => getComputedStyle(el).opacity),
  ).toBe('0.5');
});

test('a details page left before its reply came never replaces the list the user went back to', async ({
  page,
  openApp,
}) => {
  await openApp('#jobs.php');
  const row = content(page).locator('.jobs-list div[data-row-id]').first();
  await expect(row).toBeVisible();
  // Set up before the click, so the details request is caught and its reply held back.
  const details = await holdRequests(page, '**/mobileapp/details/job*');
  await row.locator('a').first().click();
  await expect(page).toHaveURL(/#details\/job\?id=\d+$/);
  // a back step before the page was even asked for sends nothing (the visited-mark test's case)
  await details.requested;
  // the back step ends the details page's request: its reply can never come
  const ended = page.waitForEvent('requestfailed', (r) => r.url().includes('/mobileapp/details/job'));
  await page.goBack();
  await expect(page).toHaveURL(/#jobs\.php$/);
  await expect(content(page).locator('.sess-visited')).toHaveCount(1);
  await ended;
  await settle(page);
  // Checked again after settling, since a late replacement of the list would come only after the
  // request had ended.
  await expect(content(page).locator('.jobs-list .sess-visited')).toHaveCount(1);
  await expect(page).toHaveURL(/#jobs\.php$/);
});

test('the inbox: a canned reply fills the form, deleted messages leave for good, a message is sent', async ({
  page,
  openApp,
}) => {
  await openApp('#home');
  await logIn(page);
  await content(page).locator('a[href="#messages.php"]').click();
  const strips = content(page).locator('.inbox .strip');
  await expect(strips.first()).toBeVisible();
  // count() does not wait, so the first strip had to be visible before this reading.
  const count = await strips.count();
  expect(count).toBeGreaterThan(0);

  await content(page).locator('#id_canned').selectOption({ index: 2 });
  await expect(content(page).locator('#id_private_subject')).toHaveValue('طلب تحديث السيرة الذاتية');
  await expect(content(page).locator('#id_private_message')).toHaveValue(/سيرتي الذاتية/);

  await expect(content(page).locator('.inbox .empty')).toBeHidden();
  // Deletes from the top each time, as the remaining strips move up. With three messages the
  // expected counts are 2, 1 and 0; waiting for each one keeps the next click off a strip that is
  // still leaving.
  for (let i = count; i > 0; i--) {
    // a delete asks first
    await strips.first().locator('a.strip-delete').click();
    await strips.first().locator('a.strip-delete-now').click();
    await expect(strips).toHaveCount(i - 1);
  }
  await expect(content(page).locator('.inbox .empty')).toBeVisible();

  await content(page).locator('input[type=submit]').click();
  await expect(content(page).locator('.message-success')).toHaveText('تم إرسال رسالتك');
  // the page came from the server again: the deleted messages are gone there too
  await expect(content(page).locator('.inbox .strip')).toHaveCount(0);
  await expect(content(page).locator('.inbox .empty')).toBeVisible();
});

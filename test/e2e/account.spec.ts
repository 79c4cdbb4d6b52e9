/*
 * Drives the account side of the app in a browser page: logging in and out, registering, saving
 * the profile form and the login check at start-up. The log-in helper builds on the one that opens
 * the dialog, and hands back the profile form once it is visible. Outcomes are read from the
 * classes on body, the dialog's show class, the URL fragment and the requests the page sends.
 * Failures and delays are staged with route handlers, which must be in place before the step that
 * sends the request.
 */
import { test, expect, trackFetches } from './fixtures';
import { DEFAULT_DEMO } from '../../server/index';
import type { Page } from '@playwright/test';

const content = (page: Page) => page.locator('section.content');
const dialogBody = (page: Page) => page.locator('.modal-container .modal-body');
/**
 * Looks only at the element's own computed display, so a link inside a hidden parent still counts
 * as shown.
 */
const shown = (el: Element) => getComputedStyle(el).display !== 'none';

/** Logs the demo job seeker in from the home menu; the app then shows the profile form. */
async function logInToProfile(page: Page) {
  await openLogin(page);
  await page.fill('#id_email', DEFAULT_DEMO.email);
  await page.fill('#id_pwd', DEFAULT_DEMO.password);
  await page.click('form.login-form button[type=submit]');
  // A locator is a query that runs again at each use, so callers can go on using the returned form
  // if the page is rendered anew.
  const form = content(page).locator('form#profileForm');
  await expect(form).toBeVisible();
  return form;
}

/**
 * Works only while logged out, because the link it clicks is hidden after log-in. It returns once
 * the dialog is shown with the form in it, so callers can fill the fields at once.
 */
async function openLogin(page: Page) {
  await page.click('header a.logo');
  await page.click('.menu-account a.hide-on-login');
  await expect(page.locator('.modal-container')).toHaveClass(/show/);
  await expect(dialogBody(page).locator('form.login-form')).toBeVisible();
}

test('a job seeker logs in from the home menu and logs out again', async ({ page, openApp }) => {
  await openApp('#home');
  await openLogin(page);
  // The pattern wants modal as a whole class name; a bare /modal/ would also accept a longer name
  // that merely contains it.
  await expect(page.locator('body')).toHaveClass(/(^|\s)modal(\s|$)/);
  await expect(page.locator('.modal-container [role=dialog]')).toBeVisible();

  // centred for the screen: equal room above and below, within the spacing of 30 pixels
  const box = (await page.locator('.modal-container').boundingBox())!;
  const viewport = page.viewportSize()!;
  // Compares the two vertical centres. A dialog 400 high at y 180 has its centre at 380; in a
  // viewport 720 high the middle is 360, so it is 20 off and passes.
  expect(Math.abs(box.y + box.height / 2 - viewport.height / 2)).toBeLessThanOrEqual(31);
  expect(box.width).toBeLessThanOrEqual(viewport.width);

  // an empty form is the service's to refuse, not the browser's
  await page.click('form.login-form button[type=submit]');
  await expect(dialogBody(page)).toContainText('يرجى إدخال البريد الإلكتروني وكلمة السر');

  await page.fill('#id_email', DEFAULT_DEMO.email);
  await page.fill('#id_pwd', 'wrong-password');
  await page.click('form.login-form button[type=submit]');
  await expect(dialogBody(page)).toContainText('غير صحيحة');
  await expect(page.locator('body')).toHaveClass(/unlogged/);

  // the refusal comes with the form again, the e-mail kept
  await expect(page.locator('#id_email')).toHaveValue(DEFAULT_DEMO.email);
  await page.fill('#id_pwd', DEFAULT_DEMO.password);
  await page.click('form.login-form button[type=submit]');
  await expect(page.locator('.modal-container')).not.toHaveClass(/show/);
  // The word edges matter here: a bare /logged/ also matches unlogged, and would pass before the
  // log-in took effect.
  await expect(page.locator('body')).toHaveClass(/(^|\s)logged(\s|$)/);
  await expect(page).toHaveURL(/#main\.php$/);
  await expect(content(page).locator('#username')).not.toBeEmpty();

  await page.click('header a.logo');
  // evaluate reads the style once and does not retry, so the logged class has to be awaited before
  // this point.
  expect(await page.locator('.menu-account a.show-on-login').evaluate(shown)).toBe(true);
  expect(await page.locator('.menu-account a.hide-on-login').evaluate(shown)).toBe(false);
  await expect(page.locator('.menu-icons a[href="#logout.php"]')).toBeVisible();

  await page.click('.menu-icons a[href="#logout.php"]');
  await expect(page.locator('body')).toHaveClass(/unlogged/);
  await expect(page.locator('.menu-account a.hide-on-login')).toBeVisible();
  await expect(page.locator('.menu-icons a[href="#logout.php"]')).toBeHidden();
});

test('the back key closes the log-in dialog on a phone', async ({ page, openPhone }) => {
  await openPhone({ platform: 'Android' }, '#home');
  await openLogin(page);
  // Cordova reports the phone's back key as a backbutton event on document. Dispatching it by hand
  // replaces the key press, which a desktop browser cannot produce.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(page.locator('.modal-container')).not.toHaveClass(/show/);
  await expect(page.locator('body')).not.toHaveClass(/(^|\s)modal(\s|$)/);
});

test('the registration form goes out in three stages and the new job seeker is logged in', async ({
  page,
  openApp,
}) => {
  const stages: Array<{ stage: string | null; pairs: number }> = [];
  let final = '';
  // The listener is attached before the app opens and only records; the lists are compared after
  // the form has gone out.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/ajax.php') && url.searchParams.get('todo') === 'save-session') {
      // Counts the name=value pairs of a URL-encoded body: a=1&b=2 gives 2. An ampersand inside a
      // value is escaped and does not split it. A missing body would count as 1, since splitting
      // an empty string yields one item.
      stages.push({ stage: url.searchParams.get('stageNumber'), pairs: (r.postData() ?? '').split('&').length });
    }
    if (url.searchParams.get('todo') === 'regFromSession') final = r.url();
  });
  await openApp('#register.php');
  const form = content(page).locator('form#createJseek');
  await expect(form).toBeVisible();
  // The time in the address makes it new at each run, so an account registered by an earlier run
  // does not collide with it.
  const unique = `new${Date.now()}@nivara.test`;
  // fill every field the way a person would: text-like inputs, then the choices
  for (const input of await form
    .locator('input:not([type=hidden]):not([type=checkbox]):not([type=radio]):not([type=submit])')
    .filter({ visible: true })
    .all()) {
    const type = await input.getAttribute('type');
    const name = (await input.getAttribute('name')) ?? '';
    // The first match wins, so a text input with mail in its name gets the address, and a field
    // that matches nothing gets the Arabic sample text. Fields of one kind get the same value, so
    // an address or password asked for twice agrees.
    const value =
      type === 'email' || /mail/.test(name)
        ? unique
        : type === 'password'
          ? 'kalimat-sir-2026'
          : type === 'tel' || /phone|mobile/.test(name)
            ? '0551234567'
            : type === 'number'
              ? '5'
              : type === 'date'
                ? '1995-05-05'
                : 'نص تجريبي';
    await input.fill(value);
  }
  for (const select of await form.locator('select').filter({ visible: true }).all()) {
    // Options with an empty value are dropped, so a placeholder is never picked: values '', '3',
    // '7' lead to '3'. A select with no other option is left as it is.
    const options = await select
      .locator('option')
      .evaluateAll((os) => os.map((o) => (o as HTMLOptionElement).value).filter(Boolean));
    if (options.length) await select.selectOption(options[0]!);
  }
  // Checking every radio in turn leaves the last one of each group selected, so a group still adds
  // a single entry to the form data.
  for (const radio of await form.locator('input[type=radio]').filter({ visible: true }).all()) await radio.check();
  for (const box of await form.locator('input[type=checkbox]').filter({ visible: true }).all()) await box.check();
  for (const area of await form.locator('textarea').filter({ visible: true }).all())
    await area.fill('أبحث عن عمل في الرياض');
  // FormData holds what a submit would send: hidden fields are in, unchecked boxes are out. The
  // total has to equal the sum of the three stages below, 10 + 10 + 7 = 27.
  expect(await form.evaluate((f) => Array.from(new FormData(f as HTMLFormElement).keys()).length)).toBe(27);

  await form.locator('[type=submit]').click();
  await expect(page).toHaveURL(/#main\.php/);
  // The fields travel in order in groups of at most ten, so the last stage carries the remaining
  // seven. A stage that was repeated, dropped or sent out of order would fail the comparison.
  expect(stages).toEqual([
    { stage: '1', pairs: 10 },
    { stage: '2', pairs: 10 },
    { stage: '3', pairs: 7 },
  ]);
  expect(final).toMatch(/register\.php\?todo=regFromSession&ref=0\.\d+&platform=browser/);
  await expect(page.locator('body')).toHaveClass(/(^|\s)logged(\s|$)/);
});

test("a page form is sent to the address the app was opened at, not to the endpoint's configured one", async ({
  page,
  endpoint,
}) => {
  // the endpoint knows itself as 127.0.0.1; the app is opened as localhost (an emulator's or a
  // build's own address for it does the same)
  const url = new URL(endpoint.url);
  // Only the host name changes. Port and path stay, so the same endpoint answers under another
  // name.
  url.hostname = 'localhost';
  await page.goto(`${url.href}#home`);
  const form = await logInToProfile(page);
  // The wait starts before the click and is awaited after it; started later, it could miss a
  // request that had already gone out.
  const posted = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('main.php?action=update'));
  await form.locator('[type=submit]').click();
  expect(new URL((await posted).url()).hostname).toBe('localhost');
  await expect(content(page).locator('.message-success')).toHaveText('تم حفظ البيانات');
});

test('a page form posted while the endpoint is unreachable comes back with the typed values', async ({
  page,
  openApp,
}) => {
  await openApp('#home');
  const form = await logInToProfile(page);

  const texts = form.locator('input[type=text]');
  const first = texts.first();
  await first.fill('اسم جديد مكتوب');
  const area = form.locator('textarea').first();
  await area.fill('نبذة مكتوبة باليد');
  const check = form.locator('input[type=checkbox]').first();
  const wasChecked = await check.isChecked();
  // The box is flipped from whatever the server sent, so the check at the end holds for either
  // stored state.
  await check.setChecked(!wasChecked);
  const select = form.locator('select').first();
  const options = await select.locator('option').evaluateAll((os) => os.map((o) => (o as HTMLOptionElement).value));
  const chosen = options[options.length - 1]!;
  await select.selectOption(chosen);
  const email = form.locator('input[type=email]').first();
  // Reads the value attribute, which is what the server rendered. Typing changes only the live
  // value, so this stays the served address.
  const servedEmail = await email.getAttribute('value');
  await email.fill('typed@nivara.test');

  // Only the POST fails. Other requests fall through to the server, which lets the form page be
  // fetched again after Back.
  await page.route('**/mobileapp/main.php*', (route) =>
    route.request().method() === 'POST' ? route.abort('connectionrefused') : route.fallback(),
  );
  await form.locator('[type=submit]').click();
  const notice = content(page).locator('.notice-box');
  await expect(notice.locator('h3.nomargin')).toHaveText('Connection error, data could not be sent.');
  await expect(page).toHaveURL(/#error$/);
  await notice.locator('a.button', { hasText: 'Back' }).click();

  await expect(page).toHaveURL(/#main\.php$/);
  const again = content(page).locator('form#profileForm');
  await expect(again.locator('input[type=text]').first()).toHaveValue('اسم جديد مكتوب');
  await expect(again.locator('textarea').first()).toHaveValue('نبذة مكتوبة باليد');
  expect(await again.locator('input[type=checkbox]').first().isChecked()).toBe(!wasChecked);
  await expect(again.locator('select').first()).toHaveValue(chosen);
  // The e-mail is the exception among the fields checked: it shows the served address again, not
  // the typed one. A field served without a value attribute reads as null, hence the empty string.
  await expect(again.locator('input[type=email]').first()).toHaveValue(servedEmail ?? '');
});

test('without the endpoint a fresh install shows the site-blocked dialog; after "off" only the logged-out look', async ({
  page,
  openApp,
}) => {
  const fetches = await trackFetches(page);
  // First of three starts: with every service request refused and nothing stored yet, the app
  // shows the blocked dialog.
  await page.route('**/mobileapp/**', (route) => route.abort('connectionrefused'));
  await openApp('#home');
  await expect(dialogBody(page)).toContainText('عذراً تطبيق نيفارا متوقف موقتاً، يرجى إعادة المحاولة لاحقاً');
  await expect(page.locator('body')).toHaveClass(/unlogged/);

  await page.unroute('**/mobileapp/**');
  await page.reload();
  // Second start, with the endpoint back. The stored 'off' has to be there before the next reload,
  // because the third start relies on it surviving in localStorage.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('siteBlocked'))).toBe('off');
  await expect(page.locator('.modal-container')).not.toHaveClass(/show/);

  await page.route('**/mobileapp/**', (route) => route.abort('connectionrefused'));
  await page.reload();
  await expect(page.locator('body')).toHaveClass(/unlogged/);
  // the dialog would be asked for once the failed check has been handled
  await fetches.settled('verify-login');
  expect(await fetches.sent('site-blocked-popup')).toEqual([]);
  await expect(page.locator('.modal-container')).not.toHaveClass(/show/);
});

test('the endpoint can ask for the SMS offer and the rating prompt; the last one to arrive stays', async ({
  page,
  openApp,
  endpoint,
}) => {
  // The flag setter is optional on the endpoint, so the type is widened here and the test is
  // skipped where it is missing.
  const ep = endpoint as typeof endpoint & { setLoginFlags?: (f: Record<string, boolean>) => void };
  test.skip(!ep.setLoginFlags, 'the endpoint has no login flags');
  ep.setLoginFlags!({ showSmsPopup: true, showRatePopup: true });
  // The flags live on the endpoint, not in the page. They are cleared even when an assertion
  // fails, or a later test on the same endpoint could meet these dialogs.
  try {
    const sms = page.waitForRequest(/\/sms-popup\.html/);
    const rate = page.waitForRequest(/\/modals\/rate-popup\.html/);
    await openApp('#home');
    // Both requests must be seen, because the screen shows only one of the two dialogs and cannot
    // prove that the other was asked for.
    await Promise.all([sms, rate]);
    // both fill the one dialog; whichever template arrives last is the one on screen
    await expect(dialogBody(page).locator('h3')).toHaveText(/^(هل أعجبك تطبيق نيفارا؟|جوال نيفارا)$/);
    await dialogBody(page).locator('a', { hasText: 'لاحقاً' }).click();
    await expect(page.locator('.modal-container')).not.toHaveClass(/show/);
  } finally {
    ep.setLoginFlags!({});
  }
});

test('a log-in sent while the first login check is still under way stays logged in', async ({ page, openApp }) => {
  // Two promises fix the order of the race: the server answers the check, then the log-in, and
  // only then does the page get the check's old answer. A promise's executor runs at once, so both
  // placeholder functions are replaced before anything can call them.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // the check reaches the server at once, but its answer is held until after the log-in's
  let answered = () => {};
  const checkAnswered = new Promise<void>((resolve) => {
    answered = resolve;
  });
  await page.route(/ajax\.php\?todo=verify-login/, async (route) => {
    // The request really goes to the server here, so the answer dates from before the log-in.
    // Further checks pass without delay once held has resolved.
    const response = await route.fetch();
    answered();
    await held;
    await route.fulfill({ response });
  });
  await openApp('#home');
  await openLogin(page);
  await page.fill('#id_email', DEFAULT_DEMO.email);
  await page.fill('#id_pwd', DEFAULT_DEMO.password);
  await checkAnswered; // the server answered the check before the log-in was sent
  const loggedIn = page.waitForResponse(/login_process\.php/);
  await page.click('form.login-form button[type=submit]');
  await loggedIn;
  const checked = page.waitForResponse(/ajax\.php\?todo=verify-login/);
  release();
  await checked; // answered after the log-in: it must not take the session away
  // Asks the server for the profile page anew, so the session itself is tested and not only the
  // classes already on body.
  await page.evaluate(() => (window as any).controller.reloadLocation('#main.php'));
  await expect(content(page).locator('form#profileForm')).toBeVisible();
  await expect(page.locator('body')).toHaveClass(/(^|\s)logged(\s|$)/);
});

test('a login check that gets no answer is sent again over HTTP, and that answer shows the user logged in', async ({
  page,
  openApp,
}) => {
  let checks = 0;
  await page.route(/ajax\.php\?todo=verify-login/, async (route) => {
    // The first check is refused and the next gets a fixed answer. No log-in takes place, so the
    // logged class below can only come from that second answer.
    if (++checks === 1) return route.abort('connectionrefused');
    return route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: '{"logged":"yes","name":"Sara","siteBlocked":"off"}',
    });
  });
  await openApp('#home');
  await expect.poll(() => checks).toBe(2);
  // The stored switch shows that the app gave up SSL after the failed check.
  expect(await page.evaluate(() => localStorage.getItem('useSSL'))).toBe('off');
  await expect(page.locator('body')).toHaveClass(/(^|\s)logged(\s|$)/);
});

// Favourites, messages, settings, the resume link and the sister edition on WebKit: the journeys
// of the Chromium tests in test/e2e/favorites.spec.ts, resume.spec.ts, settings.spec.ts and
// sarvel.spec.ts.
import { test, expect, logIn } from './fixtures';
import type { Session } from './webdriver';

/**
 * Each test passes this to open, which writes it into the origin's local storage before the app's
 * page loads; a new session starts with no storage, so it is never left over from another test.
 */
const SEEN = { percentageTooltip: 'yes' };
const ADD = 'إضافة إلى المفضلة';
const ADDED = 'تمت الإضافة إلى المفضلة';
/**
 * The whole Arabic block, so Arabic digits and punctuation such as the comma count as well as
 * letters.
 */
const ARABIC_LETTER = /[\u0600-\u06ff]/;

/**
 * Reads the page once and does not wait, so callers first wait for the elements; no match gives an
 * empty array. The selector travels as an argument because run sends the function as source text,
 * and nothing from this module exists in the page.
 */
const texts = (wk: Session, selector: string) =>
  wk.run((s: string) => Array.from(document.querySelectorAll(s), (el) => el.textContent?.trim() ?? ''), selector);

test('a job kept on its details page is listed under favourites from the home menu, and removed again', async ({
  wk,
  open,
}) => {
  await open('#details/job?id=5', SEEN);
  const buttons = 'section.content .addfavorite a span';
  await wk.waitFor('both buttons', (s: string) => document.querySelectorAll(s).length === 2, buttons);
  expect(await texts(wk, buttons)).toEqual([ADD, ADD]);
  // Taken before the page is left, to compare with the row in the favourites list.
  const title = (await texts(wk, 'section.content .details-title'))[0]!;
  // The tap lands on the first shown button, yet the wait below needs both to change their label.
  await wk.click('section.content .details-actions .addfavorite a');
  await wk.waitFor(
    'both buttons marked',
    (s: string, t: string) => Array.from(document.querySelectorAll(s)).every((el) => el.textContent?.trim() === t),
    buttons,
    ADDED,
  );

  await wk.click('header a.logo');
  await wk.click('section.home a[href="#favorites"]');
  const rows = 'section.content .favorites-list .strip';
  await wk.find(rows);
  expect(await texts(wk, `${rows} .row-title`)).toEqual([title]);
  await wk.click(`${rows} .remove-favorite`);
  await wk.waitFor('the list empty', (s: string) => document.querySelectorAll(s).length === 0, rows);
  await wk.find('section.content .favorites-list .empty');
  // the server has forgotten it too
  await wk.click('header a.logo');
  await wk.click('section.home a[href="#favorites"]');
  await wk.find('section.content .favorites-list .empty');
  expect(await texts(wk, rows)).toEqual([]);
});

test('the inbox: a canned reply fills the form, deleted messages leave for good, a message is sent', async ({
  wk,
  open,
}) => {
  await open('#home', SEEN);
  await logIn(wk);
  await wk.click('section.content a[href="#messages.php"]');
  const strips = 'section.content .inbox .strip';
  await wk.find(strips);
  const count = await wk.run((s: string) => document.querySelectorAll(s).length, strips);
  // The third option's value is read from the page, so the test holds no copy of it; select then
  // finds the option by that value.
  const canned = await wk.run(() => document.querySelector<HTMLSelectElement>('#id_canned')!.options[2]!.value);
  await wk.select('#id_canned', canned);
  await wk.waitFor(
    'the canned reply',
    () => document.querySelector<HTMLInputElement>('#id_private_subject')?.value === 'طلب تحديث السيرة الذاتية',
  );
  expect(await wk.run(() => document.querySelector<HTMLTextAreaElement>('#id_private_message')!.value)).toMatch(
    /سيرتي الذاتية/,
  );
  // Counts down to zero: with 3 messages the waits are for 2, 1 and 0. Waiting for the exact
  // number keeps the next tap off a row that is still being removed.
  for (let i = count; i > 0; i--) {
    // a delete asks first, in its row
    await wk.click(`${strips} a.strip-delete`);
    await wk.click(`${strips} a.strip-delete-now`);
    await wk.waitFor(
      `${i - 1} messages`,
      (s: string, n: number) => document.querySelectorAll(s).length === n,
      strips,
      i - 1,
    );
  }
  await wk.find('section.content .inbox .empty');
  // The form still holds the canned subject and text, and is sent as it stands.
  await wk.click('section.content input[type=submit]');
  await wk.waitFor(
    'the message sent',
    () => document.querySelector('section.content .message-success')?.textContent === 'تم إرسال رسالتك',
  );
  // the page came from the server again: the deleted messages are gone there too
  expect(await wk.run((s: string) => document.querySelectorAll(s).length, strips)).toBe(0);
});

test('the settings switches: a tap switches and keeps the setting; job alerts ask for a region and reach the server', async ({
  wk,
  open,
  endpoint,
}) => {
  await open('#home', SEEN);
  await wk.click('.menu-settings a');
  const toggle = (name: string) => `section.content .${name} [role=switch]`;
  await wk.find(toggle('hideClosedJobs'));
  // One name serves as the class around the switch and as the storage key, so the pair shows
  // whether the switch and the stored value agree, as in ['true', 'on'].
  const state = (name: string) =>
    wk.run(
      (s: string, n: string) => [document.querySelector(s)!.getAttribute('aria-checked'), localStorage.getItem(n)],
      toggle(name),
      name,
    );
  // open stored nothing under this name, so the 'off' was written by the app itself.
  expect(await state('hideClosedJobs')).toEqual(['false', 'off']);
  await wk.click(toggle('hideClosedJobs'));
  await wk.waitFor(
    'the switch on',
    (s: string) => document.querySelector(s)!.getAttribute('aria-checked') === 'true',
    toggle('hideClosedJobs'),
  );
  expect(await state('hideClosedJobs')).toEqual(['true', 'on']);
  // a tap on the setting's text switches it back
  await wk.click('label.setting-row:has(.hideClosedJobs) .setting-label');
  await wk.waitFor(
    'the switch off',
    (s: string) => document.querySelector(s)!.getAttribute('aria-checked') === 'false',
    toggle('hideClosedJobs'),
  );
  expect(await state('hideClosedJobs')).toEqual(['false', 'off']);

  await wk.click(toggle('jobNotification'));
  await wk.find('.modal-container .modal-body a', 'نعم فهمت');
  expect(await texts(wk, '.modal-container .modal-body')).toEqual([
    expect.stringContaining('نوصي بتحديد المنطقة والنوع'),
  ]);
  await wk.click('.modal-container .modal-body a', 'نعم فهمت');
  await wk.find('section.content .jobNotification-box select[name=job-location]');
  await wk.select('section.content select[name=job-location]', 'مكة المكرمة');
  // Reads the endpoint's own database, not the page. ORDER BY fixes the order of the rows:
  // 'job-location' comes before 'jobNotification' because '-' sorts before 'N'.
  const kept = () =>
    endpoint.db
      .prepare("SELECT name, value FROM device_settings WHERE deviceid = 'browser_server' ORDER BY name")
      .all();
  // Polled, because the tap returns before the server need have stored anything. The match is
  // exact: a row for hideClosedJobs, switched twice above, would fail it.
  await expect.poll(kept).toEqual([
    { name: 'job-location', value: 'مكة المكرمة' },
    { name: 'jobNotification', value: 'on' },
  ]);
  expect(await state('jobNotification')).toEqual(['true', 'on']);
});

test("the profile page's resume link opens the resume of the job seeker outside the app", async ({ wk, open }) => {
  await open('#home', SEEN);
  await logIn(wk);
  // what the app hands to the system browser is recorded, and still opened
  await wk.run(() => {
    const w = window as unknown as { opened: string[] };
    w.opened = [];
    // The original is kept before window.open is replaced, or the wrapper would call itself; bind
    // keeps window as its receiver. The wrapper lives on this page's window and would be lost with
    // a full page load, so it goes in after logIn.
    const open = window.open.bind(window);
    window.open = (url, ...rest) => {
      w.opened.push(String(url));
      return open(url, ...rest);
    };
  });
  await wk.click('section.content a[href="#resume_save"]');
  // The first entry is undefined until something is opened, so the wait goes on; then waitFor
  // gives back the address itself.
  const opened = await wk.waitFor('the resume opened', () => (window as unknown as { opened: string[] }).opened[0]);
  expect(await wk.run(() => [location.hash, !!document.querySelector('#username')?.textContent])).toEqual([
    '#resume_save',
    true,
  ]);
  // the address works on its own, as the system browser opens it: no session cookie
  const res = await fetch(opened);
  // A log-in page or an error sent in place of the resume would fail on the status or the type;
  // the first five bytes then show that the body really is a PDF.
  expect([res.status, res.headers.get('content-type')]).toEqual([200, 'application/pdf']);
  expect(
    Buffer.from(await res.arrayBuffer())
      .subarray(0, 5)
      .toString('latin1'),
  ).toBe('%PDF-');
});

test('the sister edition runs left to right in English: its lists, its log-in form and its refusal', async ({
  wk,
  open,
}) => {
  await open('sarvel.html', SEEN);
  await wk.find('section.content .news-list');
  expect(
    await wk.run(() => [
      document.documentElement.dir,
      document.body.classList.contains('sarvel'),
      getComputedStyle(document.querySelector('section.content')!).direction,
      document.querySelector('section.content .menunav-title')?.textContent,
    ]),
  ).toEqual(['ltr', true, 'ltr', 'Latest government jobs']);
  // The browser's resource timings list what the page has requested, by absolute address, so new
  // URL needs no base.
  const first = await wk.run(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .find((n) => n.includes('/mobileapp/news.php')),
  );
  expect(new URL(first!).searchParams.get('site_domain')).toBe('sarvel');

  await wk.click('header a.logo');
  await wk.click('section.home a', "Employers' jobs");
  await wk.waitFor(
    'the jobs list',
    () => document.querySelectorAll('section.content .jobs-list a[href^="#details/job"]').length === 10,
  );
  expect((await texts(wk, 'section.content'))[0]).not.toMatch(ARABIC_LETTER);
  // left to right: a row's title begins at the left edge of its list
  const [row, list] = await wk.run(() => {
    // Gives the first letter's distance from the list's left edge and from its right edge. With a
    // list from 0 to 400 and a letter from 12 to 20 that is [12, 380], which passes; set from the
    // right, the letter would give about [380, 12].
    const l = document.querySelector('section.content .jobs-list')!.getBoundingClientRect();
    const title = document.querySelector('section.content .jobs-list .row-title')!;
    const text = document
      .createTreeWalker(title, NodeFilter.SHOW_TEXT, {
        // Text nodes of white space alone are passed over, so the search for a visible character
        // below always finds one.
        acceptNode: (n) => (n.textContent!.trim() ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_SKIP),
      })
      .nextNode()!;
    // One character is measured, not the title's element, whose box may fill the row in either
    // direction.
    const range = document.createRange();
    const at = text.textContent!.search(/\S/);
    range.setStart(text, at);
    range.setEnd(text, at + 1);
    const first = range.getBoundingClientRect();
    return [first.left - l.left, l.right - first.right];
  });
  expect(row).toBeLessThan(list);

  await wk.click('header a.logo');
  await wk.click('.menu-account a.hide-on-login');
  await wk.find('.modal-body form.login-form');
  expect((await texts(wk, '.modal-body form.login-form'))[0]).toContain('E-mail:');
  await wk.fill('.modal-body #id_email', 'nobody@nivara.test');
  await wk.fill('.modal-body #id_pwd', 'not-the-password');
  await wk.click('.modal-body form.login-form button[type=submit]');
  await wk.find('.modal-body .login-error h3');
  // The exact array also requires that the refusal is shown once.
  expect(await texts(wk, '.modal-body .login-error h3')).toEqual(['The e-mail address or the password is not correct']);
  // the refusal stands above the edition's form, with the e-mail kept
  await wk.find('.modal-body form.login-form');
  expect((await texts(wk, '.modal-body form.login-form'))[0]).toContain('E-mail:');
  // The value property is what the field holds now, which the text read by texts would not show.
  expect(await wk.run(() => document.querySelector<HTMLInputElement>('.modal-body #id_email')!.value)).toBe(
    'nobody@nivara.test',
  );
});

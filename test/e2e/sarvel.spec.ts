/*
 * Drives the sister edition, the pages opened from sarvel.html, in a browser and checks what a job
 * seeker sees there, from the lists to the SMS dialogs. The usual path is to open a fragment, wait
 * for an element of the screen, act on it, then match the screen's text against a pattern of
 * Arabic characters, so that one stray Arabic word fails the test. Some expected texts and the SMS
 * code come from the server's own modules and database instead of the page. Accounts, device ids
 * and phone numbers are made afresh, while the favourites test has to remove what it added.
 */
import { test, expect } from './fixtures';
import { accounts } from '../../server/store/accounts';
import { hashPasswordSync } from '../../server/security/passwords';
import { WORDS } from '../../server/edition';
import { lastVerificationCode } from '../../server/routes/sms';
import { smsMessages } from '../../server/store/sms';

test('the sister edition runs left to right, sends its own site domain and has its own log-in form', async ({
  page,
  openApp,
}) => {
  // The wait has to be set up before the app opens: the request goes out during the start, and a
  // wait begun afterwards could miss it. The promise is awaited two lines below.
  const first = page.waitForRequest(/news\.php/);
  await openApp('sarvel.html');
  expect(new URL((await first).url()).searchParams.get('site_domain')).toBe('sarvel');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  // The pattern matches anywhere in the class attribute, so the body may carry other classes
  // beside this one.
  await expect(page.locator('body')).toHaveClass(/sarvel/);
  await expect(page.locator('section.content .news-list')).toBeVisible();

  await page.click('header a.logo');
  await page.click('.menu-account a.hide-on-login');
  const form = page.locator('.modal-body form.login-form');
  await expect(form).toBeVisible();
  await expect(form).toContainText('E-mail:');
  const action = await form.getAttribute('action');
  // The address must be absolute, on the loopback host with some port, and must end after the
  // login parameter: the anchors at both ends refuse a relative path or a further parameter.
  expect(action).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/mobileapp\/login_process\.php\?login=jobseeker$/);

  // a refused log-in is told in English, above the edition's form with the e-mail kept
  await form.locator('#id_email').fill('nobody@nivara.test');
  await form.locator('#id_pwd').fill('not-the-password');
  await form.locator('button[type=submit]').click();
  const refused = page.locator('.modal-body .login-error');
  await expect(refused.locator('h3')).toHaveText('The e-mail address or the password is not correct');
  // Locators are looked up again at each use, so this finds the form that stands in the dialog
  // after the refusal, even if the answer replaced the first one.
  await expect(page.locator('.modal-body form.login-form')).toContainText('E-mail:');
  await expect(page.locator('.modal-body #id_email')).toHaveValue('nobody@nivara.test');
});

test('a failed load in the sister edition shows its English notice', async ({ page, openApp }) => {
  // Set before the app opens, so the first request for the list already fails. The trailing star
  // takes in a query string, and aborting gives the page a network failure instead of an answer
  // with an error status.
  await page.route('**/mobileapp/jobs.php*', (route) => route.abort('connectionrefused'));
  await openApp('sarvel.html#jobs.php');
  await expect(page.locator('section.content .notice-box h3')).toHaveText(
    'Connection error. Please close the app and open it again.',
  );
});

/**
 * Covers the Unicode block U+0600 to U+06FF, which holds Arabic digits and punctuation as well as
 * letters, so an Arabic question mark fails a check too. Without the g flag the pattern keeps no
 * position between uses and can be shared by the tests.
 */
const ARABIC_LETTER = /[\u0600-\u06FF]/;
const sisterContent = (page: import('@playwright/test').Page) => page.locator('section.content');

test("the sister edition's lists, filter and details are English, left to right", async ({ page, openApp }) => {
  // Runs before the page's own scripts, so the hint counts as seen from the first load and does
  // not cover the list that the test clicks.
  await page.addInitScript(() => localStorage.setItem('percentageTooltip', 'yes'));
  await openApp('sarvel.html');
  const content = sisterContent(page);
  await expect(content.locator('.news-list')).toBeVisible();
  await expect(content.locator('.menunav-title')).toHaveText('Latest government jobs');
  // innerText is read once and is not retried, unlike the expectations on locators. The waits for
  // the list and the title above must therefore come first, or an unfinished screen could pass.
  expect(await content.innerText()).not.toMatch(ARABIC_LETTER);
  // The computed style is checked here, not the dir attribute: a style rule or an inner dir that
  // turned the content round would pass the attribute check of the first test.
  expect(await content.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');

  await page.click('header a.logo');
  await page.click("text=Employers' jobs");
  // Counts just the links that lead to a job's details, so other links in the list do not disturb
  // the numbers: 10 rows for the first slice, 20 once the second has come in.
  const rows = content.locator('.jobs-list a[href^="#details/job"]');
  await expect(rows).toHaveCount(10);
  await expect(content.locator('.menunav-title')).toHaveText("Employers' jobs");
  await expect(content.locator('.load-more .load-page')).toHaveText('Show more');
  expect(await content.innerText()).not.toMatch(ARABIC_LETTER);

  // the next slice, in English too
  await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
  await expect(rows).toHaveCount(20);
  expect(await content.locator('.jobs-list').textContent()).not.toMatch(ARABIC_LETTER);

  // the filter panel: an English city, then a search
  await page.click('header a.filter-menu');
  await content.locator('a.filter-link', { hasText: 'Jeddah' }).click();
  // The fragment must carry the city's English name and end there, which shows that the filter
  // link adds no further parameter.
  await expect(page).toHaveURL(/#jobs\.php\?city=Jeddah$/);
  await expect(content.locator('.menunav-title')).toHaveText("Employers' jobs in Jeddah");
  // text content: rows out of sight are not laid out, and have no inner text then
  const cities = await content.locator('.jobs-list .row-meta').allTextContents();
  // The row-meta elements may hold more than cities, so the texts are first cut down to three
  // known names. Entries are compared whole: ['Jeddah', 'x', 'Jeddah'] becomes ['Jeddah',
  // 'Jeddah'] and passes, while an empty list fails. The next line then proves that the filter
  // left no Riyadh row.
  expect(cities.filter((t) => ['Riyadh', 'Dammam', 'Jeddah'].includes(t))).toContain('Jeddah');
  expect(cities).not.toContain('Riyadh');
  await page.click('header a.filter-menu');
  await content.locator('form[name=searchJobs] input[name=q]').fill('accountant');
  await content.locator('form[name=searchJobs] button[type=submit]').click();
  await expect(content.locator('.list-summary')).toContainText('Results for «accountant»');
  await expect(rows.first()).toContainText('Accountant');

  // a details page
  await rows.first().click();
  const details = content.locator('.job-details');
  await expect(details).toBeVisible();
  await expect(details.locator('.addfavorite a span').first()).toHaveText('Add to Favorites');
  expect(await details.innerText()).not.toMatch(ARABIC_LETTER);

  // kept as a favourite, it is listed in English
  const title = (await details.locator('.details-title').innerText()).trim();
  // The wait for the answer is set up before the click and awaited after it, so the favourite has
  // been answered for by the endpoint before the favourites list is opened.
  const added = page.waitForResponse((r) => r.url().includes('action=addJob'));
  await details.locator('.details-actions .addfavorite a').click();
  await added;
  await page.click('header a.logo');
  await page.click('section.home a[href="#favorites"]');
  const kept = content.locator('.favorites-list .strip');
  // Exactly one row is expected, which holds as long as no other test on the same endpoint leaves
  // a favourite behind for this device.
  await expect(kept).toHaveCount(1);
  await expect(kept.locator('.row-title')).toHaveText(title);
  expect(await content.innerText()).not.toMatch(ARABIC_LETTER);
  // the endpoint's favourites are per device, and the desktop browser is one device for all tests
  const removed = page.waitForResponse((r) => r.url().includes('action=delete'));
  await kept.locator('a.remove-favorite', { hasText: 'Remove from favorites' }).click();
  // Without this wait the test could end while the delete is still under way, and the row could
  // turn up in another test's count.
  await removed;
  await expect(content.locator('.favorites-list .empty')).toBeVisible();
});

test('a job seeker registers in the sister edition: English form, city list from its own tables', async ({
  page,
  openApp,
}) => {
  // Gathers uncaught exceptions of the page from before the app opens until the last line of the
  // test, where the list must still be empty. A script fault that leaves the screen looking right
  // is caught this way.
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await openApp('sarvel.html#register.php');
  const form = sisterContent(page).locator('form#createJseek');
  await expect(form).toBeVisible();
  expect(await sisterContent(page).innerText()).not.toMatch(ARABIC_LETTER);
  // Finds the wrapper of a field by its class, so that the visibility of the whole row is checked
  // and not just that of its input.
  const row = (id: string) => form.locator(`.form_element_id_${id}`);

  // The time in the address keeps a repeated run against the same database from meeting the
  // account of an earlier one.
  await form.locator('input[name=email]').fill(`sister${Date.now()}@nivara.test`);
  await form.locator('input[name=password]').fill('a-long-password-1');
  await form.locator('input[name=password2]').fill('a-long-password-1');
  await form.locator('input[name=firstname]').fill('Sara');
  await form.locator('input[name=lastname]').fill('Ahmed');
  await form.locator('input[name=mobile]').fill('0551234567');
  await form.locator('input[name=gender][value=female]').check();
  await form.locator('select[name=birthyear]').selectOption({ index: 5 });
  await form.locator('select[name=nationality]').selectOption('EG');
  await form.locator('select[name=country]').selectOption('SA');
  // a foreigner living in a country of the list: the permit row, and the city row stays
  await expect(row('iqama')).toBeVisible();
  await expect(row('city')).toBeVisible();

  // the region list fills the city list with the edition's own, English cities
  await form.locator('#id_locationid').selectOption('2');
  // evaluateAll reads once without waiting, so the city list has to be filled by the time
  // selectOption returns. A list filled later would give a shorter array here.
  const cities = await form
    .locator('[name=city] option')
    .evaluateAll((os) => os.map((o) => [(o as HTMLOptionElement).value, o.textContent]));
  // Pairs of value and label, in order. The value is checked too because it is what the form
  // sends: it must be the English name, and the prompt must have an empty value.
  expect(cities).toEqual([
    ['', '-- Select City --'],
    ['Jeddah', 'Jeddah'],
    ['Makkah', 'Makkah'],
  ]);
  await form.locator('[name=city]').selectOption('Jeddah');
  await form.locator('select[name=education]').selectOption('3');
  // The level chosen here is the one that the profile shows further down as Junior (up to 3
  // years).
  await form.locator('select[name=experiencelevel]').selectOption('2');
  // nth counts from zero, so this is the second option of the list.
  await expect(form.locator('#id_experience option').nth(1)).toHaveText('Less than 1 year');
  await form.locator('#id_experience').selectOption('-1');
  await form.locator('input[name=terms]').check();

  await form.locator('[type=submit]').click();
  await expect(page).toHaveURL(/#main\.php/);
  // Looks for a whole class name: "sarvel logged" matches, "logged-out" does not.
  await expect(page.locator('body')).toHaveClass(/(^|\s)logged(\s|$)/);

  // the new account's profile, in English, keeps the city and saves again
  const profile = sisterContent(page).locator('form#profileForm');
  await expect(profile).toBeVisible();
  await expect(sisterContent(page).locator('.profile-facts')).toContainText('Preferred city of work: Jeddah');
  await expect(sisterContent(page).locator('.profile-facts')).toContainText('Experience level: Junior (up to 3 years)');
  await expect(profile.locator('[name=city]')).toHaveValue('Jeddah');
  // Nothing is changed before this save, so it shows that the values stored by the registration
  // also pass the checks of the profile form.
  await profile.locator('[type=submit]').click();
  await expect(sisterContent(page).locator('#profile-message')).toHaveText('Your details were saved');
  expect(await sisterContent(page).innerText()).not.toMatch(ARABIC_LETTER);
  expect(errors).toEqual([]);
});

test("the sister edition's registration faults are told in English", async ({ page, openApp }) => {
  await openApp('sarvel.html#register.php');
  const form = sisterContent(page).locator('form#createJseek');
  await expect(form).toBeVisible();
  // The e-mail is the one text field filled in, so the names and the password are in fault and the
  // answer has something to list.
  await form.locator('input[name=email]').fill(`sister${Date.now()}@nivara.test`);
  await form.locator('[type=submit]').click();
  const notice = sisterContent(page).locator('.register-errors');
  await expect(notice).toBeVisible();
  await expect(notice.locator('h2')).toHaveText('Please correct the following and send the form again');
  await expect(notice).toContainText('Please enter your first name');
  await expect(notice).toContainText('The password must have at least 8 characters');
  expect(await notice.innerText()).not.toMatch(ARABIC_LETTER);
});

test("the sister edition's settings page is English and keeps its own cities for the alerts", async ({
  page,
  openPhone,
  endpoint,
}) => {
  // The settings rows are looked up by this id below, so a fresh one keeps an earlier run's choice
  // from satisfying the check.
  const uuid = `sister-settings-${Date.now()}`;
  await openPhone({ platform: 'Android', uuid }, 'sarvel.html#settings.php');
  const content = sisterContent(page);
  await expect(content.locator('.settings-page')).toBeVisible();
  await expect(content.locator('.menunav-title')).toHaveText('Settings');
  expect(await content.innerText()).not.toMatch(ARABIC_LETTER);
  const cities = await content.locator('select[name=job-location] option').allTextContents();
  // Compares the whole list in order, with the choice of all regions first: a city added, dropped
  // or moved fails the test.
  expect(cities).toEqual([
    'All regions',
    'Riyadh',
    'Jeddah',
    'Dammam',
    'Makkah',
    'Madinah',
    'Al Khobar',
    'Tabuk',
    'Abha',
  ]);
  // selectOption waits until the list is visible, which it is not while its box has the hide
  // class. The class is taken off by hand, so the switch that normally shows the box plays no part
  // in this test.
  await content.locator('select[name=job-location]').evaluate((el) => {
    el.closest('.setting-box')!.classList.remove('hide');
  });
  await content.locator('select[name=job-location]').selectOption('Jeddah');
  // The choice reaches the database some time after the selection. Until then the query gives
  // undefined or an older value, so it is repeated until the row appears.
  await expect
    .poll(() =>
      endpoint.db.prepare("SELECT value FROM device_settings WHERE deviceid = ? AND name = 'job-location'").get(uuid),
    )
    .toEqual({ value: 'Jeddah' });
});

test('a job seeker of the sister edition reads, fills and sends messages in English', async ({
  page,
  openApp,
  endpoint,
}) => {
  // a new account: the welcome messages are those of the edition of its first look at the inbox
  const email = `sister-inbox-${Date.now()}@nivara.test`;
  const password = 'a-long-password-1';
  // The account is written straight into the store, with the hash of the same password that is
  // typed into the log-in form below.
  accounts(endpoint.db).create({ email, name: 'Sara Ahmed', passwordHash: hashPasswordSync(password), fields: {} });
  // The expected texts are taken from the edition's own table, so a change of wording there needs
  // no change here. That also means a wrong text in the table is noticed just by the check for
  // Arabic characters.
  const english = WORDS.sarvel;
  await openApp('sarvel.html');
  await page.click('header a.logo');
  await page.click('.menu-account a.hide-on-login');
  const login = page.locator('.modal-body form.login-form');
  await login.locator('#id_email').fill(email);
  await login.locator('#id_pwd').fill(password);
  await login.locator('button[type=submit]').click();
  await expect(page).toHaveURL(/#main\.php$/);
  await sisterContent(page).locator('a[href="#messages.php"]').click();

  const content = sisterContent(page);
  const strips = content.locator('.inbox .strip');
  await expect(strips).toHaveCount(english.welcomeMessages.length);
  await expect(content.locator('.menunav-title')).toHaveText('Messages');
  // Given an array, toHaveText compares the number of strips and their order as well as the texts.
  await expect(strips.locator('.strip-subject')).toHaveText(english.welcomeMessages.map(([, subject]) => subject));
  // the date stays an isolated left-to-right run
  await expect(strips.first().locator('bdi[dir=ltr]')).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
  expect(await content.innerText()).not.toMatch(ARABIC_LETTER);
  await expect(content.locator('#id_canned option')).toHaveText([
    '-- Select One --',
    ...english.cannedMessages.map(([title]) => title),
  ]);

  // a ready-made message fills the form with the edition's own text
  await content.locator('#id_canned').selectOption({ index: 2 });
  // Option 0 is the prompt, so option 2 is cannedMessages[1]. Within that entry, place 0 is the
  // title shown in the list, place 1 the subject and place 2 the message.
  await expect(content.locator('#id_private_subject')).toHaveValue(english.cannedMessages[1]![1]);
  await expect(content.locator('#id_private_message')).toHaveValue(english.cannedMessages[1]![2]);

  // The first click just brings up the question; the message goes with the second. Class selectors
  // match whole names, so a.strip-delete does not pick up the strip-delete-now link.
  await strips.first().locator('a.strip-delete', { hasText: 'Delete' }).click();
  await expect(strips.first().locator('.strip-question')).toHaveText('Delete this message for good?');
  await strips.first().locator('a.strip-delete-now', { hasText: 'Delete' }).click();
  await expect(strips).toHaveCount(english.welcomeMessages.length - 1);

  // an empty form is refused in English, then a message goes out
  await content.locator('#id_private_subject').fill('');
  await content.locator('input[type=submit]').click();
  await expect(content.locator('.notice-box')).toHaveText('Please write a subject and a message');
  await content.locator('#id_private_subject').fill('Hello');
  await content.locator('#id_private_message').fill('A question about my application');
  await content.locator('input[type=submit][value=Send]').click();
  await expect(content.locator('.message-success')).toHaveText('Your message was sent');
  expect(await content.innerText()).not.toMatch(ARABIC_LETTER);
});

test("the sister edition's SMS pages and dialogs and the SMS host's answers are English", async ({
  page,
  openApp,
  endpoint,
}) => {
  // Gives 05 and eight digits, padded with zeros: a random 42 becomes 0500000042. A random number
  // makes it unlikely that a repeated run meets one that is already subscribed.
  const phone = `05${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  const told = smsMessages('sarvel');
  await openApp('sarvel.html#sms.php');
  const content = sisterContent(page);
  await expect(content.locator('.sms-offer h1')).toHaveText('Sarvel Mobile');
  expect(await content.innerText()).not.toMatch(ARABIC_LETTER);

  // the register, confirm and thanks dialogs are the edition's own; what the SMS host says is English
  await content.locator('a.sms-subscribe', { hasText: 'Subscribe to the service' }).click();
  const dialog = page.locator('.modal-container .modal-body');
  await expect(dialog.locator('form[name=frmnvsregister]')).toBeVisible();
  await expect(dialog.locator('h3')).toHaveText('Job alerts service');
  expect(await dialog.innerText()).not.toMatch(ARABIC_LETTER);
  // This number does not begin with 05 and must be refused. The dialog stays on the same form,
  // which is then filled again with the good number.
  await dialog.locator('[name=phone]').fill('0112345678');
  await dialog.locator('form[name=frmnvsregister] [type=submit]').click();
  await expect(page.locator('#nvs_err_msg')).toHaveText(told.phone);

  await dialog.locator('[name=phone]').fill(phone);
  await dialog.locator('form[name=frmnvsregister] [type=submit]').click();
  await expect(dialog.locator('form[name=frmnvsvcode]')).toBeVisible();
  // Read from the database in place of a text message. The code form has to be visible first, as
  // it shows that the registration has been answered.
  const code = lastVerificationCode(endpoint.db, phone)!;
  // Picks a code sure to differ from the real one: 111111 if the real one happens to be 000000,
  // otherwise 000000.
  const wrong = code === '000000' ? '111111' : '000000';
  await dialog.locator('form[name=frmnvsvcode] [name=vcode]').fill(wrong);
  await dialog.locator('form[name=frmnvsvcode] [type=submit]').click();
  await expect(page.locator('#nvsvcode_err_msg')).toHaveText(told.wrongCode);
  expect(await dialog.innerText()).not.toMatch(ARABIC_LETTER);
  // The code read before the failed try is used again, so one wrong entry must leave it valid.
  await dialog.locator('form[name=frmnvsvcode] [name=vcode]').fill(code);
  await dialog.locator('form[name=frmnvsvcode] [type=submit]').click();
  await expect(dialog.locator('.sms-success h3')).toHaveText('Thank you, your subscription is confirmed');
  // The dialog must be closed before the link on the page behind it can be clicked.
  await dialog.locator('a.button', { hasText: 'Close' }).click();

  // the page of the service codes, from the offer's own link
  await content.locator('a[href="#sms-fullpage"]').click();
  await expect(content.locator('h1.sms-title')).toHaveText('Sarvel Mobile');
  expect(await content.innerText()).not.toMatch(ARABIC_LETTER);
});

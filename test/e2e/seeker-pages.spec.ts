// The account pages as a job seeker meets them on a 360 × 640 phone: where the answer of a form
// stands, and what a failed form keeps.
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { PHONE, RUNS, goTo, logIn, openAt } from './screens';
import type { Db } from '../../server/store/db';
import { accounts } from '../../server/store/accounts';
import { hashPasswordSync } from '../../server/security/passwords';
import { deviceSettings } from '../../server/store/device-settings';
import { lastVerificationCode, smsStore } from '../../server/store/sms';

// Sets the window for the tests of this file. The toBeInViewport checks depend on it: on a taller
// window an answer could be in view without the page having moved to it.
test.use({ viewport: PHONE });

/**
 * A locator is looked up anew at each use, so it stays good after the app has replaced what the
 * section holds.
 */
const content = (page: Page) => page.locator('section.content');

/**
 * One counter serves the e-mails, the device ids and the phone numbers, so a value is never handed
 * out twice in one process. The process id that goes in beside it keeps parallel workers apart.
 */
let made = 0;
/** A job seeker of this test alone, registered in the Arabic edition. */
function newSeeker(db: Db, fields: Record<string, string> = {}) {
  const email = `seeker-${process.pid}-${++made}@pages.test`;
  const password = 'pages-test-password';
  const saved = accounts(db).create({
    email,
    name: 'طالبة عمل',
    passwordHash: hashPasswordSync(password),
    fields: {
      mobile: '0500000002',
      city: 'الرياض',
      gender: 'female',
      birthyear: '1996',
      nationality: 'SA',
      country: 'SA',
      education: '3',
      experiencelevel: '1',
      ...fields,
    },
  });
  // create reports a refusal in its result. Throwing here stops the test at its cause, and lets
  // TypeScript know that saved.id exists on the next line.
  if (!saved.ok) throw new Error('could not make the test account');
  return { email, password, id: saved.id };
}
/**
 * Runs of characters other than ASCII letters, digits and underscores become one hyphen:
 * "profile-saved-Arabic, dark mode" is stored as profile-saved-Arabic-dark-mode.png. A later
 * picture of the same name replaces the earlier one.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `.tmp/shots/${name.replace(/\W+/g, '-')}.png` });

test.describe('saving the profile answers where the job seeker looks', () => {
  for (const run of RUNS) {
    test(run.title, async ({ page, base, endpoint }) => {
      // Each run makes its own account, because the save below changes the stored city and would
      // alter the starting point of the next run.
      const seeker = newSeeker(endpoint.db);
      await openAt(page, base, run.edition, '#home', run.dark);
      await logIn(page, seeker);
      const form = content(page).locator('form#profileForm');
      // the city registered in Arabic is shown, and kept, in the edition's words
      const riyadh = run.edition ? 'Riyadh' : 'الرياض';
      // The account was stored with the Arabic name of the city. The sister edition must find its
      // own word for it, since a select without a matching option would not have this value.
      await expect(form.locator('[name=city]')).toHaveValue(riyadh);
      await form.locator('[type=submit]').click();
      const result = content(page).locator('#profile-message');
      // Ratio 1 asks for the whole message to be inside the window, not just an edge of it, after
      // a button further down the form was pressed.
      await expect(result.locator('.message-success')).toBeInViewport({ ratio: 1 });
      await expect(result).toBeFocused();
      await shot(page, `profile-saved-${run.title}`);
      // Saving an untouched form also stores the city in the edition's words: in the sister
      // edition the Arabic name in the database has become Riyadh. The success message is awaited
      // first, so the save is over when the account is read.
      expect(accounts(endpoint.db).byId(seeker.id)!.fields.city).toBe(riyadh);

      // Two faults are made on purpose, an empty name and a mobile number that is not one, which
      // is why the list below must have exactly two items.
      await form.locator('[name=name]').fill('');
      await form.locator('[name=mobile]').fill('not a number');
      await form.locator('[type=submit]').click();
      const box = result.locator('.notice-box');
      await expect(box).toBeInViewport({ ratio: 1 });
      await expect(result).toBeFocused();
      await expect(box.locator('li')).toHaveCount(2);
      // the bullets stand inside the box
      const [outer, items] = await Promise.all([
        box.boundingBox(),
        box.locator('ul.error-list').evaluate((ul) => {
          // The edges and the padding are read in one call, so they belong to the same layout.
          // paddingInlineStart is the right padding in a right-to-left page and the left one
          // otherwise, which lets one check serve both editions.
          const r = ul.getBoundingClientRect();
          const style = getComputedStyle(ul);
          return { left: r.left, right: r.right, start: parseFloat(style.paddingInlineStart) };
        }),
      ]);
      // The bullets are drawn in the start padding. More than 10 pixels of it, together with the
      // list's edges lying within those of the box, keeps them from sticking out.
      expect(items.start).toBeGreaterThan(10);
      expect(items.left).toBeGreaterThanOrEqual(outer!.x);
      expect(items.right).toBeLessThanOrEqual(outer!.x + outer!.width);
      await shot(page, `profile-errors-${run.title}`);
      // each field names its own fault too
      await expect(form.locator('.form_element_id_mobile .validation-advice')).toBeVisible();
      // Leaving for the jobs list and coming back must give a profile without the old answer: the
      // message belongs to one save and not to the page.
      await goTo(page, '#jobs.php', '.jobs-list');
      await goTo(page, '#main.php', '#profileForm');
      await expect(content(page).locator('#profile-message')).toBeEmpty();
    });
  }
});

test.describe('a refused log-in keeps the e-mail and says what is missing', () => {
  // Leaves out the dark runs, so two of the four remain, one for each edition.
  for (const run of RUNS.filter((r) => !r.dark)) {
    const arabic = run.edition === '';
    test(run.title, async ({ page, base, endpoint }) => {
      const seeker = newSeeker(endpoint.db);
      await openAt(page, base, run.edition, '#home');
      await page.click('.menu-account a.hide-on-login');
      const dialog = page.locator('.modal-body');
      // Sends the form with both fields empty. The answer names both, and the focus goes to the
      // e-mail, the first of the two.
      await dialog.locator('button[type=submit]').click();
      await expect(dialog.locator('.login-error')).toHaveText(
        arabic ? 'يرجى إدخال البريد الإلكتروني وكلمة السر' : 'Please enter your e-mail address and your password',
      );
      await expect(dialog.locator('#id_email')).toBeFocused();

      await dialog.locator('#id_email').fill(seeker.email);
      await dialog.locator('button[type=submit]').click();
      await expect(dialog.locator('.login-error')).toHaveText(
        arabic ? 'يرجى إدخال كلمة السر' : 'Please enter your password',
      );
      await expect(dialog.locator('#id_email')).toHaveValue(seeker.email);
      // With the e-mail given, the password is the field that is missing, so the focus must move
      // there and not back to the first field.
      await expect(dialog.locator('#id_pwd')).toBeFocused();

      await dialog.locator('#id_pwd').fill('not-the-password');
      // Sent with the Enter key this time, so the keyboard's way through the form is covered along
      // with the button's.
      await dialog.locator('#id_pwd').press('Enter');
      await expect(dialog.locator('.login-error')).toHaveText(
        arabic ? 'البريد الإلكتروني أو كلمة السر غير صحيحة' : 'The e-mail address or the password is not correct',
      );
      await expect(dialog.locator('#id_email')).toHaveValue(seeker.email);
      await shot(page, `login-refused-${run.title}`);
      // the form it answers with logs in as the dialog's own does
      await dialog.locator('#id_pwd').fill(seeker.password);
      // By now the form has been through three refusals. It must still lead to the profile page
      // like a form that was never refused.
      await dialog.locator('button[type=submit]').click();
      await page.waitForURL(/#main\.php$/);
      // The name is the account's own and is not translated, so the same Arabic text is expected
      // in both editions.
      await expect(page.locator('#username')).toHaveText('طالبة عمل');
    });
  }
});

test.describe('the alert boxes of the settings follow the switches', () => {
  // In both cases the server and the phone disagree, and the expected result follows the phone. A
  // null stands for a phone that has never stored the setting, which counts as off even though the
  // server says on.
  const cases = [
    { title: 'stored on the server, off on the phone', server: 'on', phone: null, shown: false },
    { title: 'on on the phone, not yet on the server', server: 'off', phone: 'on', shown: true },
  ];
  for (const c of cases) {
    test(c.title, async ({ page, openPhone, endpoint }) => {
      const uuid = `pages-settings-${process.pid}-${++made}`;
      // The server's side is stored before the page opens, so the settings page meets the
      // disagreement on its first load.
      deviceSettings(endpoint.db).save({ deviceid: uuid, platform: 'Android', regid: '' }, [
        ['jobNotification', c.server],
        ['newsNotification', c.server],
      ]);
      // The function runs in the browser and cannot see c, so the value is passed as an argument.
      // The test for null matters: localStorage keeps strings, and storing null would leave the
      // text "null" in place of a missing key.
      await page.addInitScript((on) => {
        localStorage.setItem('percentageTooltip', 'yes');
        if (on) {
          localStorage.setItem('jobNotification', on);
          localStorage.setItem('newsNotification', on);
        }
      }, c.phone);
      await openPhone({ platform: 'Android', uuid }, '#settings.php');
      for (const name of ['jobNotification', 'newsNotification']) {
        // The setting's name is also the class of its row, and with -box added that of its alert
        // box: .jobNotification and .jobNotification-box.
        const toggle = content(page).locator(`.${name} [role=switch]`);
        // The attribute must be there with the text "false" when the switch is off; leaving it out
        // would fail.
        await expect(toggle).toHaveAttribute('aria-checked', c.shown ? 'true' : 'false');
        // With visible set to false this passes for a box that is hidden, so one line serves both
        // cases.
        await expect(content(page).locator(`.${name}-box`)).toBeVisible({ visible: c.shown });
      }
    });
  }
});

test.describe('registration helps to fill the form', () => {
  for (const run of RUNS.filter((r) => !r.dark)) {
    const arabic = run.edition === '';
    test(run.title, async ({ page, base }) => {
      await openAt(page, base, run.edition, '#register.php');
      const form = content(page).locator('form#createJseek');
      // The Arabic edition starts with Saudi Arabia chosen for both, the sister edition with
      // neither. The permit row must stay hidden in both: for a citizen, and while no nationality
      // is chosen.
      await expect(form.locator('#id_nationality')).toHaveValue(arabic ? 'SA' : '');
      await expect(form.locator('#id_country')).toHaveValue(arabic ? 'SA' : '');
      await expect(form.locator('.form_element_id_iqama')).toBeHidden();
      await expect(form.locator('#id_jobalerts')).toBeChecked();

      // the terms open over the form, which keeps what was typed
      await form.locator('#id_firstname').fill('نورة');
      // The link stands inside the form, so opening the terms must neither send the form nor lose
      // what is in it.
      await form.locator('a.terms-link').click();
      const dialog = page.locator('.modal-container [role=dialog]');
      await expect(dialog).toHaveAccessibleName(
        arabic ? 'شروط الاستخدام وسياسة الخصوصية' : 'Terms of use and privacy policy',
      );
      // Reading the terms is not agreeing to them: the click on the link must not tick the box it
      // belongs to.
      await expect(form.locator('#id_terms')).not.toBeChecked();
      await page.keyboard.press('Escape');
      await expect(form.locator('#id_firstname')).toHaveValue('نورة');

      // a form sent with faults: each at its field, the first field in fault focused
      await form.locator('#id_email').fill('reg@example');
      // The address has no dot in its domain and the last name is empty, so both fields are
      // expected to show a fault below, while the first name typed earlier must survive the
      // answer.
      await form.locator('[type=submit]').click();
      await expect(content(page).locator('.register-errors')).toBeVisible();
      const again = content(page).locator('form#createJseek');
      await expect(again.locator('.form_element_id_email .validation-advice')).toBeVisible();
      await expect(again.locator('.form_element_id_lastname .validation-advice')).toBeVisible();
      await expect(again.locator('#id_email')).toBeFocused();
      await expect(again.locator('#id_email')).toBeInViewport();
      await expect(again.locator('#id_firstname')).toHaveValue('نورة');
      await shot(page, `register-errors-${run.title}`);
      // a fault in the summary leads to its field
      await content(page).locator('.register-errors li a').nth(3).click();
      // The fourth link is followed, so the summary must hold at least four faults. The check asks
      // for the focus to be on an element whose id begins with id_, without saying which field it
      // is.
      await expect(page.locator(':focus')).toHaveAttribute('id', /^id_/);
    });
  }
});

test('the profile edits what the registration asked, with its checks', async ({ page, base, endpoint }) => {
  // An Egyptian living in Saudi Arabia, the country that newSeeker fills in, is the case that
  // needs a residence permit number.
  const seeker = newSeeker(endpoint.db, { nationality: 'EG' });
  await openAt(page, base, '', '#home');
  await logIn(page, seeker);
  const form = () => content(page).locator('form#profileForm');
  // Some of these rows may be hidden at first, so the fields need to be in the page and not
  // visible. first() allows for a name shared by several inputs, and the name given as message
  // tells which field was missing.
  for (const name of ['major', 'university', 'skills', 'salary', 'gender', 'birthyear', 'jobtitle', 'languages'])
    await expect(form().locator(`[name=${name}]`).first(), name).toBeAttached();
  // the dependent rows follow the answers, as in the registration
  await expect(form().locator('.form_element_id_iqama')).toBeVisible();
  // The account starts with level 1, for which the years of experience are not asked. Choosing
  // level 3 brings the row up, still without an answer.
  await expect(form().locator('.form_element_id_experience')).toBeHidden();
  await form().locator('[name=experiencelevel]').selectOption('3');
  await expect(form().locator('.form_element_id_experience')).toBeVisible();
  await form().locator('[name=major]').fill('المحاسبة');
  await form().locator('[name=iqama]').fill('12ab');
  // Two faults go out together: a permit number that is not ten digits, and years of experience
  // that were asked for but not chosen.
  await form().locator('[type=submit]').click();
  await expect(content(page).locator('#profile-message .notice-box')).toBeVisible();
  await expect(form().locator('.form_element_id_iqama .validation-advice')).toHaveText('رقم الإقامة يتكون من 10 أرقام');
  await expect(form().locator('.form_element_id_experience .validation-advice')).toHaveText('يرجى اختيار سنوات الخبرة');
  await expect(form().locator('[name=major]')).toHaveValue('المحاسبة');
  // The major was valid, yet it must not be stored: a refused form saves none of it. The line
  // before shows that the typed word is kept on the page instead.
  expect(accounts(endpoint.db).byId(seeker.id)!.fields.major).toBeUndefined();

  await form().locator('[name=iqama]').fill('2123456789');
  await form().locator('[name=experience]').selectOption('5');
  await form().locator('[type=submit]').click();
  await expect(content(page).locator('#profile-message .message-success')).toBeVisible();
  // Compares just the fields named here and lets the account hold others. The values are strings,
  // as the form sends them.
  expect(accounts(endpoint.db).byId(seeker.id)!.fields).toMatchObject({
    major: 'المحاسبة',
    iqama: '2123456789',
    experiencelevel: '3',
    experience: '5',
  });
});

test.describe('small things of the account pages', () => {
  test('in the sister edition the Arabic answers read right to left, and the buttons sit on their grid', async ({
    page,
    base,
    endpoint,
  }) => {
    // Gives the account an Arabic text about itself, beside its Arabic name, to be shown on a page
    // that runs left to right.
    const seeker = newSeeker(endpoint.db, { aboutme: 'حساب تجريبي للتعرف على التطبيق.' });
    await openAt(page, base, 'sarvel.html', '#home');
    await logIn(page, seeker);
    // The :dir() selector goes by the direction the browser has worked out, so it also holds where
    // the direction follows from the text and no element says rtl.
    const rtl = (sel: string) =>
      content(page)
        .locator(sel)
        .evaluate((el) => el.matches(':dir(rtl)'));
    expect(await rtl('#username')).toBe(true);
    expect(await rtl('textarea[name=aboutme]')).toBe(true);
    // newSeeker gives no major, so this field is empty and must keep the page's direction.
    expect(await rtl('input[name=major]')).toBe(false);
    // two columns: each button's edge on its column's, the grid's gap between them
    const boxes = await content(page)
      .locator('.profile-links .button')
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect()).map((r) => [r.left, r.right]));
    const grid = (await content(page).locator('.profile-links').boundingBox())!;
    // Even places are in the left column and odd ones in the right: buttons 0 and 2 must start at
    // the grid's left edge, 1 and 3 must end at its right edge. With 0 as its second argument
    // toBeCloseTo allows a difference of less than half a pixel.
    for (const [i, [left, right]] of boxes.entries()) {
      if (i % 2 === 0) expect(left, `button ${i}`).toBeCloseTo(grid.x, 0);
      else expect(right, `button ${i}`).toBeCloseTo(grid.x + grid.width, 0);
    }
    // Compares the gaps of the first two rows, so at least four buttons are needed. With edges of
    // 16 to 170 and 190 to 344 in the first row the gap is 20, and the second row must have the
    // same.
    expect(boxes[1]![0]! - boxes[0]![1]!).toBeCloseTo(boxes[3]![0]! - boxes[2]![1]!, 0);
  });

  for (const run of RUNS) {
    test(`the home icons are named on screen, the carriers' logos keep their ground (${run.title})`, async ({
      page,
      base,
    }) => {
      await openAt(page, base, run.edition, '#home', run.dark);
      // Without an account logIn uses the demo one. It ends on the profile page, so the next line
      // has to go back to the home screen.
      await logIn(page);
      await goTo(page, '#home', 'section.home:not(.hide)');
      const logout = page.locator('.menu-icons a[href="#logout.php"]');
      await expect(logout.locator('.menu-icon-label')).toBeVisible();
      await expect(logout).toHaveAccessibleName(run.edition ? 'Log out' : 'تسجيل الخروج');
      // The top edge of the jobs menu is the limit for the icon labels: y grows downwards, so a
      // label's lower edge may not have a greater y than this.
      const below = (await page.locator('.home .menu-jobs').boundingBox())!;
      // all() takes what is there without waiting. The check on the log-out label above makes sure
      // that at least one label is already on screen.
      for (const label of await page.locator('.menu-icons .menu-icon-label').all()) {
        await expect(label).toBeInViewport({ ratio: 1 });
        const box = (await label.boundingBox())!;
        expect(box.y + box.height, 'above the menu').toBeLessThanOrEqual(below.y);
      }
      await shot(page, `home-${run.title}`);
      await goTo(page, '#sms-fullpage', '.sms-carriers img');
      const ground = await page
        .locator('.sms-carriers img[src$="zain.png"]')
        .evaluate((img) => getComputedStyle(img).backgroundColor);
      // The white ground is asked for in the dark theme, where the page around the logos changes.
      // In the light theme the colour is read but not compared.
      if (run.dark) expect(ground).toBe('rgb(255, 255, 255)');
    });
  }
});

test.describe('messages: a reply names its message, the sent ones are listed, a delete asks first', () => {
  for (const run of RUNS.filter((r) => !r.dark)) {
    const arabic = run.edition === '';
    test(run.title, async ({ page, base, endpoint }) => {
      const seeker = newSeeker(endpoint.db);
      await openAt(page, base, run.edition, '#home');
      await logIn(page, seeker);
      await goTo(page, '#messages.php', '.inbox .strip');
      const strips = content(page).locator('.inbox .strip');
      // count() does not wait, but goTo has just waited for a first strip. The number is the base
      // for the two counts below.
      const count = await strips.count();
      const first = strips.first();
      const subject = await first.locator('.strip-subject').textContent();

      // an empty send fails; its notice goes with the next delete, which asks first and can be kept
      await content(page).locator('#sendprv input[type=submit]').click();
      // The child selector picks the notice that stands directly in the page, not one inside some
      // inner part of it.
      await expect(content(page).locator('.messages-page > .notice-box')).toBeVisible();
      await first.locator('a.strip-delete').click();
      await expect(first.locator('.strip-confirm')).toBeVisible();
      // Keeping the message closes the question and must leave the count as it was. The delete is
      // then asked for again and carried out.
      await first.locator('a.strip-keep').click();
      await expect(first.locator('.strip-confirm')).toBeHidden();
      await expect(strips).toHaveCount(count);
      await first.locator('a.strip-delete').click();
      await first.locator('a.strip-delete-now').click();
      await expect(strips).toHaveCount(count - 1);
      // The notice of the failed send must be gone once the delete is through, or it would seem to
      // speak of the delete.
      await expect(content(page).locator('.messages-page > .notice-box')).toHaveCount(0);

      // a reply: the subject names the message answered
      const answered = strips.first();
      // strips is looked up again here, so its first strip is the message that moved up after the
      // delete.
      const answeredSubject = (await answered.locator('.strip-subject').textContent())!;
      await answered.locator('a.strip-reply').click();
      const form = content(page).locator('form#sendprv');
      await expect(form.locator('#id_private_subject')).toHaveValue(`${arabic ? 'رد: ' : 'Re: '}${answeredSubject}`);
      // The subject is filled in already, so the focus goes to the field that still has to be
      // written.
      await expect(form.locator('#id_private_message')).toBeFocused();
      await form.locator('#id_private_message').fill(arabic ? 'شكراً لكم' : 'Thank you');
      await form.locator('input[type=submit]').click();
      await expect(content(page).locator('.message-success')).toBeVisible();
      const sent = content(page).locator('.sent-box .strip');
      // The account is new and its earlier send was refused, so this reply is the one message in
      // the sent list.
      await expect(sent).toHaveCount(1);
      await expect(sent.locator('.strip-subject')).toHaveText(`${arabic ? 'رد: ' : 'Re: '}${answeredSubject}`);
      expect(subject).not.toBeNull();
      await shot(page, `messages-${run.title}`);
    });
  }
});

test.describe('SMS alerts: the price of both ways, room in the dialog, and a way out', () => {
  for (const run of RUNS.filter((r) => !r.dark)) {
    const arabic = run.edition === '';
    test(run.title, async ({ page, base, endpoint }) => {
      // Made of 05, the last three digits of the process id and the counter in five digits:
      // process 4711 with counter 12 gives 0571100012. The cut to ten characters matters just for
      // a counter above 99999.
      const phone = `05${String(process.pid % 1000).padStart(3, '0')}${String(++made).padStart(5, '0')}`.slice(0, 10);
      const store = smsStore(endpoint.db);
      // The number is registered and confirmed through the store, without the page, so that the
      // test starts with a subscriber who can leave.
      const registered = store.register('48', phone);
      expect(registered.status).toBe('OK');
      // The expectation above has already failed the test in any other case. This line is for
      // TypeScript, which then knows that registered has a sid.
      if (registered.status !== 'OK') return;
      expect(store.confirm(registered.sid, phone, lastVerificationCode(endpoint.db, phone)!).status).toBe('OK');

      await openAt(page, base, run.edition, '#sms.php');
      await expect(content(page).locator('.sms-price')).toContainText(arabic ? '12 ريال شهرياً' : '12 riyals a month');

      // the register dialog: its title clear of the top edge, the phone field clear of the button
      await content(page).locator('.sms-subscribe').click();
      const dialog = page.locator('.modal-container [role=dialog]');
      await expect(dialog.locator('#nvs-phone')).toBeVisible();
      // The four boxes are asked for together, and the names on the left follow the order of the
      // locators. boundingBox gives null for an element that is not visible, hence the wait for
      // the phone field before it.
      const [frame, title, field, button] = await Promise.all(
        [dialog, dialog.locator('#nvs-reg h3'), dialog.locator('#nvs-phone'), dialog.locator('#nvs-reg .button')].map(
          async (l) => (await l.boundingBox())!,
        ),
      );
      // The distances are in pixels from top edge to top edge, and from the field's lower edge to
      // the button: a field at 200 with a height of 44 needs the button at 256 or lower.
      expect(title!.y - frame!.y).toBeGreaterThanOrEqual(12);
      expect(button!.y - (field!.y + field!.height)).toBeGreaterThanOrEqual(12);
      await dialog.locator('.sms-cancel').click();
      await expect(page.locator('.modal-container')).not.toHaveClass(/show/);

      const out = content(page).locator('#sms-unsubscribe');
      // This number was never registered. The refusal must leave the number step open, as the
      // subscribed number is typed into the same field next.
      await out.locator('#id_sms_phone').fill('0599999990');
      await out.locator('[type=submit]').click();
      await expect(out.locator('.notice-box')).toContainText(arabic ? 'غير مشترك' : 'not subscribed');
      await expect(out).toBeFocused();
      await out.locator('#id_sms_phone').fill(phone);
      await out.locator('[type=submit]').click();
      // the code step shows the number, sends the code again, and lets the number be changed
      await expect(out.locator('.sms-sent-to')).toContainText(phone);
      await expect(out.locator('#id_sms_code')).toBeFocused();
      // Kept to be compared with the code that follows: a second send must make a new one and not
      // repeat the first.
      const first = lastVerificationCode(endpoint.db, phone);
      await out.locator('.sms-again button').click();
      await expect(out.locator('#id_sms_code')).toBeFocused();
      // Waits until the database holds another code. Reading it straight after the click could
      // still give the old one, and the wrong code below has to differ from the current one.
      await expect.poll(() => lastVerificationCode(endpoint.db, phone)).not.toBe(first);
      const current = lastVerificationCode(endpoint.db, phone);
      await out.locator('#id_sms_code').fill(current === '000000' ? '111111' : '000000');
      await out.locator('form[name=smsUnsubscribeCode] [type=submit]').click();
      await expect(out.locator('.notice-box')).toBeVisible();
      // A wrong code must not end the subscription. The notice was awaited first, so the try has
      // been answered when the store is asked.
      expect(store.isSubscribed(phone)).toBe(true);
      // The code is read afresh, so the step does not depend on whether the failed try left the
      // earlier one in force.
      await out.locator('#id_sms_code').fill(lastVerificationCode(endpoint.db, phone)!);
      await out.locator('form[name=smsUnsubscribeCode] [type=submit]').click();
      await expect(out.locator('.message-success')).toBeVisible();
      await shot(page, `sms-unsubscribed-${run.title}`);
      // The page's message alone would not prove the change, so the store is asked too: the same
      // number that was subscribed at the start must now be out.
      expect(store.isSubscribed(phone)).toBe(false);
    });
  }
});

/*
 * Runs the SMS service through the browser: the carrier list that opens the messaging app, and the
 * dialog in which a number is registered and then confirmed with a code. Expected texts and short
 * codes come from the server's MESSAGES and the build configuration, so the tests follow a change
 * there. No message has to be received, as the code is read from the endpoint's database with
 * lastVerificationCode. That lookup goes by phone number, which is why the subscribing tests draw
 * a fresh one, and it has to come after the registration was answered.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, bridgeCalls } from './fixtures';
import { lastVerificationCode } from '../../server/routes/sms';
import { MESSAGES } from '../../server/store/sms';

/**
 * The path is resolved from this module, not from the working directory. The cast is not checked
 * at run time.
 */
const build = JSON.parse(readFileSync(new URL('../../config/build.json', import.meta.url), 'utf8')) as {
  smsShortCodes: { stc: string; mobily: string; zain: string };
};
/**
 * Kept apart from MESSAGES because it is expected when the service cannot be reached and so sends
 * no answer of its own.
 */
const CONNECTION = 'هناك مشكلة في الاتصال يرجى التحقق من اتصالك بالانترنت والمحاولة مرة أخرى.';

const dialog = (page: Page) => page.locator('.modal-container .modal-body');
/**
 * The control sits in the modal's header, outside the body that dialog() finds, so it needs a
 * locator of its own.
 */
const closeControl = (page: Page) => page.locator('.modal-header .btn-close');

/** A mobile number no other test of this worker uses. */
const freshPhone = () => `05${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;

// Each platform is paired with the bridge call it should produce. The links differ in the mark
// before body: "?" on Android, "&" on iOS.
for (const [platform, opened] of [
  ['Android', (code: string) => `app.loadUrl sms:${code}?body=1`],
  ['iOS', (code: string) => `inAppBrowser.open sms:${code}&body=1 _system location=yes`],
] as const) {
  test(`on ${platform} the home icon shows the carriers; a tap opens the messaging app with the short code and "1"`, async ({
    page,
    openPhone,
  }) => {
    await openPhone({ platform }, '#home');
    await page.click('.menu-icons a[href="#sms-fullpage"]');
    const entries = page.locator('section.content section.sms li a');
    // The wait for three entries matters for the image check below, since evaluateAll reads what
    // is there at that moment and does not retry.
    await expect(entries).toHaveCount(3);
    await expect(entries).toHaveText([build.smsShortCodes.stc, build.smsShortCodes.mobily, build.smsShortCodes.zain]);
    // getAttribute gives the path as written in the markup, while the src property would give the
    // full address.
    expect(await entries.locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))).toEqual([
      'images/stc.png',
      'images/mob.png',
      'images/zain.png',
    ]);
    await expect(page.locator('section.sms')).toContainText(
      'اشترك في جوال نيفارا للتبليغ الفوري بالوظائف الحكومية والتذكير بالمواعيد المهمة من خلال الرسائل النصية',
    );

    await entries.first().click();
    await expect
      .poll(async () => (await bridgeCalls(page)).filter((c) => c.includes('sms:')))
      .toEqual([opened(build.smsShortCodes.stc)]);
    // The call from the first tap is still in the record, so only the latest one is compared here.
    await entries.nth(2).click();
    await expect
      .poll(async () => (await bridgeCalls(page)).filter((c) => c.includes('sms:')).at(-1))
      .toBe(opened(build.smsShortCodes.zain));
    await expect(page).toHaveURL(/#sms-fullpage$/);
  });
}

/**
 * Expects a page with the subscribe link to be open, and returns once the form is visible, so
 * callers can fill it at once.
 */
async function openRegisterForm(page: Page) {
  await page.locator('section.content a', { hasText: 'الاشتراك في الخدمة' }).click();
  await expect(dialog(page).locator('form[name=frmnvsregister]')).toBeVisible();
}

test('subscribing from "sms.php": register, confirm with the code sent, thanks; bad input shows in the error boxes', async ({
  page,
  openApp,
  endpoint,
}) => {
  const phone = freshPhone();
  await openApp('#sms.php');
  await openRegisterForm(page);
  await expect(closeControl(page)).toBeHidden();
  await expect(page.locator('#nvs_err_msg')).toBeHidden();
  await expect(dialog(page).locator('[name=carrier] option')).toHaveText(['STC', 'موبايلي', 'زين']);

  // Ten digits like the numbers from freshPhone, but starting with 01 instead of 05.
  await page.fill('[name=phone]', '0112345678');
  await page.click('form[name=frmnvsregister] [type=submit]');
  await expect(page.locator('#nvs_err_msg')).toHaveText(MESSAGES.phone);

  await page.selectOption('[name=carrier]', '40');
  await page.fill('[name=phone]', phone);
  // Set up after the refused attempt and before the valid one, so the response it catches belongs
  // to the valid number.
  const registered = page.waitForResponse(/\/mobileapp\/sms\/ajax\.php\?todo=nvs-register/);
  await page.click('form[name=frmnvsregister] [type=submit]');
  // The value of the chosen carrier option travels as sid.
  expect(new URL((await registered).url()).searchParams.get('sid')).toBe('40');
  const confirm = dialog(page).locator('form[name=frmnvsvcode]');
  await expect(confirm).toBeVisible();
  await expect(closeControl(page)).toBeHidden();
  await expect(page.locator('#nvsvcode_err_msg')).toBeHidden();

  // The confirmation form is showing by now, so the registration has gone through and the code can
  // be looked up.
  const code = lastVerificationCode(endpoint.db, phone)!;
  expect(code).toMatch(/^\d{6}$/);
  // The wrong code must differ from the real one even if that happens to be 000000; in that case
  // 111111 is sent.
  await page.fill('[name=vcode]', code === '000000' ? '111111' : '000000');
  await page.click('form[name=frmnvsvcode] [type=submit]');
  await expect(page.locator('#nvsvcode_err_msg')).toHaveText(MESSAGES.wrongCode);

  await page.fill('[name=vcode]', code);
  await page.click('form[name=frmnvsvcode] [type=submit]');
  await expect(dialog(page).locator('h3')).toHaveText('شكراً، تم تأكيد الاشتراك');
  // A count of zero means the error box is gone together with the form; a merely hidden box would
  // fail.
  await expect(page.locator('#nvsvcode_err_msg')).toHaveCount(0);
  // The close control was hidden during both steps and has to be back once the subscription is
  // confirmed.
  await expect(closeControl(page)).toBeVisible();
  await dialog(page).locator('a', { hasText: 'إغلاق' }).click();
  await expect(page.locator('.modal-container')).not.toHaveClass(/show/);
  // The body's class is checked as well as the container's, so the page is not left in its modal
  // state.
  await expect(page.locator('body')).not.toHaveClass(/modal/);

  // the number is subscribed now: a second registration is refused with the service's message
  await openRegisterForm(page);
  await page.fill('[name=phone]', phone);
  await page.click('form[name=frmnvsregister] [type=submit]');
  await expect(page.locator('#nvs_err_msg')).toHaveText(MESSAGES.subscribed);
});

test('the confirmation step names the number and sends a new code; another number goes back to the register step, filled in', async ({
  page,
  openApp,
  endpoint,
}) => {
  const phone = freshPhone();
  await openApp('#sms.php');
  await openRegisterForm(page);
  await page.selectOption('[name=carrier]', '41');
  await page.fill('[name=phone]', phone);
  await page.click('form[name=frmnvsregister] [type=submit]');
  const confirm = dialog(page).locator('form[name=frmnvsvcode]');
  await expect(confirm).toBeVisible();
  await expect(confirm.locator('.sms-phone')).toHaveText(phone);
  await expect(confirm.locator('.sms-resent')).toBeHidden();

  // The first registration was answered before the confirmation form appeared, so this wait can
  // only catch the resend. Resending uses the same nvs-register call, with the carrier and number
  // entered earlier.
  const again = page.waitForResponse(/\/mobileapp\/sms\/ajax\.php\?todo=nvs-register/);
  await confirm.locator('a', { hasText: 'إعادة إرسال الرمز' }).click();
  const params = new URL((await again).url()).searchParams;
  expect([params.get('sid'), params.get('phone')]).toEqual(['41', phone]);
  await expect(confirm.locator('.sms-resent')).toBeVisible();

  // another number: the register step comes back with what was typed, and a new code goes there
  await confirm.locator('a', { hasText: 'تغيير الرقم' }).click();
  const register = dialog(page).locator('form[name=frmnvsregister]');
  await expect(register.locator('[name=phone]')).toHaveValue(phone);
  await expect(register.locator('[name=carrier]')).toHaveValue('41');
  const other = freshPhone();
  await page.fill('[name=phone]', other);
  await page.click('form[name=frmnvsregister] [type=submit]');
  // The new number in the confirmation step shows that its registration is done, so the lookup on
  // the next line finds a code for it.
  await expect(dialog(page).locator('form[name=frmnvsvcode] .sms-phone')).toHaveText(other);
  await page.fill('[name=vcode]', lastVerificationCode(endpoint.db, other)!);
  await page.click('form[name=frmnvsvcode] [type=submit]');
  await expect(dialog(page).locator('h3')).toHaveText('شكراً، تم تأكيد الاشتراك');
});

test('without the SMS host the register form says so and stays filled in; the back key leaves it', async ({
  page,
  openPhone,
}) => {
  await openPhone({ platform: 'Android' }, '#sms.php');
  await page.route('**/mobileapp/sms/**', (route) => route.abort('connectionrefused'));
  await openRegisterForm(page);
  await page.fill('[name=phone]', '0551234567');
  await page.click('form[name=frmnvsregister] [type=submit]');
  await expect(page.locator('#nvs_err_msg')).toHaveText(CONNECTION);
  // After the failure the typed number must still be there, so the user can simply try again.
  await expect(page.locator('[name=phone]')).toHaveValue('0551234567');
  await expect(dialog(page).locator('.spinner')).toBeHidden();

  // Cordova reports the Android back key as a "backbutton" event on document; dispatching one
  // stands for the key press.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(page.locator('.modal-container')).not.toHaveClass(/show/);
  // Loads a different dialog into the same modal to check that the close control, which the
  // register step hides, does not stay hidden for the next one. The cast is needed because window
  // has no typed controller property.
  await page.evaluate(() =>
    (window as unknown as { controller: { loadModal(u: string): void } }).controller.loadModal('login.html'),
  );
  await expect(dialog(page).locator('form.login-form')).toBeVisible();
  await expect(closeControl(page)).toBeVisible();
});

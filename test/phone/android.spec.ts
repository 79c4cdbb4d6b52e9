// The client on cordova-android's own cordova.js and the plugins' own JavaScript, with a
// stand-in for the Java side of the bridge.
import { test, expect, argsOf, waitForCall, reply, nativeEvent, nativeCalls, USER_AGENTS } from './fixtures';
import { DEVICE_UUID } from './native';
import { OFFLINE_MESSAGE, OFFLINE_TITLE, RETRY_BUTTON, CLOSE_BUTTON } from '../../src/app';
import { DEFAULT_DEMO } from '../../server/index';
import type { Page } from '@playwright/test';

const content = (page: Page) => page.locator('section.content');

test.use({ userAgent: USER_AGENTS.android });

test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts on every load, so the app finds this key set
  // from its first read.
  await page.addInitScript(() => localStorage.setItem('percentageTooltip', 'yes'));
});

test('start-up: the device record reaches the first request; splash, status bar and push are set up', async ({
  page,
  openNative,
}) => {
  // Both waits start before the app opens: openNative returns only after the page has loaded, and
  // by then these requests may already have gone out.
  const first = page.waitForRequest(/\/mobileapp\/news\.php/);
  const laterPart = page.waitForResponse(/js\/nivara-later\.js/);
  await openNative({ platform: 'android' });
  const query = new URL((await first).url()).searchParams;
  expect([query.get('platform'), query.get('deviceid')]).toEqual(['Android', DEVICE_UUID.android]);
  await expect(content(page).locator('.news-list')).toBeVisible();
  // the web root carries the later part, which the first part loads after the first list
  const later = await laterPart;
  expect([new URL(later.url()).pathname.endsWith('/js/nivara-later.js'), later.ok()]).toEqual([true, true]);
  await expect.poll(() => page.evaluate(() => typeof (window as { mobfavorite?: unknown }).mobfavorite)).toBe('object');

  await waitForCall(page, 'CordovaSplashScreenPlugin.hide');
  // argsOf doesn't wait. This relies on push having been initialised by the time the splash screen
  // is hidden.
  const [init] = await argsOf(page, 'PushNotification.init');
  // The outer array is matched exactly, so init must get a single argument, while objectContaining
  // leaves room for further options inside it.
  expect(init).toEqual([
    expect.objectContaining({
      android: expect.objectContaining({ senderID: '000000000000', icon: 'push', forceShow: true }),
    }),
  ]);
  // the plugin reports the registration through init's kept callback
  await expect.poll(() => page.evaluate(() => localStorage.getItem('regId'))).toBe('fcm-token-1');
  expect(await argsOf(page, 'Badge.clear')).toHaveLength(1);
});

test.describe('the theme colours the status bar', () => {
  // Each row holds the test name, the stored darkModePhone value, the phone's own answer, the
  // colour as hex and as components, and the icon style. The two colour forms must agree: 0xab is
  // 171, so #ababab goes with [171, 171, 171, 1]. A changed colour needs both edited.
  for (const [name, followPhone, dark, colour, rgba, style] of [
    ['light by default', 'off', false, '#ffffff', [255, 255, 255, 1], 'StatusBar.styleDefault'],
    [
      'dark when following a phone in dark mode',
      'on',
      true,
      '#ababab',
      [171, 171, 171, 1],
      'StatusBar.styleLightContent',
    ],
  ] as const) {
    test(name, async ({ page, openNative }) => {
      await page.addInitScript((on) => localStorage.setItem('darkModePhone', on), followPhone);
      await openNative({
        platform: 'android',
        answers: { 'ThemeDetection.isDarkModeEnabled': { value: dark, message: '' } },
      });
      await waitForCall(page, style);
      // "#fff" reaches native as the plugin spells it out
      expect(await argsOf(page, 'StatusBar.backgroundColorByHexString')).toEqual([[colour]]);
      // the bar cordova-android 15 draws over the window's own, which the plugin colours
      expect(await argsOf(page, 'SystemBarPlugin.setStatusBarBackgroundColor')).toEqual([rgba]);
      // that bar shades its icons by the colour: the style asked for comes after it
      const order = (await nativeCalls(page)).map((c) => `${c.service}.${c.action}`);
      // The style may be set more than once, so its last call is compared with the first colouring
      // of the bar. The colour call is known to exist from the check above, so indexOf can't give
      // -1 here.
      expect(order.lastIndexOf(style)).toBeGreaterThan(order.indexOf('SystemBarPlugin.setStatusBarBackgroundColor'));
      expect(await page.evaluate(() => document.body.classList.contains('darkMode'))).toBe(dark);
    });
  }
});

test.describe('offline at start', () => {
  test('the second button closes the app', async ({ page, openNative }) => {
    await openNative({ platform: 'android', answers: { 'NetworkStatus.getConnectionInfo': 'none' } });
    const confirm = await waitForCall(page, 'Notification.confirm');
    expect(confirm.args).toEqual([OFFLINE_MESSAGE, OFFLINE_TITLE, [RETRY_BUTTON, CLOSE_BUTTON]]);
    // The reply goes to the callback id stored with the recorded call, as the native side would
    // answer it. Buttons count from 1, so 2 is CLOSE_BUTTON.
    await reply(page, confirm, 2);
    await waitForCall(page, 'CoreAndroid.exitApp');
  });

  test('the first button tries again: still offline asks again, back online starts the app', async ({
    page,
    openNative,
  }) => {
    await openNative({ platform: 'android', answers: { 'NetworkStatus.getConnectionInfo': 'none' } });
    // Button 1 is the retry. The network answer is still 'none' here, so the app has to ask again.
    await reply(page, await waitForCall(page, 'Notification.confirm'), 1);
    // waitForCall counts from the start of the page's call list. Without the 2 it would return the
    // dialog already answered, and the next reply would go to the wrong callback.
    const again = await waitForCall(page, 'Notification.confirm', 2);
    // the plugin learns of the network through the kept callback of its first call
    await nativeEvent(page, 'NetworkStatus.getConnectionInfo', 'wifi');
    // By now the network event has been delivered, so the retry below finds a connection. The wait
    // is set up before the reply so that the request can't be missed.
    const first = page.waitForRequest(/\/mobileapp\/news\.php/);
    await reply(page, again, 1);
    await first;
    expect(await argsOf(page, 'CoreAndroid.exitApp')).toEqual([]);
  });
});

test('an external link opens through the system and never navigates the web view', async ({ page, openNative }) => {
  await openNative({ platform: 'android' }, '#details/job?id=1');
  const link = content(page).locator('.with-external-links a[target=_blank]').first();
  // The address is read before the click, so the check compares what the page offered with what
  // reached the native side.
  const href = (await link.getAttribute('href'))!;
  const before = page.url();
  await link.click();
  const call = await waitForCall(page, 'CoreAndroid.loadUrl');
  expect(call.args).toEqual([href, { openExternal: true }]);
  expect(page.url()).toBe(before);
  // Android hands the link over through CoreAndroid.loadUrl; the in-app browser plugin, which the
  // iOS test expects for the same link, must stay unused.
  expect(await argsOf(page, 'InAppBrowser.open')).toEqual([]);
});

test('sharing to WhatsApp goes to the social-sharing plugin with the message and link', async ({
  page,
  openNative,
}) => {
  await openNative({ platform: 'android' }, '#newsdetails.php?id=3');
  const link = content(page).locator('.submenu a.share-whatsapp');
  // The expected text comes from the link itself, so the test doesn't depend on the wording of
  // this news item.
  const message = (await link.getAttribute('data-message'))!;
  // The share link sits in the submenu, and a Playwright click waits until its target is visible,
  // so the toggle is clicked first.
  await content(page).locator('.menu-toggle').click();
  await link.click();
  const call = await waitForCall(page, 'SocialSharing.shareViaWhatsApp');
  // The link travels inside the message text, after two newlines and a space; no file or separate
  // address is passed.
  expect(call.args).toEqual([`${message}\n\n https://nivara.sa/news/3`, null, [], null, null, null]);
});

test('an alert opens its job and clears the badge, on the app and on the server', async ({ page, openNative }) => {
  await openNative({ platform: 'android' }, '#home');
  await waitForCall(page, 'PushNotification.init');
  // Start-up clears the badge too, so the check at the end compares with this count instead of a
  // fixed number.
  const clears = (await argsOf(page, 'Badge.clear')).length;
  const cleared = page.waitForRequest(/todo=clear-badge/);
  // Alerts arrive through the callback that init keeps, which is why the init call is awaited
  // above. With foreground false the app goes straight to the job; the iOS test covers true, where
  // a banner comes first.
  await nativeEvent(page, 'PushNotification.init', {
    title: 'وظيفة',
    message: 'وظيفة جديدة',
    additionalData: { gotolink: '#details/job?id=7', foreground: false },
  });
  await cleared;
  await expect(page).toHaveURL(/#details\/job\?id=7$/);
  await expect.poll(async () => (await argsOf(page, 'Badge.clear')).length).toBe(clears + 1);
});

test('the resume download asks the file plugins in order and opens the stored PDF', async ({ page, openNative }) => {
  await openNative({ platform: 'android' }, '#home');
  await page.click('header a.logo');
  await page.click('.menu-account a.hide-on-login');
  await page.fill('#id_email', DEFAULT_DEMO.email);
  await page.fill('#id_pwd', DEFAULT_DEMO.password);
  await page.click('form.login-form button[type=submit]');
  // The download runs as the logged-in user, so the login must have led to its page before it
  // starts.
  await expect(page).toHaveURL(/#main\.php$/);

  await page.evaluate(() => (window as any).controller.downloadResumeWithFileTransfer());
  // Opening the file is the last step, so once this call is recorded the earlier file calls are
  // too, and argsOf can read them without waiting.
  const open = await waitForCall(page, 'FileOpener2.open');
  const [fs] = await argsOf(page, 'File.requestFileSystem');
  // 0 is the File API's TEMPORARY storage, and the size is 5 * 1024 * 1024 bytes.
  expect(fs).toEqual([0, 5242880]);
  const [getFile] = await argsOf(page, 'File.getFile');
  // named after the demo job seeker
  expect(getFile[1]).toBe('السيرة-الذاتية-طالب-عمل-تجريبي.pdf');
  // With exclusive false, a file left by an earlier download is reused and doesn't cause an error.
  expect(getFile[2]).toEqual({ create: true, exclusive: false });
  const [download] = await argsOf(page, 'FileTransfer.download');
  expect(download[0]).toMatch(/\/mobileapp\/resume_save\.php\?platform=Android&deviceid=a1b2c3d4e5f60718&/);
  expect(download[1]).toBe(`file:///data/user/0/sa.nivara.app/cache/${getFile[1]}`);
  // This argument is the transfer plugin's trustAllHosts; false leaves the normal certificate
  // checks on.
  expect(download[2]).toBe(false);
  // The path opened must be the very one downloaded to.
  expect(open.args).toEqual([download[1], 'application/pdf']);
});

test('every sixth page change shows the interstitial ad', async ({ page, openNative }) => {
  // the plugin creates an ad on the native side when it is first loaded
  const interstitials = async () =>
    (await argsOf(page, 'AdMob.adCreate'))
      .map((a) => a[0] as { cls: string; id: number; adUnitId: string })
      .filter((o) => o.cls === 'InterstitialAd');
  await openNative({ platform: 'android' }, '#jobs.php');
  await expect(content(page).locator('.jobs-list')).toBeVisible();
  await waitForCall(page, 'AdMob.start');
  // The opening page counts as the first: jobs 1, job 1, jobs 3, job 2, news 5. No ad may exist
  // yet, and the next change is the sixth.
  for (const [hash, mark] of [
    ['#details/job?id=1', '.with-external-links'],
    ['#jobs.php', '.jobs-list'],
    ['#details/job?id=2', '.with-external-links'],
    ['#news.php', '.news-list'],
  ]) {
    await page.evaluate((h) => {
      location.hash = h;
    }, hash);
    // Each page must be on screen before the next hash is set. Neighbouring entries have different
    // marks, so the previous page can't satisfy the wait.
    await expect(content(page).locator(mark)).toBeVisible();
  }
  expect(await interstitials()).toEqual([]);
  await page.evaluate(() => {
    location.hash = '#jobs.php';
  });
  await expect
    .poll(interstitials)
    .toEqual([expect.objectContaining({ adUnitId: 'ca-app-pub-0000000000000000/1000000001' })]);
  // The id ties the later calls together: the ad that is loaded and shown must be the interstitial
  // created here, not another ad on the page.
  const [{ id }] = await interstitials();
  await expect
    .poll(async () => (await argsOf(page, 'AdMob.adLoad')).map((a) => (a[0] as { id: number }).id))
    .toContain(id);
  // the load event comes back down the plugin's event channel, and the ad is shown
  await expect
    .poll(async () => (await argsOf(page, 'AdMob.adShow')).map((a) => (a[0] as { id: number }).id))
    .toContain(id);
});

test("a server page's rating link opens the plugin's prompt, which sends the user to Google Play", async ({
  page,
  openNative,
}) => {
  await openNative({ platform: 'android' }, '#home');
  await waitForCall(page, 'AppRate.getAppVersion');
  await page.evaluate(() => (window as any).controller.rate());
  // AppRate's own two questions: "do you like it?" (yes is the second button), then "rate now" (the third)
  await reply(page, await waitForCall(page, 'Notification.confirm'), 2);
  // The first question stays in the call list, so the second is asked for by number.
  await reply(page, await waitForCall(page, 'Notification.confirm', 2), 3);
  const open = await waitForCall(page, 'InAppBrowser.open');
  expect(open.args).toEqual(['market://details?id=sa.nivara.app', '_system', 'location=no']);
});

test('the back key while the offline dialog is open closes the app, as the dialog has no other way out', async ({
  page,
  openNative,
}) => {
  await openNative({ platform: 'android', answers: { 'NetworkStatus.getConnectionInfo': 'none' } });
  // the plugin reports a dialog cancelled by the back key as button 0
  await reply(page, await waitForCall(page, 'Notification.confirm'), 0);
  await waitForCall(page, 'CoreAndroid.exitApp');
});

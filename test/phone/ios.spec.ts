// The client on cordova-ios's own cordova.js and the plugins' own JavaScript, with a stand-in for
// the web view's message handler that cordova-ios's exec() posts to: the branches that differ on iOS.
import { test, expect, argsOf, waitForCall, nativeEvent, USER_AGENTS } from './fixtures';
import { DEVICE_UUID } from './native';
import type { Page } from '@playwright/test';

const content = (page: Page) => page.locator('section.content');
/**
 * On iOS none of these may be called, at start-up or on an alert, whereas the Android tests expect
 * Badge.clear in both cases.
 */
const BADGE_ACTIONS = ['Badge.clear', 'Badge.set', 'Badge.get'];

test.use({ userAgent: USER_AGENTS.ios });

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('percentageTooltip', 'yes'));
});

test('start-up: the iOS device record, the launch screen goes, push asks for sound, alert and badge, the status bar is hidden', async ({
  page,
  openNative,
}) => {
  const first = page.waitForRequest(/\/mobileapp\/news\.php/);
  await openNative({ platform: 'ios' });
  const query = new URL((await first).url()).searchParams;
  expect([query.get('platform'), query.get('deviceid')]).toEqual(['iOS', DEVICE_UUID.ios]);
  await expect(page.locator('body')).toHaveClass(/mode-ios/);
  // the web root carries the later part, which the first part loads after the first list
  await expect
    .poll(() => page.evaluate(() => typeof (window as { make_province?: unknown }).make_province))
    .toBe('function');
  // A single read without waiting: push must have been initialised by the time the later part's
  // global exists.
  const [init] = await argsOf(page, 'PushNotification.init');
  expect((init[0] as { ios: unknown }).ios).toEqual({ sound: true, alert: true, badge: true });
  await waitForCall(page, 'LaunchScreen.hide');
  await waitForCall(page, 'StatusBar.hide');
  // Checked after the launch screen and status bar calls, so start-up has already done native work
  // by then. The key is passed as the message, so a failure names the action.
  for (const key of BADGE_ACTIONS) expect(await argsOf(page, key), key).toEqual([]);
});

test("an alert while the app is open shows a banner; tapping it opens the job; the icon badge is left to the server's alerts", async ({
  page,
  openNative,
}) => {
  await openNative({ platform: 'ios' }, '#home');
  // The alert below is delivered through the callback that this init call keeps, so it can't be
  // sent any earlier.
  await waitForCall(page, 'PushNotification.init');
  await nativeEvent(page, 'PushNotification.init', {
    title: 'مهندس برمجيات',
    message: 'وظيفة جديدة',
    additionalData: { gotolink: '#details/job?id=3', foreground: true },
  });
  const banner = page.locator('.push-container a');
  // The banner joins its label and the alert's title without a space, and leaves the message text
  // out.
  await expect(banner).toHaveText('New message:مهندس برمجيات');
  // With foreground true the alert alone must not navigate; the page changes only after the tap.
  await expect(page).toHaveURL(/#home$/);
  await banner.click();
  await expect(page).toHaveURL(/#details\/job\?id=3$/);
  await expect(content(page).locator('.with-external-links')).toBeVisible();
  expect(await argsOf(page, 'PushNotification.setApplicationIconBadgeNumber')).toEqual([]);
  for (const key of BADGE_ACTIONS) expect(await argsOf(page, key), key).toEqual([]);
});

test('an external link opens in the system browser through the in-app browser plugin', async ({ page, openNative }) => {
  await openNative({ platform: 'ios' }, '#details/job?id=1');
  const link = content(page).locator('.with-external-links a[target=_blank]').first();
  const href = (await link.getAttribute('href'))!;
  const before = page.url();
  await link.click();
  const open = await waitForCall(page, 'InAppBrowser.open');
  // '_system' hands the address to the system browser, so the web view's own URL stays as it was.
  expect(open.args).toEqual([href, '_system', 'location=yes']);
  expect(page.url()).toBe(before);
});

test('rating now opens the App Store review page', async ({ page, openNative, roots }) => {
  // The endpoint is shared by the tests of one worker, so this flag would outlast the test. It is
  // set before the app opens, for the start-up to see it, and the finally block resets it even
  // when a check fails.
  roots.ios.setLoginFlags({ showRatePopup: true });
  try {
    await openNative({ platform: 'ios' }, '#home');
    const now = page.locator('.modal-container .modal-body a', { hasText: 'التقييم الآن' });
    await now.click();
    const open = await waitForCall(page, 'InAppBrowser.open');
    expect(open.args).toEqual([
      'itms-apps://itunes.apple.com/app/id0000000000?action=write-review',
      '_system',
      'location=yes',
    ]);
  } finally {
    roots.ios.setLoginFlags({});
  }
});

test("the banner on the ads plugin's own JavaScript: the iOS unit at the bottom, on white, shown on a page with the ad slot", async ({
  page,
  openNative,
}) => {
  await openNative({ platform: 'ios' }, '#jobs.php');
  // Only the slot's presence is checked: the ad is drawn by the native side, so the element may be
  // empty, and an element without size would fail a visibility check.
  await expect(content(page).locator('#native_admob_ad')).toBeAttached();
  // the plugin turns the CSS colour into the components its native side takes
  expect((await waitForCall(page, 'AdMob.bannerConfig')).args).toEqual([
    { backgroundColor: { r: 255, g: 255, b: 255, a: 255 } },
  ]);
  // adCreate is recorded for other kinds of ad as well, so the class is filtered. The comparison
  // below is with a one-entry list, so a second banner would fail it.
  const banners = async () =>
    (await argsOf(page, 'AdMob.adCreate'))
      .map((a) => a[0] as { cls: string; id: string })
      .filter((o) => o.cls === 'BannerAd');
  await expect
    .poll(banners)
    .toEqual([
      expect.objectContaining({ adUnitId: 'ca-app-pub-0000000000000000/1000000002', position: 'bottom', offset: 0 }),
    ]);
  // Taking the id from the create call makes sure that the banner shown is this one.
  const [{ id }] = await banners();
  await expect
    .poll(async () => (await argsOf(page, 'AdMob.adShow')).map((a) => (a[0] as { id: string }).id))
    .toContain(id);
});

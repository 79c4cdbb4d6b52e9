/*
 * Checks when the app loads, shows and hides its ads, against a fake plugin put on window before
 * the app's scripts run. The fake writes its calls to one shared record, which the tests read back
 * as a snapshot together with the scheduler's own state. The phone test walks a fixed run of pages
 * in which each expected click count builds on the steps before, so steps cannot be moved or
 * dropped alone. The desktop test has the same fake in place and expects it to stay untouched.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';

/** A stand-in for the admob-plus plugin: every ad loads on the next turn; calls go to __ads. */
function fakeAdmob(): void {
  type Handler = (e: unknown) => void;
  // The function is sent to the page as source text, so it can use nothing from the module around
  // it. This one record is shared by all the fake ad classes.
  const rec = { calls: [] as string[], bannerOnScreen: false };
  const w = window as unknown as Record<string, unknown>;
  w.__ads = rec;
  const kind = (name: string) =>
    class {
      handlers: Record<string, Handler[]> = {};
      constructor(options: Record<string, unknown>) {
        rec.calls.push(`${name}.new ${JSON.stringify(options)}`);
      }
      on(event: string, h: Handler) {
        this.handlers[event] ??= [];
        this.handlers[event].push(h);
      }
      load() {
        rec.calls.push(`${name}.load`);
        // The promise of load() resolves before the ad counts as loaded; only the event 20 ms
        // later says so. Handlers are looked up when the timer fires, so one added just after
        // load() is still called.
        setTimeout(() => (this.handlers.load ?? []).forEach((h) => h({ type: 'load' })), 20);
        return Promise.resolve();
      }
      show() {
        rec.calls.push(`${name}.show`);
        // Only the banner's state is tracked, as it stays on screen between calls. The other kinds
        // are judged by their calls alone.
        if (name === 'banner') rec.bannerOnScreen = true;
        return Promise.resolve();
      }
      hide() {
        rec.calls.push(`${name}.hide`);
        if (name === 'banner') rec.bannerOnScreen = false;
        return Promise.resolve();
      }
    };
  // config is called on the class and not on an instance, so it is attached to the constructor.
  const BannerAd = Object.assign(kind('banner'), {
    config(options: unknown) {
      rec.calls.push(`banner.config ${JSON.stringify(options)}`);
    },
  });
  w.admob = {
    start() {
      rec.calls.push('start');
      return Promise.resolve();
    },
    BannerAd,
    InterstitialAd: kind('interstitial'),
    AppOpenAd: kind('appOpen'),
    NativeAd: kind('native'),
  };
}

const ads = (page: Page) =>
  page.evaluate(() => {
    const rec = (window as any).__ads as { calls: string[]; bannerOnScreen: boolean };
    // the scheduler comes with the later part, which may still be on its way while the first list shows
    const m = (window as any).adsmodule ?? {};
    // Until the scheduler has arrived, visible and clicks are undefined. Callers poll, so such a
    // snapshot simply counts as not yet.
    return {
      calls: rec.calls.slice(),
      onScreen: rec.bannerOnScreen,
      visible: m.bannerAdIsVisible as boolean,
      clicks: m.clickcount as number,
    };
  });
const count = (calls: string[], call: string) => calls.filter((c) => c === call).length;

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('percentageTooltip', 'yes'));
  await page.addInitScript(fakeAdmob);
});

test('on an Android phone the jobs list shows the banner, every sixth change the interstitial, and the home menu hides the banner', async ({
  page,
  openPhone,
}) => {
  const content = page.locator('section.content');
  // clicks is the scheduler's total after the step, not an increase. Waiting for it keeps the next
  // change from starting before this one is counted.
  const go = async (hash: string, mark: string, clicks: number) => {
    await page.evaluate((h) => {
      location.hash = h;
    }, hash);
    await expect(content.locator(mark)).toBeVisible();
    await expect.poll(async () => (await ads(page)).clicks).toBe(clicks);
  };

  await openPhone({ platform: 'Android' }, '#jobs.php');
  await expect(content.locator('.jobs-list')).toBeVisible();
  await expect.poll(async () => (await ads(page)).onScreen).toBe(true);
  const first = await ads(page);
  expect(first.calls.slice(0, 4)).toEqual([
    'start',
    'interstitial.new {"adUnitId":"ca-app-pub-0000000000000000/1000000001"}',
    'banner.new {"adUnitId":"ca-app-pub-0000000000000000/1000000003","position":"bottom","offset":0}',
    'banner.config {"backgroundColor":"#FFFFFF"}',
  ]);
  // Opening the app on the list already counts as the first change.
  expect(first.clicks).toBe(1);

  // a details page has no ad slot: the banner goes and its reload waits there unseen
  await go('#details/job?id=1', '.with-external-links', 2);
  await expect.poll(async () => count((await ads(page)).calls, 'banner.load')).toBeGreaterThanOrEqual(2);
  await expect.poll(async () => (await ads(page)).onScreen).toBe(false);
  // back on a list the renderer asks, and the waiting banner shows
  await go('#jobs.php', '.jobs-list', 3);
  await expect.poll(async () => (await ads(page)).onScreen).toBe(true);

  await go('#details/job?id=2', '.with-external-links', 4);
  await go('#news.php', '.news-list', 5);
  expect(count((await ads(page)).calls, 'interstitial.load')).toBe(0);
  // This is the sixth change: the counter stood at 1 after opening and at 2, 3, 4 and 5 after the
  // next steps. It goes back to 0, and only now is the interstitial loaded and shown.
  await go('#jobs.php', '.jobs-list', 0);
  await expect
    .poll(async () => (await ads(page)).calls.filter((c) => c.startsWith('interstitial.')))
    .toEqual([
      'interstitial.new {"adUnitId":"ca-app-pub-0000000000000000/1000000001"}',
      'interstitial.load',
      'interstitial.show',
    ]);
  await expect.poll(async () => (await ads(page)).onScreen).toBe(true);

  // the home menu: hidden, and the banner that loads meanwhile stays off the home screen
  const loads = count((await ads(page)).calls, 'banner.load');
  await page.click('header a.logo');
  await expect(page.locator('section.home')).toBeVisible();
  await expect.poll(async () => count((await ads(page)).calls, 'banner.load')).toBeGreaterThan(loads);
  // The load event must have arrived first; before that, a hidden banner would prove nothing.
  await expect.poll(async () => page.evaluate(() => (window as any).adsmodule.bannerAdIsLoaded)).toBe(true);
  const home = await ads(page);
  // The first value is the fake's record and the second the scheduler's own belief; the two must
  // agree.
  expect([home.onScreen, home.visible]).toEqual([false, false]);
});

test('in a desktop browser there is no ads service and the app runs without ads', async ({ page, openApp }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openApp('#jobs.php');
  await expect(page.locator('section.content .jobs-list')).toBeVisible();
  // The record exists here too, so an empty list means that not even start was called.
  const calls = await page.evaluate(() => (window as any).__ads.calls as string[]);
  expect(calls).toEqual([]);
  expect(errors).toEqual([]);
});

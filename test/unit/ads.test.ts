/*
 * Runs the ads scheduler inside a test client against a fake ads service, and checks which service
 * calls come out and in what order. Tests drive it from two sides: counted page changes and
 * controller calls go in at the top, while ad events such as "load" are fired by hand from below.
 * The page's ad slot and the controller's isHome flag decide whether a loaded banner is shown.
 * Time is faked, so delayed reloads happen only when a test flushes that many milliseconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeClient, buildConfig } from '../support/client';
import { flush } from '../support/flush';
import { createFakeAdmob, type FakeAdmobOptions } from '../support/fakeAdmob';
import { RELOAD_DELAY_MS, TEST_UNITS, type AdsScheduler } from '../../src/ads/scheduler';

beforeEach(() => {
  // Faking the clock also freezes Date.now, which the dismissal test relies on for an exact
  // comparison.
  vi.useFakeTimers();
});
afterEach(() => {
  // The shared set-up waits on a real setTimeout before each test; with fake timers left on, that
  // wait would not end.
  vi.useRealTimers();
});

const units = buildConfig.adUnits;

/** A client (bridge not ready, so nothing routes by itself) with a fake ads service. */
function withAds(opts: FakeAdmobOptions & { platform?: string; service?: boolean } = {}) {
  const t = makeClient();
  const admob = createFakeAdmob(opts);
  // The service has to be on the bridge before the scheduler starts. With service false the fake
  // is still returned, but nothing is connected to it.
  if (opts.service !== false) t.bridge.admob = admob;
  const c = t.ctx.controller;
  c.platform = opts.platform ?? 'android';
  const m = t.globals.adsmodule as AdsScheduler;
  // Silences the controller's log and records it, so failure tests can read the message and the
  // others can check that nothing was logged.
  const log = vi.spyOn(c, 'log').mockImplementation(() => {});
  return { t, c, m, admob, log };
}

/** Started, with the content section holding the ad slot or not. */
async function started(opts: Parameters<typeof withAds>[0] & { slot?: boolean } = {}) {
  const s = withAds(opts);
  // The slot is put in place before the start, and the flush then lets the start promise settle
  // and the set-up that follows it run.
  setSlot(opts.slot ?? true);
  s.m.start();
  await flush();
  return s;
}

/**
 * Replaces the whole content of the section, so a test can change pages in the middle by calling
 * it again.
 */
function setSlot(on: boolean) {
  document.querySelector('section.content')!.innerHTML = on
    ? '<ul class="jobs-list"></ul><div id="native_admob_ad"></div>'
    : '<ul class="jobs-list"></ul>';
}

describe('start', () => {
  it('starts the service, then sets up the interstitial (not loaded) and the banner (loaded once)', async () => {
    const { admob } = await started();
    // The list is compared whole, so it also proves that the background is set before the first
    // load and that no interstitial load is requested yet.
    expect(admob.calls).toEqual(['start', 'createInterstitial', 'createBanner', 'setBannerBackground', 'banner.load']);
    expect(admob.ad('banner')!.options).toEqual({ adUnitId: units.bannerOther, position: 'bottom', offset: 0 });
    expect(admob.backgrounds).toEqual(['#FFFFFF']);
  });

  it('is started by start-up once the bridge is ready and the configuration file read', async () => {
    const { t, admob } = withAds();
    expect(admob.calls).toEqual([]);
    t.bridge.fire('ready');
    await flush();
    expect(admob.count('start')).toBe(1);
    expect(admob.count('createBanner')).toBe(1);
  });

  it('sets nothing up until the service has started, and nothing at all when it fails', async () => {
    const pending = withAds({ start: 'pending' });
    pending.m.start();
    await flush();
    expect(pending.admob.calls).toEqual(['start']);
    // Resolving the start only queues the set-up; it runs during the flush that follows.
    pending.admob.finishStart();
    await flush();
    expect(pending.admob.count('createInterstitial')).toBe(1);

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const failed = withAds({ start: 'fail' });
    failed.m.start();
    await flush();
    expect(failed.admob.calls).toEqual(['start']);
    expect(warn).toHaveBeenCalled();
    // A failed start is reported through console.warn and not through the controller's log.
    expect(failed.log).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('does nothing without the service, and then no operation fails or logs', async () => {
    const { t, m, c, log } = withAds({ service: false });
    setSlot(true);
    m.start();
    await flush();
    // Seven changes go past the sixth, which is the one that would request an interstitial, so
    // that path is also run without a service.
    for (let i = 0; i < 7; i++) m.hashChanged();
    c.showBannerAd();
    m.showNativeAd();
    m.showBanner();
    expect(log).not.toHaveBeenCalled();
    expect(t.bridge.admob).toBeUndefined();
  });

  // Without test mode only iOS has a banner unit of its own, and "browser" uses the same one as
  // Android; the interstitial unit does not depend on the platform. Test mode overrides the
  // platform for both.
  it.each([
    ['android', false, units.bannerOther, units.interstitial],
    ['browser', false, units.bannerOther, units.interstitial],
    ['ios', false, units.bannerIos, units.interstitial],
    ['ios', true, TEST_UNITS.banner, TEST_UNITS.interstitial],
    ['android', true, TEST_UNITS.banner, TEST_UNITS.interstitial],
  ])(
    'on %s with testMode %s the banner uses %s and the interstitial %s',
    async (platform, testMode, banner, interstitial) => {
      const { m, admob } = withAds({ platform });
      m.testMode = testMode;
      m.start();
      await flush();
      expect(admob.ad('banner')!.unit).toBe(banner);
      expect(admob.ad('interstitial')!.unit).toBe(interstitial);
    },
  );

  it.each([
    [false, units.appOpen, units.native],
    [true, TEST_UNITS.appOpen, TEST_UNITS.native],
  ])('with testMode %s the app-open ad uses %s and the native ad %s', (testMode, appOpen, native) => {
    const { m, admob } = withAds();
    m.testMode = testMode;
    // These two formats are set up by their own calls and need no start first.
    m.initAppOpenAd();
    m.initNativeAd();
    expect(admob.ad('appOpen')!.unit).toBe(appOpen);
    expect(admob.ad('native')!.unit).toBe(native);
  });
});

describe('counted changes and the interstitial', () => {
  // Each sixth change requests a load and puts the counter back to 0. So 11 changes are one full
  // round of six plus five more: one load, counter 5. The twelfth completes the second round: two
  // loads, counter 0.
  it.each([
    [5, 0, 5],
    [6, 1, 0],
    [7, 1, 1],
    [11, 1, 5],
    [12, 2, 0],
  ])(
    'after %i counted changes the interstitial was requested %i times (counter %i)',
    async (changes, loads, counter) => {
      const { m, admob } = await started();
      for (let i = 0; i < changes; i++) m.hashChanged();
      expect(admob.count('interstitial.load')).toBe(loads);
      expect(m.clickcount).toBe(counter);
    },
  );

  it('shows the interstitial as soon as it has loaded; a failure is neither retried nor logged', async () => {
    const { m, admob, log } = await started();
    for (let i = 0; i < 6; i++) m.hashChanged();
    const ad = admob.ad('interstitial')!;
    expect(ad.calls).toEqual(['load']);
    ad.fire('load');
    expect(ad.calls).toEqual(['load', 'show']);
    // Six more changes bring a second load, this time answered with failures. Ten reload delays
    // then pass without a third load, which rules out a delayed retry.
    for (let i = 0; i < 6; i++) m.hashChanged();
    ad.fire('loadfail');
    ad.fire('showfail');
    await flush(RELOAD_DELAY_MS * 10);
    expect(ad.calls).toEqual(['load', 'show', 'load']);
    expect(log).not.toHaveBeenCalled();
  });

  it('a resume (which runs the resume step twice) puts the counter back, and does not reload the banner', async () => {
    const { t, m, admob } = await started();
    admob.ad('banner')!.fire('load');
    for (let i = 0; i < 4; i++) m.hashChanged();
    // The changes above hid the banner and scheduled a reload. Letting it happen first keeps it
    // out of the calls counted after the resume.
    await flush(RELOAD_DELAY_MS);
    const before = admob.calls.length;
    t.ctx.app.onResume();
    expect(m.clickcount).toBe(0);
    expect(admob.calls.slice(before)).toEqual([]);
    // The four changes before the resume no longer count: five more give counter 5 and no load,
    // and the next one is the sixth. Without the reset, the second of these would already have
    // requested the interstitial.
    for (let i = 0; i < 5; i++) m.hashChanged();
    expect(admob.count('interstitial.load')).toBe(0);
    m.hashChanged();
    expect(admob.count('interstitial.load')).toBe(1);
  });

  it('counts the changes that the router reports', async () => {
    const { t, m } = await started();
    t.ctx.controller.hashChange(true);
    expect(m.clickcount).toBe(1);
  });

  it('with the ads switch off no controller operation reaches the scheduler and start-up does not start it', async () => {
    const { t, c, m, admob } = withAds();
    // Must be set before "ready" is fired, since start-up reads the switch then.
    t.ctx.app.loadAds = false;
    const show = vi.spyOn(m, 'showBannerAd');
    t.bridge.fire('ready');
    // Three seconds of fake time let delayed start-up work within that span run, so an empty call
    // list means more than that it was too early to look.
    await flush(3000);
    c.hashChange(true);
    c.showBannerAd();
    c.showNativeAd();
    expect(admob.calls).toEqual([]);
    expect(show).not.toHaveBeenCalled();
    expect(m.clickcount).toBe(0);
  });
});

describe('the banner', () => {
  // Both conditions must hold: the slot is on the page and the page is not home. In each row the
  // banner still counts as loaded; only its visibility differs.
  it.each([
    [true, false, true],
    [false, false, false],
    [true, true, false],
  ])('a banner that loads with the slot %s and home %s is shown: %s', async (slot, home, shown) => {
    const { c, m, admob } = await started({ slot });
    // Set after the start but before the event, because the choice to show is made when the banner
    // loads.
    c.isHome = home;
    const ad = admob.ad('banner')!;
    ad.fire('load');
    expect(m.bannerAdIsLoaded).toBe(true);
    expect(m.bannerAdIsVisible).toBe(shown);
    expect(ad.calls).toEqual(shown ? ['load', 'show'] : ['load']);
  });

  it('a banner that loaded on the home screen waits, and the next page with the slot shows it without a new load', async () => {
    const { c, admob } = await started();
    c.isHome = true;
    const ad = admob.ad('banner')!;
    ad.fire('load');
    // Leaving home does not show the banner by itself; the page's request does. It finds the
    // loaded flag still set, so "show" follows with no second "load".
    c.isHome = false;
    c.showBannerAd();
    expect(ad.calls).toEqual(['load', 'show']);
  });

  it('a page asking while no banner is loaded requests a load of its own', async () => {
    const { c, admob } = await started();
    c.showBannerAd();
    // The first load comes from the start and the second from the page's request, as no "load"
    // event has arrived in between.
    expect(admob.ad('banner')!.calls).toEqual(['load', 'load']);
  });

  it('a counted change hides the visible banner and loads the next one 400 ms later, shown when loaded if the page allows', async () => {
    const { c, m, admob } = await started();
    const ad = admob.ad('banner')!;
    ad.fire('load');
    m.hashChanged();
    expect(ad.calls).toEqual(['load', 'show', 'hide']);
    // Hiding also clears the loaded flag: a banner that has been shown is not used again, and the
    // next one needs a fresh load.
    expect([m.bannerAdIsVisible, m.bannerAdIsLoaded]).toEqual([false, false]);
    m.hashChanged(); // not visible: nothing more to hide
    // One millisecond short of the delay nothing has happened yet; the next flush reaches it
    // exactly. The two changes above lead to a single load.
    await flush(RELOAD_DELAY_MS - 1);
    expect(ad.calls).toEqual(['load', 'show', 'hide']);
    await flush(1);
    expect(ad.calls).toEqual(['load', 'show', 'hide', 'load']);
    c.isHome = true; // the change led home
    ad.fire('load');
    expect(ad.calls).toEqual(['load', 'show', 'hide', 'load']);
    expect(m.bannerAdIsLoaded).toBe(true);
  });

  it('a change to a page without the slot leaves a loaded banner hidden', async () => {
    const { m, admob } = await started();
    const ad = admob.ad('banner')!;
    ad.fire('load');
    m.hashChanged();
    // The slot goes away after the change but before the new banner loads, so the check has to
    // look at the page as it is at that moment.
    setSlot(false);
    await flush(RELOAD_DELAY_MS);
    ad.fire('load');
    expect(ad.calls).toEqual(['load', 'show', 'hide', 'load']);
    expect(m.bannerAdIsVisible).toBe(false);
  });

  it('reloading hides the banner and loads at once, without a second load later', async () => {
    const { m, admob } = await started();
    const ad = admob.ad('banner')!;
    ad.fire('load');
    m.reloadAdBanner();
    // Twice the delay is enough to reveal a reload scheduled by the hide, which would add another
    // "load" at the end.
    await flush(RELOAD_DELAY_MS * 2);
    expect(ad.calls).toEqual(['load', 'show', 'hide', 'load']);
  });

  it('the interstitial kind leaves the banner alone in the home menu and on orientation changes', async () => {
    const { t, c, m, admob } = await started();
    admob.ad('banner')!.fire('load');
    const before = admob.calls.length;
    c.showHomeSpinner();
    window.dispatchEvent(new Event('orientationchange'));
    // False reports that nothing was reloaded, and the unchanged call list confirms it.
    expect(m.reloadBanner()).toBe(false);
    expect(admob.calls.slice(before)).toEqual([]);
    expect(t.ctx.pageModules.adsmodule?.adType).toBe('interstitial');
  });
});

describe('failures', () => {
  // Each row pairs the call that throws with the label expected in the log. A single log entry
  // also shows that one failed step does not set off further logged errors, such as loading a
  // banner that was not created.
  it.each([
    ['createBanner', 'initBannerAd'],
    ['banner.load', 'createAdBanner(Init)'],
    ['createInterstitial', 'initInterstitial'],
  ])('a %s that throws is logged (%s) and the flags stay as they were', async (call, where) => {
    const { m, log } = await started({ throwing: [call] });
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0]![0])).toContain(`adsmodule ${where}: TypeError: ${call} failed`);
    expect([m.bannerAdIsLoaded, m.bannerAdIsVisible, m.clickcount]).toEqual([false, false, 0]);
  });

  it('a page asking for a banner before the service has started logs the missing ad', () => {
    // The service is present but the scheduler was not started, so there is no banner object to
    // load; the error is caught and logged, not passed to the page.
    const { c, log } = withAds();
    setSlot(true);
    expect(() => c.showBannerAd()).not.toThrow();
    expect(String(log.mock.calls[0]![0])).toContain('adsmodule createAdBanner(Show)');
  });

  it('a sixth change whose interstitial cannot be asked for logs it and still counts from 0', async () => {
    // The start does not load the interstitial, so the first log entry belongs to the sixth
    // change. Its label is createBanner.
    const { m, log } = await started({ throwing: ['interstitial.load'] });
    for (let i = 0; i < 6; i++) m.hashChanged();
    expect(String(log.mock.calls[0]![0])).toContain('adsmodule createBanner');
    expect(m.clickcount).toBe(0);
  });
});

describe('other formats', () => {
  it('the native ad is placed into the slot when loaded, marked not visible on failure, and reloaded after a hide', async () => {
    const { m, admob } = await started();
    m.initNativeAd();
    const ad = admob.ad('native')!;
    expect(ad.calls).toEqual(['load']);
    ad.fire('load');
    expect(ad.calls).toEqual(['load', 'showIn native_admob_ad']);
    expect(m.nativeAdIsVisible).toBe(true);
    // Hiding clears both flags and, like the banner, leads to a new load after the delay. No
    // "hide" reaches the native ad itself.
    m.hideNativeAd(false);
    expect([m.nativeAdIsVisible, m.nativeAdIsLoaded]).toEqual([false, false]);
    await flush(RELOAD_DELAY_MS);
    expect(ad.calls).toEqual(['load', 'showIn native_admob_ad', 'load']);
    // The ad is loaded and visible again first; otherwise the flag would already be false and the
    // failure would prove nothing.
    ad.fire('load');
    ad.fire('showfail');
    expect(m.nativeAdIsVisible).toBe(false);
  });

  it('asking for the native ad before its set-up logs the missing ad', () => {
    const { c, log } = withAds();
    setSlot(true);
    c.showNativeAd();
    expect(String(log.mock.calls[0]![0])).toContain('adsmodule createNativeAdBanner(Show)');
  });

  it('the app-open ad shows itself when loaded and notes when it was dismissed', async () => {
    const { m, admob } = await started();
    m.initAppOpenAd();
    const ad = admob.ad('appOpen')!;
    ad.fire('load');
    expect(ad.calls).toEqual(['load', 'show']);
    // Showing the ad leaves the time at 0; only the dismissal sets it.
    expect(m.lastAdTime).toBe(0);
    await flush(1000);
    ad.fire('dismiss');
    expect(m.lastAdTime).toBe(Date.now());
  });
});

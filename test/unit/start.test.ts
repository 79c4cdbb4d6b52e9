/*
 * Follows start-up from the device's ready event to the first screen. The configuration is read
 * first, then a connectivity gate either opens an offline dialog or passes on to initApp, which
 * 600 ms later verifies the login and initialises the controller. Most tests fire ready on a fake
 * bridge, move a fake clock with flush and then look at dialogs, requests and spied calls. A
 * missing configuration stops the chain before the gate, and push and ads start after it, with a
 * retry if their module arrives late.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { detectPlatform, isSamsungTablet } from '../../src/controller/start';
import { CLOSE_BUTTON, OFFLINE_MESSAGE, OFFLINE_TITLE, RETRY_BUTTON } from '../../src/app';
import { MINIMAL_CONFIG, makeClient } from '../support/client';
import { flush } from '../support/flush';

// The waits under test are timers, and flush(ms) moves this fake clock. That lets a test stop one
// millisecond before a step is due.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
/**
 * Names a Macintosh and no iPad, so the user agent cannot identify the device; only the platform
 * reported by the device can.
 */
const IPAD_DESKTOP = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko)';
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36';
const TAB = 'Mozilla/5.0 (Linux; Android 13; SM-T870) AppleWebKit/537.36 Chrome/120 Safari/537.36';

describe('platform detection', () => {
  // The device's platform wins over the user agent when both are given: an iPhone string with
  // "Android" gives android. The same desktop string gives ios with "iOS" and undefined with
  // "browser".
  it.each([
    ['iPhone user agent', IPHONE, undefined, 'ios'],
    ['iPad with a desktop user agent, device says iOS', IPAD_DESKTOP, 'iOS', 'ios'],
    ['Android user agent', ANDROID, undefined, 'android'],
    ['device platform overrides the user agent', IPHONE, 'Android', 'android'],
    ['desktop browser', IPAD_DESKTOP, 'browser', undefined],
  ])('%s', (_name, ua, device, expected) => {
    expect(detectPlatform(ua, device)).toBe(expected);
  });

  // The model prefixes SM-T and SM-F match in any mix of case. SM-S918B shares only the "SM-" and
  // must not match.
  it.each([
    [TAB, true],
    ['Mozilla/5.0 (Linux; Android 14; sm-f946b)', true],
    ['Mozilla/5.0 (Linux; Android 14; Sm-T220)', true],
    ['Mozilla/5.0 (Linux; Android 14; SM-S918B)', false],
    [ANDROID, false],
  ])('Samsung tablet or foldable in %s: %s', (ua, expected) => {
    expect(isSamsungTablet(ua)).toBe(expected);
  });

  it('marks an iPad body mode-ios, removes splash elements and hides the splash screen', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(IPAD_DESKTOP);
    const t = makeClient({ device: { platform: 'iOS', uuid: 'ipad-1' } });
    document.body.insertAdjacentHTML('beforeend', '<div class="splash"></div><div class="splash"></div>');
    t.bridge.fire('ready');
    await flush();
    expect(t.ctx.controller.platform).toBe('ios');
    expect(document.body.classList.contains('mode-ios')).toBe(true);
    expect(document.querySelectorAll('.splash')).toHaveLength(0);
    expect(t.bridge.calls).toContain('splash.hide');
  });

  it('adds sm-tab on a Samsung tablet and keeps android', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(TAB);
    const t = makeClient();
    t.bridge.fire('ready');
    await flush();
    expect(t.ctx.controller.platform).toBe('android');
    expect(document.body.classList.contains('sm-tab')).toBe(true);
    expect(document.body.classList.contains('mode-ios')).toBe(false);
  });
});

describe('connectivity gate', () => {
  it('opens one two-button dialog on Android and closes the app on the second button or a dismissal', async () => {
    // Buttons count from 1, so 2 is the close button and 0 stands for a dialog dismissed without a
    // choice. Both must leave the app.
    for (const outcome of [2, 0]) {
      const t = makeClient({ network: 'none' });
      const initApp = vi.spyOn(t.ctx.controller, 'initApp');
      t.bridge.fire('ready');
      await flush();
      t.bridge.fire('offline'); // the network drops again while the dialog is open
      // Still one: an offline event must not stack a second dialog on an open one.
      expect(t.bridge.dialogCalls).toHaveLength(1);
      const d = t.bridge.dialogCalls[0]!;
      expect([d.message, d.title, d.buttons]).toEqual([OFFLINE_MESSAGE, OFFLINE_TITLE, [RETRY_BUTTON, CLOSE_BUTTON]]);
      d.answer(outcome);
      expect(t.bridge.calls).toContain('app.exit');
      expect(initApp).not.toHaveBeenCalled();
    }
  });

  it('opens again at the next offline after "أغلق التطبيق" on an Android without an exit service', async () => {
    const t = makeClient({ network: 'none', without: ['app'] });
    t.bridge.fire('ready');
    await flush();
    t.bridge.dialogCalls[0]!.answer(2);
    // With no exit service the app keeps running, so busy has to be released here. If it stayed
    // set, the next offline event would open nothing and the user would have no way to retry.
    expect(t.ctx.app.busy).toBe(false);
    t.bridge.fire('offline');
    expect(t.bridge.dialogCalls).toHaveLength(2);
  });

  it('retries on the first button and goes on to initApp once the network is back', async () => {
    const t = makeClient({ network: 'none' });
    const initApp = vi.spyOn(t.ctx.controller, 'initApp');
    t.bridge.fire('ready');
    await flush();
    t.bridge.dialogCalls[0]!.answer(1); // still offline: the dialog comes back
    expect(t.bridge.dialogCalls).toHaveLength(2);
    expect(t.ctx.app.busy).toBe(true);
    t.bridge.setNetwork('4g');
    // The retry reads the network anew. The first answer found it still down and kept busy set;
    // this one finds 4g, clears busy and calls initApp, once in spite of two retries.
    t.bridge.dialogCalls[1]!.answer(1);
    expect(t.ctx.app.busy).toBe(false);
    expect(initApp).toHaveBeenCalledTimes(1);
    expect(t.bridge.calls).not.toContain('app.exit');
  });

  it('has a single button elsewhere and retries whatever the outcome', async () => {
    // A network value of 0 counts as offline here, just as 'none' does in the tests above.
    const t = makeClient({ network: 0, device: { platform: 'iOS', uuid: 'x' } });
    t.bridge.fire('ready');
    await flush();
    expect(t.bridge.dialogCalls[0]!.buttons).toEqual([RETRY_BUTTON]);
    // 0 would close the app on Android. Here it retries, and since the network is still down a
    // second dialog follows.
    t.bridge.dialogCalls[0]!.answer(0);
    expect(t.bridge.dialogCalls).toHaveLength(2);
    expect(t.bridge.calls).not.toContain('app.exit');
  });

  it("sends the first screen's request with the configured version", async () => {
    // The version is changed in the configuration text itself, so 9.9.9 can reach the query only
    // if the file was read before the first request was built.
    const t = makeClient({ network: 'wifi', configXml: MINIMAL_CONFIG.replace('value="4.7.12"', 'value="9.9.9"') });
    t.bridge.fire('ready');
    await flush();
    const first = t.net.requests.find((r) => r.path.endsWith('news.php'));
    expect(first?.query.get('version')).toBe('9.9.9');
  });

  it('sends no request before the network is back', async () => {
    const t = makeClient({ network: 'none' });
    t.bridge.fire('ready');
    await flush(5000);
    // The configuration is read ahead of the gate, so it is the one path allowed while offline,
    // even after five seconds.
    expect(t.net.requests.map((r) => r.path)).toEqual(['/tw_config.xml']);
  });

  it.each([
    ['empty', ''],
    ['missing', null],
  ])('an %s configuration file stops start-up silently', async (_n, xml) => {
    // Offline on purpose: had start-up gone on to the gate, a dialog would have opened. None at
    // all, even after the later offline event, shows that it stopped earlier.
    const t = makeClient({ network: 'none', configXml: xml });
    const initApp = vi.spyOn(t.ctx.controller, 'initApp');
    t.bridge.fire('ready');
    await flush(5000);
    t.bridge.fire('offline');
    expect(t.bridge.dialogCalls).toHaveLength(0);
    expect(initApp).not.toHaveBeenCalled();
    expect(t.net.requests.every((r) => r.path.endsWith('tw_config.xml'))).toBe(true);
    expect(document.querySelector('section.content')!.innerHTML).toBe('');
  });
});

describe('the configuration read the shell page started', () => {
  afterEach(() => {
    // window outlives a single test, so a read left here would be picked up by later tests in
    // place of their own configuration request.
    delete (window as unknown as { nivaraConfigRead?: unknown }).nivaraConfigRead;
  });

  // The reads are functions so that the rejected promise is created inside its own test. Created
  // in the table, it would reject before anything handled it.
  it.each([
    ['its text starts the app', () => Promise.resolve(MINIMAL_CONFIG), true],
    ['an empty text stops start-up', () => Promise.resolve(''), false],
    ['a failed read stops start-up', () => Promise.reject(new Error('gone')), false],
  ])('is used instead of a second request: %s', async (_n, started, starts) => {
    (window as unknown as { nivaraConfigRead?: unknown }).nivaraConfigRead = started();
    const t = makeClient({ network: 'wifi' });
    const initApp = vi.spyOn(t.ctx.controller, 'initApp');
    t.bridge.fire('ready');
    await flush();
    expect(initApp).toHaveBeenCalledTimes(starts ? 1 : 0);
    // Holds for the failed read as well: there is no second attempt over the network.
    expect(t.net.requests.some((r) => r.path.endsWith('tw_config.xml'))).toBe(false);
  });
});

describe('initApp and the app events', () => {
  it('verifies the login 600 ms after each gate pass and initialises only until the first resume', async () => {
    const t = makeClient();
    const c = t.ctx.controller;
    const verify = vi.spyOn(c, 'verifyLogin');
    const init = vi.spyOn(c, 'initialize');
    t.bridge.fire('ready');
    // One millisecond short of the delay; the flush(1) below completes the 600.
    await flush(599);
    expect(verify).not.toHaveBeenCalled();
    await flush(1);
    expect(verify).toHaveBeenCalledTimes(1);
    expect(init).toHaveBeenCalledTimes(1);
    // With the flag set, another pass of the gate verifies the login again, so verify goes to 2,
    // but initialize stays at 1.
    c.isInitialized = true;
    t.ctx.app.getWebpage();
    await flush(600);
    expect(verify).toHaveBeenCalledTimes(2);
    expect(init).toHaveBeenCalledTimes(1);
  });

  it('calls the ads resume step twice on one resume and starts push and ads after the gate', async () => {
    const t = makeClient();
    const order: string[] = [];
    const ads = { start: vi.fn(() => order.push('ads.start')), pageResume: vi.fn() };
    // Keeps the real module's other members and replaces just the two calls that are observed.
    const push = {
      ...t.ctx.pageModules.pushnotification!,
      init: vi.fn(() => {
        order.push('push.init');
      }),
      pagePause: vi.fn(),
    };
    t.ctx.pageModules.pushnotification = push;
    delete t.ctx.pageModules.adsmodule;
    vi.spyOn(t.ctx.controller, 'initApp').mockImplementation(() => {
      order.push('initApp');
    });
    // Leads the controller's resume step to the same ads stub, so the count of two below includes
    // calls made by way of the controller.
    vi.spyOn(t.ctx.controller, 'pageResume').mockImplementation(() => ads.pageResume());
    t.bridge.fire('ready');
    await flush();
    // The ads module is absent at this point, so its start is missing from the order without
    // holding up push.
    expect(order).toEqual(['initApp', 'push.init']);
    t.ctx.pageModules.adsmodule = ads; // arrives late: started by the one retry
    await flush(2500);
    expect(order).toEqual(['initApp', 'push.init', 'ads.start']);
    t.bridge.fire('resume');
    expect(ads.pageResume).toHaveBeenCalledTimes(2);
    t.bridge.fire('pause');
    expect(push.pagePause).toHaveBeenCalledTimes(1);
  });

  it('starts push after 100 ms when it arrives late, and never when it is still missing', async () => {
    const t = makeClient();
    const real = t.ctx.pageModules.pushnotification!;
    delete t.ctx.pageModules.pushnotification;
    t.bridge.fire('ready');
    await flush();
    const push = { ...real, init: vi.fn(), pagePause: vi.fn() };
    t.ctx.pageModules.pushnotification = push;
    await flush(100);
    expect(push.init).toHaveBeenCalledTimes(1);

    const u = makeClient();
    delete u.ctx.pageModules.pushnotification;
    u.bridge.fire('ready');
    // Lets the retry at 100 ms pass with the module still missing. A module that turns up after
    // that is not looked for again, even five seconds later.
    await flush(200);
    const late = { ...real, init: vi.fn(), pagePause: vi.fn() };
    u.ctx.pageModules.pushnotification = late;
    await flush(5000);
    expect(late.init).not.toHaveBeenCalled();
  });

  it('runs one measurement per resize event, 400 ms after each', async () => {
    const t = makeClient();
    const c = t.ctx.controller;
    const adjust = vi.spyOn(c, 'homeAdjust');
    const height = vi.spyOn(c, 'setMainHeight');
    // Starts from non-zero values so that the reset to zeros can be seen.
    c.homeHeight = { body: 700, logo: 91, home: 300 };
    window.dispatchEvent(new Event('resize'));
    await flush(200);
    window.dispatchEvent(new Event('resize'));
    await flush(200);
    // The events come at 0 and 200 ms, so their runs are due at 400 and 600. At 400 one run is
    // done: the second event neither cancelled nor delayed the first, as a debounce would have.
    expect(adjust).toHaveBeenCalledTimes(1);
    expect(c.homeHeight).toEqual({ body: 0, logo: 0, home: 0 });
    await flush(200);
    expect(adjust).toHaveBeenCalledTimes(2);
    expect(height).toHaveBeenCalledTimes(2);
  });

  it('logs an error of a guarded block and still runs the steps after it', async () => {
    const t = makeClient({ device: { platform: 'iOS', uuid: 'x' } });
    const c = t.ctx.controller;
    const log = vi.spyOn(c, 'log');
    const route = vi.spyOn(c, 'hashChange');
    // Fails in the first guarded block, before the platform is detected there. The device reports
    // iOS, so a platform still at "browser" shows that detection was skipped.
    t.bridge.splash = {
      hide: () => {
        throw new Error('splash gone');
      },
    };
    vi.spyOn(c, 'checkMode').mockImplementation(() => {
      throw new Error('mode');
    });
    c.initialize();
    // Two entries, one per block: the error in the first did not keep the second from starting.
    expect(log).toHaveBeenCalledTimes(2);
    expect(c.platform).toBe('browser'); // the rest of the first block was skipped
    expect(route).not.toHaveBeenCalled(); // ...and of the second
  });
});

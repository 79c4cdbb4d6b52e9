/*
 * Tests both ways of asking for a rating: the app's own dialog and the store's prompt. The dialog
 * tests close it with an answer, then look at local storage, the server requests and the address
 * handed to the bridge. The prompt tests put settings into a config.xml text, wait until they are
 * loaded, call `rate` and compare what reached the bridge. Fake timers make the date noted for a
 * later reminder predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeClient, buildConfig } from '../support/client';
import { flush } from '../support/flush';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('rating dialog', () => {
  // The call differs by platform as well as the store: Android leaves the app for the store, the
  // other two use the in-app browser. A plain browser gets the Google Play address.
  it.each([
    ['ios', 'inAppBrowser.open', buildConfig.appStoreUrl],
    ['android', 'app.openExternal', buildConfig.googlePlayUrl],
    ['browser', 'inAppBrowser.open', buildConfig.googlePlayUrl],
  ])('rating now on %s opens its store and tells the server', async (platform, call, store) => {
    const t = makeClient();
    t.net.on('ajax.php', { body: '{}' });
    const c = t.ctx.controller;
    c.platform = platform;
    // Stands for the open dialog, so that its removal below proves the dialog was closed.
    document.body.classList.add('modal');
    // Goes through the object on `window`, which scripts in a page can reach, instead of the
    // module used in the other tests.
    (window as unknown as { apprating: { closeRatePopup(m: string): void } }).apprating.closeRatePopup('rate');
    await flush();
    expect(document.body.classList.contains('modal')).toBe(false);
    expect(localStorage.getItem('openRatePopupStatus')).toBe('disabled');
    expect(t.net.to('ajax.php')[0]!.query.get('todo')).toBe('mark-rated');
    // Looks at the first recorded call and compares only its beginning, so whatever follows the
    // address in the record does not matter.
    expect(t.bridge.calls[0]!.startsWith(`${call} ${encodeURI(store)}`)).toBe(true);
  });

  it('"later" notes a date 14 days ahead and sends nothing', async () => {
    const t = makeClient();
    // Months count from 0, so this is 23 December 2026. Fourteen days on is 6 January 2027, which
    // makes the sum cross both a month and a year.
    vi.setSystemTime(new Date(2026, 11, 23, 10, 0, 0));
    t.ctx.pageModules.apprating!.closeRatePopup('later');
    await flush();
    expect(new Date(localStorage.getItem('openRatePopupTime')!).getTime()).toBe(
      new Date(2027, 0, 6, 10, 0, 0).getTime(),
    );
    expect(t.net.requests.filter((r) => r.path.includes('ajax.php'))).toHaveLength(0);
  });

  // `sent` is the number of requests and `useSSL` the stored setting afterwards. A missing answer
  // causes one repeat over HTTP and leaves SSL off, even when the repeat fails too. An error
  // status is an answer, so it causes neither.
  it.each([
    ['no answer over HTTPS, then success over HTTP', ['fail', 'ok'], 2, 'off'],
    ['no answer twice', ['fail', 'fail'], 2, 'off'],
    ['an error status', ['500'], 1, 'on'],
  ])('mark-rated with %s', async (_n, replies, sent, useSSL) => {
    const t = makeClient({ baseUrl: 'https://api.test/mobileapp/' });
    let i = 0;
    t.net.on('ajax.php', () => {
      // Hands out the replies one per request, and succeeds for any request beyond them.
      const r = replies[i++] ?? 'ok';
      return r === 'fail' ? { fail: true } : r === '500' ? { status: 500 } : { body: '{}' };
    });
    t.ctx.pageModules.apprating!.markDeviceAsRated();
    await flush();
    const requests = t.net.to('ajax.php');
    expect(requests).toHaveLength(sent);
    if (sent === 2) expect(requests[1]!.url.startsWith('http://api.test/')).toBe(true);
    expect(localStorage.getItem('useSSL')).toBe(useSSL);
  });
});

describe("the store's own rating prompt", () => {
  // The extras become `tw_extra` settings in the config.xml. A prompt needs the platform's switch
  // at 1 and, on iOS, an app id as well. A platform that is neither Android nor iOS is given the
  // Windows store address.
  it.each([
    [
      'Android',
      { rate_android_enable: '1', tw_app_identifier: 'sa.nivara.app' },
      [['market://details?id=sa.nivara.app', 'android']],
    ],
    ['Android', { rate_android_enable: '0', tw_app_identifier: 'sa.nivara.app' }, []],
    ['iOS', { rate_ios_enable: '1', rate_ios_appid: '123456' }, [['123456', 'ios']]],
    ['iOS', { rate_ios_enable: '1', rate_ios_appid: '' }, []],
    [
      'browser',
      { rate_winphone_enable: '1', tw_app_identifier: 'sa.nivara.app' },
      [['ms-windows-store:Review?name=sa.nivara.app', 'windows']],
    ],
  ])('%s with %j', async (platform, extras, prompts) => {
    const xml =
      '<widget>' +
      Object.entries(extras)
        .map(([k, v]) => `<tw_extra setting="${k}" value="${v}"/>`)
        .join('') +
      '</widget>';
    const t = makeClient({ configXml: xml, device: { platform, uuid: 'd' }, network: 'none' });
    const asked: unknown[] = [];
    t.bridge.ratingPrompt = {
      promptForRating: (...a) => {
        asked.push(a);
      },
    };
    t.bridge.fire('ready');
    // The settings are read asynchronously; `rate` is called after they are there, so an empty
    // result means that no prompt was wanted.
    await t.ctx.builderSettings.loaded;
    expect(asked).toEqual([]); // nothing at start
    // The return value is false in every row, whether or not a prompt was shown, so it says
    // nothing about success.
    expect(t.ctx.controller.rate()).toBe(false);
    expect(asked).toEqual(prompts);
  });
});

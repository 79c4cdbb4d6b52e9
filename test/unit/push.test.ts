/*
 * Exercises push messages from set-up to badge, against a fake push service. `withPush` builds a
 * client whose bridge records badge and link calls in one list, keeps the handlers that `init`
 * registers, and lets a test fire their events. Registration tests follow the id to the server;
 * alert tests hand message data to `resolveData` and compare the fragment, the recorded calls, the
 * requests and the banner. The rest covers what the controller does on resume and how the badge
 * count and the list of pending alerts are kept. Timers are faked, so ages and delays are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeClient, type TestClientOptions } from '../support/client';
import { flush } from '../support/flush';
import type { PushEventMap, PushHandle, PushOptions } from '../../src/platform';

beforeEach(() => {
  vi.useFakeTimers();
});
// Also takes back the stubbed `alert`, which would otherwise stay in place for later tests.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** A client with a fake push service whose events a test can fire. */
function withPush(platform = 'Android', opts: TestClientOptions = {}) {
  // `opts` is spread last, so a test can replace even the device.
  const t = makeClient({ device: { platform, uuid: 'dev-1' }, ...opts });
  // Holds one handler per event name, filled when the code under test calls `on`. `fire` therefore
  // works only after `init`; before that there is no handler to call.
  const handlers: Record<string, (e: unknown) => void> = {};
  // The push service's own badge count starts at 3, while the badge plugin below answers 7. The
  // different numbers show which of the two was asked.
  let badge = 3;
  const options: PushOptions[] = [];
  const handle: PushHandle = {
    on: (event, h) => {
      handlers[event] = h as (e: unknown) => void;
    },
    getApplicationIconBadgeNumber: (ok) => ok(badge),
    setApplicationIconBadgeNumber: (ok, _fail, n) => {
      badge = n;
      t.bridge.calls.push(`push.setBadge ${n}`);
      ok();
    },
  };
  t.bridge.push = {
    init: (o) => {
      options.push(o);
      return handle;
    },
  };
  t.bridge.badge = {
    clear: () => t.bridge.calls.push('badge.clear'),
    increase: (n) => t.bridge.calls.push(`badge.increase ${n}`),
    decrease: (n) => t.bridge.calls.push(`badge.decrease ${n}`),
    get: (cb) => cb(7),
  };
  // The controller holds the platform in lower case, while the device reports it as `Android` or
  // `iOS`.
  t.ctx.controller.platform = platform.toLowerCase();
  const fire = <K extends keyof PushEventMap>(event: K, e: PushEventMap[K]) => handlers[event]!(e);
  return { t, c: t.ctx.controller, push: t.ctx.pageModules.pushnotification!, options, fire, badge: () => badge };
}

describe('push set-up and registration', () => {
  it('sets the service up per platform and clears the badge except on iOS', () => {
    const a = withPush('Android');
    a.push.init();
    expect(a.options[0]!.android).toEqual({
      senderID: '000000000000',
      icon: 'push',
      iconColor: 'darkgray',
      forceShow: true,
      clearNotifications: false,
    });
    expect(a.options[0]!.ios).toEqual({ sound: true, alert: true, badge: true });
    expect(a.t.bridge.calls).toContain('badge.clear');
    // A second client with its own bridge, so the `badge.clear` recorded for Android cannot show
    // up in its list.
    const i = withPush('iOS');
    i.push.init();
    expect(i.t.bridge.calls).not.toContain('badge.clear');
  });

  it('does nothing without a push service', () => {
    const t = makeClient();
    // This client is made without a push service on its bridge, so `init` has to put up with there
    // being none.
    expect(() => t.ctx.pageModules.pushnotification!.init()).not.toThrow();
  });

  it('sends a new registration id once, as the service wrote it', async () => {
    const { t, push, fire } = withPush();
    t.net.on('ajax.php', { body: '{}' });
    document.querySelector('section.content')!.innerHTML =
      '<div id="registration"><p class="waiting">…</p><p class="received hide">✓</p></div>';
    push.init();
    // The same id arrives twice with no flush in between; the second event must not cause a second
    // request.
    fire('registration', { registrationId: 'a:b/c+d' });
    fire('registration', { registrationId: 'a:b/c+d' });
    await flush();
    const sent = t.net.to('ajax.php');
    expect(sent).toHaveLength(1);
    // The id stands in the address unescaped: `:`, `/` and `+` are kept as the service wrote them.
    // Encoding it would change the text that is sent.
    expect(sent[0]!.url).toContain('ajax.php?todo=push-register&regid=a:b/c+d&platform=Android');
    expect(localStorage.getItem('regId')).toBe('a:b/c+d');
    // The page's waiting and received marks change places once the registration has gone through.
    expect(document.querySelector('.waiting')!.classList.contains('hide')).toBe(true);
    expect(document.querySelector('.received')!.classList.contains('hide')).toBe(false);
  });

  it('sends the id again once when HTTPS got no answer and the switch to HTTP was made', async () => {
    const { t, c } = withPush('Android', { baseUrl: 'https://api.test/mobileapp/' });
    // Fails on the scheme alone, so the repeat can succeed only if it really goes to the HTTP
    // address.
    t.net.on('ajax.php', (req) => (req.url.startsWith('https://') ? { fail: true } : { body: '{}' }));
    const done = vi.fn();
    c.sendPushRegId('r1', done);
    await flush();
    // Six characters tell the schemes apart: `https:` against `http:/`. Their order shows that
    // HTTPS was tried first.
    expect(t.net.to('ajax.php').map((r) => r.url.slice(0, 6))).toEqual(['https:', 'http:/']);
    // Two requests are still one registration for the caller.
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('logs push errors', () => {
    const { c, push, fire } = withPush();
    const log = vi.spyOn(c, 'delayedlog');
    push.init();
    fire('error', new Error('SERVICE_NOT_AVAILABLE'));
    // Two log entries are expected: a readable line first, then the error object itself.
    expect(log.mock.calls[0]![0]).toBe('push error = SERVICE_NOT_AVAILABLE');
    expect(log.mock.calls[1]![0]).toBeInstanceOf(Error);
  });
});

describe('incoming alerts', () => {
  // The columns after the data are the resulting fragment, the exact bridge calls, the number of
  // clear-badge requests and the banner text. On iOS `foreground` decides: an open app shows a
  // banner and stays on its page, a closed one follows the link. With no link, nothing happens at
  // all.
  it.each([
    ['Android, a link', 'Android', { gotolink: '#details/job?id=4' }, '#details/job?id=4', ['badge.clear'], 1, null],
    [
      'iOS closed, a link: the icon badge is left to the system',
      'iOS',
      { gotolink: '#details/job?id=4', foreground: false },
      '#details/job?id=4',
      [],
      1,
      null,
    ],
    [
      'iOS open, a link: the banner only',
      'iOS',
      { gotolink: '#details/job?id=4', foreground: true },
      '',
      [],
      0,
      'New message:وظيفة جديدة',
    ],
    [
      'both links: only the in-app one',
      'Android',
      { gotolink: '#jobs.php', deeplink: 'https://example.org/x' },
      '#jobs.php',
      ['badge.clear'],
      1,
      null,
    ],
    [
      'an outside link',
      'Android',
      { deeplink: 'https://example.org/x' },
      '',
      ['badge.clear', 'app.openExternal https://example.org/x'],
      1,
      null,
    ],
    ['neither', 'Android', {}, '', [], 0, null],
    [
      'a link that leaves the app',
      'Android',
      { gotolink: 'https://evil.example/' },
      '',
      ['badge.clear', 'app.openExternal https://evil.example/'],
      1,
      null,
    ],
  ])('%s', async (_n, platform, data, hash, calls, clearRequests, banner) => {
    // `resolveData` is called without `init`, so handling a message does not depend on a
    // registration.
    const { t, push } = withPush(platform);
    // pages answer too: when the fragment change is routed, the page loads instead of failing to "#error"
    t.net.on('', { body: '<p>page</p>' });
    t.net.on('ajax.php', { body: '{}' });
    push.resolveData({ title: 'وظيفة جديدة', message: 'text', additionalData: data });
    await flush();
    expect(location.hash).toBe(hash);
    // Compares the whole list, so an unexpected badge call fails too. In the iOS rows the list has
    // to be empty.
    expect(t.bridge.calls).toEqual(calls);
    expect(t.net.to('ajax.php').filter((r) => r.query.get('todo') === 'clear-badge')).toHaveLength(clearRequests);
    expect(document.querySelector('.push-container')?.textContent ?? null).toBe(banner);
  });

  it('shows showMessage as text in an alert', () => {
    const { push } = withPush();
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    push.resolveData({ additionalData: { showMessage: '<b>تنبيه</b>' } });
    // The tags reach `alert` unchanged; it shows plain text, so they need no escaping.
    expect(alert).toHaveBeenCalledWith('<b>تنبيه</b>');
  });

  it('keeps one banner: a second alert replaces its link, the first timer removes it, a tap follows the link', async () => {
    const { c } = withPush('iOS');
    // Without a text no banner appears, even though a link is given.
    c.showPushMessage('', '', '#x');
    expect(document.querySelector('.push-container')).toBeNull();
    c.showPushMessage('', 'الأولى', '#details/job?id=1');
    await flush(10000);
    // Comes 10 seconds after the first alert, while its banner still stands. The text holds markup
    // to show that it is set as text and creates no image.
    c.showPushMessage('', '<img src=x onerror=alert(1)>', '#details/job?id=2');
    expect(document.querySelectorAll('.push-container')).toHaveLength(1);
    expect(document.querySelector('.push-container img')).toBeNull();
    expect(document.querySelector('.push-container a')!.getAttribute('href')).toBe('#details/job?id=2');
    // Now 30 seconds after the first alert but only 20 after the second. The banner goes by the
    // first alert's timer, which the second did not restart.
    await flush(20000);
    expect(document.querySelector('.push-container')).toBeNull();
    // A script address is not taken over as the link; the banner gets the harmless `#void`
    // instead.
    c.showPushMessage('', 'ثالثة', 'javascript:alert(1)');
    expect(document.querySelector('.push-container a')!.getAttribute('href')).toBe('#void');
    c.showPushMessage('', 'رابعة', '#jobs.php');
    // A tap has two effects: the banner goes at once and the fragment changes to its link.
    document.querySelector<HTMLAnchorElement>('.push-container a')!.click();
    expect(document.querySelector('.push-container')).toBeNull();
    expect(location.hash).toBe('#jobs.php');
  });
});

describe('resume', () => {
  // `forced` describes the expected hashChange call: true means it is called with true, false that
  // it is called without arguments, and null that it is not called.
  it.each([
    ['the news list on home, showNewsOnHome on', 'news.php?showOnHome=1', 'on', true],
    ['the home menu, showNewsOnHome off', '', 'off', null],
    ['another page', 'jobs.php', 'on', false],
  ])('%s', (_n, hash, news, forced) => {
    const t = makeClient();
    const c = t.ctx.controller;
    const ads = { start: vi.fn(), pageResume: vi.fn() };
    t.ctx.pageModules.adsmodule = ads;
    localStorage.setItem('showNewsOnHome', news);
    c.hash = hash;
    // Routing is replaced because only its arguments matter here. `checkMode` is merely watched
    // and still runs.
    const route = vi.spyOn(c, 'hashChange').mockImplementation(() => {});
    const mode = vi.spyOn(c, 'checkMode');
    c.pageResume();
    expect(c.isInitialized).toBe(true);
    expect(mode).toHaveBeenCalledTimes(1);
    expect(route.mock.calls).toEqual(forced === null ? [] : forced ? [[true]] : [[]]);
    expect(ads.pageResume).toHaveBeenCalledTimes(1);
  });
});

describe('badge bookkeeping', () => {
  // Fake timers hold the clock still, so the limit can be tested to the millisecond. 7201 s and
  // 8000 s are past the 7200 s of two hours and go; exactly 7200 s stays, as does 100 s. An
  // expired entry also stands behind a fresh one, so the sweep must go through the whole list.
  it('expires pending alerts strictly older than two hours, lowering the badge once for each', () => {
    const { push, t } = withPush('Android');
    const now = Date.now();
    push.notList = [
      { notId: 'a', at: now - 7201_000 },
      { notId: 'b', at: now - 100_000 },
      { notId: 'c', at: now - 8000_000 },
      { notId: 'd', at: now - 7200_000 },
    ];
    push.checkBadge();
    expect(push.notList.map((e) => e.notId)).toEqual(['b', 'd']);
    // Two single steps are expected, not one call that lowers the badge by 2.
    expect(t.bridge.calls).toEqual(['badge.decrease 1', 'badge.decrease 1']);
  });

  // Both alerts raise the badge by 1, but without a `notId` there is nothing to enter in the list.
  it('counts an alert without an id in the badge but not in the list', () => {
    const { push, t } = withPush('Android');
    push.increaseBadge({});
    push.increaseBadge({ notId: 9 });
    expect(push.notList.map((e) => e.notId)).toEqual([9]);
    expect(t.bridge.calls).toEqual(['badge.increase 1', 'badge.increase 1']);
  });

  it('raises the iOS badge through the push service', () => {
    const { push, badge } = withPush('iOS');
    // Needed first, because `init` obtains the handle through which the iOS badge is read and
    // written.
    push.init();
    push.updateBadge();
    // The count goes from the push service's 3 to 4, both in the module and on the icon. Starting
    // from the badge plugin's 7 would have given 8.
    expect([push.badgeNumber, badge()]).toEqual([4, 4]);
  });
});

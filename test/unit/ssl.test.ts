/*
 * Checks when the client leaves HTTPS for plain HTTP and when it goes back, with the choice kept
 * in localStorage under useSSL. A step at start, marked as done by the sslWasChecked keys, can
 * turn an old "off" back on. A request that gets no answer can turn it off, unless KEY records an
 * earlier success over HTTPS. The last two tests follow that path through a fake network, from the
 * failed request to the page sent again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeClient } from '../support/client';
import { flush } from '../support/flush';
import { heldReply } from '../support/fakeNetwork';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const KEY = 'loadedSslPage_1.0.0'; // no version read yet

describe('scheme reset at start', () => {
  it('stores all markers on a fresh Android install, keeps useSSL on and logs once', async () => {
    const { ctx } = makeClient();
    const c = ctx.controller;
    const log = vi.spyOn(c, 'log').mockImplementation(() => {});
    c.checkSSLProblemAug2019();
    // The second run has to find the markers of the first and stay silent, hence exactly one log
    // entry below.
    c.checkSSLProblemAug2019();
    await flush();
    expect([1, 2, 3, 4].map((i) => localStorage.getItem(`sslWasChecked_${i}`))).toEqual(['1', '1', '1', '1']);
    expect(localStorage.getItem('useSSL')).toBe('on');
    expect(log.mock.calls).toEqual([['SSL was on already']]);
  });

  it.each([
    ['android', 'on'],
    ['ios', 'off'],
  ])('an old "off" on %s becomes %s', async (platform, after) => {
    const { ctx } = makeClient();
    localStorage.setItem('useSSL', 'off');
    // Set by hand, since no ready event is fired here. On ios the step leaves "off" alone and
    // writes no marker.
    ctx.controller.platform = platform;
    ctx.controller.checkSSLProblemAug2019();
    expect(localStorage.getItem('useSSL')).toBe(after);
    expect(localStorage.getItem('sslWasChecked_1')).toBe(platform === 'ios' ? null : '1');
  });
});

describe('switching to plain HTTP', () => {
  it.each([
    ['a fresh install, online', {}, 'wifi', true],
    ['offline', {}, 'none', false],
    ['after a success over HTTPS', { [KEY]: '1' }, 'wifi', false],
    ['after a success over HTTP', { [KEY]: '0' }, 'wifi', true],
    ['once already off', { useSSL: 'off' }, 'wifi', false],
  ])('%s: %s', (_n, stored: Record<string, string>, network, switched) => {
    const t = makeClient();
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
    t.bridge.setNetwork(network);
    expect(t.ctx.controller.doCheckSSL()).toBe(switched);
    // A false return covers two states: the last row was off before the call and stays off, while
    // the offline and HTTPS rows must still read "on".
    expect(localStorage.getItem('useSSL')).toBe(switched || stored.useSSL === 'off' ? 'off' : 'on');
  });

  it('records the scheme of the first tracked success only', () => {
    const { ctx } = makeClient();
    const c = ctx.controller;
    const req = c.createParamsForAjaxCall('x');
    // An upper-case scheme is stored as '0' too, and the https success that follows must not
    // overwrite it.
    c.successfulRequest({ ...req, url: 'HTTP://a.test/mobileapp/x' });
    c.successfulRequest({ ...req, url: 'https://a.test/mobileapp/x' });
    expect(localStorage.getItem(KEY)).toBe('0');
  });

  it('requests a page once more over HTTP when HTTPS gets no answer, and not for an error status', async () => {
    for (const [reply, requests] of [
      [{ fail: true }, 2],
      [{ status: 502 }, 1],
    ] as const) {
      const t = makeClient({ baseUrl: 'https://api.test/mobileapp/' });
      const c = t.ctx.controller;
      t.net.on('jobs.php', (req) =>
        req.url.startsWith('http://') ? { body: '<div class="jobs-list">ok</div>' } : reply,
      );
      // replaceState changes the address without a hashchange event, so the router does not
      // request the page as well and spoil the count.
      history.replaceState(null, '', '/#jobs.php');
      c.hash = 'jobs.php';
      c.loadContent('jobs.php');
      await flush();
      const sent = t.net.to('jobs.php');
      expect(sent).toHaveLength(requests);
      if (requests === 2) {
        expect(sent[1]!.url.startsWith('http://api.test/')).toBe(true);
        expect(sent[1]!.query.get('useSSL')).toBe('off');
      } else expect(localStorage.getItem('useSSL')).toBe('on');
    }
  });

  it('shows the page sent again over HTTP when it arrives after the failure fragment', async () => {
    const t = makeClient({ baseUrl: 'https://api.test/mobileapp/' });
    const c = t.ctx.controller;
    const overHttp = heldReply();
    t.net.on('jobs.php', (req) => (req.url.startsWith('http://') ? overHttp.reply() : { fail: true }));
    history.replaceState(null, '', '/#jobs.php');
    c.hashChange();
    await flush();
    c.hashChange(); // the router records "#error"
    expect(c.hash).toBe('error');
    // The hash is "error" by now, yet the late body must still replace the failure fragment.
    overHttp.send({ body: '<div class="jobs-list">ok</div>' });
    await flush();
    expect(document.querySelector('section.content')!.textContent).toBe('ok');
  });
});

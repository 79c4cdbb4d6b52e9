/*
 * Checks how the controller builds its page requests and what loadContent does with the replies.
 * The first group looks at the parameters, time-out and address of a request; the second follows
 * loads through success, failure, time-out and navigation. A page reply is shown only while
 * `c.hash` still names the page it was asked for, so many tests set the hash first, hold a reply
 * back, move on and then release it. Failures of a page the user is still on end in a notice and
 * the "#error" address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeClient } from '../support/client';
import { flush } from '../support/flush';
import { heldReply } from '../support/fakeNetwork';
import { requestTimeout } from '../../src/controller/loader';
import { edition as ar } from '../../src/editions/ar';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The names are compared as an array, so their order counts too.
 */
const keys = (p: Record<string, unknown>) => Object.keys(p);

describe('request parameter set', () => {
  // The rules look at the whole path, query included: "news.php?from=jobs.php" gets both list
  // rules but onlyFemaleJobs once. A path that already carries hideClosedJobs gets neither jobs
  // filter added, and one that carries site_domain and useSSL gets no second copy of them.
  it.each([
    [
      'news list',
      'news.php?showOnHome=1',
      {},
      ['platform', 'deviceid', 'version', 'hideClosedNews', 'onlyFemaleJobs', 'site_domain', 'useSSL'],
    ],
    [
      'jobs list',
      'jobs.php',
      {},
      ['platform', 'deviceid', 'version', 'hideClosedJobs', 'onlyFemaleJobs', 'site_domain', 'useSSL'],
    ],
    [
      'both list rules, onlyFemaleJobs once',
      'news.php?from=jobs.php',
      {},
      [
        'platform',
        'deviceid',
        'version',
        'hideClosedNews',
        'onlyFemaleJobs',
        'hideClosedJobs',
        'site_domain',
        'useSSL',
      ],
    ],
    [
      'jobs path carrying hideClosedJobs',
      'jobs.php?hideClosedJobs=on',
      {},
      ['platform', 'deviceid', 'version', 'site_domain', 'useSSL'],
    ],
    [
      'path carrying site_domain and useSSL',
      'main.php?site_domain=x&useSSL=on',
      {},
      ['platform', 'deviceid', 'version'],
    ],
    [
      'dark mode, dialog and registration id',
      'main.php',
      { dM: true, modal: true, regId: true },
      ['platform', 'deviceid', 'version', 'regId', 'dM', 'modal', 'site_domain', 'useSSL'],
    ],
  ])('%s', (_n, url, opts: { dM?: boolean; modal?: boolean; regId?: boolean }, expected) => {
    const { ctx } = makeClient();
    const c = ctx.controller;
    if (opts.dM) c.preferences.darkMode = true;
    if (opts.regId) c.preferences.ajaxRegId = true;
    // The dialog flag is the second argument, while dark mode and the registration id come from
    // the preferences; each adds its own key only when it is on.
    const req = c.createParamsForAjaxCall(url, opts.modal);
    expect(keys(req.data as Record<string, unknown>)).toEqual(expected);
  });

  it('carries the stored values and the fallbacks', () => {
    const { ctx } = makeClient({ device: { platform: 'iOS', uuid: 'ios-7' } });
    const c = ctx.controller;
    c.setSetting('onlyFemaleJobs', 'on');
    c.preferences.ajaxRegId = true;
    // An empty site_domain has to fall back to "www". The unset hideClosedJobs likewise goes out
    // as "off" and the missing registration id as an empty string.
    c.site_domain = '';
    const req = c.createParamsForAjaxCall('jobs.php');
    expect(req.data).toEqual({
      platform: 'iOS',
      deviceid: 'ios-7',
      version: '4.7.12',
      regId: '',
      hideClosedJobs: 'off',
      onlyFemaleJobs: 'on',
      site_domain: 'www',
      useSSL: 'on',
    });
    expect([req.method, req.responseType, req.cache, req.timeout]).toEqual(['GET', 'text', false, 15000]);
  });

  it('sends the desktop browser record where there is no device service', () => {
    const { ctx } = makeClient({ device: null });
    const data = ctx.controller.createParamsForAjaxCall('main.php').data as Record<string, unknown>;
    expect([data.platform, data.deviceid]).toEqual(['browser', 'browser_server']);
  });

  it('takes the version from the configuration once it is read', async () => {
    const t = makeClient({ configXml: '<widget><tw_extra setting="tw_version_code" value="5.1.0"/></widget>' });
    t.bridge.fire('ready');
    // The configuration is read after "ready" and asynchronously. A request built before this
    // promise resolves could still carry the fallback version.
    await t.ctx.builderSettings.loaded;
    expect((t.ctx.controller.createParamsForAjaxCall('x').data as Record<string, unknown>).version).toBe('5.1.0');
  });

  // Only the exact spellings "Android", "android" and "browser" get 20 seconds; "ANDROID" falls to
  // the 15 of the other platforms. With the baseUrl flag set, the platform no longer matters and
  // the limit is 5 seconds.
  it.each([
    ['Android', false, 20000],
    ['android', false, 20000],
    ['browser', false, 20000],
    ['iOS', false, 15000],
    ['ANDROID', false, 15000],
    ['Android', true, 5000],
  ])('time-out for %s (baseUrl %s) is %i ms', (platform, base, ms) => {
    expect(requestTimeout(platform, base)).toBe(ms);
  });

  it('switches only the first "https://" to plain HTTP when useSSL is off', () => {
    const { ctx } = makeClient({ baseUrl: 'https://a.test/mobileapp/' });
    const c = ctx.controller;
    expect(c.getRequestUrl('go.php?u=https://b.test')).toBe('https://a.test/mobileapp/go.php?u=https://b.test');
    c.setSetting('useSSL', 'off');
    expect(c.getRequestUrl('go.php?u=https://b.test')).toBe('http://a.test/mobileapp/go.php?u=https://b.test');
  });
});

describe('loadContent', () => {
  const content = () => document.querySelector('section.content')!;

  it('does nothing for "home" and skips exactly one load after a restore', async () => {
    const t = makeClient();
    t.net.on('main.php', { body: '<p id="p">profile</p>' });
    const c = t.ctx.controller;
    c.loadContent('home');
    // The flag is used up by the next load: the first main.php call sends nothing and clears it,
    // and the second one goes through. That is why just one request is expected at the end.
    c.skipLoadContent = true;
    c.loadContent('main.php');
    expect(content().innerHTML).toBe('');
    c.loadContent('main.php');
    expect(content().querySelector('.spinner')).not.toBeNull();
    await flush();
    expect(t.net.to('main.php')).toHaveLength(1);
    expect(content().querySelector('#p')).not.toBeNull();
  });

  it('shows the reply, runs the pending callback once, resolves the signal, reports success', async () => {
    const t = makeClient();
    t.net.on('jobs.php', { body: '<div class="jobs-list">rows</div>' });
    const c = t.ctx.controller;
    const callback = vi.fn();
    const success = vi.spyOn(c, 'successfulRequest');
    // The callback is meant for one load only. It is set back to null once run, so the second load
    // below reports its success without calling it again.
    c.preferences.ajaxCallback = callback;
    const signal = { resolved: false, resolve: vi.fn(), then: vi.fn() };
    c.loadContent('jobs.php', signal as never);
    await flush();
    c.loadContent('jobs.php');
    await flush();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(signal.resolve).toHaveBeenCalledTimes(1);
    expect(success).toHaveBeenCalledTimes(2);
    expect(c.preferences.ajaxCallback).toBeNull();
  });

  // The last column names the expected notice. Time-outs of a page and failures while offline
  // offer a retry link; a timed-out dialog load only says to check the connection, and a failure
  // while online asks for a restart, both without a link.
  it.each([
    ['time-out', { hang: true }, 'wifi', false, 'retry'],
    ['time-out of a dialog load', { hang: true }, 'wifi', true, 'plain-check'],
    ['failure while offline', { fail: true }, 'none', false, 'retry'],
    ['failure while online', { status: 500 }, 'wifi', false, 'plain-restart'],
  ])('%s shows its notice and sets #error', async (_n, reply, network, modal, kind) => {
    // An iOS device has the 15000 ms time-out, which is exactly what the flush below lets pass for
    // the hanging replies.
    const t = makeClient({ device: { platform: 'iOS', uuid: 'i' } });
    const c = t.ctx.controller;
    t.net.on('jobs.php', reply);
    t.bridge.setNetwork(network);
    // The retry link is built from this hash, so it has to be set before the load.
    c.hash = 'jobs.php';
    c.loadContent('jobs.php', null, modal);
    await flush(15000);
    const box = content().querySelector('.notice-box.notice-box-closed.align-center');
    expect(box).not.toBeNull();
    const heading = box!.querySelector('h3')!;
    if (kind === 'retry') {
      expect(heading.className).toBe('nomargin');
      expect(heading.textContent).toBe(ar.translate.connectionError);
      const link = box!.querySelector('a.button')!;
      expect([link.getAttribute('href'), link.textContent]).toEqual(['#jobs.php', ar.translate.retry]);
    } else {
      expect(heading.className).toBe('');
      expect(heading.textContent).toBe(
        kind === 'plain-check' ? ar.translate.checkConnectionAndTryAgain : ar.translate.connectionErrorRestartApp,
      );
      expect(box!.querySelector('a')).toBeNull();
    }
    expect(location.hash).toBe('#error');
  });

  // Both outcomes have to be dropped: an answer would replace the list, and a failure would put up
  // a notice and change the address to "#error".
  it.each([
    ['answer', { body: '<div class="details">late</div>' }],
    ['failure', { status: 500 }],
  ])('a late %s for a page the user has left leaves the page they went to', async (_n, late) => {
    const t = makeClient();
    const c = t.ctx.controller;
    const details = heldReply();
    t.net.on('details/job', details.reply);
    c.hash = 'details/job?id=1';
    c.loadContent('details/job?id=1');
    // the user goes on to the list, whose page is shown, before the details page answers
    c.hash = 'jobs.php';
    c.showContent('<div class="jobs-list">list</div>');
    // Remembered before the late reply, because c.hash was set by hand here and the real address
    // need not match it.
    const address = location.hash;
    details.send(late);
    await flush();
    expect(content().textContent).toBe('list');
    expect(location.hash).toBe(address);
  });

  it('a new navigation aborts the page load of the one before, silently; a dialog load goes on', async () => {
    const t = makeClient();
    const c = t.ctx.controller;
    // Installed so that a failed request would be reported to logs.php; without it the last
    // expectation could hold even if the abort were treated as a failure.
    c.installFailureHook();
    const details = heldReply();
    const dialog = heldReply();
    t.net.on('details/job', details.reply);
    t.net.on('login.php', dialog.reply);
    t.net.on('jobs.php', { body: '<div class="jobs-list">list</div>' });
    t.net.on('logs.php', { body: 'ok' });
    // replaceState fires no hashchange event, so the router is called directly, here and for the
    // second navigation.
    history.replaceState(null, '', '/#details/job?id=1');
    c.hashChange();
    c.loadContent('login.php', null, true);
    const fetch = vi.mocked(window.fetch);
    // Finds the abort signal of the first request whose URL contains the path. If no such request
    // was made, this throws and the test fails.
    const signalOf = (path: string) =>
      fetch.mock.calls.find(([url]) => String(url).includes(path))![1]!.signal as AbortSignal;
    expect(signalOf('details/job').aborted).toBe(false);
    history.replaceState(null, '', '/#jobs.php');
    c.hashChange();
    // Checked right after the navigation, before any reply: the abort comes from hashChange itself
    // and not from a late answer being thrown away.
    expect(signalOf('details/job').aborted).toBe(true);
    details.send({ body: '<div class="details">late</div>' });
    dialog.send({ body: '<p class="in-dialog">log in</p>' });
    await flush();
    expect(signalOf('login.php').aborted).toBe(false);
    expect(content().textContent).toBe('list');
    expect(document.querySelector('.modal-body .in-dialog')).not.toBeNull();
    // an ended request is neither a failure notice nor a line in the remote log
    expect(location.hash).toBe('#jobs.php');
    expect(t.net.to('logs.php')).toEqual([]);
  });

  // Aborting a logout or a delete could leave it undone or its outcome unknown, so these requests
  // run to their end. Only showing the reply depends on whether the user is still on the page.
  it.each([['logout.php'], ['ajax.php?todo=delete-message&id=3']])(
    'a load that changes something on the server (%s) is not cut off by the next navigation, only its reply dropped',
    async (path) => {
      const t = makeClient();
      const c = t.ctx.controller;
      const held = heldReply();
      t.net.on(path.split('?')[0]!, held.reply);
      t.net.on('jobs.php', { body: '<div class="jobs-list">list</div>' });
      c.hash = path;
      c.loadContent(path);
      c.hash = 'jobs.php';
      c.loadContent('jobs.php');
      const call = vi.mocked(window.fetch).mock.calls.find(([url]) => String(url).includes(path.split('?')[0]!))!;
      // This is the difference from an ordinary page load, whose signal would be aborted by now.
      expect((call[1]!.signal as AbortSignal).aborted).toBe(false);
      held.send({ body: '<p>done</p>' });
      await flush();
      expect(content().textContent).toBe('list');
    },
  );

  it("a left page's late answer leaves the failure notice of the page the user went to", async () => {
    const t = makeClient();
    const c = t.ctx.controller;
    const slow = heldReply();
    t.net.on('slow.php', slow.reply);
    t.net.on('broken.php', { status: 500 });
    history.replaceState(null, '', '/#slow.php');
    c.hashChange();
    history.replaceState(null, '', '/#broken.php');
    c.hashChange();
    await flush();
    c.hashChange(); // the router records "#error"
    // From here the current hash is neither slow.php nor broken.php. The late answer must still be
    // recognised as belonging to a left page and must not replace the notice.
    expect(c.hash).toBe('error');
    slow.send({ body: '<div class="details">slow</div>' });
    await flush();
    expect(content().textContent).toBe(ar.translate.connectionErrorRestartApp);
    expect(location.hash).toBe('#error');
  });

  it('keeps a hostile fragment out of the retry link markup', async () => {
    const t = makeClient();
    t.net.on('x', { fail: true });
    t.bridge.setNetwork('none');
    const c = t.ctx.controller;
    // Put into the markup as plain text, the quote and bracket would end the href attribute and
    // the rest would become an image element. The link must instead carry the whole fragment as
    // its address.
    const hostile = 'x"><img src=x onerror=alert(1)>';
    c.hash = hostile;
    c.loadContent('x');
    await flush();
    expect(content().querySelector('img')).toBeNull();
    expect(content().querySelector('a.button')!.getAttribute('href')).toBe('#' + hostile);
  });

  it('is silent for a failed slice and calls its error handler', async () => {
    const t = makeClient();
    t.net.on('jobs.php', { status: 500 });
    const c = t.ctx.controller;
    const onError = vi.fn();
    const data = vi.fn();
    // The fifth argument makes the load silent, as for further rows of a list already on screen. A
    // failure then reaches only the error handler passed last: the data handler isn't called, no
    // notice replaces the page and the address stays as it was.
    c.loadContent('jobs.php?page=2', null, false, data, true, onError);
    await flush();
    expect(onError).toHaveBeenCalledTimes(1);
    expect(data).not.toHaveBeenCalled();
    expect(content().querySelector('.notice-box')).toBeNull();
    expect(location.hash).toBe('');
  });
});

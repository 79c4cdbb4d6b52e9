/*
 * Drives the older settings screen through the controller against a fake network: loading the
 * alert settings, showing them as switches and saving a tapped one. A successful load sets
 * `settings.loaded`, and from then on loadSettings only shows the section again; after a failed
 * load it stays false and the next call sends a new request. What is shown also depends on
 * `c.hash`, which decides whether a reply may still uncover the section. The tests register their
 * settings.php reply before loading and flush before looking at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeClient, type TestClient } from '../support/client';
import { flush } from '../support/flush';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Gives ajax.php an empty reply and other .php paths a plain page, so that requests the tests
 * don't care about are answered. Each test then registers its own settings.php reply on top.
 */
function settingsClient(opts: Parameters<typeof makeClient>[0] = {}): TestClient {
  const t = makeClient(opts);
  t.net.on('ajax.php', { body: '' });
  t.net.on('.php', { body: '<div class="page">server</div>' });
  return t;
}

const saves = (t: TestClient) => t.net.to('ajax.php').filter((r) => r.query.get('todo') === 'save-setting');

describe('the older settings screen', () => {
  // One status is a string and the other a number on purpose: '1' has to switch jobs on and 0 has
  // to leave news off.
  const LOADED = { body: JSON.stringify({ settings: { jobs_status: '1', news_status: 0 } }) };
  const section = () => document.querySelector('section.settings');

  it('loads once with action, platform, deviceid and regid in order, then only shows itself again', async () => {
    const t = settingsClient();
    t.net.on('settings.php', LOADED);
    (window as unknown as { reg_id?: string }).reg_id = 'tw-reg';
    const c = t.ctx.controller;
    try {
      expect(c.showSettings()).toBe(false);
      expect(document.querySelector('section.content .spinner')).not.toBeNull();
      await flush();
      // The whole URL is compared, so the order of the four parameters is checked along with their
      // values.
      expect(t.net.to('settings.php').map((r) => r.url)).toEqual([
        `${c.ajaxUrl}settings.php?action=load&platform=Android&deviceid=test-device-1&regid=tw-reg`,
      ]);
      expect(c.settings).toEqual({ jobs_status: '1', news_status: 0, loaded: true });
      expect(document.getElementById('sett-notifyjobs')!.className).toBe('switchon');
      expect(document.getElementById('sett-notifynews')!.className).toBe('switchoff');
      expect(document.getElementById('sett-notifyjobs')!.getAttribute('aria-checked')).toBe('true');
      expect([c.isHidden(section()), document.querySelector('section.content')!.innerHTML]).toEqual([false, '']);
      c.hide(section());
      // The section was hidden by hand; this second call must uncover it without a second request
      // to settings.php.
      c.loadSettings();
      await flush();
      expect([t.net.to('settings.php').length, c.isHidden(section())]).toEqual([1, false]);
    } finally {
      // The global outlives the test, and the test without a device record expects an empty regid.
      // It is removed in `finally` so that a failed expectation cannot leave it behind.
      delete (window as unknown as { reg_id?: string }).reg_id;
    }
  });

  it('shows nothing for settings that are not declared as JSON', async () => {
    const t = settingsClient();
    // The body is the same valid JSON as in LOADED; only the content type differs, and that alone
    // must keep `loaded` false.
    t.net.on('settings.php', { ...LOADED, contentType: 'text/html' });
    const c = t.ctx.controller;
    c.loadSettings();
    await flush();
    expect(c.settings.loaded).toBe(false);
    expect(document.getElementById('sett-notifyjobs')?.className ?? '').not.toBe('switchon');
  });

  it('a tap flips the switch and its field and sends only that alert', async () => {
    const t = settingsClient();
    t.net.on('settings.php', LOADED);
    const c = t.ctx.controller;
    c.loadSettings();
    await flush();
    const news = document.getElementById('sett-notifynews')!;
    news.click();
    await flush();
    expect([news.className, c.settings.news_status, localStorage.getItem('newsNotification')]).toEqual([
      'switchon',
      1,
      'on',
    ]);
    expect(saves(t).map((r) => [...r.query.keys()][1])).toEqual(['newsNotification']);
    document.getElementById('sett-notifyjobs')!.click();
    await flush();
    // The loaded '1' becomes the number 0 after the tap, while storage gets the word "off".
    expect([c.settings.jobs_status, localStorage.getItem('jobNotification')]).toEqual([0, 'off']);
    expect(saves(t).map((r) => `${[...r.query.keys()][1]}=${[...r.query.values()][1]}`)).toEqual([
      'newsNotification=on',
      'jobNotification=off',
    ]);
  });

  // A 500, a body that isn't JSON and JSON whose settings are null all have to end alike: no
  // section is built and `loaded` stays false, which is what lets the second call send its
  // request.
  it.each([
    ['an HTTP error', { status: 500 }],
    ['an HTML reply', { body: '<p>settings</p>' }],
    ['JSON without settings', { body: '{"settings":null}' }],
  ])('after %s keeps the spinner and loads again next time', async (_n, reply) => {
    const t = settingsClient();
    t.net.on('settings.php', reply);
    const c = t.ctx.controller;
    c.loadSettings();
    await flush();
    expect(document.querySelector('section.content .spinner')).not.toBeNull();
    expect([c.settings.loaded, section()]).toEqual([false, null]);
    c.loadSettings();
    await flush();
    expect(t.net.to('settings.php')).toHaveLength(2);
  });

  it('without a device record asks as "android" / "browser_server", and later requests do too', async () => {
    const t = settingsClient({ device: null });
    t.net.on('settings.php', LOADED);
    const c = t.ctx.controller;
    c.loadSettings();
    await flush();
    const q = t.net.to('settings.php')[0]!.query;
    expect([q.get('platform'), q.get('deviceid'), q.get('regid')]).toEqual(['android', 'browser_server', '']);
    // Loading the settings changes the record used afterwards: without such a load, a client that
    // has no device sends "browser" as its platform.
    expect(c.createParamsForAjaxCall('jobs.php').data).toMatchObject({
      platform: 'android',
      deviceid: 'browser_server',
    });
  });

  it('goes away with its fragment, and a late reply does not cover the page shown by then', async () => {
    const t = settingsClient();
    let answer: (v: { body: string }) => void = () => {};
    t.net.on(
      'settings.php',
      () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    );
    const c = t.ctx.controller;
    c.hash = 'settings';
    c.loadSettings();
    await flush();
    // Set directly, with no hashchange event, so that only the check made when the reply arrives
    // can keep the section hidden. The settings themselves are still stored.
    c.hash = 'jobs.php';
    answer(LOADED);
    await flush();
    expect([c.settings.loaded, c.isHidden(section())]).toEqual([true, true]);

    history.replaceState(null, '', '#settings');
    c.hash = 'settings';
    c.loadSettings();
    expect(c.isHidden(section())).toBe(false);
    history.replaceState(null, '', '#jobs.php');
    // replaceState changes the address without firing hashchange, so the event that hides the
    // section is sent by hand.
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    expect(c.isHidden(section())).toBe(true);
  });
});

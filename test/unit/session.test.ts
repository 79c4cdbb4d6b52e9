/*
 * Checks how the server's login data is applied to the page and how the client copes when the
 * login check fails. verifyLogin asks ajax.php and its outcome is applied as resolveLoginData
 * would apply it: the look as a class on the body, the user name as text, siteBlocked in
 * localStorage, and the requested dialogs a turn later. A failed check still produces substitute
 * data, so later tests cover the order in which answers may arrive: a log-in overtaking a check,
 * and a repeated check overtaking its own fallback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeClient } from '../support/client';
import { flush } from '../support/flush';
import { edition as sarvel } from '../../src/editions/sarvel';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const body = () => document.body.classList;

describe('resolveLoginData', () => {
  // Only the exact words "yes" and "no" change the look. Any other value, or none, leaves the page
  // in the logged-out look it starts with.
  it.each([
    ['yes', 'logged'],
    ['no', 'unlogged'],
    ['YES', 'unchanged'],
    ['1', 'unchanged'],
    [undefined, 'unchanged'],
  ])('logged %s gives the %s look', (logged, look) => {
    const { ctx } = makeClient();
    ctx.controller.resolveLoginData({ logged });
    if (look === 'unchanged') expect([body().contains('unlogged'), body().contains('logged')]).toEqual([true, false]);
    else
      expect([body().contains(look), body().contains(look === 'logged' ? 'unlogged' : 'logged')]).toEqual([
        true,
        false,
      ]);
  });

  it('sets the user name as text with "yes" only, and leaves it without a name', () => {
    const { ctx } = makeClient();
    document.querySelector('section.content')!.innerHTML = '<span id="username">old</span>';
    const c = ctx.controller;
    c.resolveLoginData({ logged: 'yes' });
    expect(document.getElementById('username')!.textContent).toBe('old');
    // A name sent along with "no" is ignored, so the old text stays.
    c.resolveLoginData({ logged: 'no', name: 'x' });
    expect(document.getElementById('username')!.textContent).toBe('old');
    // The name contains markup. It has to appear letter by letter as text, and the query below
    // shows that no image element was made from it.
    c.resolveLoginData({ logged: 'yes', name: '<img src=x onerror=alert(1)>سارة' });
    expect(document.getElementById('username')!.textContent).toBe('<img src=x onerror=alert(1)>سارة');
    expect(document.querySelector('#username img')).toBeNull();
  });

  it('removes the start-up cover on every call and opens the asked dialogs on the next turn, in order', async () => {
    const { ctx } = makeClient();
    const c = ctx.controller;
    document.body.insertAdjacentHTML('beforeend', '<div class="splash"></div>');
    // Stubbed to record which dialogs are asked for without loading them.
    const open = vi.spyOn(c, 'loadModal').mockImplementation(() => false);
    c.resolveLoginData({ showSmsPopup: 'yes', showRatePopup: 'yes', siteBlocked: 'on', superLog: 'yes' });
    expect(document.querySelector('.splash')).toBeNull();
    // The dialogs wait for the next turn, while the cover, superLog and siteBlocked are dealt with
    // during the call itself.
    expect(open).not.toHaveBeenCalled();
    expect(c.superLog).toBe(true);
    expect(localStorage.getItem('siteBlocked')).toBe('on');
    await flush();
    expect(open.mock.calls.map((a) => a[0])).toEqual([
      'sms-popup.html',
      'modals/rate-popup.html',
      'modals/site-blocked-popup.html',
    ]);
  });

  it("opens the sister edition's own dialogs there", async () => {
    // The same data leads to other dialog files here, because the names come from the edition the
    // client was made with.
    const { ctx } = makeClient({ edition: sarvel });
    const c = ctx.controller;
    const open = vi.spyOn(c, 'loadModal').mockImplementation(() => false);
    c.resolveLoginData({ showSmsPopup: 'yes', showRatePopup: 'yes', siteBlocked: 'on' });
    await flush();
    expect(open.mock.calls.map((a) => a[0])).toEqual([
      'sms-popup-sarvel.html',
      'modals/rate-popup-sarvel.html',
      'modals/site-blocked-popup-sarvel.html',
    ]);
  });

  // The flags must match exactly: 'true' opens no dialog and 'on' does not set superLog. A valid
  // siteBlocked of 'off' is stored, whereas 'OFF' is not stored at all.
  it.each([
    [{ showSmsPopup: 'no', showRatePopup: 'true', siteBlocked: 'off', superLog: 'on' }, 'off'],
    [{ siteBlocked: 'OFF' }, null],
  ])('opens nothing for %j', async (data, stored) => {
    const { ctx } = makeClient();
    const open = vi.spyOn(ctx.controller, 'loadModal').mockImplementation(() => false);
    ctx.controller.resolveLoginData(data);
    await flush();
    expect(open).not.toHaveBeenCalled();
    expect(ctx.controller.superLog).toBe(false);
    expect(localStorage.getItem('siteBlocked')).toBe(stored);
  });
});

describe('verifyLogin', () => {
  it("applies the server's login data and reports the success", async () => {
    const t = makeClient();
    t.net.on('ajax.php', { body: '{"logged":"yes","siteBlocked":"off"}' });
    const success = vi.spyOn(t.ctx.controller, 'successfulRequest');
    t.ctx.controller.verifyLogin();
    await flush();
    // The request names its purpose in the query, as ajax.php serves more than one operation.
    expect(t.net.to('ajax.php')[0]!.query.get('todo')).toBe('verify-login');
    expect(body().contains('logged')).toBe(true);
    expect(success).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem('siteBlocked')).toBe('off');
  });

  // The blocked dialog depends on what the server last said: with 'off' stored it stays closed,
  // and with nothing stored it is asked for.
  it.each([
    ['no connection on a fresh install', { fail: true }, null, true],
    ['an error status once the server said "off"', { status: 500 }, 'off', false],
    ['a reply that is not JSON', { body: '<html>' }, null, true],
  ])('falls back to the logged-out look after %s', async (_n, reply, stored, blockedDialog) => {
    const t = makeClient();
    if (stored) localStorage.setItem('siteBlocked', stored);
    t.net.on('ajax.php', reply);
    const open = vi.spyOn(t.ctx.controller, 'loadModal').mockImplementation(() => false);
    const ssl = vi.spyOn(t.ctx.controller, 'doCheckSSL');
    // Starts from the logged-in look; otherwise the page would look logged out already and the
    // fallback would prove nothing.
    body().replace('unlogged', 'logged');
    t.ctx.controller.verifyLogin();
    await flush();
    expect(body().contains('unlogged')).toBe(true);
    // no answer at all: the switch to plain HTTP sends one more check, which fails the same way
    const checks = 'fail' in reply ? 2 : 1;
    expect(t.net.to('ajax.php')).toHaveLength(checks);
    // Each failed check asks for the dialog itself, so a lost connection gives two requests for it
    // and a reply that is not JSON gives one.
    expect(open.mock.calls.map((a) => a[0])).toEqual(
      blockedDialog ? Array(checks).fill('modals/site-blocked-popup.html') : [],
    );
    // An error status or an unreadable reply is still an answer, so only the missing connection
    // leads to doCheckSSL, once for each of the two checks.
    expect(ssl).toHaveBeenCalledTimes('fail' in reply ? 2 : 0);
  });
});

describe('a login check overtaken by a log-in', () => {
  it('keeps the look of the newer log-in and still applies the rest of the check', async () => {
    const t = makeClient();
    // Replaced at each request, so calling it always answers the latest check.
    let answer = () => {};
    t.net.on(
      'ajax.php',
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ body: '{"logged":"no","siteBlocked":"off"}' });
        }),
    );
    const c = t.ctx.controller;
    c.verifyLogin();
    // Lets the request reach the network; before that, answer is still the empty placeholder.
    await flush();
    c.resolveLoginData({ logged: 'yes', name: 'سارة' }); // the log-in's reply came back first
    answer();
    await flush();
    // The check was sent before the log-in, so its "no" is out of date and must not undo the newer
    // look. Its siteBlocked value is not affected by the log-in and is still stored.
    expect(body().contains('logged')).toBe(true);
    expect(localStorage.getItem('siteBlocked')).toBe('off');
    // Sent after the log-in, so this time the "no" is the newer statement and changes the look.
    c.verifyLogin(); // a later check applies in full
    await flush();
    answer();
    await flush();
    expect(body().contains('unlogged')).toBe(true);
  });
});

describe('the login check sent again after the switch to HTTP', () => {
  it('is applied over the substitute data of the check that got no answer', async () => {
    const t = makeClient();
    let calls = 0;
    // Only the first check goes unanswered; the repeated one gets full login data.
    t.net.on('ajax.php', () =>
      ++calls === 1 ? { fail: true } : { body: '{"logged":"yes","name":"سارة","siteBlocked":"off"}' },
    );
    document.querySelector('section.content')!.innerHTML = '<span id="username"></span>';
    vi.spyOn(t.ctx.controller, 'loadModal').mockImplementation(() => false);
    t.ctx.controller.verifyLogin();
    await flush();
    expect(t.net.to('ajax.php')).toHaveLength(2);
    // The lost first check has switched the client to plain HTTP, and the choice is kept in
    // localStorage.
    expect(localStorage.getItem('useSSL')).toBe('off');
    // The first check had already applied the logged-out substitute. That must not count as a
    // newer log-in, or the real answer would be held back as out of date.
    expect(body().contains('logged')).toBe(true);
    expect(document.getElementById('username')!.textContent).toBe('سارة');
  });
});

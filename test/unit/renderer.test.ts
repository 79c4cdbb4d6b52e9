/*
 * Checks how the client turns server replies and addresses into changes of the page, the dialog,
 * the fragment or the in-app browser. A typical case builds a client with makeClient, hands a
 * reply to the controller's showContent, and then reads the DOM, location.hash and the calls
 * recorded by the bridge. Redirects and messages take effect at once, while page hooks are
 * deferred, so cases about hooks await flush() before they look. Refreshes wait on timers, which
 * the cases move forward by hand. The address helpers encodeAddress and toFragment are also tested
 * directly, without a client.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeClient } from '../support/client';
import { flush } from '../support/flush';
import { encodeAddress, toFragment } from '../../src/lib/url';
import type { Controller } from '../../src/controller';

// Refresh delays of one or two seconds are advanced by the cases themselves, so the fake clock has
// to be in place before a client schedules anything.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Looked up at each call, so a case reads the element that is in the document at that moment, even
 * after a render has replaced nodes.
 */
const content = () => document.querySelector('section.content')!;
const modalBody = () => document.querySelector('.modal-body')!;

describe('reply envelope', () => {
  it('reloads a redirect to the current fragment with a reload mark', async () => {
    const { ctx } = makeClient();
    location.hash = '#main.php';
    ctx.controller.showContent(JSON.stringify({ redirect: '#main.php' }));
    // Assigning the fragment it already has changes nothing in a browser, so a redirect to the
    // current page needs a differing value. The mark is joined with "?" here because "#main.php"
    // has no query yet.
    expect(location.hash).toMatch(/^#main\.php\?reload=0\.\d+$/);
    ctx.controller.showContent(JSON.stringify({ redirect: '#jobs.php' }));
    // The current fragment now carries the mark, so "#jobs.php" differs from it and is written
    // unchanged.
    expect(location.hash).toBe('#jobs.php');
  });

  // The last two columns are the argument expected by loadModal, with null for no call, and
  // whether the app navigates. "1" and true keep the dialog; "0" counts as absent. The loaded path
  // is what follows "#", so "main.php" without one gives an empty path.
  it.each([
    [
      '"1" keeps the dialog and loads the path after "#"',
      { redirect: '#register.php?x=1', modal: '1' },
      'register.php?x=1',
      false,
    ],
    ['true without "#" loads the empty path', { redirect: 'main.php', modal: true }, '', false],
    ['absent closes the dialog and navigates', { redirect: '#main.php' }, null, true],
    ['"0" closes the dialog and navigates', { redirect: '#main.php', modal: '0' }, null, true],
  ])('dialog redirect with modal %s', (_n, reply, loaded, navigated) => {
    const { ctx } = makeClient();
    const c = ctx.controller;
    const loadModal = vi.spyOn(c, 'loadModal');
    const hideModal = vi.spyOn(c, 'hideModal');
    const login = vi.spyOn(c, 'resolveLoginData');
    // The second argument marks the reply as one for the dialog. The spies still call through, so
    // the real loadModal and hideModal run.
    c.showContent(JSON.stringify(reply), true);
    // A redirect applies login data even though none of these replies carries a login field,
    // unlike a message reply, which needs one.
    expect(login).toHaveBeenCalledTimes(1);
    // Compared with null and not by truthiness, because the empty path is a real expected
    // argument.
    if (loaded === null) expect(loadModal).not.toHaveBeenCalled();
    else expect(loadModal).toHaveBeenCalledWith(loaded);
    expect(hideModal).toHaveBeenCalledTimes(navigated ? 1 : 0);
    expect(location.hash).toBe(navigated ? '#main.php' : '');
  });

  it('never leaves the app for a redirect to another address', () => {
    const t = makeClient({ device: { platform: 'iOS', uuid: 'i' } });
    t.ctx.controller.showContent(JSON.stringify({ redirect: 'https://evil.example/x' }));
    expect(location.hash).toBe('');
    expect(t.bridge.calls).toContain('inAppBrowser.open https://evil.example/x _system location=yes');
  });

  it('puts a message into its container only, and applies login fields only when present', () => {
    const { ctx } = makeClient();
    const c = ctx.controller;
    // The spinner next to the container shows that the rest of the content survives when the
    // message replaces "old".
    content().innerHTML = '<div id="msg">old</div><div class="spinner"></div>';
    const login = vi.spyOn(c, 'resolveLoginData');
    // The message goes in as markup, so the <b> element is expected back and not its escaped text.
    c.showContent(JSON.stringify({ showMessage: true, messageContainer: '#msg', message: '<b>تم</b>' }));
    expect(content().innerHTML).toBe('<div id="msg"><b>تم</b></div><div class="spinner"></div>');
    expect(login).not.toHaveBeenCalled();
    // A numeric 1 switches the message on just as true does, and the single field "logged" is
    // enough to have the login data applied.
    c.showContent(JSON.stringify({ showMessage: 1, messageContainer: '#msg', message: 'x', logged: 'yes' }));
    expect(login).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a container that is no valid selector', { showMessage: true, messageContainer: '#[', message: 'x' }],
    ['a container that matches nothing', { showMessage: true, messageContainer: '#nothing', message: 'x' }],
  ])('shows nothing for %s', (_n, reply) => {
    const { ctx } = makeClient();
    content().innerHTML = '<p>kept</p>';
    // "#[" makes querySelector throw a SyntaxError, while "#nothing" gives null. Both have to end
    // quietly with the old content left in place.
    expect(() => ctx.controller.showContent(JSON.stringify(reply))).not.toThrow();
    expect(content().innerHTML).toBe('<p>kept</p>');
  });

  it.each([
    ['a JSON number', '42'],
    ['a JSON object without envelope keys', '{"status":"OK"}'],
    ['a JSON text', '"hello"'],
  ])('renders %s as text', (_n, reply) => {
    const { ctx } = makeClient();
    ctx.controller.showContent(reply);
    // The raw reply is shown, not the parsed value: "hello" keeps its quotes and the object keeps
    // its braces.
    expect(content().textContent).toBe(reply);
  });
});

describe('HTML and page hooks', () => {
  it('fills the dialog body without hooks', async () => {
    const { ctx } = makeClient();
    const c = ctx.controller;
    const center = vi.spyOn(c, 'centerModalSection');
    const menu = vi.spyOn(c, 'initMenu');
    c.showContent('<form id="f"></form>', true);
    // Hooks run after the current handler, so the check that initMenu was not called would prove
    // nothing without this wait.
    await flush();
    expect(modalBody().querySelector('#f')).not.toBeNull();
    expect(center).toHaveBeenCalledTimes(1);
    expect(menu).not.toHaveBeenCalled();
  });

  it("runs the server page's inline scripts and then the hooks in order", async () => {
    const { ctx } = makeClient();
    const c = ctx.controller;
    const order: string[] = [];
    const names = [
      'initMenu',
      'initExternalLinks',
      'initResumeForm',
      'initJseekForm',
      'showFilterButton',
      'hideFilterButton',
      'showPercentageTooltip',
      'setupInfiniteScroll',
      'showBannerAd',
      'loadScroll',
    ] as const;
    // The mocks replace the hooks, so the list records order alone and no hook can alter the page
    // for the next one.
    for (const n of names)
      vi.spyOn(c, n).mockImplementation((() => {
        order.push(n);
      }) as never);
    // The inline script pushes to this array, so it must exist before the render. Scripts inserted
    // through innerHTML do not run by themselves, so the entry shows that the renderer ran it.
    (window as unknown as { seen: string[] }).seen = [];
    c.showContent(
      '<div class="with-external-links"></div><div id="resume-form"></div><div id="createJseek"></div>' +
        '<div class="filter-wrapper"></div><div class="show-percentage-tooltip hide"></div><div class="load-more"></div>' +
        '<div id="native_admob_ad"></div><script>window.seen.push("script")</script>',
    );
    expect((window as unknown as { seen: string[] }).seen).toEqual(['script']);
    expect(order).toEqual([]); // hooks wait until the current handler is done
    await flush();
    // Two names are missing on purpose: the resume form takes precedence over createJseek, and a
    // page with a filter wrapper shows the button instead of hiding it.
    expect(order).toEqual([
      'initMenu',
      'initExternalLinks',
      'initResumeForm',
      'showFilterButton',
      'showPercentageTooltip',
      'setupInfiniteScroll',
      'showBannerAd',
      'loadScroll',
    ]);
    expect(c.hasLoadMore).toBe(true);

    // Emptied in place, because the mocks hold on to this same array.
    order.length = 0;
    c.showContent('<p>plain</p>');
    await flush();
    expect(order).toEqual(['initMenu', 'hideFilterButton', 'loadScroll']);
    // The flag is worked out anew for each of these renders; a stale true from the earlier page
    // would fail here.
    expect(c.hasLoadMore).toBe(false);
  });

  it('picks createRes over createJseek', async () => {
    const { ctx } = makeClient();
    // createJseek stands first in the markup, so the choice cannot come from document order.
    ctx.controller.showContent('<div id="createJseek"></div><div id="resume-form"></div>');
    await flush();
    expect(ctx.controller.formName).toBe('createRes');
  });

  it('binds each menu once: one click toggles the submenus exactly once, whatever the renders', async () => {
    const { ctx } = makeClient();
    const c = ctx.controller;
    const page = '<div class="menu" id="m"><a>…</a></div><div class="submenu hide"></div>';
    c.showContent(page);
    await flush();
    // The deferred hooks have already run initMenu once, so these calls meet a menu that is bound.
    c.initMenu();
    c.initMenu();
    // Kept in a variable because the first click overwrites the id with "1", after which a lookup
    // by "m" would find nothing.
    const menu = document.getElementById('m')!;
    const sub = () => document.querySelector('section.content .submenu')!;
    menu.click();
    expect(sub().classList.contains('hide')).toBe(false);
    expect(menu.getAttribute('id')).toBe('1');
    menu.click();
    expect(sub().classList.contains('hide')).toBe(true);
    // The third click opens the submenu again, so that the mouseup outside the menu has something
    // to close. That mouseup also removes the id.
    menu.click();
    document.body.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
    expect(sub().classList.contains('hide')).toBe(true);
    expect(menu.hasAttribute('id')).toBe(false);
  });
});

describe('external addresses', () => {
  // Encoding follows the pattern of encodeURI: letters become UTF-8 escapes and reserved
  // characters stay. The percent sign is escaped too, so "%20" turns into "%2520" and an address
  // must not be passed through twice.
  it.each([
    [
      'Arabic letters',
      'https://example.org/وظائف?q=مهندس',
      'https://example.org/%D9%88%D8%B8%D8%A7%D8%A6%D9%81?q=%D9%85%D9%87%D9%86%D8%AF%D8%B3',
    ],
    ['an existing escape', 'https://example.org/a%20b', 'https://example.org/a%2520b'],
    ['reserved characters', 'https://example.org/a/b?c=d&e=f#g', 'https://example.org/a/b?c=d&e=f#g'],
  ])('encodes %s', (_n, url, expected) => {
    expect(encodeAddress(url)).toBe(expected);
  });

  it.each([
    ['android', 'app.openExternal https://example.org/x'],
    ['ios', 'inAppBrowser.open https://example.org/x _system location=yes'],
    ['browser', 'inAppBrowser.open https://example.org/x _system location=yes'],
  ])('opens outside on %s', (platform, call) => {
    const t = makeClient();
    // Set after the client is built, so externalUrl has to read the platform at the time of the
    // call.
    t.ctx.controller.platform = platform;
    expect(t.ctx.controller.externalUrl('https://example.org/x')).toBe(false);
    expect(t.bridge.calls).toEqual([call]);
  });

  it('logs when the in-app browser fails', () => {
    const t = makeClient({ without: ['inAppBrowser'] });
    const log = vi.spyOn(t.ctx.controller, 'log');
    t.ctx.controller.externalUrl('https://example.org/x');
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('opens external links of a page outside, and keeps other links of server HTML in the app', async () => {
    const t = makeClient({ device: { platform: 'iOS', uuid: 'i' } });
    const c = t.ctx.controller;
    c.platform = 'ios';
    c.showContent(
      '<div class="with-external-links"><a id="ext" href="https://example.org/job" target="_blank">site</a></div>' +
        '<a id="away" href="https://evil.example/">away</a><a id="frag" href="#jobs.php">jobs</a>',
    );
    // Link handling depends on the deferred hooks, so the clicks have to come after them.
    await flush();
    (document.getElementById('ext') as HTMLElement).click();
    (document.getElementById('away') as HTMLElement).click();
    (document.getElementById('frag') as HTMLElement).click();
    // "away" lies outside the marked container and still opens outside. The exact list also shows
    // that "ext" opens once and that the fragment link makes no bridge call.
    expect(t.bridge.calls).toEqual([
      'inAppBrowser.open https://example.org/job _system location=yes',
      'inAppBrowser.open https://evil.example/ _system location=yes',
    ]);
  });

  it.each([
    ['#main.php', '#main.php'],
    ['main.php', '#main.php'],
    ['http://app.test/index.html#jobs.php', '#jobs.php'],
    ['http://app.test/other.html#jobs.php', null],
    ['//evil.example/#x', null],
    ['javascript:alert(1)', null],
  ])('address %s stays in the app as %s', (address, expected) => {
    // The second argument is the app's own address. A full address stays inside if it names the
    // same document, a bare "main.php" is taken as a fragment name, and null means that the
    // address does not belong to the app.
    expect(toFragment(address, 'http://app.test/index.html')).toBe(expected);
  });
});

describe('addresses that are code', () => {
  // URL parsing ignores case in the scheme, strips leading spaces and control characters, and
  // drops tabs and newlines, so these spellings all name the same scheme. A plain prefix test
  // would miss most of them.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    '  javascript:alert(1)',
    '\u0001\u001fjavascript:alert(1)',
    'java\tscript:alert(1)',
    '\njavascript:alert(1)',
  ])('a redirect of %j opens nothing, runs nothing and is logged', (redirect) => {
    const t = makeClient({ device: { platform: 'Android', uuid: 'a' } });
    const log = vi.spyOn(t.ctx.controller, 'log');
    t.ctx.controller.showContent(JSON.stringify({ redirect }));
    t.ctx.controller.externalUrl(redirect);
    expect(location.hash).toBe('');
    expect(t.bridge.calls.filter((x) => /^(app\.openExternal|inAppBrowser)/.test(x))).toEqual([]);
    // One entry comes from the redirect and one from the direct call.
    expect(log).toHaveBeenCalledTimes(2);
  });
});

describe('a fragment with Arabic letters', () => {
  it('is kept as the address holds it, and a redirect to it loads it again', async () => {
    const t = makeClient();
    t.net.on('jobs.php', { body: '<div class="jobs-list">ok</div>' });
    const c = t.ctx.controller;
    location.hash = '#jobs.php?q=محاسب';
    c.hashChange();
    // The browser escapes non-ASCII letters in a fragment, and the controller keeps that escaped
    // form without the "#".
    expect(c.hash).toBe(`jobs.php?q=${encodeURIComponent('محاسب')}`);
    // The redirect uses raw letters while the address holds escapes, yet both must count as the
    // same fragment. As a query exists already, the mark is joined with "&".
    c.showContent(JSON.stringify({ redirect: '#jobs.php?q=محاسب' }));
    expect(location.hash).toMatch(/^#jobs\.php\?q=%D9%85%D8%AD%D8%A7%D8%B3%D8%A8&reload=0\.\d+$/);
    // An already escaped fragment must be written as it is; escaping it again would turn "%D9"
    // into "%25D9".
    c.reloadLocation(`#jobs.php?q=${encodeURIComponent('محاسب')}`);
    expect(location.hash).toBe(`#jobs.php?q=${encodeURIComponent('محاسب')}`);
  });
});

describe('a refresh in a server page', () => {
  it.each([
    ['a service page', '0; url=jobs.php?q=محاسب', 'route'],
    ['an outside address', "1;URL='https://evil.example/x'", 'outside'],
    ['a script', '0; url=javascript:alert(1)', 'nothing'],
    ['a bare reload', '5', 'nothing'],
  ])('to %s never navigates the web view', async (_n, refresh, outcome) => {
    const t = makeClient({ device: { platform: 'iOS', uuid: 'i' } });
    // The followed page answers: whether its load has run by the check below depends on the event loop.
    t.net.on('jobs.php', { body: '<div class="jobs-list">ok</div>' });
    t.ctx.controller.showContent(`<p>x</p><meta http-equiv="Refresh" content="${refresh}">`);
    // The element is taken out of the page so that the browser does not act on it; the client
    // follows the refresh with its own timer.
    expect(document.querySelector('meta[http-equiv]')).toBeNull();
    expect(content().innerHTML).toBe('<p>x</p>');
    await vi.advanceTimersByTimeAsync(1000);
    const opened = t.bridge.calls.filter((x) => x.startsWith('inAppBrowser'));
    expect(location.hash).toBe(outcome === 'route' ? `#jobs.php?q=${encodeURIComponent('محاسب')}` : '');
    expect(opened).toEqual(
      outcome === 'outside' ? ['inAppBrowser.open https://evil.example/x _system location=yes'] : [],
    );
  });

  it.each([
    ['closed', (c: Controller) => c.hideModal(), false],
    ['closed before the page came', (c: Controller) => c.hideModal(), true],
    ['showing another page', (c: Controller) => c.showContent('<p>another</p>', true), false],
  ])('of a dialog page is not followed once the dialog is %s', async (_n, change, early) => {
    const t = makeClient();
    const c = t.ctx.controller;
    t.net.on('dr1.php', { body: '<p>dr1</p><meta http-equiv="refresh" content="1;url=after1.php">' });
    t.net.on('after1.php', { body: '<p>after</p>' });
    // Not awaited, so in the early case the dialog is closed while the page is still on its way.
    c.loadModal('dr1.php');
    if (early) change(c);
    await flush();
    if (!early) {
      // Proves that the dialog page was really shown; otherwise the checks below could pass
      // because nothing had loaded.
      expect(document.querySelector('.modal-body')!.textContent).toBe('dr1');
      change(c);
    }
    await vi.advanceTimersByTimeAsync(1000);
    expect(location.hash).toBe('');
    expect(t.net.to('after1.php')).toHaveLength(0);
  });

  it('of a page is not followed once the page is shown anew', async () => {
    const t = makeClient();
    const c = t.ctx.controller;
    c.showContent('<meta http-equiv="refresh" content="1;url=after1.php">');
    // The fragment is the same before and after this render, so comparing fragments could not
    // reveal that the first page's refresh is out of date.
    c.showContent('<p>the same fragment, another page</p>');
    await vi.advanceTimersByTimeAsync(1000);
    expect(location.hash).toBe('');
  });

  it('is not followed once the user has gone elsewhere', async () => {
    const t = makeClient();
    t.net.on('news.php', { body: '<p>news</p>' });
    t.ctx.controller.showContent('<meta http-equiv="refresh" content="2;url=jobs.php">');
    location.hash = '#news.php';
    // Called by hand so that the move is handled before the clock advances, without relying on the
    // browser's own hashchange event.
    t.ctx.controller.hashChange();
    await vi.advanceTimersByTimeAsync(2000);
    expect(location.hash).toBe('#news.php');
  });
});

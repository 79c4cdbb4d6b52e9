import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeClient } from '../support/client';
import { flush } from '../support/flush';
import { encodeAddress, toFragment } from '../../src/controller/renderer';

beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

const content = () => document.querySelector('section.content')!;
const modalBody = () => document.querySelector('.modal-body')!;

describe('reply envelope', () => {
  it('reloads a redirect to the current fragment with a reload mark', async () => {
    const { ctx } = makeClient();
    location.hash = '#main.php';
    ctx.controller.showContent(JSON.stringify({ redirect: '#main.php' }));
    expect(location.hash).toMatch(/^#main\.php\?reload=0\.\d+$/);
    ctx.controller.showContent(JSON.stringify({ redirect: '#jobs.php' }));
    expect(location.hash).toBe('#jobs.php');
  });

  it.each([
    ['"1" keeps the dialog and loads the path after "#"', { redirect: '#register.php?x=1', modal: '1' }, 'register.php?x=1', false],
    ['true without "#" loads the empty path', { redirect: 'main.php', modal: true }, '', false],
    ['absent closes the dialog and navigates', { redirect: '#main.php' }, null, true],
    ['"0" closes the dialog and navigates', { redirect: '#main.php', modal: '0' }, null, true],
  ])('dialog redirect with modal %s', (_n, reply, loaded, navigated) => {
    const { ctx } = makeClient();
    const c = ctx.controller;
    const loadModal = vi.spyOn(c, 'loadModal');
    const hideModal = vi.spyOn(c, 'hideModal');
    const login = vi.spyOn(c, 'resolveLoginData');
    c.showContent(JSON.stringify(reply), true);
    expect(login).toHaveBeenCalledTimes(1);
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
    content().innerHTML = '<div id="msg">old</div><div class="spinner"></div>';
    const login = vi.spyOn(c, 'resolveLoginData');
    c.showContent(JSON.stringify({ showMessage: true, messageContainer: '#msg', message: '<b>تم</b>' }));
    expect(content().innerHTML).toBe('<div id="msg"><b>تم</b></div><div class="spinner"></div>');
    expect(login).not.toHaveBeenCalled();
    c.showContent(JSON.stringify({ showMessage: 1, messageContainer: '#msg', message: 'x', logged: 'yes' }));
    expect(login).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a container that is no valid selector', { showMessage: true, messageContainer: '#[', message: 'x' }],
    ['a container that matches nothing', { showMessage: true, messageContainer: '#nothing', message: 'x' }],
  ])('shows nothing for %s', (_n, reply) => {
    const { ctx } = makeClient();
    content().innerHTML = '<p>kept</p>';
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
    await flush();
    expect(modalBody().querySelector('#f')).not.toBeNull();
    expect(center).toHaveBeenCalledTimes(1);
    expect(menu).not.toHaveBeenCalled();
  });

  it('runs the server page\'s inline scripts and then the hooks in order', async () => {
    const { ctx } = makeClient();
    const c = ctx.controller;
    const order: string[] = [];
    const names = ['initMenu', 'initExternalLinks', 'initResumeForm', 'initJseekForm', 'showFilterButton', 'hideFilterButton',
      'showPercentageTooltip', 'setupInfiniteScroll', 'showBannerAd', 'loadScroll'] as const;
    for (const n of names) vi.spyOn(c, n).mockImplementation((() => { order.push(n); }) as never);
    (window as unknown as { seen: string[] }).seen = [];
    c.showContent('<div class="with-external-links"></div><div id="resume-form"></div><div id="createJseek"></div>' +
      '<div class="filter-wrapper"></div><div class="show-percentage-tooltip hide"></div><div class="load-more"></div>' +
      '<div id="native_admob_ad"></div><script>window.seen.push("script")</script>');
    expect((window as unknown as { seen: string[] }).seen).toEqual(['script']);
    expect(order).toEqual([]); // hooks wait until the current handler is done
    await flush();
    expect(order).toEqual(['initMenu', 'initExternalLinks', 'initResumeForm', 'showFilterButton', 'showPercentageTooltip',
      'setupInfiniteScroll', 'showBannerAd', 'loadScroll']);
    expect(c.hasLoadMore).toBe(true);

    order.length = 0;
    c.showContent('<p>plain</p>');
    await flush();
    expect(order).toEqual(['initMenu', 'hideFilterButton', 'loadScroll']);
    expect(c.hasLoadMore).toBe(false);
  });

  it('picks createRes over createJseek', async () => {
    const { ctx } = makeClient();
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
    c.initMenu();
    c.initMenu();
    const menu = document.getElementById('m')!;
    const sub = () => document.querySelector('section.content .submenu')!;
    menu.click();
    expect(sub().classList.contains('hide')).toBe(false);
    expect(menu.getAttribute('id')).toBe('1');
    menu.click();
    expect(sub().classList.contains('hide')).toBe(true);
    menu.click();
    document.body.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
    expect(sub().classList.contains('hide')).toBe(true);
    expect(menu.hasAttribute('id')).toBe(false);
  });
});

describe('external addresses', () => {
  it.each([
    ['Arabic letters', 'https://example.org/وظائف?q=مهندس', 'https://example.org/%D9%88%D8%B8%D8%A7%D8%A6%D9%81?q=%D9%85%D9%87%D9%86%D8%AF%D8%B3'],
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
    c.showContent('<div class="with-external-links"><a id="ext" href="https://example.org/job" target="_blank">site</a></div>' +
      '<a id="away" href="https://evil.example/">away</a><a id="frag" href="#jobs.php">jobs</a>');
    await flush();
    (document.getElementById('ext') as HTMLElement).click();
    (document.getElementById('away') as HTMLElement).click();
    (document.getElementById('frag') as HTMLElement).click();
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
    expect(toFragment(address, 'http://app.test/index.html')).toBe(expected);
  });
});

/*
 * Drives the settings page through a client on a fake network and follows a switch from markup to
 * its effects. Showing a page inserts its HTML and runs its inline script, which puts a switch
 * into each setting's element according to local storage. A change is written to storage at once.
 * From there the two notification settings and the filter values go to the server as a
 * save-setting request, while the other switches stay on the phone. Fake timers run throughout, so
 * a test must await flush before it looks at requests or loaded dialogs, whereas storage and
 * switch state can be read right after a click.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeClient, type TestClient } from '../support/client';
import { flush } from '../support/flush';
import { PAGE_SETTINGS } from '../../src/controller/settings-page';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

// The server's page in small: one element per switch, the boxes it shows and hides, and the
// inline script that asks the client to bind it.
const PAGE = `<div class="settings-page">
  <span id="l-jobs">Jobs</span><div class="hideClosedJobs" aria-labelledby="l-jobs"></div>
  <div class="hideClosedNews"></div><div class="onlyFemaleJobs"></div><div class="showNewsOnHome"></div>
  <div class="jobNotification"></div><div class="jobNotification-box hide"><select name="job-location"></select></div>
  <div class="newsNotification"></div><div class="newsNotification-box hide"></div>
  <div class="darkModePhone"></div><div class="darkModeManual-box hide"><div class="darkModeManual"></div></div>
  <script>controller.initSettings();</script>
</div>`;

const DIALOG = '<div class="encourage-filters"><p>نوصي بتحديد المنطقة والنوع</p></div>';

function settingsClient(opts: Parameters<typeof makeClient>[0] = {}): TestClient {
  const t = makeClient(opts);
  t.net.on('ajax.php', { body: '' });
  t.net.on('.php', { body: '<div class="page">server</div>' });
  t.net.on('encourage_job_filters.html', { body: DIALOG });
  return t;
}

/**
 * Takes the first match only, and the non-null assertion merely quiets the compiler: where the
 * setting has no switch this gives null, and checked then throws.
 */
const switchOf = (name: string) => document.querySelector<HTMLButtonElement>(`.${name} [role=switch]`)!;
const checked = (name: string) => switchOf(name).getAttribute('aria-checked');
/**
 * Visibility here means the absence of the hide class, since no stylesheet is consulted. A
 * selector that matches nothing throws instead of counting as hidden.
 */
const shown = (sel: string) => !document.querySelector(sel)!.classList.contains('hide');
const saves = (t: TestClient) => t.net.to('ajax.php').filter((r) => r.query.get('todo') === 'save-setting');

/**
 * Binding is left to the script inside the HTML. A page given without that script has no switches
 * until the test calls initSettings or initSetting itself.
 */
function showPage(t: TestClient, html = PAGE) {
  t.ctx.controller.showContent(html);
}

describe('binding the settings page', () => {
  it('on a fresh install shows every switch "off" except showNewsOnHome, stores the defaults only, sends nothing', async () => {
    const t = settingsClient();
    showPage(t);
    await flush();
    // The element is looked up before checked runs, because checked would throw for a name in
    // PAGE_SETTINGS that this small page does not hold.
    const on = PAGE_SETTINGS.filter((n) => document.querySelector(`.${n} [role=switch]`) && checked(n) === 'true');
    expect(on).toEqual(['showNewsOnHome']);
    // Eight is the number of setting elements in PAGE, darkModeManual inside its hidden box
    // included. The two notification boxes are not settings themselves.
    expect(document.querySelectorAll('[role=switch]')).toHaveLength(8);
    expect(['hideClosedJobs', 'showNewsOnHome', 'darkModePhone'].map((k) => localStorage.getItem(k))).toEqual([
      'off',
      'on',
      'off',
    ]);
    // The notification settings have no default, so they are drawn as off while storage keeps no
    // entry for them. Writing one here would also send it to the server.
    expect([localStorage.getItem('jobNotification'), localStorage.getItem('newsNotification')]).toEqual([null, null]);
    expect(t.net.to('ajax.php')).toHaveLength(0);
    // darkModePhone "off" offers the manual choice; the alert boxes keep the page's own look
    expect([shown('.darkModeManual-box'), shown('.jobNotification-box'), shown('.newsNotification-box')]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('shows stored values; only exactly "on" is on', () => {
    const t = settingsClient();
    // The upper-case ON is the case that matters: a comparison that ignored case would show
    // newsNotification as on.
    for (const [k, v] of [
      ['hideClosedJobs', 'on'],
      ['jobNotification', 'on'],
      ['newsNotification', 'ON'],
      ['darkModePhone', 'on'],
    ])
      localStorage.setItem(k!, v!);
    showPage(t);
    expect(['hideClosedJobs', 'jobNotification', 'newsNotification', 'darkModePhone'].map(checked)).toEqual([
      'true',
      'true',
      'false',
      'true',
    ]);
    // The manual choice is offered only while darkModePhone is off, and the stored value here is
    // on.
    expect(shown('.darkModeManual-box')).toBe(false);
  });

  it('gives each switch the label of its host and leaves no label text inside', () => {
    const t = settingsClient();
    showPage(t);
    const sw = switchOf('hideClosedJobs');
    expect(sw.getAttribute('aria-labelledby')).toBe('l-jobs');
    // The label reference moves from the host to the button. Left on both, the same label would
    // name two nested elements.
    expect(sw.parentElement!.hasAttribute('aria-labelledby')).toBe(false);
    expect(sw.textContent).toBe('');
    expect(sw.style.getPropertyValue('--toggle-width')).toBe('45px');
    expect(sw.style.getPropertyValue('--toggle-duration')).toBe('250ms');
  });

  it("leaves a page without the setting's element alone", () => {
    const t = settingsClient();
    // The box starts visible and the page has no darkModePhone element. Since "on" normally hides
    // the box, its staying visible shows that initSetting stopped before touching it.
    showPage(t, '<div class="darkModeManual-box"></div>');
    t.ctx.controller.initSetting('darkModePhone', 'on');
    expect(shown('.darkModeManual-box')).toBe(true);
  });

  it('binds again without doubling: a second call replaces the switches, one change sends once', async () => {
    const t = settingsClient();
    showPage(t);
    // The page's script has already bound everything once, so this is the second binding. If the
    // first switch or its listener survived it, one click would be handled twice.
    t.ctx.controller.initSettings();
    expect(document.querySelectorAll('.jobNotification [role=switch]')).toHaveLength(1);
    switchOf('jobNotification').click();
    await flush();
    expect(saves(t)).toHaveLength(1);
  });

  it('binds a page put back as it stood (its old buttons inside) with the labels kept', async () => {
    const t = settingsClient();
    showPage(t);
    switchOf('hideClosedJobs').click();
    // The markup read back holds the buttons already built and the binding script, but no
    // listeners, because innerHTML carries none. Binding must therefore replace the old button and
    // also recover the label, which by now sits on that button and not on its host.
    showPage(t, document.querySelector('section.content')!.innerHTML);
    expect(document.querySelectorAll('.hideClosedJobs [role=switch]')).toHaveLength(1);
    expect([switchOf('hideClosedJobs').getAttribute('aria-labelledby'), checked('hideClosedJobs')]).toEqual([
      'l-jobs',
      'true',
    ]);
    switchOf('jobNotification').click();
    await flush();
    // Only jobNotification accounts for this request. The earlier click on hideClosedJobs was a
    // local change and sent nothing.
    expect(saves(t)).toHaveLength(1);
  });

  it('moves all switches of one setting together and reports the change once', async () => {
    const t = settingsClient();
    // Two hosts share one class and the page has no script, so the test binds them itself on the
    // next line.
    showPage(t, '<div class="newsNotification" id="a"></div><div class="newsNotification" id="b"></div>');
    t.ctx.controller.initSettings();
    document.querySelector<HTMLButtonElement>('#a [role=switch]')!.click();
    await flush();
    expect(document.querySelector('#b [role=switch]')!.getAttribute('aria-checked')).toBe('true');
    expect(saves(t)).toHaveLength(1);
  });
});

describe('changing a switch', () => {
  // The boolean says whether turning the setting on also opens the filter dialog. Job
  // notifications do and news notifications do not, though both store, send and show their box
  // alike.
  it.each([
    ['jobNotification', true],
    ['newsNotification', false],
  ])('%s: on stores and sends "on" with device and registration id, shows its box; dialog %s', async (name, dialog) => {
    const t = settingsClient();
    // Stored before the click because the save request reads the registration id when it is built.
    localStorage.setItem('regId', 'reg-42');
    showPage(t);
    switchOf(name).click();
    await flush();
    expect(localStorage.getItem(name)).toBe('on');
    expect(checked(name)).toBe('true');
    expect(shown(`.${name}-box`)).toBe(true);
    const [sent] = saves(t);
    expect(sent!.url.startsWith(`${t.ctx.controller.ajaxUrl}ajax.php?todo=save-setting&${name}=on&`)).toBe(true);
    expect(['platform', 'deviceid', 'version', 'regId'].map((k) => sent!.query.get(k))).toEqual([
      'Android',
      'test-device-1',
      '4.7.12',
      'reg-42',
    ]);
    expect(t.net.to('encourage_job_filters.html')).toHaveLength(dialog ? 1 : 0);
    expect(document.querySelector('.modal-body .encourage-filters') !== null).toBe(dialog);

    switchOf(name).click();
    await flush();
    expect([localStorage.getItem(name), shown(`.${name}-box`)]).toEqual(['off', false]);
    expect(saves(t).map((r) => r.query.get(name))).toEqual(['on', 'off']);
    // The count is cumulative, so an unchanged number shows that switching off did not fetch the
    // dialog again.
    expect(t.net.to('encourage_job_filters.html')).toHaveLength(dialog ? 1 : 0);
  });

  it.each([
    ['hideClosedJobs', 'jobs.php'],
    ['onlyFemaleJobs', 'news.php'],
    ['hideClosedNews', 'news.php'],
  ])('%s stays on the phone; the next %s request carries it', async (name, path) => {
    const t = settingsClient();
    showPage(t);
    switchOf(name).click();
    await flush();
    expect(localStorage.getItem(name)).toBe('on');
    expect(t.net.to('ajax.php')).toHaveLength(0);
    // These filters reach the server only as query parameters of page requests, which is why the
    // test has to load a page before it can see the value.
    t.ctx.controller.loadContent(path);
    await flush();
    expect(t.net.to(path)[0]!.query.get(name)).toBe('on');
  });

  it('darkModePhone on hides the manual choice and applies the theme; off offers it again', async () => {
    const t = settingsClient();
    const c = t.ctx.controller;
    // The stub keeps the real theme from being applied, so the test counts calls alone. Each
    // dark-mode change must add exactly one.
    const mode = vi.spyOn(c, 'checkMode').mockImplementation(() => {});
    showPage(t);
    switchOf('darkModePhone').click();
    // No flush is needed before this check: storage, the box and the theme call are all done
    // within the click.
    expect([localStorage.getItem('darkModePhone'), shown('.darkModeManual-box'), mode.mock.calls.length]).toEqual([
      'on',
      false,
      1,
    ]);
    switchOf('darkModePhone').click();
    expect([localStorage.getItem('darkModePhone'), shown('.darkModeManual-box'), mode.mock.calls.length]).toEqual([
      'off',
      true,
      2,
    ]);
    switchOf('darkModeManual').click();
    expect([localStorage.getItem('darkModeManual'), mode.mock.calls.length]).toEqual(['on', 3]);
    await flush();
    expect(t.net.to('ajax.php')).toHaveLength(0);
  });

  it('follows a drag by its direction, and the click after the drag does not switch back', () => {
    const t = settingsClient();
    showPage(t);
    const sw = switchOf('hideClosedNews');
    // Plays a whole gesture: press, a move to the halfway point, a move to the end, release, and
    // then the click a browser sends after a release on the same element. For 10 to 40 the moves
    // are at 25 and 40.
    const drag = (from: number, to: number) => {
      const at = (type: string, x: number) =>
        sw.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1, button: 0, clientX: x }));
      at('pointerdown', from);
      at('pointermove', (from + to) / 2);
      at('pointermove', to);
      at('pointerup', to);
      sw.click();
    };
    // left to right here: the checked side is the right
    drag(10, 40);
    expect([checked('hideClosedNews'), localStorage.getItem('hideClosedNews')]).toEqual(['true', 'on']);
    // The travel is 12 to the right with the switch already on. Code that merely toggled after a
    // drag, or let the closing click through, would turn it off here.
    drag(40, 52); // towards the side it is on already
    expect(checked('hideClosedNews')).toBe('true');
    // Travel of 35 to the left turns it off, and the click that follows must not turn it on again.
    drag(40, 5);
    expect([checked('hideClosedNews'), localStorage.getItem('hideClosedNews')]).toEqual(['false', 'off']);
    // a press without travel is a tap
    sw.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 2, button: 0, clientX: 20 }));
    sw.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 2, button: 0, clientX: 22 }));
    sw.click();
    expect(checked('hideClosedNews')).toBe('true');
  });
});

describe('a settings row that is the label of its switch', () => {
  // The host is a span within a label element, so a click on any text of the row is passed by the
  // browser to the button inside.
  const ROW = `<div class="settings-page"><label class="setting-row"><span class="setting-label" id="l-jobs">Jobs</span>
    <span class="setting-hint">in the lists</span><span class="hideClosedJobs" aria-labelledby="l-jobs"></span></label>
    <script>controller.initSettings();</script></div>`;

  it('switches once for a tap on its text, on its hint or on the switch itself', () => {
    const t = settingsClient();
    showPage(t, ROW);
    const states = [];
    // Each target is clicked once, so the states must alternate on, off, on. If the label's click
    // and the forwarded one were both handled, the first tap would end at off.
    for (const target of ['.setting-label', '.setting-hint', '.hideClosedJobs [role=switch]']) {
      document.querySelector<HTMLElement>(target)!.click();
      states.push([checked('hideClosedJobs'), localStorage.getItem('hideClosedJobs')]);
    }
    expect(states).toEqual([
      ['true', 'on'],
      ['false', 'off'],
      ['true', 'on'],
    ]);
  });

  it('does not switch back for the click that ends a drag on the row', () => {
    const t = settingsClient();
    showPage(t, ROW);
    const sw = switchOf('hideClosedJobs');
    const at = (type: string, x: number) =>
      sw.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1, button: 0, clientX: x }));
    // A pull of 30 to the right turns the switch on before any click arrives.
    at('pointerdown', 10);
    at('pointermove', 40);
    at('pointerup', 40);
    // released over the row's text: the browser clicks the label, not the switch
    document.querySelector<HTMLElement>('.setting-label')!.click();
    expect(checked('hideClosedJobs')).toBe('true');
  });
});

describe('saveSetting', () => {
  it('turns on the device fields and the registration id for every later request of the run', async () => {
    const t = settingsClient();
    const c = t.ctx.controller;
    // Starts with the device fields switched off, so their presence in the later news.php request
    // can only come from the save in between.
    c.preferences.ajaxPlatform = false;
    c.setSetting('job-location', 'الرياض');
    c.loadContent('news.php');
    await flush();
    expect(saves(t)[0]!.query.get('job-location')).toBe('الرياض');
    // No registration id is stored in this test, so the parameter is present but empty. A missing
    // parameter would read as null and fail the comparison.
    expect([t.net.to('news.php')[0]!.query.get('regId'), t.net.to('news.php')[0]!.query.get('platform')]).toEqual([
      '',
      'Android',
    ]);
  });

  it('sends a value with reserved characters as one intact value', async () => {
    const t = settingsClient();
    // Unencoded, the ampersand would start a new parameter named x, the hash would cut off the
    // rest of the address, device fields included, and the plus would be read as a space.
    t.ctx.controller.setSetting('news-location', 'مكة المكرمة&x=1#+');
    await flush();
    const [sent] = saves(t);
    expect(sent!.query.get('news-location')).toBe('مكة المكرمة&x=1#+');
    expect([sent!.query.has('x'), sent!.query.get('deviceid')]).toEqual([false, 'test-device-1']);
  });

  it.each([
    ['an HTTP error', { status: 500 }],
    ['no answer', { fail: true }],
  ])('after %s logs the pair once, without retry or fallback check; the local value stays', async (_n, reply) => {
    const t = settingsClient();
    t.net.on('ajax.php', reply);
    const c = t.ctx.controller;
    const log = vi.spyOn(c, 'log').mockImplementation(() => {});
    const ssl = vi.spyOn(c, 'doCheckSSL');
    const ok = vi.spyOn(c, 'successfulRequest');
    c.setSetting('news-gender', 'women');
    await flush(1000);
    expect(log).toHaveBeenCalledWith('Failed to save setting news-gender = women');
    // One request means no retry, and neither the SSL check nor the success handler may run for a
    // failed save. Storage was written before sending, so the user's choice survives the failure.
    expect([saves(t).length, ssl.mock.calls.length, ok.mock.calls.length]).toEqual([1, 0, 0]);
    expect(localStorage.getItem('news-gender')).toBe('women');
  });
});

/*
 * Covers how forms leave the app: their values are collected and put back, sent as a fragment, a
 * post or a staged registration, and the reply, redirect or failure is then shown. Each test
 * builds a client, writes a form into the page, hands it to the controller and, after a flush,
 * compares the recorded requests with the page and the fragment. Replies are set per path on the
 * fake network before the form is sent. A reply held back or left hanging lets a test change the
 * page, or run out the time limit, while a request is still open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeClient } from '../support/client';
import { flush } from '../support/flush';
import { heldReply } from '../support/fakeNetwork';
import { edition as ar } from '../../src/editions/ar';
import type { Controller } from '../../src/controller';

// The retry tests wait through several time-outs of many seconds, which only a fake clock makes
// quick.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const content = () => document.querySelector('section.content')!;

/** The signal the request to `pathEnd` was sent with (the fetch's own, which the caller's ends). */
const signalOf = (pathEnd: string) =>
  vi.mocked(window.fetch).mock.calls.find(([url]) => new URL(String(url)).pathname.endsWith(pathEnd))![1]!
    .signal as AbortSignal;

/**
 * Holds one control of each kind that matters. `TEXT` in capitals must count as a text input,
 * while the search, e-mail, number, disabled and nameless inputs and the button are there to be
 * left out.
 */
const PROFILE = `<form id="profile" name="profile" method="post" action="http://api.test/mobileapp/main.php?action=update">
  <input type="text" name="name" value="سارة">
  <input type="TEXT" name="city" value="">
  <input type="hidden" name="token" value="h">
  <input type="password" name="pw" value="">
  <input type="search" name="q" value="">
  <input type="email" name="email" value="served@x.test">
  <input type="number" name="age" value="30">
  <input type="checkbox" name="alerts" value="on">
  <input type="checkbox" name="news" value="yes" checked>
  <input type="radio" name="gender" value="f"><input type="radio" name="gender" value="m" checked>
  <select name="edu"><option value="1">1</option><option value="2">2</option></select>
  <select name="langs" multiple><option value="ar">ar</option><option value="en">en</option></select>
  <textarea name="about">نبذة</textarea>
  <input type="text" name="off" value="x" disabled>
  <input type="text" value="nameless">
  <button type="submit" name="go" value="1">حفظ</button>
</form>`;

describe('saveOrRestoreForm', () => {
  it('collects checked fields, selections, text areas and text-like inputs only', () => {
    const { ctx } = makeClient();
    content().innerHTML = PROFILE;
    const values = ctx.controller.saveOrRestoreForm('profile');
    // The e-mail and number inputs have values and are still missing, so they are left out by type
    // and not for being empty; the empty city and pw are kept. `alerts` is missing because it is
    // unchecked. `edu` is '1' because a single select with no marked option reports its first,
    // while a multiple one reports none.
    expect(values).toEqual({
      name: 'سارة',
      city: '',
      token: 'h',
      pw: '',
      news: 'yes',
      gender: 'm',
      edu: '1',
      langs: [],
      about: 'نبذة',
    });
  });

  it('puts typed values back, checks boxes by value, and skips empty values', () => {
    const { ctx } = makeClient();
    content().innerHTML = PROFILE;
    // With a second argument the method writes into the form and returns it, hence the cast. The
    // e-mail is put back although collecting skips that type, so the two directions do not cover
    // the same fields.
    const form = ctx.controller.saveOrRestoreForm('profile', {
      name: 'ليلى',
      city: '',
      news: 'no',
      alerts: 'on',
      gender: 'f',
      edu: '2',
      langs: ['en'],
      about: 'جديد',
      email: 'typed@x.test',
    }) as HTMLFormElement;
    // Works for names borne by one control. The two `gender` radios share a name, for which
    // namedItem gives a list, so they are looked up by selector below.
    const f = (n: string) => form.elements.namedItem(n) as HTMLInputElement;
    expect([f('name').value, f('about').value, f('edu').value, f('email').value]).toEqual([
      'ليلى',
      'جديد',
      '2',
      'typed@x.test',
    ]);
    // `news` was served checked with the value 'yes'; the saved 'no' does not match it, so
    // restoring has to clear the box and not merely leave it as it was.
    expect([f('alerts').checked, (form.querySelector('[name=news]') as HTMLInputElement).checked]).toEqual([
      true,
      false,
    ]);
    expect((form.querySelector('[name=gender][value=f]') as HTMLInputElement).checked).toBe(true);
    expect(Array.from((form.elements.namedItem('langs') as HTMLSelectElement).selectedOptions, (o) => o.value)).toEqual(
      ['en'],
    );
  });

  it('gives an empty record for a form whose id is not its name', () => {
    const { ctx } = makeClient();
    content().innerHTML = '<form id="f-1" name="search"><input name="q" value="x"></form>';
    // The same mismatch gives an empty record when collecting but null when restoring, so a caller
    // cannot count on getting a form back.
    expect(ctx.controller.saveOrRestoreForm('search')).toEqual({});
    expect(ctx.controller.saveOrRestoreForm('search', { q: 'y' })).toBeNull();
  });
});

describe('submitForm', () => {
  it('turns a GET form into a fragment with the device fields and modal=false', async () => {
    const t = makeClient();
    const { ctx } = t;
    content().innerHTML =
      '<form name="searchJobs" action="jobs.php"><input name="q" value="مهندس %41"><button name="b">ابحث</button></form>';
    const c = ctx.controller;
    expect(c.submitForm(document.forms[0]!)).toBe(false);
    // Called directly so that the new fragment is taken in at once, without waiting for the
    // browser's own event.
    c.hashChange();
    // kept as the form encoded it: the typed "%41" reaches the server as "%41", not as "A"
    const encoded = `${encodeURIComponent('مهندس')}+%2541`;
    expect(c.hash).toBe(
      `jobs.php?q=${encoded}&platform=Android&deviceid=test-device-1&version=1.0.0&site_domain=www&modal=false`,
    );
    await flush();
    // Decoding once gives the typed text back: `+` becomes a space and `%2541` becomes `%41`. One
    // more decoding on the way would have sent `A`.
    expect(new URL(t.net.to('jobs.php')[0]!.url).searchParams.get('q')).toBe('مهندس %41');
  });

  // The last column is the name and value that each way of sending adds itself. A browser's own
  // GET submission replaces the query of the action, so keeping `x=1` is work the controller has
  // to do.
  it.each([
    ['a GET form', (c: Controller, form: HTMLFormElement) => c.submitForm(form), ['q', 'v']],
    ['a staged form', (c: Controller, form: HTMLFormElement) => c.submitRegForm(form, 'r'), ['todo', 'regFromSession']],
  ])('%s whose action has a query keeps it and adds its own after "&"', async (_n, send, [name, value]) => {
    const t = makeClient();
    // The staged form must get its stage accepted here before it goes on to register.php; the GET
    // form does not use this reply.
    t.net.on('ajax.php', { body: '{"status":"OK"}' });
    t.net.on('register.php', { body: '<p>ok</p>' });
    content().innerHTML = '<form name="r" id="r" action="register.php?x=1"><input name="q" value="v"></form>';
    const c = t.ctx.controller;
    send(c, document.forms[0]!);
    c.hashChange();
    await flush();
    const query = t.net.to('register.php')[0]!.query;
    expect(query.get('x')).toBe('1');
    expect(query.get(name!)).toBe(value);
  });

  it('posts the log-in dialog with the template fields, the device fields and modal=true', async () => {
    const t = makeClient();
    t.net.on('login_process.php', { body: '{"redirect":"#main.php","logged":"yes"}' });
    document.querySelector('.modal-body')!.innerHTML =
      '<form class="login-form" name="loginForm" action="http://api.test/mobileapp/login_process.php?login=jobseeker">' +
      '<input type="hidden" name="modal" value="1"><input type="hidden" name="login" value="jobseeker"><input type="hidden" name="redirect" value="">' +
      '<input type="email" name="users_seek" value="a@b.test"><input type="password" name="passw_seek" value="p&ss w"><button type="submit">دخول</button></form>';
    // The form has no method attribute, so it is the second argument that makes this a post.
    t.ctx.controller.submitForm(document.querySelector<HTMLFormElement>('.login-form')!, true, true);
    await flush();
    const sent = t.net.to('login_process.php')[0]!;
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe('http://api.test/mobileapp/login_process.php?login=jobseeker');
    // `modal` is sent twice: the template's 1 first and the added `true` last. The `&` in the
    // password is encoded as `%26`, without which the value would split into two fields. The
    // submit button adds nothing.
    expect(sent.body).toBe(
      'modal=1&login=jobseeker&redirect=&users_seek=a%40b.test&passw_seek=p%26ss+w' +
        '&platform=Android&deviceid=test-device-1&version=1.0.0&site_domain=www&modal=true',
    );
    // The class comes from `"logged":"yes"` in the reply, which is handled along with the
    // redirect.
    expect(document.body.classList.contains('logged')).toBe(true);
  });

  it('posts an empty action to the base address and the current fragment', async () => {
    const t = makeClient();
    t.net.on('main.php', { body: '<p>ok</p>' });
    const c = t.ctx.controller;
    // The DOM reports the document's own address for a form without an action, which is of no use
    // here. The target is built from this fragment instead, so it has to be set before the form is
    // sent.
    c.hash = 'main.php';
    content().innerHTML = '<form name="f" id="f"><input name="a" value="1"></form>';
    c.submitForm(document.forms[0]!, true);
    await flush();
    expect(t.net.to('main.php')[0]!.url).toBe(c.ajaxUrl + 'main.php');
  });

  it('keeps the page and typed values before the spinner, and shows "Back" when the post fails', async () => {
    const t = makeClient();
    t.net.on('main.php', { fail: true });
    const c = t.ctx.controller;
    c.hash = 'main.php';
    content().innerHTML = PROFILE;
    // Sets the live value only. The `value` attribute, and with it the serialised HTML, still
    // holds the served name, which is why the record needs formData beside the page's markup.
    (document.querySelector('[name=name]') as HTMLInputElement).value = 'نورة';
    // Replaced by an empty function, so the click below is counted without moving the test's own
    // history.
    const back = vi.spyOn(history, 'back').mockImplementation(() => {});
    c.submitForm(document.forms[0]!, true);
    // Read before any flush: the record has to exist as soon as submitForm returns. Had it been
    // taken after the spinner went in, its data would hold the spinner in place of the form.
    const record = t.ctx.history.current()!;
    expect(record.page).toBe('#main.php');
    expect(record.data).toContain('name="profile"');
    expect(record.formName).toBe('profile');
    expect(record.formData!.name).toBe('نورة');
    expect(content().querySelector('.spinner')).not.toBeNull();
    await flush();
    const box = content().querySelector('.notice-box')!;
    expect(box.querySelector('h3.nomargin')!.textContent).toBe('Connection error, data could not be sent.');
    const button = box.querySelector<HTMLAnchorElement>('a.button')!;
    expect([button.textContent, button.getAttribute('href')]).toEqual(['Back', '#back']);
    // The failure has its own fragment, and the button's `#back` is turned into a single step back
    // in history.
    expect(location.hash).toBe('#error');
    button.click();
    expect(back).toHaveBeenCalledTimes(1);
  });

  // Each row is a different way for the late reply to take over the page: by its content, by a
  // redirect or by an error notice. All three have to be dropped.
  it.each([
    ['page', { body: '<p class="saved">saved</p>' }],
    ['redirect', { body: '{"redirect":"#main.php?saved=1"}' }],
    ['failure', { status: 500 }],
  ])('a late %s of a post sent from a page the user has left leaves the home menu they went to', async (_n, late) => {
    const t = makeClient();
    const c = t.ctx.controller;
    // Keeps the post open until send is called, so the user can leave between the request and its
    // reply.
    const post = heldReply();
    t.net.on('main.php', post.reply);
    // replaceState changes the address without firing a hashchange event, so the page is set up
    // without starting a load.
    history.replaceState(null, '', '/#main.php');
    c.hash = 'main.php';
    content().innerHTML = PROFILE;
    c.submitForm(document.forms[0]!, true);
    c.goHome();
    c.hashChange();
    // the server may be saving what the post carries: leaving the page does not cut it off
    expect(signalOf('main.php').aborted).toBe(false);
    post.send(late);
    await flush();
    // A redirect that was still obeyed would show up here as `#main.php?saved=1`.
    expect(location.hash).toBe('#home');
    expect(c.isHome).toBe(true);
    expect(document.querySelector('section.home')!.classList.contains('hide')).toBe(false);
    expect(content().querySelector('.saved, .notice-box')).toBeNull();
  });

  it('shows the plain notice for a dialog post that fails', async () => {
    const t = makeClient();
    t.net.on('login_process.php', { status: 500 });
    document.querySelector('.modal-body')!.innerHTML =
      '<form name="l" action="http://api.test/mobileapp/login_process.php"></form>';
    t.ctx.controller.submitForm(document.querySelector<HTMLFormElement>('.modal-body form')!, true, true);
    await flush();
    // The notice lands in the content section and not in the dialog, and its text differs from the
    // "could not be sent" message that a failed page post gets.
    expect(content().querySelector('.notice-box h3')!.textContent).toBe(ar.translate.checkConnectionAndTryAgain);
  });
});

describe('staged registration', () => {
  // The button has a name but must not count as a field: with it the last stage would hold 6 pairs
  // instead of 5.
  const form25 = () => {
    const inputs = Array.from({ length: 25 }, (_, i) => `<input name="f${i + 1}" value="v${i + 1}">`).join('');
    content().innerHTML = `<form id="createJseek" name="createJseek" action="http://api.test/mobileapp/register.php">${inputs}<button name="send">تسجيل</button></form>`;
    return document.forms[0]!;
  };

  it('sends 25 fields as stages 1, 2, 3 of 10, 10 and 5 pairs, then the final step', async () => {
    const t = makeClient();
    t.net.on('ajax.php', { body: '{"status":"OK"}' });
    t.net.on('register.php', { body: '{"redirect":"#main.php","logged":"yes"}' });
    // the redirect's own page, so the fragment holds whenever its load lands
    t.net.on('main.php', { body: '<p>main</p>' });
    const c = t.ctx.controller;
    expect(c.submitRegForm(form25(), 'createJseek')).toBe(false);
    await flush();
    const stages = t.net.to('ajax.php');
    // Counts the pairs in each body by splitting at `&`: 25 fields fill two stages of 10 and leave
    // 5, f21 to f25, for the third.
    expect(stages.map((r) => [r.query.get('stageNumber'), r.body.split('&').length])).toEqual([
      ['1', 10],
      ['2', 10],
      ['3', 5],
    ]);
    // The form's fields travel in the body only; the query carries just the stage's own data and
    // the device fields, in this order.
    expect([...stages[0]!.query.keys()]).toEqual([
      'todo',
      'formVar',
      'stageNumber',
      'ref',
      'platform',
      'deviceid',
      'version',
    ]);
    expect(stages[0]!.method).toBe('POST');
    expect(stages[2]!.body).toBe('f21=v21&f22=v22&f23=v23&f24=v24&f25=v25');
    const final = t.net.to('register.php')[0]!;
    // `ref` is matched by pattern because its digits are not fixed. The final address carries no
    // form fields, only the request to register from what the stages have sent.
    expect(final.url).toMatch(
      /^http:\/\/api\.test\/mobileapp\/register\.php\?todo=regFromSession&ref=0\.\d+&platform=Android/,
    );
    // Stages are taken off this list as they succeed, so an empty one means that nothing is left
    // to send again.
    expect(c.submitArray).toEqual([]);
    expect(location.hash).toBe('#main.php');
  });

  // The columns after the title are the replies in the order given, how often stage 1 is sent, and
  // how it ends. Only a time-out is tried again, up to five sends in all; a 500 ends the run after
  // one.
  it.each([
    ['two time-outs, then success', ['hang', 'hang', 'ok'], 3, 'final'],
    ['five time-outs', ['hang', 'hang', 'hang', 'hang', 'hang'], 5, 'notice'],
    ['another failure', ['500'], 1, 'notice'],
  ])('a first chunk with %s', async (_n, replies, sends, outcome) => {
    const t = makeClient({ device: { platform: 'iOS', uuid: 'i' } });
    let n = 0;
    t.net.on('ajax.php', () => {
      // Once the listed replies run out, requests succeed. After five time-outs a sixth send would
      // therefore get through and reach the final step, so the row proves that the controller
      // itself stops at five.
      const r = n < replies.length ? replies[n++] : 'ok';
      return r === 'hang' ? { hang: true } : r === '500' ? { status: 500 } : { body: '{}' };
    });
    t.net.on('register.php', { body: '<p class="done">done</p>' });
    const c = t.ctx.controller;
    c.submitRegForm(form25(), 'createJseek');
    // Enough for six waits of 15 seconds, one more than the longest row needs, so an unwanted
    // sixth send would show in the count.
    await flush(15000 * 6);
    const firstStage = t.net.to('ajax.php').filter((r) => r.query.get('stageNumber') === '1');
    expect(firstStage).toHaveLength(sends);
    // One distinct body means that each retry repeats the same ten pairs and does not move on to
    // the next chunk.
    expect(new Set(firstStage.map((r) => r.body)).size).toBe(1);
    if (outcome === 'final') {
      expect(t.net.to('register.php')).toHaveLength(1);
      // After its third send stage 1 succeeds, and stages 2 and 3 then go out once each, in order.
      expect(t.net.to('ajax.php').map((r) => r.query.get('stageNumber'))).toEqual(['1', '1', '1', '2', '3']);
    } else {
      expect(t.net.to('register.php')).toHaveLength(0);
      expect(content().querySelector('.notice-box h3')!.textContent).toBe(ar.translate.checkConnectionAndTryAgain);
    }
  });

  it("a page left during the final step does not cut the account's request off, only drops its reply", async () => {
    const t = makeClient();
    const final = heldReply();
    t.net.on('ajax.php', { body: '{}' });
    t.net.on('register.php', final.reply);
    t.net.on('jobs.php', { body: '<div class="jobs-list">list</div>' });
    const c = t.ctx.controller;
    c.hash = 'register.php';
    c.submitRegForm(form25(), 'createJseek');
    await flush();
    // Makes sure that the stages are over and the final request is the one still open when the
    // page changes.
    expect(t.net.to('register.php')).toHaveLength(1);
    history.replaceState(null, '', '/#jobs.php');
    c.hashChange();
    expect(signalOf('register.php').aborted).toBe(false);
    final.send({ body: '<p class="done">done</p>' });
    await flush();
    // The reply arrives after the list was asked for, and its "done" must not replace the list.
    expect(content().textContent).toBe('list');
  });

  it('resolves at once without a request for a form with no fields', async () => {
    const t = makeClient();
    t.net.on('register.php', { body: '<p class="done">done</p>' });
    content().innerHTML = '<form id="e" name="e" action="http://api.test/mobileapp/register.php"></form>';
    t.ctx.controller.submitRegForm(document.forms[0]!, 'e');
    await flush();
    // With no pairs there is no stage to send, yet the final step still has to go out.
    expect(t.net.to('ajax.php')).toHaveLength(0);
    expect(t.net.to('register.php')).toHaveLength(1);
  });

  it('a final step that times out offers "submit again", which repeats only what is left', async () => {
    const t = makeClient({ device: { platform: 'iOS', uuid: 'i' } });
    let finalReplies = 0;
    t.net.on('ajax.php', { body: '{}' });
    // The first final request hangs and the second is answered, so the same path serves both the
    // failure and the repeat.
    t.net.on('register.php', () => (finalReplies++ === 0 ? { hang: true } : { body: '<p class="done">done</p>' }));
    t.ctx.controller.submitRegForm(form25(), 'createJseek');
    // One millisecond past the 15-second limit, with the stages before it answered without any
    // wait.
    await flush(15001);
    const box = content().querySelector('.notice-box')!;
    expect(box.querySelector('h3.nomargin')!.textContent).toBe(ar.translate.resubmitFormNotice);
    const again = box.querySelector<HTMLAnchorElement>('a.button')!;
    expect(again.textContent).toBe(ar.translate.submitAgain);
    again.click();
    await flush();
    // Still three after the click: the accepted stages are not sent again, and only the final
    // request has gone out a second time.
    expect(t.net.to('ajax.php')).toHaveLength(3);
    expect(t.net.to('register.php')).toHaveLength(2);
    expect(content().querySelector('.done')).not.toBeNull();
  });
});

describe('where a posted form goes after the switch to HTTP', () => {
  it.each([
    ['a relative action', 'main.php?action=update', 'http://a.test/mobileapp/main.php?action=update'],
    ['an empty action (the current page)', '', 'http://a.test/mobileapp/profile.php'],
    ['a full address of the service', 'https://a.test/mobileapp/main.php', 'http://a.test/mobileapp/main.php'],
  ])('%s follows useSSL "off"', async (_n, action, sentTo) => {
    const t = makeClient({ baseUrl: 'https://a.test/mobileapp/' });
    t.net.on('.php', { body: '<p>ok</p>' });
    // Stored after the client was built, so the setting has to be read later than that to have an
    // effect on the post.
    localStorage.setItem('useSSL', 'off');
    // Makes profile.php the current page, which is where the row with the empty action must post
    // to.
    location.hash = '#profile.php';
    t.ctx.controller.hashChange();
    content().innerHTML = `<form name="f" id="f" action="${action}"><input name="a" value="1"></form>`;
    t.ctx.controller.submitForm(document.forms[0]!, true);
    await flush();
    // Only posts are compared, since opening profile.php may add a request of its own to the list.
    expect(t.net.requests.filter((r) => r.method === 'POST').map((r) => r.url)).toEqual([sentTo]);
  });
});

describe('a server form that no handler takes', () => {
  const submit = (html: string, byScript = false) => {
    content().innerHTML = html;
    const form = content().querySelector('form')!;
    // Must be cancelable, or preventDefault would have no effect and defaultPrevented would stay
    // false.
    const event = new Event('submit', { bubbles: true, cancelable: true });
    // a page's own script (`onchange="this.form.submit()"`) fires no submit event
    if (byScript) form.submit();
    else form.dispatchEvent(event);
    // When the form was submitted by script this event was not dispatched, so its defaultPrevented
    // says nothing; the caller checks it only on the other path.
    return event;
  };

  // The outcome names the one place where a trace is expected: `route` the fragment, `post` a
  // request, `outside` the in-app browser, `nothing` just a log entry. An outside GET takes its
  // fields along in the query, with `x y` as `x+y`, while an outside POST is opened by its address
  // alone. The script action has a leading space and mixed case, which a URL parser ignores, so a
  // plain prefix test would miss it.
  it.each([
    [
      'GET, relative',
      '<form action="jobs.php"><input name="q" value="محاسب"></form>',
      'route',
      /^#jobs\.php\?q=%D9%85/,
    ],
    ['POST, relative', '<form method="POST" action="main.php"><input name="a" value="1"></form>', 'post', /main\.php$/],
    [
      'GET, outside',
      '<form action="https://evil.example/s"><input name="q" value="x y"></form>',
      'outside',
      'https://evil.example/s?q=x+y',
    ],
    [
      'POST, outside',
      '<form method="post" action="https://evil.example/s"><input name="q" value="x"></form>',
      'outside',
      'https://evil.example/s',
    ],
    ['a script action', '<form action=" JavaScript:alert(1)"><input name="q" value="x"></form>', 'nothing', null],
  ] as const)('%s: never navigates the web view', async (_n, html, outcome, expected) => {
    // Both ways of submitting must end alike, though script submission gives an event listener
    // nothing to catch.
    for (const byScript of [false, true]) {
      const t = makeClient({ device: { platform: 'iOS', uuid: 'i' } });
      // Clears the fragment left by the first round, which would otherwise satisfy the `route`
      // check in the second.
      history.replaceState(null, '', '/');
      t.net.on('.php', { body: '<p>ok</p>' });
      const log = vi.spyOn(t.ctx.controller, 'log');
      const event = submit(html, byScript);
      await flush();
      if (!byScript) expect(event.defaultPrevented).toBe(true);
      expect(location.pathname).toBe('/');
      const opened = t.bridge.calls.filter((x) => x.startsWith('inAppBrowser.open'));
      const posts = t.net.requests.filter((r) => r.method === 'POST').map((r) => r.url);
      if (outcome === 'route') expect(location.hash).toMatch(expected as RegExp);
      if (outcome === 'post') expect(posts).toEqual([expect.stringMatching(expected as RegExp)]);
      else expect(posts).toEqual([]);
      // Compares the whole list, so the address must be opened exactly once for an outside form
      // and not at all for the others.
      expect(opened).toEqual(outcome === 'outside' ? [`inAppBrowser.open ${expected} _system location=yes`] : []);
      if (outcome === 'nothing') expect(log).toHaveBeenCalled();
    }
  });

  it('leaves a form alone that its own handler took', () => {
    const t = makeClient();
    content().addEventListener('submit', (e) => e.preventDefault()); // stands in for its onsubmit
    const event = submit('<form action="https://evil.example/s"></form>');
    expect(event.defaultPrevented).toBe(true);
    // The outside address is chosen because an unhandled form with it would have been opened in
    // the in-app browser, as the cases above show; an empty list proves that it was left alone.
    expect(t.bridge.calls.filter((x) => x.startsWith('inAppBrowser'))).toEqual([]);
  });
});

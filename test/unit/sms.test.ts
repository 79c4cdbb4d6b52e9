/*
 * Tests SMS subscription from both ends, which never meet here. The client half loads the shipped
 * dialog templates into the test page and answers its requests with hand-written replies, going
 * from the register form to the code form and the thanks. The store half calls the server's
 * functions directly on an in-memory database and covers codes, attempts, lifetimes and limits.
 * Both halves rely on replies with status, sid, phone and message, so a change to that shape has
 * to be made in both. The client half uses fake timers and needs flush after each step; the store
 * takes its clock as an option.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { openDb, type Db } from '../../server/store/db';
import { buildConfig, makeClient, ROOT, type TestClient } from '../support/client';
import { flush } from '../support/flush';
import type { FakeReply, RecordedRequest } from '../support/fakeNetwork';
import { smsAddress } from '../../src/controller/sms';
import {
  CODE_TTL_MS,
  MAX_CODE_ATTEMPTS,
  MAX_SENDS,
  MESSAGES,
  SEND_WINDOW_MS,
  lastVerificationCode,
  normalizePhone,
  smsMessages,
  smsStore,
} from '../../server/store/sms';
import { editionOf } from '../../server/edition';

/**
 * The client's own text for any failure that brings no usable message: a bad reply, an HTTP error
 * or no connection.
 */
const CONNECTION = 'هناك مشكلة في الاتصال يرجى التحقق من اتصالك بالانترنت والمحاولة مرة أخرى.';
const template = (name: string) => readFileSync(join(ROOT, 'www', name), 'utf8');
/**
 * The type parameter is only a claim about the element. A selector without a match gives null, on
 * which hidden below throws.
 */
const $ = <T extends Element = HTMLElement>(sel: string) => document.querySelector<T>(sel);
const hidden = (sel: string) => $(sel)!.classList.contains('hide');

describe('client', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A client whose SMS host answers with `reply`; the dialog templates are the shipped ones. */
  function smsClient(reply: FakeReply | ((req: RecordedRequest) => FakeReply | Promise<FakeReply>)): TestClient {
    const t = makeClient();
    for (const name of [
      'modals/sms-register-form.html',
      'modals/sms-confirm-form.html',
      'modals/sms-success-message.html',
      'sms-fullpage.html',
    ]) {
      t.net.on(name, { body: template(name) });
    }
    t.net.on('/sms/ajax.php', reply);
    return t;
  }

  // Leaves the dialog open with the form filled in but not sent. The fields exist only after the
  // flush, since the template arrives over the fake network.
  async function openRegister(t: TestClient, carrier = '41', phone = '0551234567') {
    t.ctx.controller.loadModal('modals/sms-register-form.html');
    await flush();
    $<HTMLSelectElement>('[name=carrier]')!.value = carrier;
    $<HTMLInputElement>('[name=phone]')!.value = phone;
  }

  // routes at once: the fragment-change event of the test DOM may come late under fake timers
  async function showFullPage(t: TestClient) {
    window.location.hash = '#sms-fullpage';
    t.ctx.controller.hashChange();
    await flush();
  }

  // requestSubmit fires the submit event as a user's tap would. The plain submit method skips that
  // event, so the client's handler would never run.
  const submit = (name: string) => $<HTMLFormElement>(`form[name=${name}]`)!.requestSubmit();
  const ok = (body: object): FakeReply => ({ body: JSON.stringify(body) });

  describe('goToSms', () => {
    // iOS expects an ampersand before the body and the other platforms a question mark. Android
    // also has its own bridge call for opening outside addresses.
    it.each([
      ['android', 'app.openExternal sms:801234?body=1'],
      ['ios', 'inAppBrowser.open sms:801234&body=1 _system location=yes'],
      ['browser', 'inAppBrowser.open sms:801234?body=1 _system location=yes'],
    ])('on %s opens the messaging app through the bridge', (platform, call) => {
      const t = makeClient();
      t.ctx.controller.platform = platform;
      expect(t.ctx.controller.goToSms('801234', '1')).toBe(false);
      expect(t.bridge.calls).toEqual([call]);
    });

    it('builds the address from the number, the separator, "body=" and the text', () => {
      expect([smsAddress('700', '1', 'ios'), smsAddress('700', '1', 'android')]).toEqual([
        'sms:700&body=1',
        'sms:700?body=1',
      ]);
    });
  });

  describe('full page', () => {
    it('lists STC, Mobily and Zain with their short codes; a tap opens the messaging app and stays on the page', async () => {
      // The short codes come from the build configuration, so the page has to work although the
      // SMS host answers 404.
      const t = smsClient({ status: 404 });
      t.ctx.controller.platform = 'android';
      await showFullPage(t);
      const links = Array.from(document.querySelectorAll<HTMLAnchorElement>('section.content section.sms li a'));
      expect(links.map((a) => [a.textContent!.trim(), a.querySelector('img')!.getAttribute('src')])).toEqual([
        [buildConfig.smsShortCodes.stc, 'images/stc.png'],
        [buildConfig.smsShortCodes.mobily, 'images/mob.png'],
        [buildConfig.smsShortCodes.zain, 'images/zain.png'],
      ]);
      // Tapped twice because the user may come back without having sent the message; the link must
      // work again each time.
      links[1]!.click();
      links[1]!.click();
      expect(t.bridge.calls).toEqual([
        `app.openExternal sms:${buildConfig.smsShortCodes.mobily}?body=1`,
        `app.openExternal sms:${buildConfig.smsShortCodes.mobily}?body=1`,
      ]);
      await flush();
      expect(window.location.hash).toBe('#sms-fullpage');
    });

    it('leaves out a carrier that has no short code in the build', async () => {
      const t = smsClient({ status: 404 });
      // Replaces the client's build settings with a copy, so the shared buildConfig stays as it
      // was for other tests. An empty short code hides the list item but leaves it in the page.
      t.ctx.build = { ...buildConfig, smsShortCodes: { ...buildConfig.smsShortCodes, zain: '' } };
      await showFullPage(t);
      expect(Array.from(document.querySelectorAll('section.sms li'), (li) => li.classList.contains('hide'))).toEqual([
        false,
        false,
        true,
      ]);
    });
  });

  describe('register step', () => {
    it('sends carrier and phone, percent-encoded, with the parameter set to the SMS host, the form hidden meanwhile', async () => {
      // Receives the resolver once the request is made. Until the test calls it the reply stays
      // pending, which is the only time the spinner and the hidden form can be seen.
      let answer: (r: FakeReply) => void = () => {};
      const t = smsClient(
        () =>
          new Promise<FakeReply>((resolve) => {
            answer = resolve;
          }),
      );
      await openRegister(t, '40', '+966 55&x=1');
      submit('frmnvsregister');
      expect(hidden('#nvs-reg .spinner')).toBe(false);
      expect(hidden('#nvs-reg form')).toBe(true);
      // The request is already recorded without a flush, so it is sent within the submit event
      // itself.
      const [req] = t.net.to('/sms/ajax.php');
      expect(new URL(req!.url).pathname).toBe('/mobileapp/sms/ajax.php');
      expect([...req!.query.keys()].slice(0, 3)).toEqual(['todo', 'sid', 'phone']);
      // In this request sid holds the chosen carrier, whereas the reply uses the same name for the
      // token of the registration. The two must not be mixed up.
      expect(Object.fromEntries(req!.query)).toMatchObject({
        todo: 'nvs-register',
        sid: '40',
        phone: '+966 55&x=1',
        platform: 'Android',
        deviceid: 'test-device-1',
      });
      expect(req!.query.has('x')).toBe(false);
      expect(req!.query.get('_')).toBeTruthy();
      answer(ok({ status: 'OK', sid: 'tok-1', phone: '0551234567' }));
      await flush();
      // The token and the number as the server wrote it are kept on the controller, because the
      // confirmation request has to send both again.
      expect(t.ctx.controller.sid).toBe('tok-1');
      expect(t.ctx.controller.phone).toBe('0551234567');
      // the confirmation form replaces the register form in the same, still open dialog, without its close control
      expect($('#nvs-reg')).toBeNull();
      expect($('form[name=frmnvsvcode]')).not.toBeNull();
      expect(document.body.classList.contains('modal')).toBe(true);
      expect(document.body.classList.contains('modal-smsreg')).toBe(true);
    });

    // The HTTP error row carries a body that says OK, to show that the status code decides first.
    // The array row is valid JSON but still no usable reply.
    it.each<[string, FakeReply, string]>([
      ['a refusal: its message, as text', ok({ status: 'ERROR', message: '<b>رقم خاطئ</b>' }), '<b>رقم خاطئ</b>'],
      ['a refusal without a message', ok({ status: 'FAIL' }), CONNECTION],
      ['a reply that is not JSON', { body: '<html>oops</html>' }, CONNECTION],
      ['a JSON value that is no object', { body: '["OK"]' }, CONNECTION],
      ['an HTTP error', { status: 500, body: '{"status":"OK"}' }, CONNECTION],
      ['no connection', { fail: true }, CONNECTION],
    ])('%s shows in the error box; the form comes back filled in', async (_name, reply, text) => {
      const t = smsClient(reply);
      await openRegister(t, '48', '0559999999');
      submit('frmnvsregister');
      await flush();
      const box = $('#nvs_err_msg')!;
      // No child elements means that the markup in the message was put in as text and not parsed.
      expect([box.classList.contains('hide'), box.textContent, box.children.length]).toEqual([false, text, 0]);
      expect([hidden('#nvs-reg .spinner'), hidden('#nvs-reg form')]).toEqual([true, false]);
      expect($<HTMLInputElement>('[name=phone]')!.value).toBe('0559999999');
      expect($<HTMLSelectElement>('[name=carrier]')!.value).toBe('48');
      // After a failure no token may be kept, as there is no registration to confirm.
      expect(t.ctx.controller.sid).toBe('');
    });

    it('a second submission hides the previous error before it sends', async () => {
      const seen: boolean[] = [];
      const t = smsClient(() => {
        // Records the box at the moment the request arrives. A check after the flush would see
        // only the new error.
        seen.push(hidden('#nvs_err_msg'));
        return ok({ status: 'ERROR', message: 'مشترك مسبقاً' });
      });
      await openRegister(t);
      submit('frmnvsregister');
      await flush();
      submit('frmnvsregister');
      await flush();
      // The first value is true because the box starts hidden, the second because the submission
      // hid the error left by the first.
      expect(seen).toEqual([true, true]);
      expect(hidden('#nvs_err_msg')).toBe(false);
    });

    it('follows the plain-HTTP switch on the SMS host too', async () => {
      // buildConfig is shared by the tests, so the changed host must be put back in the finally
      // block even if an expectation fails.
      const saved = buildConfig.smsHost;
      buildConfig.smsHost = 'https://sms.nivara.example/mobileapp/';
      try {
        const t = smsClient(ok({ status: 'ERROR', message: 'x' }));
        t.ctx.controller.setSetting('useSSL', 'off');
        await openRegister(t);
        submit('frmnvsregister');
        await flush();
        // Only the address is of interest: with useSSL off, https becomes http while host and path
        // stay the same. The query is cut off before comparing.
        expect(t.net.to('/ajax.php').map((r) => r.url.split('?')[0])).toEqual([
          'http://sms.nivara.example/mobileapp/ajax.php',
        ]);
      } finally {
        buildConfig.smsHost = saved;
      }
    });
  });

  it.each(['modals/sms-register-form.html', 'modals/sms-confirm-form.html'])(
    '%s can be left with its own cancel link (no back key on iOS)',
    async (name) => {
      const t = smsClient({ status: 404 });
      t.ctx.controller.platform = 'ios';
      t.ctx.controller.loadModal(name);
      await flush();
      expect(document.body.classList.contains('modal-smsreg')).toBe(true);
      // While modal-smsreg is set the dialog goes without its usual close control, so this link is
      // the way out. It has to remove that class too, or the next dialog would open without the
      // control.
      $<HTMLAnchorElement>('.modal-body a.sms-cancel')!.click();
      expect([document.body.classList.contains('modal'), document.body.classList.contains('modal-smsreg')]).toEqual([
        false,
        false,
      ]);
    },
  );

  describe('confirmation step', () => {
    // Goes through the real register step so that the controller gets its sid and phone from a
    // reply, as in use. The token contains a space and an ampersand to test its encoding on the
    // way back.
    async function openConfirm(confirmReply: FakeReply) {
      const t = smsClient((req) =>
        req.query.get('todo') === 'nvs-register'
          ? ok({ status: 'OK', sid: 'tok 9&', phone: '0551234567' })
          : confirmReply,
      );
      await openRegister(t);
      submit('frmnvsregister');
      await flush();
      $<HTMLInputElement>('[name=vcode]')!.value = '123456';
      return t;
    }

    it('sends the kept sid and phone with the code; success shows the thanks with the close control, "إغلاق" closes', async () => {
      const t = await openConfirm(ok({ status: 'OK', sid: 'tok 9&', phone: '0551234567' }));
      submit('frmnvsvcode');
      expect(hidden('#nvs-vcode .spinner')).toBe(false);
      await flush();
      // Index 0 is the register request, so the confirmation is the second one to this host.
      const req = t.net.to('/sms/ajax.php')[1]!;
      expect(Object.fromEntries(req.query)).toMatchObject({
        todo: 'nvs-vcode',
        sid: 'tok 9&',
        phone: '0551234567',
        vcode: '123456',
      });
      expect($('.modal-body')!.textContent).toContain('شكراً، تم تأكيد الاشتراك');
      // On success this class goes while the dialog stays open, which gives the thanks their close
      // control.
      expect(document.body.classList.contains('modal-smsreg')).toBe(false);
      expect(document.body.classList.contains('modal')).toBe(true);
      Array.from(document.querySelectorAll<HTMLAnchorElement>('.modal-body a'))
        .find((a) => a.textContent === 'إغلاق')!
        .click();
      expect(document.body.classList.contains('modal')).toBe(false);
    });

    it.each<[string, FakeReply, string]>([
      ['a wrong code', ok({ status: 'ERROR', message: 'رمز التأكيد غير صحيح' }), 'رمز التأكيد غير صحيح'],
      ['a time-out or failure', { fail: true }, CONNECTION],
    ])('%s shows in its error box, hidden again on the next submission', async (_name, reply, text) => {
      const t = await openConfirm(reply);
      submit('frmnvsvcode');
      await flush();
      expect([hidden('#nvsvcode_err_msg'), $('#nvsvcode_err_msg')!.textContent]).toEqual([false, text]);
      expect([hidden('#nvs-vcode .spinner'), hidden('#nvs-vcode form')]).toEqual([true, false]);
      expect($<HTMLInputElement>('[name=vcode]')!.value).toBe('123456');
      // Starts as null, so the test also fails if the second submission sends no request at all.
      let hiddenWhenSent: boolean | null = null;
      t.net.on('/sms/ajax.php', () => {
        hiddenWhenSent = hidden('#nvsvcode_err_msg');
        return reply;
      });
      submit('frmnvsvcode');
      await flush();
      expect(hiddenWhenSent).toBe(true);
      // After a failed confirmation the dialog stays in its registration state, and the typed code
      // is kept so that the user can correct it.
      expect(document.body.classList.contains('modal-smsreg')).toBe(true);
    });
  });
});

describe('endpoint store', () => {
  // Announces nothing. The tests fetch the code from lastVerificationCode instead.
  const silent = { announce: () => {} };
  let db: Db;
  beforeEach(() => {
    // A new database for each test, so pending requests, subscribers and counted sends do not
    // carry over between tests that use the same number.
    db = openDb(':memory:');
  });
  afterEach(() => {
    db.close();
  });

  // Accepted forms come down to ten digits starting with 05, with or without the country code and
  // in either kind of digits. The near misses are one digit short, one digit long, or start with
  // 04; anything else in the text makes it null.
  it.each([
    ['0551234567', '0551234567'],
    ['551234567', '0551234567'],
    ['+966 55 123 4567', '0551234567'],
    ['00966-551234567', '0551234567'],
    ['966551234567', '0551234567'],
    ['٠٥٥١٢٣٤٥٦٧', '0551234567'],
    ['0451234567', null],
    ['055123456', null],
    ['05512345678', null],
    ['055123456x', null],
    ['', null],
    ["0551234567' OR 1=1 --", null],
  ])('phone %j is %j', (text, expected) => {
    expect(normalizePhone(text)).toBe(expected);
  });

  it.each([
    ['an unknown carrier', '47', '0551234567', MESSAGES.carrier],
    ['no carrier', '', '0551234567', MESSAGES.carrier],
    ['a number that is not a Saudi mobile', '48', '0112345678', MESSAGES.phone],
  ])('register refuses %s', (_name, carrier, phone, message) => {
    const store = smsStore(db, silent);
    expect(store.register(carrier, phone)).toEqual({ status: 'ERROR', message });
    // A refusal must come before a code is made, so there is none to find for this number.
    expect(lastVerificationCode(db, phone)).toBeUndefined();
  });

  it('ends a subscription only with the code sent for that, never with a code of the other kind', () => {
    const store = smsStore(db, silent);
    const phone = '0551234567';
    expect(store.requestUnsubscribe(phone)).toEqual({ status: 'ERROR', message: MESSAGES.notSubscribed });
    const reg = store.register('41', phone) as { sid: string };
    const joinCode = lastVerificationCode(db, phone)!;
    // a registration code does not end anything, and is spent by its own confirmation
    expect(store.confirmUnsubscribe(reg.sid, phone, joinCode)).toEqual({
      status: 'ERROR',
      message: MESSAGES.noRequest,
    });
    // The same code failed just above as a way out and still works here, so trying it for the
    // wrong purpose did not use it up.
    expect(store.confirm(reg.sid, phone, joinCode).status).toBe('OK');
    const out = store.requestUnsubscribe(phone) as { status: string; sid: string };
    expect(out.status).toBe('OK');
    const outCode = lastVerificationCode(db, phone)!;
    // nor does the way out's code subscribe again (or change the carrier)
    expect(store.confirm(out.sid, phone, outCode)).toEqual({ status: 'ERROR', message: MESSAGES.noRequest });
    // The refused call has left the subscription as it was, and the way-out code stays usable for
    // the next step.
    expect(store.isSubscribed(phone)).toBe(true);
    expect(store.confirmUnsubscribe(out.sid, phone, outCode)).toMatchObject({
      status: 'OK',
      message: MESSAGES.unsubscribed,
    });
    expect(store.isSubscribed(phone)).toBe(false);
    expect(store.confirmUnsubscribe(out.sid, phone, outCode).status).toBe('ERROR');
  });

  it('registers, keeps only a salted hash of the code, confirms, and then refuses the subscribed number', () => {
    const announced: string[] = [];
    const store = smsStore(db, { announce: (phone, code) => announced.push(`${phone} ${code}`) });
    // Registered in international form but answered in local form. The steps below use the local
    // form, under which the request is stored.
    const reg = store.register('41', '+966551234567');
    expect(reg).toMatchObject({ status: 'OK', phone: '0551234567' });
    const sid = (reg as { sid: string }).sid;
    const code = lastVerificationCode(db, '0551234567')!;
    expect(code).toMatch(/^\d{6}$/);
    expect(announced).toEqual([`0551234567 ${code}`]);
    // Turns every row and column into one text, so the code or the sid would be found in whatever
    // column it was stored readably.
    const pending = JSON.stringify(db.prepare('SELECT * FROM sms_pending').all());
    expect(pending).not.toContain(code);
    expect(pending).not.toContain(sid);
    expect(store.confirm(sid, '0551234567', code)).toEqual({
      status: 'OK',
      sid,
      phone: '0551234567',
      message: MESSAGES.confirmed,
    });
    expect(store.isSubscribed('0551234567')).toBe(true);
    expect(db.prepare('SELECT COUNT(*) AS n FROM sms_pending').get()).toEqual({ n: 0 });
    // Success has removed the pending row, so repeating the same valid call finds no request. A
    // subscribed number cannot register again either.
    expect(store.confirm(sid, '0551234567', code)).toEqual({ status: 'ERROR', message: MESSAGES.noRequest });
    expect(store.register('48', '0551234567')).toEqual({ status: 'ERROR', message: MESSAGES.subscribed });
  });

  it('answers in the edition of the request: English for the sister edition, Arabic otherwise', () => {
    const store = smsStore(db, silent);
    // the edition as the request context reads it from the request's `site_domain`
    const editionNamed = (siteDomain: string | undefined) =>
      editionOf(siteDomain === undefined ? {} : { site_domain: siteDomain });
    const english = smsMessages('sarvel');
    expect(english.codeFormat).toBe('Please enter the 6-digit confirmation code');
    // The edition is chosen by exact name: SARVEL in capitals and a missing domain both fall back
    // to Arabic.
    for (const [siteDomain, told] of [
      ['sarvel', english],
      ['www', MESSAGES],
      [undefined, MESSAGES],
      ['SARVEL', MESSAGES],
    ] as const) {
      expect(store.register('48', '0112345678', editionNamed(siteDomain))).toEqual({
        status: 'ERROR',
        message: told.phone,
      });
      // The sid matches no request, yet the answer is about the format, because the shape of the
      // code is checked before any request is looked up.
      expect(store.confirm('x', '0551234567', '12', editionNamed(siteDomain))).toEqual({
        status: 'ERROR',
        message: told.codeFormat,
      });
    }
    const { sid } = store.register('48', '0551234567') as { sid: string };
    const code = lastVerificationCode(db, '0551234567')!;
    expect(store.confirm(sid, '0551234567', code, 'sarvel')).toMatchObject({
      status: 'OK',
      message: 'Thank you, your subscription is confirmed',
    });
    // Guards against a message left in Arabic when a new one is added to the English set.
    for (const text of Object.values(english)) expect(text).not.toMatch(/[\u0600-\u06FF]/);
  });

  it.each([
    ['empty', ''],
    ['too short', '12345'],
    ['letters', '12a456'],
    ['too long', '1234567'],
  ])('a code that is %s is refused without using an attempt', (_name, vcode) => {
    const store = smsStore(db, silent);
    const { sid } = store.register('48', '0551234567') as { sid: string };
    // Runs one time more than the allowed number of wrong codes. If malformed input counted, the
    // request would be gone and the right code below would be refused.
    for (let i = 0; i < MAX_CODE_ATTEMPTS + 1; i++) {
      expect(store.confirm(sid, '0551234567', vcode)).toEqual({ status: 'ERROR', message: MESSAGES.codeFormat });
    }
    expect(store.confirm(sid, '0551234567', lastVerificationCode(db, '0551234567')!)).toMatchObject({ status: 'OK' });
  });

  it('takes the code in Arabic-Indic digits', () => {
    const store = smsStore(db, silent);
    const { sid } = store.register('48', '0551234567') as { sid: string };
    // U+0660 is the Arabic-Indic zero and the digits follow it in order, so 7 becomes U+0667.
    const arabic = lastVerificationCode(db, '0551234567')!.replace(/\d/g, (d) =>
      String.fromCharCode(0x660 + Number(d)),
    );
    expect(store.confirm(sid, '0551234567', arabic)).toMatchObject({ status: 'OK' });
  });

  it('drops the request after the allowed wrong codes; the right code is refused after that', () => {
    const store = smsStore(db, silent);
    const { sid } = store.register('48', '0551234567') as { sid: string };
    const code = lastVerificationCode(db, '0551234567')!;
    // The real code is random and could be 000000 itself, in which case the other value is used so
    // that the guess is surely wrong.
    const wrong = code === '000000' ? '111111' : '000000';
    const answers = Array.from(
      { length: MAX_CODE_ATTEMPTS },
      () => (store.confirm(sid, '0551234567', wrong) as { message: string }).message,
    );
    // The last allowed attempt already answers that the tries are used up. There is no further
    // wrong-code reply after it.
    expect(answers).toEqual([...Array(MAX_CODE_ATTEMPTS - 1).fill(MESSAGES.wrongCode), MESSAGES.exhausted]);
    expect(store.confirm(sid, '0551234567', code)).toEqual({ status: 'ERROR', message: MESSAGES.noRequest });
    expect(store.isSubscribed('0551234567')).toBe(false);
  });

  it('accepts a code only with the sid and phone of its own request', () => {
    const store = smsStore(db, silent);
    const a = store.register('48', '0551234567') as { sid: string };
    const b = store.register('40', '0561234567') as { sid: string };
    const codeA = lastVerificationCode(db, '0551234567')!;
    // Each call mixes parts of two live requests. The code is right for the first phone every
    // time, so only the pairing can cause the refusal.
    expect(store.confirm(b.sid, '0551234567', codeA)).toEqual({ status: 'ERROR', message: MESSAGES.noRequest });
    expect(store.confirm(a.sid, '0561234567', codeA)).toMatchObject({ status: 'ERROR' });
    expect(store.confirm('', '0551234567', codeA)).toEqual({ status: 'ERROR', message: MESSAGES.noRequest });
    // The right combination still works after the mismatched calls, so they did not spend the
    // request.
    expect(store.confirm(a.sid, '0551234567', codeA)).toMatchObject({ status: 'OK' });
  });

  it('a new registration replaces the earlier code and request', () => {
    const store = smsStore(db, silent);
    const first = store.register('48', '0551234567') as { sid: string };
    const firstCode = lastVerificationCode(db, '0551234567')!;
    const second = store.register('41', '0551234567') as { sid: string };
    const secondCode = lastVerificationCode(db, '0551234567')!;
    // Sid and code belong together here and were valid until the second registration, which leaves
    // one live request per phone.
    expect(store.confirm(first.sid, '0551234567', firstCode)).toEqual({ status: 'ERROR', message: MESSAGES.noRequest });
    expect(store.confirm(second.sid, '0551234567', secondCode)).toMatchObject({ status: 'OK' });
    // The subscriber gets the carrier of the confirmed request, 41, and not the 48 of the replaced
    // one.
    expect(db.prepare('SELECT carrier FROM sms_subscribers').all()).toEqual([{ carrier: '41' }]);
  });

  it('a code runs out after its lifetime', () => {
    let now = 1_000_000;
    // The store calls the function each time it needs the time, so assigning to the variable moves
    // its clock.
    const store = smsStore(db, { ...silent, now: () => now });
    const { sid } = store.register('48', '0551234567') as { sid: string };
    // Exactly the lifetime has passed, not a moment more, so the limit itself already counts as
    // expired.
    now += CODE_TTL_MS;
    expect(store.confirm(sid, '0551234567', lastVerificationCode(db, '0551234567')!)).toEqual({
      status: 'ERROR',
      message: MESSAGES.expired,
    });
  });

  it('sends a bounded number of codes to one phone per window, then again after it', () => {
    let now = 1_000_000;
    const store = smsStore(db, { ...silent, now: () => now });
    // Calls are 1000 ms apart, so they fall at different times within one window. The last is the
    // one over the limit.
    const answers = Array.from({ length: MAX_SENDS + 1 }, () => {
      now += 1000;
      return store.register('48', '0551234567').status;
    });
    expect(answers).toEqual([...Array(MAX_SENDS).fill('OK'), 'ERROR']);
    // The limit is counted per phone, so another number can register at the same moment.
    expect(store.register('48', '0561234567').status).toBe('OK');
    // Moves a full window past the last call, which puts every earlier send outside it.
    now += SEND_WINDOW_MS;
    expect(store.register('48', '0551234567').status).toBe('OK');
  });
});

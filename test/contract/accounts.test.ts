// The endpoint's account side, asked the way the client asks it. Each simulated phone is a
// request context of its own, so each has its own session cookie.
import { describe } from 'vitest';
import type { APIRequestContext, APIResponse } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { accounts } from '../../server/store/accounts';
import type { Db } from '../../server/store/db';
import type { LoginFlags } from '../../server/config/login-flags';
import { DEFAULT_DEMO } from '../../server/index';
import { hashPasswordSync, verifyPasswordSync } from '../../server/security/passwords';
import { test as base, expect } from './fixtures';
import { pdfLines, readingOrder } from '../support/pdfText';

/**
 * A list and not a record, because position matters: saveStages cuts it into chunks by index, and
 * the registration test compares its key order with the order of the controls in the form.
 */
type Pairs = Array<[string, string]>;
/**
 * The cookie is a whole header value, name included. It goes out as a fixed header and is not put
 * into the context's cookie jar, so sessionCookie does not report it.
 */
interface DeviceOptions {
  cookie?: string;
}

/**
 * The fixture hands out a factory, not a single context, since several tests need two or more
 * phones. Contexts are noted in a list as they are made, so a test never has to close one itself.
 */
const test = base.extend<{ device: (opts?: DeviceOptions) => Promise<APIRequestContext> }>({
  device: async ({ playwright, endpoint }, use) => {
    const made: APIRequestContext[] = [];
    // This await lasts until the test body has finished. What follows it is teardown, which is why
    // the contexts can be disposed of there without cutting off a running request.
    await use(async (opts = {}) => {
      // The base address has to end in a slash: relative paths such as main.php then resolve below
      // mobileapp/. endpoint.url is joined without a separator, so it must bring its own slash at
      // the end.
      const ctx = await playwright.request.newContext({
        baseURL: `${endpoint.url}mobileapp/`,
        // the Referer of the app's page, as a browser without fetch metadata sends it on the app's calls
        extraHTTPHeaders: { referer: endpoint.url, ...(opts.cookie ? { cookie: opts.cookie } : {}) },
      });
      made.push(ctx);
      return ctx;
    });
    await Promise.all(made.map((c) => c.dispose()));
  },
});

const enc = encodeURIComponent;
/**
 * Ready-made query text that is appended as it stands and not passed through encodePairs. It
 * serves in addresses as well as in form bodies, so a new value here has to be encoded already.
 */
const DEVICE = 'platform=browser&deviceid=browser_server&version=4.7.12';
const PAGE_PARAMS = `${DEVICE}&site_domain=www&useSSL=on`;
const FORM_TYPE = { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' };
/**
 * Names and values are encoded separately, so a separator inside a value cannot split a pair: "SQL
 * & Excel" travels as SQL%20%26%20Excel. Spaces become %20, not a plus sign.
 */
const encodePairs = (pairs: Pairs) => pairs.map(([k, v]) => `${enc(k)}=${enc(v)}`).join('&');
/**
 * Eight hex digits of a random UUID keep accounts made under the same label apart. The result is
 * in lower case as long as the label is, which matters to helpers that compare addresses as
 * written.
 */
const unique = (label: string) => `${label}-${randomUUID().slice(0, 8)}@example.org`;

/**
 * Compared with toEqual, so this is the complete answer: an additional field, such as a name left
 * over from the log-in, would fail the tests.
 */
const LOGGED_OUT = { redirect: '#home', logged: 'no' };
const LOGIN_ERROR = 'البريد الإلكتروني أو كلمة السر غير صحيحة';
const EXPIRED = 'انتهت صلاحية الجلسة، يرجى تعبئة النموذج مرة أخرى';

/**
 * json is set only for an answer declared as application/json. Tests therefore use an undefined
 * json as the sign that a page came back and not a result object.
 */
interface Reply {
  status: number;
  type: string;
  text: string;
  json?: Record<string, unknown>;
}

/**
 * The body is read once as text and parsed from that, so both forms are at hand. An error status
 * does not throw here, which lets the save-session tests examine a 400; JSON that cannot be parsed
 * does throw and fails the test.
 */
async function read(res: APIResponse): Promise<Reply> {
  const type = res.headers()['content-type'] ?? '';
  const text = await res.text();
  return {
    status: res.status(),
    type,
    text,
    ...(type.startsWith('application/json') ? { json: JSON.parse(text) } : {}),
  };
}

/**
 * Shared by all devices in this module and raised before use, so the first page request carries
 * _=1 and no two requests made through getPage have the same address.
 */
let buster = 0;
const getPage = async (dev: APIRequestContext, path: string) =>
  read(await dev.get(`${path}${path.includes('?') ? '&' : '?'}${PAGE_PARAMS}&_=${++buster}`));

/** The log-in dialog's post: its hidden fields, the typed values, the device fields and "&modal=true". */
async function logIn(dev: APIRequestContext, email: string, password: string, redirect = ''): Promise<Reply> {
  // The e-mail is sent exactly as given, without trimming or lower-casing, so that the log-in
  // cases with spaces and capitals really put that work on the endpoint.
  const body = `${encodePairs([
    ['modal', '1'],
    ['login', 'jobseeker'],
    ['redirect', redirect],
    ['users_seek', email],
    ['passw_seek', password],
  ])}&${DEVICE}&site_domain=www&modal=true`;
  // The content type is given explicitly because the body is a prepared string; Playwright would
  // otherwise not label it as form data.
  return read(await dev.post('login_process.php?login=jobseeker', { data: body, headers: FORM_TYPE }));
}

/** A page form's post: its fields, then the device fields and "&modal=false". */
async function postForm(dev: APIRequestContext, action: string, pairs: Pairs): Promise<Reply> {
  // An action may bring its own query, as main.php?action=update does. That part stays in the
  // address, while the device fields join the form's fields in the body.
  return read(
    await dev.post(action, { data: `${encodePairs(pairs)}&${DEVICE}&site_domain=www&modal=false`, headers: FORM_TYPE }),
  );
}

/**
 * The exclamation mark only quiets the compiler. If a page came back in place of JSON, the result
 * would be undefined and the caller's matcher would fail.
 */
const verify = async (dev: APIRequestContext) => (await getPage(dev, 'ajax.php?todo=verify-login')).json!;

/**
 * The device fields go into the address here, unlike in postForm, so the body holds nothing but
 * the chunk's pairs. Stage and form name are open parameters because the refusal tests send values
 * that no proper form would.
 */
async function saveStage(
  dev: APIRequestContext,
  stage: number | string,
  pairs: Pairs,
  formVar = 'createJseek',
): Promise<Reply> {
  const url = `ajax.php?todo=save-session&formVar=${enc(formVar)}&stageNumber=${stage}&ref=${Math.random()}&${DEVICE}`;
  return read(await dev.post(url, { data: encodePairs(pairs), headers: FORM_TYPE }));
}

/**
 * The request carries no answers. The stages are found through the session alone, so it has to
 * come from the same device that saved them.
 */
const finish = async (dev: APIRequestContext) => getPage(dev, `register.php?todo=regFromSession&ref=${Math.random()}`);

/** The staged upload: chunks of 10 pairs as stages 1, 2, ... */
async function saveStages(dev: APIRequestContext, pairs: Pairs): Promise<number[]> {
  // The sizes are returned so that a test can check the split: 27 pairs give 10, 10 and 7, and 26
  // give 10, 10 and 6. An empty list sends nothing and gives an empty array.
  const sizes: number[] = [];
  // Two counters run side by side: i moves through the pairs in tens from 0, while stage counts
  // from 1. For 27 pairs the rounds are i = 0, 10, 20 with stages 1, 2, 3.
  for (let i = 0, stage = 1; i < pairs.length; i += 10, stage++) {
    const chunk = pairs.slice(i, i + 10);
    // Stages are awaited one after another and checked on the spot, so a refused chunk fails here
    // and not later as a puzzling final answer.
    expect((await saveStage(dev, stage, chunk)).json).toEqual({ status: 'OK' });
    sizes.push(chunk.length);
  }
  return sizes;
}

/**
 * Distinctive on purpose of the searches: storeHolds looks for this text in the whole store, and a
 * common word could turn up there for other reasons.
 */
const PASSWORD = 'Sahm-kalima-2026';

/** A complete registration, in the form's field order; `change` replaces values, `drop` leaves fields out. */
function registration(email: string, change: Record<string, string> = {}, drop: string[] = []): Pairs {
  // The defaults depend on one another. A nationality other than SA with residence in SA makes the
  // iqama count, and level 3 makes the years of experience count; changing one of these can make
  // another answer invalid or have it dropped. The birth year follows the clock, so the age stays
  // about 25 in whatever year the tests run.
  const pairs: Pairs = [
    ['email', email],
    ['password', PASSWORD],
    ['password2', PASSWORD],
    ['firstname', 'نورة'],
    ['fathername', 'عبدالله'],
    ['lastname', 'القحطاني'],
    ['mobile', '0551234567'],
    ['gender', 'female'],
    ['birthyear', String(new Date().getFullYear() - 25)],
    ['nationality', 'EG'],
    ['country', 'SA'],
    ['iqama', '2123456789'],
    ['city', 'جدة'],
    ['district', 'الروضة'],
    ['education', '3'],
    ['major', 'نظم المعلومات'],
    ['university', 'جامعة الملك عبدالعزيز'],
    ['experiencelevel', '3'],
    ['experience', '5'],
    ['jobtitle', 'محللة بيانات'],
    ['salary', '9000'],
    ['languages', 'العربية، الإنجليزية'],
    ['courses', 'إدارة المشاريع'],
    ['skills', 'SQL & Excel'],
    ['aboutme', 'أبحث عن عمل في <مجال> البيانات'],
    ['jobalerts', '1'],
    ['terms', '1'],
  ];
  // Dropping comes first, so a name in both arguments is left out. An empty string in change does
  // replace the default, since ?? gives way only for a missing entry. A name that is not in the
  // list is ignored, and the order is kept.
  return pairs.filter(([k]) => !drop.includes(k)).map(([k, v]) => [k, change[k] ?? v]);
}

/** The answers the registration requires that the profile edits besides name, e-mail and city. */
const PROFILE_REQUIRED: Pairs = [
  ['gender', 'female'],
  ['birthyear', String(new Date().getFullYear() - 30)],
  ['nationality', 'SA'],
  ['country', 'SA'],
  ['education', '2'],
  ['experiencelevel', '1'],
];

/**
 * Only the argument is lower-cased, not the column, so a row is found only if its address is
 * stored in lower case. The full row is returned, which lets tests compare an account before and
 * after a refused request.
 */
function seekerRow(db: Db, email: string) {
  return db.prepare('SELECT * FROM job_seekers WHERE email = ?').get(email.toLowerCase()) as
    | { id: number; name: string; password_hash: string; fields: string }
    | undefined;
}

/** Every table and column that holds `text` anywhere in a value. */
function storeHolds(db: Db, text: string): string[] {
  // The table names are read from the database itself, so a table added to the schema later is
  // searched as well without a change here.
  const tables = (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as Array<{ name: string }>
  ).map((t) => t.name);
  // The result has one entry per matching value, written as table.column, for instance
  // session_stages.pairs. Comparing it with an empty array thus makes a failure name the place
  // where the text was found.
  return tables.flatMap((t) =>
    (db.prepare(`SELECT * FROM "${t}"`).all() as Array<Record<string, unknown>>).flatMap((row) =>
      Object.entries(row)
        .filter(([, v]) => String(v).includes(text))
        .map(([k]) => `${t}.${k}`),
    ),
  );
}

/** The staged chunks of the session whose first stage holds `email`. */
function stagesWith(db: Db, email: string) {
  // The inner query finds the session by the e-mail, the outer one fetches all its stages.
  // Matching the pairs directly would return stage 1 alone, since the later chunks do not contain
  // the address.
  return db
    .prepare(`SELECT stage_number AS n, pairs FROM session_stages WHERE session_id IN
    (SELECT session_id FROM session_stages WHERE pairs LIKE ?) ORDER BY stage_number`)
    .all(`%${email}%`) as Array<{ n: number; pairs: string }>;
}

/** A job seeker made directly in the store, for tests that need an account of their own. */
function makeSeeker(db: Db, label: string, password = PASSWORD) {
  // The account has just a mobile number and a city among its fields. A test that saves the
  // profile must therefore send the PROFILE_REQUIRED answers too, or the form is refused for them.
  const email = unique(label);
  const made = accounts(db).create({
    email,
    name: `مستخدم ${label}`,
    passwordHash: hashPasswordSync(password),
    fields: { mobile: '0500000001', city: 'الرياض' },
  });
  // Throwing stops a test whose setup failed before it can mislead, and it also narrows the type,
  // so that made.id is available below.
  if (!made.ok) throw new Error('could not make the test account');
  return { email, password, name: `مستخدم ${label}`, id: made.id };
}

/**
 * Read from the context's jar, where HttpOnly cookies are visible too. The result is undefined
 * until the server has set one.
 */
const sessionCookie = async (dev: APIRequestContext) =>
  (await dev.storageState()).cookies.find((c) => c.name === 'nivara_sid');

describe('log-in', () => {
  // A missing e-mail or password stands for the demo account's own, so each case names only what
  // differs. A missing goesTo means that the log-in is expected to fail.
  const cases: Array<{ title: string; email?: string; password?: string; redirect?: string; goesTo?: string }> = [
    { title: 'the demo account', goesTo: '#main.php' },
    {
      title: 'e-mail in other letter case, with spaces',
      email: `  ${DEFAULT_DEMO.email.toUpperCase()} `,
      goesTo: '#main.php',
    },
    { title: 'the page the dialog was opened on', redirect: '#jobs.php?city=جدة', goesTo: '#jobs.php?city=جدة' },
    { title: 'an address outside the app is not followed', redirect: 'https://evil.example/', goesTo: '#main.php' },
    { title: 'logging out right after is not followed', redirect: '#logout.php', goesTo: '#main.php' },
    { title: 'wrong password', password: 'nivara-demo-2025' },
    { title: 'password in other letter case', password: DEFAULT_DEMO.password.toUpperCase() },
    { title: 'unknown e-mail', email: 'nobody@nivara.test' },
    { title: 'empty password', password: '' },
  ];
  for (const c of cases) {
    test(c.title, async ({ device, endpoint }) => {
      const dev = await device();
      // The ?? matters for the empty password: with || it would be replaced by the right one and
      // the case would log in. An undefined redirect falls back to logIn's empty default.
      const r = await logIn(dev, c.email ?? DEFAULT_DEMO.email, c.password ?? DEFAULT_DEMO.password, c.redirect);
      expect(r.status).toBe(200);
      // The name comes from the store and not from a constant, so the check holds for whatever
      // name the demo account has.
      const { name } = seekerRow(endpoint.db, DEFAULT_DEMO.email)!;
      if (c.goesTo) {
        expect(r.json).toEqual({ redirect: c.goesTo, logged: 'yes', name });
        // A second request shows that the log-in is tied to the session cookie and was not merely
        // announced in the first answer.
        expect(await verify(dev)).toMatchObject({ logged: 'yes', name });
      } else {
        // A refused log-in is also answered with status 200, as checked above; the content type is
        // what tells it from a success.
        expect(r.type).toBe('text/html; charset=utf-8');
        // the form again, with the e-mail as typed, under what went wrong
        expect(r.text).toContain(c.password === '' ? 'يرجى إدخال كلمة السر' : LOGIN_ERROR);
        expect(r.text).toContain('<form class="login-form"');
        expect(r.text).toContain(`value="${(c.email ?? DEFAULT_DEMO.email).trim()}"`);
        expect(await verify(dev)).toMatchObject({ logged: 'no' });
      }
    });
  }

  test('the store keeps salted scrypt hashes, never a password or a session token', async ({ device, endpoint }) => {
    // The second account shares the demo account's password. Without a salt of its own for each
    // account, the two hashes would be equal.
    const other = makeSeeker(endpoint.db, 'samepass', DEFAULT_DEMO.password);
    const demoHash = seekerRow(endpoint.db, DEFAULT_DEMO.email)!.password_hash;
    const otherHash = seekerRow(endpoint.db, other.email)!.password_hash;
    for (const hash of [demoHash, otherHash])
      expect(hash).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[A-Za-z0-9+/]+=*\$[A-Za-z0-9+/]+=*$/);
    expect(otherHash, 'the same password gets another salt').not.toBe(demoHash);
    // The pattern above shows only the shape of a hash. This shows that the stored value really
    // belongs to the password.
    expect(verifyPasswordSync(DEFAULT_DEMO.password, demoHash)).toBe(true);

    const dev = await device();
    expect((await logIn(dev, DEFAULT_DEMO.email, DEFAULT_DEMO.password)).json?.logged).toBe('yes');
    // The token is taken after the log-in because the log-in replaces it; one read earlier would
    // not be the token now in use.
    const token = (await sessionCookie(dev))!.value;
    expect(storeHolds(endpoint.db, DEFAULT_DEMO.password)).toEqual([]);
    expect(storeHolds(endpoint.db, token)).toEqual([]);
  });

  test('the session cookie is HttpOnly and SameSite=Lax, set only where a session is needed, and the log-in changes it', async ({
    device,
  }) => {
    const dev = await device();
    // This has to come before the first log-in attempt, as even a failed one starts a session and
    // sets the cookie.
    await verify(dev);
    expect(await sessionCookie(dev), 'reading the log-in state starts no session').toBeUndefined();
    await logIn(dev, DEFAULT_DEMO.email, 'not-the-password'); // a failed attempt starts one
    const before = (await sessionCookie(dev))!;
    expect(before).toMatchObject({ httpOnly: true, sameSite: 'Lax', path: '/mobileapp' });
    // The same context is used, so the request carries the cookie from the failed attempt. Only
    // then does a new value prove that the token was exchanged.
    await logIn(dev, DEFAULT_DEMO.email, DEFAULT_DEMO.password);
    const after = (await sessionCookie(dev))!;
    expect(after.value).not.toBe(before.value);

    // A new context that knows nothing but the old token. Had the log-in been attached to the
    // existing session, this phone would now be logged in as well.
    const planted = await device({ cookie: `nivara_sid=${before.value}` });
    expect(await verify(planted), 'a token from before the log-in is not logged in').toMatchObject({ logged: 'no' });
    // The counterpart to the check before: with the current token the same way of passing a cookie
    // does work, so the earlier "no" comes from the token and not from the header.
    const copied = await device({ cookie: `nivara_sid=${after.value}` });
    expect(await verify(copied)).toMatchObject({ logged: 'yes' });
  });

  test('repeated failures lock that session and e-mail for a while, not other phones', async ({ device, endpoint }) => {
    // An account of its own, so that the lock never falls on the demo account that other tests log
    // in with.
    const seeker = makeSeeker(endpoint.db, 'limit');
    const dev = await device();
    // Ten wrong passwords still get the ordinary error without the lock notice. The eleventh
    // attempt is the first to meet the lock.
    for (let i = 0; i < 10; i++) {
      const r = await logIn(dev, seeker.email, `wrong-${i}`);
      expect(r.text).toContain(LOGIN_ERROR);
      expect(r.text).not.toContain('login-limited');
    }
    // The right password is used here, which proves that the lock is looked at whatever the
    // password is.
    const locked = await logIn(dev, seeker.email, seeker.password);
    expect(locked.json).toBeUndefined();
    expect(locked.text).toContain('login-limited');
    expect(locked.text).toContain('محاولات دخول كثيرة');
    expect(await verify(dev)).toMatchObject({ logged: 'no' });

    // Same session, other e-mail; the check after it takes the same e-mail from another session.
    // Together they show that the lock belongs to the pair and not to either half.
    expect(
      (await logIn(dev, DEFAULT_DEMO.email, DEFAULT_DEMO.password)).json?.logged,
      'another e-mail is not locked',
    ).toBe('yes');
    expect((await logIn(await device(), seeker.email, seeker.password)).json).toEqual({
      redirect: '#main.php',
      logged: 'yes',
      name: seeker.name,
    });
  });
});

describe('log-out', () => {
  test('ends the log-in of this phone only', async ({ device, endpoint }) => {
    const seeker = makeSeeker(endpoint.db, 'logout');
    // Two separate sessions of one account. If logging out ended all log-ins of the account, the
    // tablet would fail the last check.
    const [phone, tablet] = [await device(), await device()];
    for (const dev of [phone, tablet])
      expect((await logIn(dev, seeker.email, seeker.password)).json?.logged).toBe('yes');

    const r = await getPage(phone, 'logout.php');
    expect(r.json).toEqual(LOGGED_OUT);
    expect(await verify(phone)).toMatchObject({ logged: 'no' });
    expect((await getPage(phone, 'main.php')).json).toEqual(LOGGED_OUT);
    expect(await verify(tablet)).toMatchObject({ logged: 'yes', name: seeker.name });
  });
});

describe('profile page', () => {
  const loggedOut: Array<{ title: string; ask: (dev: APIRequestContext) => Promise<Reply> }> = [
    { title: 'GET main.php', ask: (dev) => getPage(dev, 'main.php') },
    {
      title: 'POST main.php?action=update',
      // Two fields are far from a complete profile. Getting the logged-out answer, and no
      // complaint about missing ones, shows that the log-in is examined before the form.
      ask: (dev) =>
        postForm(dev, 'main.php?action=update', [
          ['name', 'x'],
          ['email', 'x@example.org'],
        ]),
    },
  ];
  for (const c of loggedOut) {
    test(`${c.title} while logged out sends the user home`, async ({ device }) => {
      expect((await c.ask(await device())).json).toEqual(LOGGED_OUT);
    });
  }

  test('shows the job seeker with an update form posted to a relative action, which the app sends under its own base address', async ({
    device,
    endpoint,
  }) => {
    const seeker = makeSeeker(endpoint.db, 'page');
    const dev = await device();
    await logIn(dev, seeker.email, seeker.password);
    const { type, text } = await getPage(dev, 'main.php');
    expect(type).toBe('text/html; charset=utf-8');
    expect(text).toContain(`<span id="username" dir="auto">${seeker.name}</span>`);
    expect(text).toContain('href="#logout.php"');
    expect(text).toContain(
      '<form name="profileForm" id="profileForm" method="post" action="main.php?action=update" onsubmit="return controller.submitForm(this, true)">',
    );
    // These are matched as plain text, so the type has to be the first attribute of an input. Each
    // entry only has to occur once somewhere on the page.
    for (const control of [
      '<input type="text"',
      '<input type="checkbox"',
      '<select',
      '<textarea',
      '<input type="email"',
    ])
      expect(text).toContain(control);
    // On a page that was merely opened the message element is empty. Saving fills the same
    // element, as the next test expects.
    expect(text).toContain('<div id="profile-message"></div>');
  });

  test('saving answers the updated page and keeps the changes', async ({ device, endpoint }) => {
    const seeker = makeSeeker(endpoint.db, 'update');
    const dev = await device();
    await logIn(dev, seeker.email, seeker.password);
    const newEmail = unique('moved');
    // Several values are sent in a form that differs from the one stored: the e-mail in capitals,
    // the mobile number with spaces. The job alert field is absent, as it is for an unticked
    // checkbox, and is expected as 0.
    const r = await postForm(dev, 'main.php?action=update', [
      ['name', 'سلمى <b>الجديدة</b>'],
      ['mobile', '055 123 4567'],
      ['email', newEmail.toUpperCase()],
      ['city', 'أبها'],
      ['aboutme', 'سطر\nآخر'],
      ...PROFILE_REQUIRED,
    ]);
    expect(r.type).toBe('text/html; charset=utf-8');
    expect(r.text).toContain('<span id="username" dir="auto">سلمى &lt;b&gt;الجديدة&lt;/b&gt;</span>');
    expect(r.text).toMatch(
      /<div id="profile-message"[^>]*><div class="message-box message-success[^"]*">تم حفظ البيانات<\/div><\/div>/,
    );
    const row = seekerRow(endpoint.db, newEmail)!;
    // The store keeps the name as typed, markup included, while the page shows it escaped.
    // Escaping before saving would alter the data and escape it twice on display.
    expect(row.name).toBe('سلمى <b>الجديدة</b>');
    expect(JSON.parse(row.fields)).toMatchObject({
      mobile: '0551234567',
      city: 'أبها',
      jobalerts: '0',
      aboutme: 'سطر\nآخر',
    });
    // Nothing is left under the old address, so the account was changed in place and not copied to
    // the new one.
    expect(seekerRow(endpoint.db, seeker.email)).toBeUndefined();
    expect((await logIn(await device(), newEmail, seeker.password)).json?.logged, 'the new e-mail logs in').toBe('yes');
  });

  // The message is often only a part of the full text, such as the field's label, and is searched
  // for within the page.
  const refused: Array<{ title: string; change: Record<string, string>; message: string }> = [
    { title: 'a salary too long', change: { salary: '9'.repeat(51) }, message: 'الراتب المتوقع' },
    { title: 'no gender', change: { gender: '' }, message: 'يرجى اختيار الجنس' },
    { title: 'an empty name', change: { name: ' ' }, message: 'يرجى إدخال الاسم' },
    { title: 'a malformed e-mail', change: { email: 'not-an-address' }, message: 'يرجى إدخال بريد إلكتروني صحيح' },
    {
      title: 'the e-mail of another account',
      change: { email: DEFAULT_DEMO.email },
      message: 'هذا البريد الإلكتروني مسجل لحساب آخر',
    },
    { title: 'a mobile number with letters', change: { mobile: '05abc' }, message: 'يرجى إدخال رقم جوال صحيح' },
    { title: 'a city that is not offered', change: { city: 'باريس' }, message: 'يرجى اختيار قيمة من القائمة' },
  ];
  for (const c of refused) {
    test(`saving ${c.title} is refused and changes nothing`, async ({ device, endpoint }) => {
      const seeker = makeSeeker(endpoint.db, 'refused');
      const dev = await device();
      await logIn(dev, seeker.email, seeker.password);
      const before = seekerRow(endpoint.db, seeker.email);
      // The order of the spreads decides: the required answers come after the plain ones and the
      // case's change last, so gender '' wins over female. Name, mobile and city differ from the
      // stored values, so that even a partly saved form would show in the comparison of rows.
      const values = {
        name: 'اسم آخر',
        mobile: '0559999999',
        email: seeker.email,
        city: 'جدة',
        jobalerts: '1',
        aboutme: '',
        ...Object.fromEntries(PROFILE_REQUIRED),
        ...c.change,
      };
      const r = await postForm(dev, 'main.php?action=update', Object.entries(values));
      expect(r.text).toContain(c.message);
      expect(r.text).toContain('لم يتم حفظ البيانات');
      expect(r.text).not.toContain('message-success');
      // The entire row is compared, password hash and fields included, so a change to a column
      // that the form does not mention would be noticed too.
      expect(seekerRow(endpoint.db, seeker.email)).toEqual(before);
    });
  }
});

describe('verify-login', () => {
  // The flags are set on the endpoint and not on a session, so they would otherwise reach later
  // tests that use the same endpoint.
  test.afterEach(({ endpoint }) => {
    endpoint.setLoginFlags({});
  });

  // Each case lists all four switches, because the answers are compared exactly. Note the two
  // spellings: siteBlocked is on or off, the other three are yes or no.
  const cases: Array<{ flags: LoginFlags; expected: Record<string, string> }> = [
    { flags: {}, expected: { siteBlocked: 'off', showSmsPopup: 'no', showRatePopup: 'no', superLog: 'no' } },
    {
      flags: { showSmsPopup: true },
      expected: { siteBlocked: 'off', showSmsPopup: 'yes', showRatePopup: 'no', superLog: 'no' },
    },
    {
      flags: { showRatePopup: true },
      expected: { siteBlocked: 'off', showSmsPopup: 'no', showRatePopup: 'yes', superLog: 'no' },
    },
    {
      flags: { siteBlocked: true, superLog: true },
      expected: { siteBlocked: 'on', showSmsPopup: 'no', showRatePopup: 'no', superLog: 'yes' },
    },
  ];
  for (const { flags, expected } of cases) {
    test(`switches ${JSON.stringify(flags)}`, async ({ device, endpoint }) => {
      endpoint.setLoginFlags(flags);
      const dev = await device();
      // While logged out the answer has no name at all; toEqual would report one. After the log-in
      // the name joins and the switches stay as they were.
      expect(await verify(dev)).toEqual({ logged: 'no', ...expected });
      await logIn(dev, DEFAULT_DEMO.email, DEFAULT_DEMO.password);
      const { name } = seekerRow(endpoint.db, DEFAULT_DEMO.email)!;
      expect(await verify(dev)).toEqual({ logged: 'yes', name, ...expected });
    });
  }

  test('switches set at run time replace the earlier ones', async ({ device, endpoint }) => {
    const dev = await device();
    // The first call turns on two switches and the second names neither. Their return to no and
    // off shows that a call replaces the whole set and does not merge into it.
    endpoint.setLoginFlags({ showSmsPopup: true, siteBlocked: true });
    endpoint.setLoginFlags({ showRatePopup: true });
    expect(await verify(dev)).toMatchObject({ showSmsPopup: 'no', siteBlocked: 'off', showRatePopup: 'yes' });
  });
});

describe('staged registration', () => {
  test('the form has the 27 fields the stages carry, and the last stage logs the new job seeker in', async ({
    device,
    endpoint,
  }) => {
    const dev = await device();
    const { text: formPage } = await getPage(dev, 'register.php');
    expect(formPage).toContain(
      `<form id="createJseek" name="createJseek" method="post" action="register.php" onsubmit="return controller.submitRegForm(this, 'createJseek')">`,
    );
    // The Set folds controls that share a name, such as a radio group, into one entry and keeps
    // the order of first appearance. That makes the list comparable with the keys of the
    // registration, order included.
    const names = [
      ...new Set([...formPage.matchAll(/<(?:input|select|textarea)\b[^>]*\bname="([^"]+)"/g)].map((m) => m[1])),
    ];
    const email = unique('reg');
    const pairs = registration(email);
    expect(names).toEqual(pairs.map(([k]) => k));

    expect(await saveStages(dev, pairs)).toEqual([10, 10, 7]);
    // This must run before the final request, while the stages are still stored. Stage 1 holds
    // both password fields, so it is the moment when a clear copy would be found.
    expect(storeHolds(endpoint.db, PASSWORD), 'staged passwords are not kept in clear').toEqual([]);
    expect(await verify(dev)).toMatchObject({ logged: 'no' });

    const done = await finish(dev);
    const name = 'نورة عبدالله القحطاني';
    expect(done.json).toEqual({ redirect: '#main.php', logged: 'yes', name });
    expect(await verify(dev)).toMatchObject({ logged: 'yes', name });
    expect((await getPage(dev, 'main.php')).text).toContain(`<span id="username" dir="auto">${name}</span>`);
    // the resume prints every section that the form filled in
    const resume = await dev.get(`resume_save.php?${PAGE_PARAMS}`);
    expect(resume.headers()['content-type']).toBe('application/pdf');
    // Each line of the PDF is put into right-to-left reading order and joined into one string.
    // arrayContaining then wants whole lines that match exactly, but allows other lines and any
    // order.
    const lines = (await pdfLines(await resume.body())).flat().map((l) => readingOrder(l, 'rtl').join(' '));
    expect(lines).toEqual(
      expect.arrayContaining([
        'البيانات الشخصية',
        'التعليم',
        'الخبرة',
        'اللغات',
        'الدورات التدريبية',
        'المهارات',
        'أماكن العمل المفضلة',
        'نبذة عني',
        'إدارة المشاريع',
        'العربية، الإنجليزية',
      ]),
    );

    const row = seekerRow(endpoint.db, email)!;
    expect(verifyPasswordSync(PASSWORD, row.password_hash)).toBe(true);
    const fields = JSON.parse(row.fields) as Record<string, string>;
    expect(fields).toMatchObject({
      mobile: '0551234567',
      gender: 'female',
      iqama: '2123456789',
      experience: '5',
      courses: 'إدارة المشاريع',
      aboutme: 'أبحث عن عمل في <مجال> البيانات',
    });
    // These four were sent with the form but are not profile answers: the password lives on as a
    // hash, and the e-mail has its own column.
    for (const gone of ['password', 'password2', 'email', 'terms']) expect(fields).not.toHaveProperty(gone);
    expect(stagesWith(endpoint.db, email), 'the stages are gone').toEqual([]);
    expect(storeHolds(endpoint.db, PASSWORD)).toEqual([]);

    // The stages are gone by now, yet the answer is the same as the first time. A phone that lost
    // the first reply can thus ask again and is not told that its session expired.
    expect((await finish(dev)).json, 'a repeated final request finds the account made').toEqual({
      redirect: '#main.php',
      logged: 'yes',
      name,
    });
    expect((await logIn(await device(), email, PASSWORD)).json?.logged).toBe('yes');
  });

  test('a stage sent again after a time-out replaces the earlier one', async ({ device, endpoint }) => {
    const dev = await device();
    const email = unique('resend');
    const pairs = registration(email);
    // The stages are sent by hand and not with saveStages, because stage 2 has to go out twice
    // before stage 3.
    await saveStage(dev, 1, pairs.slice(0, 10));
    await saveStage(dev, 2, pairs.slice(10, 20));
    // The city is the thirteenth pair, index 12, and so falls into the second chunk. Only that
    // value differs from the first sending.
    const resent = registration(email, { city: 'تبوك' }).slice(10, 20);
    expect((await saveStage(dev, 2, resent)).json).toEqual({ status: 'OK' });
    await saveStage(dev, 3, pairs.slice(20));

    // Read before the final request, which removes the stages.
    const all = stagesWith(endpoint.db, email);
    expect(all.map((r) => r.n)).toEqual([1, 2, 3]);
    // The total must still be 27. Had the repeated chunk been added to the earlier one, there
    // would be 37 pairs.
    expect(all.flatMap((r) => JSON.parse(r.pairs) as unknown[])).toHaveLength(pairs.length);

    expect((await finish(dev)).json?.logged).toBe('yes');
    expect(JSON.parse(seekerRow(endpoint.db, email)!.fields).city).toBe('تبوك');
  });

  test('answers are taken as people type them; rows hidden for the choices made are dropped', async ({
    device,
    endpoint,
  }) => {
    const dev = await device();
    const email = unique('typed');
    // Arabic digits with spaces are expected back as plain digits, and the salary may be words.
    // With nationality SA the iqama is not asked for, and with level 1 neither are the years of
    // experience, so their unfitting values must not cause a refusal.
    await saveStages(
      dev,
      registration(email, {
        mobile: '٠٥٥ ١٢٣ ٤٥٦٧',
        salary: 'حسب الاتفاق',
        nationality: 'SA',
        iqama: 'ليس رقماً',
        experiencelevel: '1',
        experience: '7',
      }),
    );
    expect((await finish(dev)).json?.logged).toBe('yes');
    // The dropped answers stay in the record as empty strings; the keys themselves are not
    // removed.
    expect(JSON.parse(seekerRow(endpoint.db, email)!.fields)).toMatchObject({
      mobile: '0551234567',
      salary: 'حسب الاتفاق',
      iqama: '',
      experience: '',
    });
  });

  test("another session cannot finish this session's stages", async ({ device, endpoint }) => {
    const [owner, stranger] = [await device(), await device()];
    const email = unique('owner');
    await saveStages(owner, registration(email));

    // The stranger asks while the owner's stages are complete and waiting, so the refusal can only
    // come from the session being a different one.
    const r = await finish(stranger);
    expect(r.type).toBe('text/html; charset=utf-8');
    expect(r.text).toContain(EXPIRED);
    expect(r.text).toContain('href="#register.php"');
    expect(await verify(stranger)).toMatchObject({ logged: 'no' });
    expect(seekerRow(endpoint.db, email)).toBeUndefined();

    // The owner can still finish, so the stranger's request neither used up nor deleted the
    // stages.
    expect((await finish(owner)).json?.logged).toBe('yes');
  });

  test('a final request without saved stages asks to fill the form again', async ({ device }) => {
    const r = await finish(await device());
    expect(r.json).toBeUndefined();
    expect(r.text).toContain(EXPIRED);
  });

  test('an e-mail that is registered already is refused', async ({ device, endpoint }) => {
    const dev = await device();
    const count = () => (endpoint.db.prepare('SELECT COUNT(*) AS n FROM job_seekers').get() as { n: number }).n;
    const before = count();
    const demoHash = seekerRow(endpoint.db, DEFAULT_DEMO.email)!.password_hash;
    // The address comes with a leading space and in capitals, so a comparison with the text as
    // typed would miss the existing account.
    await saveStages(dev, registration(` ${DEFAULT_DEMO.email.toUpperCase()}`));
    const r = await finish(dev);
    expect(r.json).toBeUndefined();
    expect(r.text).toContain('هذا البريد الإلكتروني مسجل مسبقاً');
    expect(count()).toBe(before);
    // An unchanged count would not reveal an account that was overwritten. The unchanged hash
    // shows that the owner's password still stands.
    expect(seekerRow(endpoint.db, DEFAULT_DEMO.email)!.password_hash).toBe(demoHash);
    expect(await verify(dev)).toMatchObject({ logged: 'no' });
  });

  // Each case alters the complete registration in one respect. The years of experience are judged
  // against the level: with level 3 the default 5 passes and 2 is refused. The iqama is checked
  // because the default nationality is a foreign one.
  const invalid: Array<{ title: string; change?: Record<string, string>; drop?: string[]; message: string }> = [
    {
      title: 'a short password',
      change: { password: 'qwe1234', password2: 'qwe1234' },
      message: 'يجب ألا تقل كلمة السر عن 8 أحرف',
    },
    {
      title: 'a confirmation that differs',
      change: { password2: `${PASSWORD}!` },
      message: 'كلمتا السر غير متطابقتين',
    },
    { title: 'a malformed e-mail', change: { email: 'reg@@example' }, message: 'يرجى إدخال بريد إلكتروني صحيح' },
    { title: 'terms not accepted (26 pairs)', drop: ['terms'], message: 'يجب الموافقة على شروط الاستخدام' },
    { title: 'no gender chosen', drop: ['gender'], message: 'يرجى اختيار الجنس' },
    { title: 'an empty first name', change: { firstname: '  ' }, message: 'يرجى إدخال الاسم الأول' },
    {
      title: 'years of experience missing for the level',
      change: { experience: '' },
      message: 'يرجى اختيار سنوات الخبرة',
    },
    { title: 'years of experience of another level', change: { experience: '2' }, message: 'سنوات الخبرة' },
    { title: 'a nationality that is not offered', change: { nationality: 'XX' }, message: 'الجنسية' },
    {
      title: 'a malformed residence permit of a foreign resident',
      change: { iqama: '12ab' },
      message: 'رقم الإقامة يتكون من 10 أرقام',
    },
  ];
  for (const c of invalid) {
    test(`${c.title} is refused with the form shown again`, async ({ device, endpoint }) => {
      const dev = await device();
      const email = unique('invalid');
      // Saving does not judge the answers: saveStages expects an OK for each chunk even here, and
      // the refusal comes with the final request.
      await saveStages(dev, registration(email, c.change, c.drop));
      const r = await finish(dev);
      expect(r.json).toBeUndefined();
      expect(r.text).toContain('register-errors');
      expect(r.text).toContain(c.message);
      expect(r.text).toContain('href="#register.php"');
      expect(r.text).toContain('id="createJseek"');
      // The family name serves as the sample because none of the cases changes or drops it.
      expect(r.text, 'the answers are kept').toContain('value="القحطاني"');
      expect(r.text).not.toContain(PASSWORD);
      expect(seekerRow(endpoint.db, email.trim())).toBeUndefined();
      expect(await verify(dev)).toMatchObject({ logged: 'no' });
      // The refusal has used up the stages, so the corrected form must be sent again from stage 1;
      // a bare repeat of the final request finds nothing.
      expect((await finish(dev)).text, 'the refused stages are gone').toContain(EXPIRED);
    });
  }

  // Without pairs of its own a case sends a single ordinary one, so the stage number or the form
  // name is the only thing left to object to.
  const badStages: Array<{ title: string; stage: number | string; formVar?: string; pairs?: Pairs }> = [
    { title: 'stage 0', stage: 0 },
    { title: 'a stage that is no number', stage: 'abc' },
    { title: 'a stage far beyond any form', stage: 21 },
    { title: 'no form name', stage: 1, formVar: '' },
    { title: 'a form name with a path in it', stage: 1, formVar: '../createJseek' },
    {
      title: 'far more pairs than a chunk',
      stage: 1,
      pairs: Array.from({ length: 51 }, (_, i) => [`f${i}`, 'x'] as [string, string]),
    },
  ];
  for (const c of badStages) {
    test(`save-session refuses ${c.title}`, async ({ device }) => {
      // An undefined form name takes saveStage's default, whereas the empty string is sent as it
      // is; that is what makes the case without a form name possible.
      const r = await saveStage(await device(), c.stage, c.pairs ?? [['email', 'a@example.org']], c.formVar);
      expect(r.status).toBe(400);
      expect(r.json?.status).toBe('ERROR');
    });
  }
});

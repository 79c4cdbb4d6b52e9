// The endpoint under hostile and faulty input: bursts against the log-in limit, costly bodies,
// cross-site requests, broken bodies, repeated keys, reordered stages, a spoofed Host, reused tokens.
// Each test starts an endpoint of its own (the `own` fixture).
import { describe } from 'vitest';
import type { APIRequestContext, APIResponse } from '@playwright/test';
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { startEndpoint, type RunningEndpoint } from '../../server/index';
import { MAX_ADDRESS_ANY_FAILURES, MAX_ADDRESS_FAILURES } from '../../server/security/login-limit';
import { LOG_LINES_PER_MINUTE, LOG_MESSAGE_MAX } from '../../server/routes/logs';
import { messagesStore } from '../../server/store/messages';
import {
  APP_ORIGINS,
  consoleOf,
  expect,
  DEVICE,
  FORM,
  limited,
  LOGIN_ERROR,
  logIn,
  makeSeeker,
  pairsOf,
  PASSWORD,
  test,
  verify,
} from './fixtures';
describe('log-in limit under a burst', () => {
  // All 300 attempts are in flight together. A limit that counted a failure only after its
  // password check had ended would let many more through than the same attempts sent one after
  // another.
  test('300 concurrent wrong passwords for one e-mail are held to the limit of a sequence', async ({ phone, own }) => {
    const seeker = makeSeeker(own, 'burst');
    const { ctx, address } = await phone();
    const answers = await Promise.all(Array.from({ length: 300 }, (_, i) => logIn(ctx, seeker.email, `wrong-${i}`)));
    // An attempt counts as heard when its reply isn't marked as limited, so this number is the
    // count of replies that came from a password check.
    const heard = (await Promise.all(answers.map(limited))).filter((l) => !l).length;
    expect(heard, 'attempts that got a password check').toBe(MAX_ADDRESS_FAILURES);
    // asked from the same address without a session: the burst's client keeps whichever cookie came
    // last, and a clean one handed out with a refusal is rightly checked as its own
    const sameAddress = await phone({ 'x-forwarded-for': address });
    expect(
      await limited(await logIn(sameAddress.ctx, seeker.email, PASSWORD)),
      'the right password is refused too while locked',
    ).toBe(true);

    const other = await phone(); // another client address is not locked
    expect((await (await logIn(other.ctx, seeker.email, PASSWORD)).json()).logged).toBe('yes');
  });

  test('one client address trying many e-mails is held to a limit across e-mails', async ({ phone }) => {
    // Each e-mail is new, so no count kept for a single e-mail can fill up; what stops the last 50
    // has to be a count over the whole address.
    const { ctx } = await phone();
    const answers = await Promise.all(
      Array.from({ length: MAX_ADDRESS_ANY_FAILURES + 50 }, (_, i) =>
        logIn(ctx, `random-${i}-${randomUUID().slice(0, 6)}@example.org`, 'whatever-password'),
      ),
    );
    const texts = await Promise.all(answers.map((r) => r.text()));
    // Both texts are tested because a refusal may carry the general log-in error too; without the
    // second condition it could be counted as a heard attempt.
    expect(texts.filter((t) => t.includes(LOGIN_ERROR) && !t.includes('login-limited'))).toHaveLength(
      MAX_ADDRESS_ANY_FAILURES,
    );
    expect(texts.filter((t) => t.includes('login-limited'))).toHaveLength(50);
  });

  test('a log-in without a cookie makes one session and sets the cookie once', async ({ phone, own }) => {
    const seeker = makeSeeker(own, 'onecookie');
    const { ctx } = await phone();
    // Counts rows in the database itself, so a session that was made but not told to the client
    // would show up as well.
    const count = () => (own.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n;
    const before = count();
    const r = await logIn(ctx, seeker.email, PASSWORD);
    expect((await r.json()).logged).toBe('yes');
    // `headersArray` keeps repeated headers apart, so a second cookie in the same answer would be
    // counted; `headers()` gives one value per name.
    expect(r.headersArray().filter((h) => h.name.toLowerCase() === 'set-cookie')).toHaveLength(1);
    expect(count() - before).toBe(1);
  });
});

describe('staged form', () => {
  // Sends one stage of a form through the context's cookie, so calls on the same `ctx` add to the
  // same session. The random `ref` makes each address different, which a resend must not mistake
  // for different content.
  const stage = (ctx: APIRequestContext, n: number, pairs: Array<[string, string]>) =>
    ctx.post(`ajax.php?todo=save-session&formVar=createJseek&stageNumber=${n}&ref=${Math.random()}&${DEVICE}`, {
      data: pairsOf(pairs),
      headers: FORM,
    });
  // Finds the session by a marker in any of its stages and then returns all its stages in order.
  // That is why stage 2 is found too, although its own pairs hold only a first name and not the
  // marker.
  const stored = (ep: RunningEndpoint, marker: string) =>
    ep.db
      .prepare(`SELECT stage_number AS n, pairs FROM session_stages
    WHERE session_id IN (SELECT session_id FROM session_stages WHERE pairs LIKE ?) ORDER BY stage_number`)
      .all(`%${marker}%`) as Array<{ n: number; pairs: string }>;

  test('fifty password pairs cost no hash and keep one sealed value; names like constructor are plain fields', async ({
    phone,
    own,
  }) => {
    const { ctx } = await phone();
    const marker = randomUUID();
    // Fifty pairs in all: four named fields, 45 different guesses and the real password last. The
    // names `constructor`, `toString` and `__proto__` exist on every plain object, so a reader
    // that looked fields up in one could take them for values already there.
    const pairs: Array<[string, string]> = [
      ['email', `${marker}@example.org`],
      ['constructor', 'x'],
      ['toString', 'y'],
      ['__proto__', 'z'],
      ...Array.from({ length: 45 }, (_, i) => ['password', `try-${i}`] as [string, string]),
      ['password', PASSWORD],
    ];
    expect((await stage(ctx, 1, pairs)).status()).toBe(200);
    const kept = JSON.parse(stored(own, marker)[0]!.pairs) as Array<[string, unknown]>;
    // A password is stored as an object and an ordinary field as a string, so the type of the
    // value tells them apart.
    const secrets = kept.filter(([, v]) => typeof v === 'object');
    expect(secrets).toHaveLength(1);
    // The 46 passwords leave one entry, whose length is that of the last one sent: for a repeated
    // password the last value counts. `mac` has to be 64 lower-case hex digits and `sealed`
    // URL-friendly text.
    expect(secrets[0]![1]).toEqual({
      secret: true,
      length: PASSWORD.length,
      mac: expect.stringMatching(/^[0-9a-f]{64}$/),
      sealed: expect.stringMatching(/^[\w-]+$/),
    });
    // Searches the raw stored text, not the parsed pairs, so a password left anywhere in the row
    // would be found.
    expect(stored(own, marker)[0]!.pairs).not.toContain(PASSWORD);
    // "__proto__" is no field of ours; the body reader drops it, and nothing breaks
    expect(kept.filter(([, v]) => typeof v === 'string').map(([n]) => n)).toEqual(['email', 'constructor', 'toString']);
  });

  test('a late resend of stage 1 keeps stage 2; a new stage 1 starts the form anew', async ({ phone, own }) => {
    const { ctx } = await phone();
    const marker = randomUUID();
    const first: Array<[string, string]> = [
      ['email', `${marker}@example.org`],
      ['password', PASSWORD],
      ['password2', PASSWORD],
    ];
    // the first try of stage 1 "times out", the resend is answered, stage 2 goes out, then the first try lands
    await stage(ctx, 1, first);
    // Stage 2 must be stored before the late copy of stage 1 goes out; otherwise there would be
    // nothing for that copy to wipe.
    await stage(ctx, 2, [['firstname', 'نورة']]);
    // The pairs are the same as in the first send, which is how a resend differs from a new form;
    // both stages are expected to remain.
    const late = stage(ctx, 1, first);
    expect((await late).status()).toBe(200);
    expect(stored(own, marker).map((r) => r.n)).toEqual([1, 2]);

    // The e-mail stays the same, so the marker still finds the session; only the passwords differ.
    // That change alone has to drop stage 2, or a new form would be completed with fields of the
    // old one.
    await stage(ctx, 1, [
      ['email', `${marker}@example.org`],
      ['password', 'another-password'],
      ['password2', 'another-password'],
    ]);
    expect(
      stored(own, marker).map((r) => r.n),
      'a changed stage 1 is a new form',
    ).toEqual([1]);
  });
});

describe('state-changing requests from other sites', () => {
  // what a page of another site can make the browser send, and what the app's web views send
  const NAVIGATE = { 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'document' };
  // What an image tag on another page makes the browser send: the mode is `no-cors` and there is
  // no Origin, so the fetch metadata is the one sign of where it comes from.
  const NO_CORS = { 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'no-cors', 'sec-fetch-dest': 'image' };
  const SAME_SITE = { 'sec-fetch-site': 'same-site', 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'document' };
  // Carries the same two marks as a call from the app's web view; just the Origin tells them
  // apart.
  const EVIL_CORS = { 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'cors', origin: 'https://evil.example' };
  const EVIL_FORM = { 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'navigate', origin: 'https://evil.example' };
  // Browsers send the text `null` as the Origin of, for example, a sandboxed frame. It names no
  // site and so must not be taken for a missing header.
  const NULL_ORIGIN = { 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'cors', origin: 'null' };
  // A web view page has another origin than the endpoint, so its calls are marked cross-site as
  // well. The Origin passed in is what has to let them through.
  const appCall = (origin: string) => ({ 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'cors', origin });
  const SAME_ORIGIN = { 'sec-fetch-site': 'same-origin', 'sec-fetch-mode': 'cors' };

  // Each path changes state on a plain GET. `LOGOUT.php` is there because a guard that compared
  // names by case would miss a route that is matched without regard to case. A new GET that writes
  // something belongs in this list.
  const changing = [
    'logout.php',
    'LOGOUT.php',
    'ajax.php?todo=del-message&id=1',
    'ajax.php?todo=save-setting&jobNotification=off',
    'ajax.php?todo=push-register&regid=r1',
    'ajax.php?todo=clear-badge',
    'ajax.php?todo=mark-rated',
    'ajax.php?todo=get-file-name',
    'favorite.php?action=addJob&jobid=1',
    'favorite.php?action=delete&id=1',
    'register.php?todo=regFromSession',
    'sms/ajax.php?todo=nvs-register&sid=1&phone=0551234567',
    'logs.php?message=x',
  ];
  // Five kinds of request times the whole list. `EVIL_FORM` is left out here because it describes
  // a submitted form, and the POST further down uses it.
  for (const [label, headers] of Object.entries({ NAVIGATE, NO_CORS, SAME_SITE, EVIL_CORS, NULL_ORIGIN })) {
    test(`GETs that change state refuse a ${label} request`, async ({ phone }) => {
      // Nobody is logged in on this client, so the 403 can't depend on a session: the request is
      // refused for its headers alone.
      const { ctx } = await phone();
      const logged = await consoleOf(async () => {
        for (const path of changing) {
          const r = await ctx.get(`${path}${path.includes('?') ? '&' : '?'}${DEVICE}`, { headers });
          expect(r.status(), path).toBe(403);
        }
      });
      // One warning for each refused path, so a refusal that went unlogged, or was logged twice,
      // changes the count.
      expect(logged.warn.filter((l) => l.startsWith('cross-site request refused GET '))).toHaveLength(changing.length);
    });
  }

  test('a logged-in job seeker stays logged in and keeps the messages after cross-site attempts', async ({
    phone,
    own,
  }) => {
    const seeker = makeSeeker(own, 'xsite');
    const { ctx } = await phone();
    expect((await (await logIn(ctx, seeker.email, PASSWORD)).json()).logged).toBe('yes');
    // Reads the messages straight from the store, so the count stays meaningful even if one of the
    // requests below had ended the session.
    const inbox = messagesStore(own.db);
    const count = () => inbox.inbox(seeker.id).length;
    const before = count();
    // Relies on `makeSeeker` giving the new job seeker at least one message; with an empty inbox
    // there would be no id to delete.
    const id = inbox.inbox(seeker.id)[0]!.id;

    // Keeps the warnings for these refusals out of the test output; the captured lines aren't
    // looked at here, since the test above counts them.
    await consoleOf(async () => {
      expect((await ctx.get(`ajax.php?todo=del-message&id=${id}`, { headers: NAVIGATE })).status()).toBe(403);
      expect((await ctx.get('logout.php', { headers: NO_CORS })).status()).toBe(403);
      expect(
        (
          await ctx.post('main.php?action=update', {
            data: 'name=x&email=evil@example.org',
            headers: { ...FORM, ...EVIL_FORM },
          })
        ).status(),
      ).toBe(403);
    });
    expect(await verify(ctx)).toMatchObject({ logged: 'yes' });
    expect(count()).toBe(before);

    // the app's own calls: CORS from a web view origin, and the same origin
    expect(
      await (await ctx.get(`ajax.php?todo=del-message&id=${id}`, { headers: appCall('app://localhost') })).json(),
    ).toEqual({ status: 'OK' });
    // One message fewer: the same id that got a 403 before could be deleted all along, so it was
    // the guard that kept it and not a wrong id.
    expect(count()).toBe(before - 1);
    // The session is ended last, because the deletion above needs it. The check after it shows
    // that the log-out really took effect.
    expect((await ctx.get('logout.php', { headers: SAME_ORIGIN })).status()).toBe(200);
    expect(await verify(ctx)).toMatchObject({ logged: 'no' });
  });

  // The guard is about changes, not reading. The CORS call from the other site gets its 200 as
  // well; it is the missing allow headers that make the browser withhold the answer from that
  // page.
  test('reading pages from another site still works', async ({ phone }) => {
    const { ctx } = await phone();
    expect((await ctx.get(`jobs.php?${DEVICE}`, { headers: NAVIGATE })).status()).toBe(200);
    expect((await ctx.get(`ajax.php?todo=verify-login&${DEVICE}`, { headers: EVIL_CORS })).status()).toBe(200);
  });

  for (const origin of APP_ORIGINS) {
    test(`log-in from the web view origin ${origin} over HTTPS: SameSite=None; Secure, and the session works`, async ({
      phone,
      own,
    }) => {
      // The connection itself is plain HTTP; this header tells the endpoint that the client's side
      // of the proxy was HTTPS, on which the cookie's attributes depend.
      const { ctx } = await phone({ 'x-forwarded-proto': 'https' });
      const r = await logIn(ctx, makeSeeker(own, 'webview').email, PASSWORD, appCall(origin));
      expect(r.headers()['access-control-allow-origin']).toBe(origin);
      expect(r.headers()['access-control-allow-credentials']).toBe('true');
      expect((await r.json()).logged).toBe('yes');
      // The web view is a different site from the endpoint, so a cookie with a stricter SameSite
      // would not be sent with its calls. Browsers take `SameSite=None` only together with
      // `Secure`, so both attributes have to be there.
      expect(r.headers()['set-cookie']).toMatch(/SameSite=None/);
      expect(r.headers()['set-cookie']).toMatch(/; Secure/);
      // The same context is used again, so this call is logged in only through the cookie that the
      // log-in set.
      expect(await verify(ctx, appCall(origin))).toMatchObject({ logged: 'yes' });
    });
  }
});

describe('client faults', () => {
  const post = (ctx: APIRequestContext, data: string | Buffer, headers: Record<string, string>) =>
    ctx.post('login_process.php?login=jobseeker', { data, headers });
  // Each case is a fault of the client and names the 4xx it must get. The big body is 3,000,011
  // bytes; the 20,000 pairs come to only 168,889 bytes and still get 413, so a small body with
  // very many pairs is refused as well.
  const cases: Array<{ title: string; data: string | Buffer; headers: Record<string, string>; status: number }> = [
    { title: 'a 3 MB body', data: `users_seek=${'x'.repeat(3_000_000)}`, headers: FORM, status: 413 },
    {
      title: '20,000 pairs',
      data: Array.from({ length: 20_000 }, (_, i) => `k${i}=v`).join('&'),
      headers: FORM,
      status: 413,
    },
    {
      title: 'charset=utf-7',
      data: 'users_seek=a',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-7' },
      status: 415,
    },
    {
      title: 'a false gzip header',
      data: 'users_seek=a',
      headers: { ...FORM, 'content-encoding': 'gzip' },
      status: 400,
    },
    {
      title: 'an unknown content encoding',
      data: 'users_seek=a',
      headers: { ...FORM, 'content-encoding': 'x-nothing' },
      status: 415,
    },
  ];
  for (const c of cases) {
    test(`${c.title} is answered ${c.status} with a short body and one log line`, async ({ phone }) => {
      const { ctx } = await phone();
      // Assigned inside the callback, where the compiler can't see that it runs before the reads
      // below; the `!` tells it so.
      let r!: APIResponse;
      const logged = await consoleOf(async () => {
        r = await post(ctx, c.data, c.headers);
      });
      expect(r.status()).toBe(c.status);
      expect((await r.text()).length).toBeLessThan(100);
      // A fault of the client must not appear as an error of the endpoint: it is one warning, with
      // a reason after the colon, which the `\S` at the end of the pattern asks for.
      expect(logged.error).toEqual([]);
      expect(logged.warn).toHaveLength(1);
      expect(logged.warn[0]).toMatch(new RegExp(`^client fault ${c.status} POST /mobileapp/login_process.php: \\S`));
      // The reason may repeat something the client sent. A line break in it would let a request
      // write log lines of its own.
      expect(logged.warn[0]).not.toContain('\n');
    });
  }
});

describe('remote log', () => {
  // Picks the rows by device id, and each test makes random ids, so rows from other requests can't
  // disturb the counts.
  const lines = (ep: RunningEndpoint, deviceid: string) =>
    ep.db.prepare('SELECT message, platform, deviceid, version FROM logs WHERE deviceid = ?').all(deviceid) as Array<
      Record<string, string>
    >;

  test('repeated keys are read as single texts and long values are capped', async ({ phone, own }) => {
    const { ctx } = await phone();
    const id = `log-${randomUUID()}`;
    // The first of the repeated keys wins: `message` is the long run of `m`, cut to
    // `LOG_MESSAGE_MAX` characters, and `second`, `y`, `z` and `2` are dropped. Were the keys read
    // as a list, the store would be handed an array where it wants a text.
    const r = await ctx.get(
      `logs.php?message=${'m'.repeat(LOG_MESSAGE_MAX + 500)}&message=second&platform=x&platform=y&deviceid=${id}&deviceid=z&version=1&version=2`,
    );
    expect(r.status()).toBe(200);
    const [line] = lines(own, id);
    expect(line).toEqual({ message: 'm'.repeat(LOG_MESSAGE_MAX), platform: 'x', deviceid: id, version: '1' });
  });

  test('one device adds a bounded number of lines a minute; another device is not held back', async ({
    phone,
    own,
  }) => {
    const { ctx } = await phone();
    // Both ids are used by the same client, so the line of the quiet device also shows that the
    // limit met here belongs to the device and not to the address.
    const [noisy, quiet] = [`noisy-${randomUUID()}`, `quiet-${randomUUID()}`];
    const statuses: number[] = [];
    // Sent one after another, so the order is fixed: the allowed number first, then five refusals.
    for (let i = 0; i < LOG_LINES_PER_MINUTE + 5; i++)
      statuses.push((await ctx.get(`logs.php?message=${i}&deviceid=${noisy}`)).status());
    expect(statuses.filter((s) => s === 200)).toHaveLength(LOG_LINES_PER_MINUTE);
    expect(statuses.filter((s) => s === 429)).toHaveLength(5);
    // A refused line isn't stored either; otherwise the 429 would only hide that the table goes on
    // growing.
    expect(lines(own, noisy)).toHaveLength(LOG_LINES_PER_MINUTE);
    expect((await ctx.get(`logs.php?message=x&deviceid=${quiet}`)).status()).toBe(200);
  });
});

describe("the endpoint's own addresses and tokens", () => {
  test('a spoofed Host header appears neither in form actions nor in resume_link', async ({ phone, own }) => {
    const seeker = makeSeeker(own, 'host');
    // The context still connects to the endpoint's real address; only the Host header names
    // another one.
    const { ctx } = await phone({ host: 'evil.example' });
    const page = await (await ctx.get(`register.php?${DEVICE}`)).text();
    // A relative action goes back to wherever the page was opened, so the form needs no host name
    // at all.
    expect(page).toContain('action="register.php"');
    expect(page).not.toContain('evil.example');
    await logIn(ctx, seeker.email, PASSWORD);
    const file = (await (await ctx.get(`ajax.php?todo=get-file-name&${DEVICE}`)).json()) as { resume_link: string };
    // This link has to be absolute because it is opened outside the app, so it is built from the
    // endpoint's known address and not from the request.
    expect(file.resume_link.startsWith(`${own.url}mobileapp/resume_save.php?token=`)).toBe(true);
  });

  test('behind a proxy the configured public address is used for the addresses opened outside the app', async ({
    playwright,
  }) => {
    // The public address has a path of its own, `/nivara/`, which must be kept in front of
    // `mobileapp/`; taking just the host from it would lose that part.
    const ep = await startEndpoint({ publicUrl: 'https://jobs.example/nivara/' });
    const ctx = await playwright.request.newContext({
      baseURL: `${ep.url}mobileapp/`,
      extraHTTPHeaders: { referer: `${ep.url}index.html` },
    });
    try {
      const seeker = makeSeeker(ep, 'proxy');
      await logIn(ctx, seeker.email, PASSWORD);
      const file = (await (await ctx.get(`ajax.php?todo=get-file-name&${DEVICE}`)).json()) as { resume_link: string };
      expect(file.resume_link.startsWith('https://jobs.example/nivara/mobileapp/resume_save.php?token=')).toBe(true);
    } finally {
      // In a `finally`, so a failed expectation doesn't leave the context and the listening
      // endpoint behind for the tests that follow.
      await ctx.dispose();
      await ep.close();
    }
  });

  test('a resume token works once and ends at log-out', async ({ phone, own, playwright }) => {
    const seeker = makeSeeker(own, 'token');
    const { ctx } = await phone();
    await logIn(ctx, seeker.email, PASSWORD);
    // Each call asks for a new link, so the two halves of the test work with separate tokens.
    const link = async () =>
      ((await (await ctx.get(`ajax.php?todo=get-file-name&${DEVICE}`)).json()) as { resume_link: string }).resume_link;
    // the system browser has no cookie of the app
    const browser = await playwright.request.newContext();
    try {
      const once = await link();
      expect((await browser.get(once)).headers()['content-type']).toBe('application/pdf');
      expect((await browser.get(once)).status(), 'the same address again').toBe(403);

      // Has to be a link that nobody has opened: a used one would answer 403 anyway and show
      // nothing about the log-out.
      const unused = await link();
      await ctx.get('logout.php');
      expect((await browser.get(unused)).status(), 'after the log-out').toBe(403);
    } finally {
      await browser.dispose();
    }
  });

  test('anonymous sessions are pruned, also those holding a form left half-sent', async ({ own }) => {
    // Both sessions have no user and are two days old. The second also owns a stage row, which
    // must not keep the session alive or make its deletion fail.
    own.db.exec(`INSERT INTO sessions (id, created) VALUES ('old-anon', datetime('now', '-2 days')), ('old-staged', datetime('now', '-2 days'));
      INSERT INTO session_stages (session_id, form_var, stage_number, pairs, saved) VALUES ('old-staged', 'f', 1, '[]', datetime('now', '-2 days'))`);
    const { sessions } = await import('../../server/store/sessions');
    sessions(own.db).create(null); // a fresh store prunes on its first new session
    expect(own.db.prepare("SELECT id FROM sessions WHERE id IN ('old-anon', 'old-staged')").all()).toEqual([]);
  });
});

describe('start-up failures', () => {
  // Two steps up from this folder, with a `/` at the end, so file names can be appended to it as
  // they are.
  const root = new URL('../..', import.meta.url).pathname;
  // Runs the real start script in a process of its own and resolves with its exit code and all it
  // wrote. `PORT: '0'` lets the system pick a free port, and the entries of `env` come last, so a
  // case can replace it.
  const start = (env: Record<string, string>) =>
    new Promise<{ code: number | null; out: string; err: string }>((done) => {
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        cwd: root,
        env: { ...process.env, PORT: '0', ...env },
      });
      let out = '';
      let err = '';
      child.stdout.on('data', (d) => {
        out += d;
      });
      child.stderr.on('data', (d) => {
        err += d;
      });
      // An endpoint that starts in spite of a bad setting would run on for ever. After 20 seconds
      // it is killed, which gives the code `null`, so the test fails at its expectation and
      // doesn't hang.
      const timer = setTimeout(() => child.kill('SIGKILL'), 20_000);
      child.on('exit', (code) => {
        clearTimeout(timer);
        done({ code, out, err });
      });
    });
  // `says` has to name the variable to set, not just the failure. In the second case
  // `package.json` is a file, so no folder can be made beneath it.
  const cases: Array<{ title: string; env: Record<string, string>; says: RegExp }> = [
    {
      title: 'a database folder that cannot be made',
      env: { NIVARA_DB: '/sys/nivara-no-such/db.sqlite' },
      says: /\/sys\/nivara-no-such\/db\.sqlite cannot be opened for writing .*set NIVARA_DB/,
    },
    {
      title: 'a database path under a file',
      env: { NIVARA_DB: `${root}package.json/db.sqlite` },
      says: /set NIVARA_DB to a file in a writable folder/,
    },
    {
      title: 'a PORT that is no number',
      env: { PORT: 'eighty' },
      says: /PORT "eighty" is not a port number; set PORT/,
    },
    { title: 'a PORT out of range', env: { PORT: '99999' }, says: /PORT "99999" is not a port number; set PORT/ },
    {
      title: 'a bad public address',
      env: { NIVARA_PUBLIC_URL: 'ftp://x' },
      says: /NIVARA_PUBLIC_URL "ftp:\/\/x" .*set it/,
    },
  ];
  for (const c of cases) {
    test(`${c.title} gives one line saying what to set, and a non-zero exit`, async () => {
      // The database in memory is the default, so cases about the port or the public address don't
      // touch a file; the cases about the database replace it.
      const r = await start({ NIVARA_DB: ':memory:', ...c.env });
      expect(r.code).toBe(1);
      expect(r.out).toBe('');
      const lines = r.err.trim().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^could not start the endpoint: /);
      expect(lines[0]).toMatch(c.says);
    });
  }

  test('a port in use gives one line saying what to set', async ({ own }) => {
    // The `own` endpoint is already listening on this port, so the second process is sure to find
    // it taken.
    const r = await start({ NIVARA_DB: ':memory:', PORT: new URL(own.url).port });
    expect(r.code).toBe(1);
    expect(r.err.trim()).toMatch(
      /^could not start the endpoint: port \d+ on 127\.0\.0\.1 is in use; set PORT to a free port/,
    );
    expect(r.err.trim().split('\n')).toHaveLength(1);
  });
});

describe('a store that cannot take writes', () => {
  const cases = [
    { label: 'read-only', on: () => 'query_only = ON', off: 'query_only = OFF' },
    // no page more than it has now; its last pages still have room, so some writes fit first
    { label: 'full', on: (pages: number) => `max_page_count = ${pages}`, off: 'max_page_count = 1073741823' },
  ];
  for (const c of cases) {
    test(`${c.label}: writes get 503 with one log line, reads go on`, async ({ phone, own }) => {
      const { ctx } = await phone();
      own.db.pragma(c.on(own.db.pragma('page_count', { simple: true }) as number));
      try {
        let last = 0;
        const logged = await consoleOf(async () => {
          // Stops at the first 503. The read-only store gives it at once, the full one after its
          // free room is used up, and the cap of 2000 ends the loop if it never comes. A random
          // device id in each request keeps it from repeating an earlier favourite.
          for (let i = 0; i < 2000 && last !== 503; i++) {
            last = (
              await ctx.get(`favorite.php?action=addJob&jobid=1&platform=Android&deviceid=${c.label}-${randomUUID()}`)
            ).status();
          }
        });
        expect(last).toBe(503);
        expect(logged.error).toEqual([]);
        // Since the loop ends at the first refused write, one warning is the right count for both
        // cases.
        expect(logged.warn).toHaveLength(1);
        expect(logged.warn[0]).toMatch(/^store unavailable GET \/mobileapp\/favorite\.php: SQLITE_(READONLY|FULL)$/);
        expect((await ctx.get(`jobs.php?${DEVICE}`)).status()).toBe(200);
        expect((await ctx.get(`favorite.php?list=1&${DEVICE}`)).status()).toBe(200);
      } finally {
        // The setting belongs to the open connection, so it has to be undone here; the write that
        // follows shows that the endpoint recovers without a restart.
        own.db.pragma(c.off);
      }
      expect((await ctx.get(`favorite.php?action=addJob&jobid=1&${DEVICE}`)).status(), 'writable again').toBe(200);
    });
  }
});

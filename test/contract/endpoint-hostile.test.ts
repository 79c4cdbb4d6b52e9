// The endpoint under one hostile client: markup in JSON replies, a rebinding page, browsers without
// fetch metadata, and clients that try to stall the endpoint, fill its store or lock others out.
import { describe } from 'vitest';
import type { APIRequestContext } from '@playwright/test';
import { once } from 'node:events';
import { connect, type Socket } from 'node:net';
import { startEndpoint, type RunningEndpoint } from '../../server/index';
import { MAX_ACCOUNT_FAILURES, MAX_ADDRESS_ANY_FAILURES } from '../../server/security/login-limit';
import { REGISTRATIONS_PER_ADDRESS } from '../../server/routes/register';
import { REQUESTS_PER_TURN } from '../../server/http/client-share';
import { RESUME_DOWNLOADS_PER_MINUTE } from '../../server/routes/resume';
import { STAGE_ADDRESS_BYTES, STAGE_NEW_SESSIONS_PER_ADDRESS } from '../../server/store/stages';
import { messagesStore } from '../../server/store/messages';
import { DEVICE, expect, FORM, logIn, makeSeeker, pairsOf, PASSWORD, test, verify } from './fixtures';

/**
 * Holds a tag, quotes and a ready-made entity. Text that was escaped or unescaped once too often
 * on its way would no longer compare equal, because `&amp;` would have turned into something else.
 */
const MARKUP_NAME = '<img src=x onerror="window.__ran=1">&amp;';

describe('JSON replies', () => {
  test('a stored name with markup reaches JSON readers as its text, with no markup in the reply', async ({
    phone,
    own,
  }) => {
    const seeker = makeSeeker(own, 'markup', MARKUP_NAME);
    const { ctx } = await phone();
    const login = await logIn(ctx, seeker.email, PASSWORD);
    const replies = [await login.text(), await (await ctx.get(`ajax.php?todo=verify-login&${DEVICE}`)).text()];
    for (const text of replies) {
      expect(text).not.toMatch(/[<>&]/);
      expect((JSON.parse(text) as { name: string }).name).toBe(MARKUP_NAME);
    }
  });
});

describe('the cross-site guard', () => {
  // A small call that changes state, sent with just the headers of the case, so the status tells
  // what the guard decided.
  const rated = (ctx: APIRequestContext, headers: Record<string, string>) =>
    ctx.get(`ajax.php?todo=mark-rated&${DEVICE}`, { headers });

  test('an Origin that only matches the Host header is not the endpoint (DNS rebinding)', async ({ phone, own }) => {
    const port = new URL(own.url).port;
    const { ctx } = await phone();
    const rebound = `rebound.example:${port}`;
    const marks = { 'sec-fetch-site': 'same-origin', 'sec-fetch-mode': 'cors' };
    // Host and Origin agree and the marks say same-origin, so comparing them with one another
    // would let this through. The endpoint has to hold the Origin against addresses it knows to be
    // its own.
    expect((await rated(ctx, { ...marks, host: rebound, origin: `http://${rebound}` })).status()).toBe(403);
    // An Origin has no path, so the slash at the end of the address is cut off. `localhost` with
    // the same port counts as the endpoint too.
    for (const origin of [own.url.replace(/\/$/, ''), `http://localhost:${port}`])
      expect((await rated(ctx, { ...marks, origin })).status(), origin).toBe(200);
  });

  test('a GET that changes state without fetch metadata needs an own Referer or Origin once a session rides on it', async ({
    phone,
    own,
  }) => {
    const seeker = makeSeeker(own, 'unmarked');
    const { ctx } = await phone({}, { unmarked: true });
    expect((await rated(ctx, {})).status(), 'no cookie: no one is acted for').toBe(200);
    // From here on the context sends the session cookie with each call, which turns the request
    // that just got 200 into one that must prove its origin.
    expect((await (await logIn(ctx, seeker.email, PASSWORD)).json()).logged).toBe('yes');
    const inbox = messagesStore(own.db);
    const [id] = inbox.inbox(seeker.id).map((m) => m.id);
    // Each entry is a label, the headers to send and the status expected. An unreadable Referer is
    // treated like a foreign one and not like an error, and either an own Referer or an own Origin
    // is enough.
    const cases: Array<[string, Record<string, string>, number]> = [
      ['nothing', {}, 403],
      ['a Referer of another site', { referer: 'https://evil.example/page' }, 403],
      ['a Referer that is no address', { referer: 'nonsense' }, 403],
      ['a Referer of the app', { referer: `${own.url}index.html#messages.php` }, 200],
      ['the Origin of an app web view', { origin: 'app://localhost' }, 200],
    ];
    for (const [label, headers, status] of cases) expect((await rated(ctx, headers)).status(), label).toBe(status);
    // Without any extra header, the calls that would really do harm are refused too; the message
    // and the session checked afterwards show that nothing was done before the 403.
    expect((await ctx.get(`ajax.php?todo=del-message&id=${id}&${DEVICE}`)).status()).toBe(403);
    expect((await ctx.get('logout.php')).status()).toBe(403);
    expect(inbox.inbox(seeker.id).map((m) => m.id)).toContain(id);
    expect(await verify(ctx)).toMatchObject({ logged: 'yes' });
  });
});

describe('the desktop shell and another site', () => {
  test('the shell pages keep other sites from holding or framing their window', async ({ phone, own }) => {
    const { ctx } = await phone();
    for (const path of ['/', '/index.html', '/sarvel.html']) {
      const headers = (await ctx.get(new URL(path, own.url).href)).headers();
      // `same-origin` cuts the link between this window and a page of another site that opened it.
      // The two headers after it both forbid framing, the older one for browsers that don't know
      // `frame-ancestors`.
      expect(headers['cross-origin-opener-policy'], path).toBe('same-origin');
      expect(headers['content-security-policy'], path).toBe("frame-ancestors 'none'");
      expect(headers['x-frame-options'], path).toBe('DENY');
    }
  });
});

describe('resume downloads', () => {
  test('are limited per account; another account is not held back', async ({ phone, own }) => {
    // Asks without a token, so the session cookie decides whose resume it is and whose count goes
    // up.
    const download = (ctx: APIRequestContext) => ctx.get(`resume_save.php?${DEVICE}`);
    const [busy, other] = [makeSeeker(own, 'often'), makeSeeker(own, 'once')];
    const a = await phone();
    const b = await phone();
    await logIn(a.ctx, busy.email, PASSWORD);
    await logIn(b.ctx, other.email, PASSWORD);
    const statuses: number[] = [];
    // One after another, so the refused downloads are sure to be the last two, which the check of
    // `slice(-2)` relies on.
    for (let i = 0; i < RESUME_DOWNLOADS_PER_MINUTE + 2; i++) statuses.push((await download(a.ctx)).status());
    expect(statuses.filter((s) => s === 200)).toHaveLength(RESUME_DOWNLOADS_PER_MINUTE);
    expect(statuses.slice(-2)).toEqual([429, 429]);
    // Asked while the first account is still being refused, so its 200 shows that the accounts are
    // counted apart.
    const file = await download(b.ctx);
    expect([file.status(), file.headers()['content-type']]).toEqual([200, 'application/pdf']);
  });
});

describe('staged forms from one client', () => {
  const stageUrl = (ep: RunningEndpoint, n = 1) =>
    `${ep.url}mobileapp/ajax.php?todo=save-session&formVar=createJseek&stageNumber=${n}&${DEVICE}`;
  /** A save without any cookie, as a script would send it: a new session each time. */
  const anonymous = (ep: RunningEndpoint, address: string, body: string) =>
    fetch(stageUrl(ep), { method: 'POST', body, headers: { ...FORM, 'x-forwarded-for': address } });
  // Each pair is a little over 5,000 bytes: 12 of them make a body of about 60 KB and 50 about 250
  // KB. The first size is accepted while the address has room, the second is too much for one
  // session.
  const pairs = (n: number) =>
    pairsOf(Array.from({ length: n }, (_, i) => [`k${i}`, 'x'.repeat(5000)] as [string, string]));

  test('cookie-less saves from one address are held to its bound; another address still saves', async ({ own }) => {
    const whole = await anonymous(own, '198.51.100.7', pairs(50));
    expect(whole.status, 'more than one session may hold').toBe(413);
    const statuses: number[] = [];
    // Sixty saves of about 60 KB would be some 3.6 MB. Each one comes as a new session, so a bound
    // per session wouldn't stop them; the sum over the address has to.
    for (let i = 0; i < 60; i++) statuses.push((await anonymous(own, '198.51.100.7', pairs(12))).status);
    expect(statuses.filter((s) => s === 200).length).toBeLessThan(40);
    expect(statuses.at(-1)).toBe(429);
    // Adds up what is really stored for the address, so a refusal that kept its data all the same
    // would be noticed. `COALESCE` gives 0 where the sum over no rows would be null.
    const held = own.db
      .prepare("SELECT COALESCE(SUM(bytes), 0) AS n FROM session_stages WHERE address = '198.51.100.7'")
      .get() as { n: number };
    expect(held.n).toBeLessThanOrEqual(STAGE_ADDRESS_BYTES);
    // the IPv4 address as an IPv6 socket would give it is the same client
    expect((await anonymous(own, '::ffff:198.51.100.7', pairs(12))).status).toBe(429);
    expect((await anonymous(own, '198.51.100.8', 'email=a%40example.org')).status).toBe(200);
  });

  test('a refused first chunk leaves no session and sets no cookie; a kept one makes one session', async ({ own }) => {
    const sessions = () => (own.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n;
    const address = '198.51.100.10';
    const before = sessions();
    const tooLarge = await anonymous(own, address, pairs(50));
    // Status, cookie and number of sessions are compared together: a refused save must not leave a
    // session row behind, or refusals could fill the table in place of the data.
    expect([tooLarge.status, tooLarge.headers.get('set-cookie'), sessions()]).toEqual([413, null, before]);
    // fill what the address may hold, then one more
    let last = await anonymous(own, address, pairs(12));
    let kept = 0;
    // The first save was sent before the loop, so each turn counts the answer it already has and
    // sends the next one. The loop ends only because the address has a bound; without one it would
    // run until the test times out.
    while (last.status === 200) {
      kept++;
      expect(last.headers.get('set-cookie')).toMatch(/^nivara_sid=/);
      last = await anonymous(own, address, pairs(12));
    }
    // The refused last save adds nothing: the sessions grew by exactly the number of saves that
    // were kept.
    expect([last.status, last.headers.get('set-cookie'), sessions()]).toEqual([429, null, before + kept]);
    expect(await last.json()).toEqual({
      status: 'ERROR',
      message: 'too many forms from this address; try again later',
    });
  });

  test('cookie-less first chunks from one address make a bounded number of sessions; those made go on', async ({
    own,
  }) => {
    const sessions = () => (own.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n;
    const address = '198.51.100.11';
    const before = sessions();
    const cookies: string[] = [];
    for (let i = 0; i < STAGE_NEW_SESSIONS_PER_ADDRESS; i++) {
      const r = await anonymous(own, address, `email=s${i}%40example.org`);
      expect(r.status, `save ${i}`).toBe(200);
      // Keeps just `name=value` from the header; the attributes after the first `;` are for the
      // browser and don't belong in a Cookie header.
      cookies.push(r.headers.get('set-cookie')!.split(';')[0]!);
    }
    // tiny chunks, far inside the address's bytes: the count of new sessions is what holds them
    const past = await anonymous(own, address, 'email=one-more%40example.org');
    expect([past.status, past.headers.get('set-cookie'), sessions()]).toEqual([
      429,
      null,
      before + STAGE_NEW_SESSIONS_PER_ADDRESS,
    ]);
    // Comes from the address that was just refused, but with the cookie of its first session. The
    // bound is on making sessions, so a form already begun can be finished.
    const next = await fetch(stageUrl(own, 2), {
      method: 'POST',
      body: 'name=x',
      headers: { ...FORM, 'x-forwarded-for': address, cookie: cookies[0]! },
    });
    expect(next.status, 'a session made before saves its next stage').toBe(200);
    expect((await anonymous(own, '198.51.100.12', 'email=a%40example.org')).status).toBe(200);
  });

  test('a control character is refused; tab and line breaks are text', async ({ own }) => {
    // The character arrives percent-encoded, so it has to be looked for after decoding: `%01` is a
    // control character, while `%09` and `%0D%0A` below are a tab and a line break, which a text
    // field may hold.
    const bad = await anonymous(own, '198.51.100.9', 'aboutme=a%01b');
    expect([bad.status, await bad.json()]).toEqual([400, { status: 'ERROR', message: 'bad pairs' }]);
    expect((await anonymous(own, '198.51.100.9', 'aboutme=a%09b%0D%0Ac')).status).toBe(200);
  });

  test('final steps from one address are bounded; another address is not held back', async ({ phone }) => {
    const { ctx } = await phone();
    // Saves a first stage, so the final steps below come from a client with a session and a form
    // begun. The form holds an e-mail only, so their status 200 by itself says nothing about an
    // account having been made.
    await ctx.post(`ajax.php?todo=save-session&formVar=createJseek&stageNumber=1&${DEVICE}`, {
      data: 'email=x%40example.org',
      headers: FORM,
    });
    const final = () => ctx.get(`register.php?todo=regFromSession&${DEVICE}`);
    for (let i = 0; i < REGISTRATIONS_PER_ADDRESS; i++) expect((await final()).status()).toBe(200);
    const limited = await final();
    expect(limited.status()).toBe(429);
    expect(await limited.text()).toContain('طلبات تسجيل كثيرة من هذا العنوان');
    const other = await phone();
    // The other phone has staged nothing and still gets a page with status 200; only the count of
    // final steps per address leads to 429.
    expect((await other.ctx.get(`register.php?todo=regFromSession&${DEVICE}`)).status()).toBe(200);
  });
});

describe('log-in limits and shared addresses', () => {
  /** A log-in without any cookie, from an address of its own choosing. */
  const bare = (ep: RunningEndpoint, address: string, email: string, password: string) =>
    fetch(`${ep.url}mobileapp/login_process.php?login=jobseeker`, {
      method: 'POST',
      body: pairsOf([
        ['users_seek', email],
        ['passw_seek', password],
      ]),
      headers: { ...FORM, 'x-forwarded-for': address },
    });
  // Reads the body as text once, since it can't be read twice, and then looks for marks in it.
  // `login-limited` is tested first, so a refusal isn't taken for a failed password check.
  const outcome = async (r: Response) => {
    const text = await r.text();
    return text.includes('login-limited') ? 'limited' : text.includes('"logged":"yes"') ? 'in' : 'failed';
  };

  test('failures from one address do not shut out the phones there that have not failed', async ({ phone, own }) => {
    const owner = makeSeeker(own, 'nat');
    // a phone that has a session of its own (it staged a form earlier)
    const clean = await phone({ 'x-forwarded-for': '198.51.100.20' });
    // Saving a stage is what gives this phone its session cookie. It has to happen before the
    // address is flooded, so the phone counts as a client known from earlier.
    await clean.ctx.post(`ajax.php?todo=save-session&formVar=createJseek&stageNumber=1&${DEVICE}`, {
      data: 'email=x%40example.org',
      headers: FORM,
    });
    // the attacker at the same address, written both ways, tries many e-mails
    const tries = await Promise.all(
      Array.from({ length: MAX_ADDRESS_ANY_FAILURES + 20 }, (_, i) =>
        bare(own, i % 2 ? '198.51.100.20' : '::ffff:198.51.100.20', `guess-${i}@example.org`, 'wrong-password'),
      ),
    );
    const outcomes = await Promise.all(tries.map(outcome));
    // The guesses alternate between the two spellings of one address. If each spelling had a count
    // of its own, more than `MAX_ADDRESS_ANY_FAILURES` of them would be heard, so the exact number
    // shows that they share one.
    expect(outcomes.filter((o) => o === 'failed')).toHaveLength(MAX_ADDRESS_ANY_FAILURES);

    // The address is over its limit now, yet this log-in is heard, because the phone brings a
    // session that has no failures of its own.
    expect((await (await logIn(clean.ctx, owner.email, PASSWORD)).json()).logged).toBe('yes');
    // a phone without a session is refused while the address is flooded, and handed a session,
    // with which its next try is heard
    const fresh = await phone({ 'x-forwarded-for': '198.51.100.20' });
    const refused = await logIn(fresh.ctx, owner.email, PASSWORD);
    expect(await refused.text()).toContain('login-limited');
    // The refusal has to carry the cookie: without it the phone would come back as an unknown
    // client and be refused again as long as the flood goes on.
    expect(refused.headers()['set-cookie']).toMatch(/nivara_sid=/);
    expect((await (await logIn(fresh.ctx, owner.email, PASSWORD)).json()).logged).toBe('yes');
  });

  test('guesses at one account from many addresses take turns past a bound; the owner still logs in', async ({
    playwright,
  }) => {
    // one turn a minute and no waiting: past the bound, one guess is heard and the rest refused
    const ep = await startEndpoint({ trustProxy: 'loopback', loginPace: { spacingMs: 60_000, maxWaitMs: 0 } });
    try {
      const owner = makeSeeker(ep, 'spread');
      const ctx = await playwright.request.newContext({
        baseURL: `${ep.url}mobileapp/`,
        extraHTTPHeaders: { 'x-forwarded-for': '198.51.100.99', referer: `${ep.url}index.html` },
      });
      // Gives the owner's client a session before the guessing starts. The last log-in of the test
      // depends on it, as the client without one is refused there.
      await ctx.post(`ajax.php?todo=save-session&formVar=createJseek&stageNumber=1&${DEVICE}`, {
        data: 'email=x%40example.org',
        headers: FORM,
      });
      const outcomes: string[] = [];
      // Ten rounds from 30 addresses make 300 guesses, ten from each address. The rounds follow
      // one another, so the failures of one are counted before the next begins.
      for (let round = 0; round < 10; round++) {
        const tries = Array.from({ length: 30 }, (_, a) => bare(ep, `192.0.2.${a + 1}`, owner.email, `guess-${round}`));
        outcomes.push(...(await Promise.all((await Promise.all(tries)).map(outcome))));
      }
      // The extra one is the guess that got the single turn of this minute. Were the bound 100,
      // then 101 guesses would be heard and 199 refused.
      expect(outcomes.filter((o) => o === 'failed')).toHaveLength(MAX_ACCOUNT_FAILURES + 1);
      expect(outcomes.filter((o) => o === 'limited')).toHaveLength(300 - MAX_ACCOUNT_FAILURES - 1);
      // Even the right password waits for a turn when it comes from an unknown client; if it were
      // let through, the difference would tell a guesser that it was right.
      expect(await outcome(await bare(ep, '192.0.2.200', owner.email, PASSWORD)), 'not its turn').toBe('limited');
      expect((await (await logIn(ctx, owner.email, PASSWORD)).json()).logged, "the owner's own session").toBe('yes');
      await ctx.dispose();
    } finally {
      await ep.close();
    }
  });
});

describe('slow and many connections', () => {
  // Short enough for a test: one second for the headers, one and a half for the whole request, and
  // eight connections for an address.
  const limits = { headersMs: 1000, requestMs: 1500, perAddress: 8 };

  test('a body trickled byte by byte is cut off by the request time-out', async () => {
    const ep = await startEndpoint({ connectionLimits: limits });
    try {
      const { port } = new URL(ep.url);
      const socket = connect(Number(port), '127.0.0.1');
      await once(socket, 'connect');
      // Announces 100 bytes and sends one, so the endpoint has complete headers and goes on
      // waiting for the body.
      socket.write(
        'POST /mobileapp/login_process.php?login=jobseeker HTTP/1.1\r\nHost: x\r\n' +
          'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\na',
      );
      // One byte every 200 ms means the connection is never idle for long, so a time-out on
      // silence would not end it. The missing 99 bytes would take almost 20 seconds, while the
      // limit on the whole request is 1.5 seconds.
      const trickle = setInterval(() => socket.write('b'), 200);
      const answer: Buffer[] = [];
      socket.on('data', (d: Buffer) => answer.push(d));
      // Waits for the endpoint to close the connection; the 408 must have been sent before that
      // and is read from the collected chunks.
      await once(socket, 'close');
      clearInterval(trickle);
      expect(Buffer.concat(answer).toString()).toMatch(/^HTTP\/1\.1 408 /);
    } finally {
      await ep.close();
    }
  });

  test('one client has a bounded number of requests in the making; the next waits, others are served meanwhile', async () => {
    const ep = await startEndpoint({ trustProxy: 'loopback', requestsPerClient: 4 });
    const { port } = new URL(ep.url);
    const held: Socket[] = [];
    try {
      // four log-ins whose bodies have not all come
      const received = new Promise<void>((done) => {
        let n = 0;
        // Node raises `request` when the headers are complete, without waiting for the body. The
        // listener is added before the sockets write, so none of the four can be missed, and the
        // fifth request goes out only when all four are in.
        ep.server.on('request', () => {
          if (++n === 4) done();
        });
      });
      for (let i = 0; i < 4; i++) {
        const s = connect(Number(port), '127.0.0.1');
        await once(s, 'connect');
        // The body has 12 of its 20 announced bytes, so each request stays unfinished and holds
        // one of the client's four places.
        s.write(
          'POST /mobileapp/login_process.php?login=jobseeker HTTP/1.1\r\nHost: x\r\nX-Forwarded-For: 198.51.100.60\r\n' +
            'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 20\r\n\r\nusers_seek=a',
        );
        held.push(s);
      }
      await received;
      const list = (address: string) =>
        fetch(`${ep.url}mobileapp/jobs.php?${DEVICE}`, { headers: { 'x-forwarded-for': address } });
      let waited = false;
      // Turns true when the fifth answer has arrived, so `false` further down means that the
      // request is still being held.
      const fifth = list('198.51.100.60').then((r) => {
        waited = true;
        return r.status;
      });
      // Awaiting a whole answer for the other client also gives the fifth request time to finish
      // if it weren't held back.
      expect((await list('198.51.100.61')).status, 'another client meanwhile').toBe(200);
      expect(waited, 'the fifth request of the first client waits').toBe(false);
      // Supplies the eight bytes that each body still lacks. The four requests can then end and
      // free their places, which is what lets the fifth one go on.
      for (const s of held) s.write('&passw_seek=');
      expect(await fifth).toBe(200);
    } finally {
      for (const s of held) s.destroy();
      await ep.close();
    }
  });

  test('a burst of requests answered at once starts a few per turn; another client is served before its end', async () => {
    const ep = await startEndpoint({ trustProxy: 'loopback' });
    const { port } = new URL(ep.url);
    const burst = REQUESTS_PER_TURN * 3;
    const open = async () => {
      const s = connect(Number(port), '127.0.0.1');
      await once(s, 'connect');
      return s;
    };
    // The other client's socket is the last in the list, after the whole burst; the index test at
    // the sending step relies on this.
    const sockets = [...(await Promise.all(Array.from({ length: burst }, open))), await open()];
    const ask = (s: Socket, address: string) =>
      s.write(`GET /mobileapp/jobs.php?${DEVICE} HTTP/1.1\r\nHost: x\r\nX-Forwarded-For: ${address}\r\n\r\n`);
    // The first chunk of an answer is enough. It has to be listened for before or in the same step
    // as the request, or the chunk could pass unheard.
    const answered = (s: Socket) => once(s, 'data');
    try {
      // every connection is taken in and idle before the burst
      await Promise.all(sockets.map((s) => (ask(s, '198.51.100.70'), answered(s))));
      const order: string[] = [];
      // Added after the warm-up round, so the list holds the burst only. It notes the address of
      // each request in the order in which the answers are finished.
      ep.server.on('request', (req, res) => {
        res.once('finish', () => order.push(String(req.headers['x-forwarded-for'])));
      });
      // all written before the endpoint reads any: they reach it in one turn, the other client's last
      const all = sockets.map(answered);
      sockets.forEach((s, i) => ask(s, i < burst ? '198.51.100.71' : '198.51.100.72'));
      await Promise.all(all);
      // Comes before the check of the position: `indexOf` gives -1 for an address that isn't in
      // the list, which would pass the next line.
      expect(order.length).toBe(burst + 1);
      // Positions start at 0. If a turn were 8 requests, the burst would be 24 and the other
      // client, though it came last, must stand at 8 or earlier, behind at most 8 of the first.
      expect(order.indexOf('198.51.100.72'), 'served among the first turn').toBeLessThanOrEqual(REQUESTS_PER_TURN);
    } finally {
      for (const s of sockets) s.destroy();
      await ep.close();
    }
  });

  test('one address holds a bounded number of connections; the rest are closed at once', async () => {
    // The two time limits are raised to a minute, so idle connections aren't closed for being slow
    // and the bound per address is the one thing left to close them.
    const ep = await startEndpoint({ connectionLimits: { ...limits, headersMs: 60_000, requestMs: 60_000 } });
    const sockets: Socket[] = [];
    try {
      const { port } = new URL(ep.url);
      const closed: Socket[] = [];
      for (let i = 0; i < limits.perAddress + 4; i++) {
        const s = connect(Number(port), '127.0.0.1');
        // A connection that the other side closes can raise an error, and an `error` event without
        // a listener would end the test run.
        s.on('error', () => {});
        s.on('close', () => closed.push(s));
        sockets.push(s);
        // Connecting one at a time makes the order in `sockets` the order of arrival. The system
        // completes a connection before the endpoint can close it, so this wait ends for the
        // surplus ones too.
        await once(s, 'connect');
      }
      await expect.poll(() => closed.length).toBe(4);
      // Twelve are opened and eight may stay, so the four at positions 8 to 11 are closed: the
      // newest go, and those already held are left alone.
      expect(closed).toEqual(sockets.slice(limits.perAddress));
      // a held connection still works
      const first = sockets[0]!;
      first.write('GET /mobileapp/jobs.php HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
      const [reply] = (await once(first, 'data')) as [Buffer];
      expect(reply.toString()).toMatch(/^HTTP\/1\.1 200 /);
    } finally {
      for (const s of sockets) s.destroy();
      await ep.close();
    }
  });
});

describe('the remote log', () => {
  test('keeps a bounded number of bytes per device, its newest lines, and a bounded number in all', async ({
    playwright,
  }) => {
    // The two limits on the number of lines are set far out of reach, so what the test meets are
    // the bounds on bytes, for one device and for the whole store.
    const bounds = { device: 1e6, address: 1e6, deviceBytes: 40_000, storeBytes: 100_000 };
    const ep = await startEndpoint({ logLimits: bounds });
    const ctx = await playwright.request.newContext({ baseURL: `${ep.url}mobileapp/` });
    try {
      // The letter takes two bytes in UTF-8, so a message is a little over 2,000 bytes and 30 of
      // them about 60 KB, well above the 40,000 a device may keep. The number in front tells the
      // lines apart.
      const line = (device: string, i: number) =>
        ctx.get(`logs.php?message=${i}-${'م'.repeat(1000)}&deviceid=${device}&platform=Android`);
      for (let i = 0; i < 30; i++) expect((await line('noisy', i)).status()).toBe(200);
      const kept = (device: string) =>
        ep.db.prepare('SELECT message, bytes FROM logs WHERE deviceid = ? ORDER BY id').all(device) as Array<{
          message: string;
          bytes: number;
        }>;
      const noisy = kept('noisy');
      expect(noisy.reduce((n, r) => n + r.bytes, 0)).toBeLessThanOrEqual(bounds.deviceBytes);
      // The rows are sorted by id, so the last one is the newest. It is still message 29, which
      // means the older lines made room for it.
      expect(noisy.at(-1)!.message.startsWith('29-')).toBe(true);

      // Ten lines are about 20 KB, which is within the bound of one device, but six devices make
      // about 120 KB and pass the 100,000 of the store. So here it is the bound on the whole store
      // that has to remove lines.
      for (let d = 0; d < 6; d++) for (let i = 0; i < 10; i++) await line(`device-${d}`, i);
      const all = ep.db.prepare('SELECT COALESCE(SUM(bytes), 0) AS n FROM logs').get() as { n: number };
      expect(all.n).toBeLessThanOrEqual(bounds.storeBytes);
      expect(kept('device-5').length, 'the newest lines stay').toBeGreaterThan(0);
    } finally {
      await ctx.dispose();
      await ep.close();
    }
  });
});

describe('device fields', () => {
  const long = 'd'.repeat(201);
  // One call for each table that the tests below look into, in the same order. A new route that
  // stores a device id needs an entry here and its table in both lists.
  const calls = (deviceid: string) => [
    `ajax.php?todo=push-register&regid=r1&platform=Android&deviceid=${deviceid}`,
    `favorite.php?action=addJob&jobid=1&platform=Android&deviceid=${deviceid}`,
    `ajax.php?todo=save-setting&jobNotification=on&platform=Android&deviceid=${deviceid}`,
    `logs.php?message=x&platform=Android&deviceid=${deviceid}`,
  ];

  test('are trimmed by every route, so that one phone is one device', async ({ phone, own }) => {
    const { ctx } = await phone();
    // The spaces are encoded, so they reach the endpoint as part of the value.
    for (const path of calls(encodeURIComponent(' dev-1 '))) expect((await ctx.get(path)).status(), path).toBe(200);
    // The pattern would also match the id with its spaces, so a single row with the trimmed text
    // shows that no route stored the other form. With two forms, one phone's favourites and
    // settings would be split over two devices.
    for (const table of ['push_devices', 'favorites', 'device_settings', 'logs'])
      expect(
        own.db.prepare(`SELECT DISTINCT deviceid FROM ${table} WHERE deviceid LIKE '%dev-1%'`).all(),
        table,
      ).toEqual([{ deviceid: 'dev-1' }]);
  });

  test('over their bound are refused by every route, not cut', async ({ phone, own }) => {
    const { ctx } = await phone();
    for (const path of calls(long)) expect((await ctx.get(path)).status(), path).toBe(400);
    // A shortened id would still begin with `ddd`, so zero rows shows that it was stored neither
    // whole nor cut. Cutting would make different long ids look like one device.
    for (const table of ['push_devices', 'favorites', 'device_settings', 'logs'])
      expect(own.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE deviceid LIKE 'ddd%'`).get(), table).toEqual({
        n: 0,
      });
  });
});

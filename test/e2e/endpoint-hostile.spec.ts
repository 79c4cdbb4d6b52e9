// The endpoint under one hostile client: markup in JSON replies, a rebinding page, browsers without
// fetch metadata, and clients that try to stall the endpoint, fill its store or lock others out.
import type { APIRequestContext } from '@playwright/test';
import { messagesStore } from '../../server/store/messages';
import { expect } from './fixtures';
import { DEVICE, logIn, makeSeeker, PASSWORD, test, verify } from './own-endpoint';

const MARKUP_NAME = '<img src=x onerror="window.__ran=1">&amp;';

test.describe('JSON replies', () => {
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

  test('the shell opened at #ajax.php?todo=verify-login shows the name as text', async ({ page, own }) => {
    const seeker = makeSeeker(own, 'shown', MARKUP_NAME);
    await page.request.post(`${own.url}mobileapp/login_process.php?login=jobseeker`, {
      form: { users_seek: seeker.email, passw_seek: PASSWORD, platform: 'browser', deviceid: 'browser_server' },
    });
    await page.goto(`${own.url}#ajax.php?todo=verify-login`);
    await expect(page.locator('section.content')).toContainText('"logged":"yes"');
    expect(await page.locator('section.content img').count()).toBe(0);
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
  });
});

test.describe('the cross-site guard', () => {
  const rated = (ctx: APIRequestContext, headers: Record<string, string>) =>
    ctx.get(`ajax.php?todo=mark-rated&${DEVICE}`, { headers });

  test('an Origin that only matches the Host header is not the endpoint (DNS rebinding)', async ({ phone, own }) => {
    const port = new URL(own.url).port;
    const { ctx } = await phone();
    const rebound = `rebound.example:${port}`;
    const marks = { 'sec-fetch-site': 'same-origin', 'sec-fetch-mode': 'cors' };
    expect((await rated(ctx, { ...marks, host: rebound, origin: `http://${rebound}` })).status()).toBe(403);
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
    expect((await (await logIn(ctx, seeker.email, PASSWORD)).json()).logged).toBe('yes');
    const inbox = messagesStore(own.db);
    const [id] = inbox.inbox(seeker.id).map((m) => m.id);
    const cases: Array<[string, Record<string, string>, number]> = [
      ['nothing', {}, 403],
      ['a Referer of another site', { referer: 'https://evil.example/page' }, 403],
      ['a Referer that is no address', { referer: 'nonsense' }, 403],
      ['a Referer of the app', { referer: `${own.url}index.html#messages.php` }, 200],
      ['the Origin of an app web view', { origin: 'app://localhost' }, 200],
    ];
    for (const [label, headers, status] of cases) expect((await rated(ctx, headers)).status(), label).toBe(status);
    expect((await ctx.get(`ajax.php?todo=del-message&id=${id}&${DEVICE}`)).status()).toBe(403);
    expect((await ctx.get('logout.php')).status()).toBe(403);
    expect(inbox.inbox(seeker.id).map((m) => m.id)).toContain(id);
    expect(await verify(ctx)).toMatchObject({ logged: 'yes' });
  });
});

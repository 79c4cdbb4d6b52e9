// The endpoint from a phone build's page in real Chromium: the web view's origin is another site,
// and the session cookie must still travel, or be refused, as the proxy in front says. The rest of
// the endpoint's faults are HTTP contract tests (test/contract/endpoint-faults.test.ts).
import { startEndpoint } from '../../server/index';
import { expect } from './fixtures';
import { APP_ORIGINS, makeSeeker, PASSWORD, test } from './own-endpoint';

test.describe('a phone build in real Chromium', () => {
  // The web view's page is https://localhost, another site than the endpoint. The endpoint is reached
  // as https://endpoint.test through a stand-in for a TLS-ending proxy: the route adds
  // X-Forwarded-Proto: https, or (a proxy that does not say so) nothing, and the cookie stays Lax.
  for (const told of [true, false]) {
    test(`log-in from https://localhost ${told ? 'over HTTPS holds its session' : 'with a Lax cookie is not kept'}`, async ({
      page,
      context,
    }) => {
      const front = 'https://endpoint.test/';
      const ep = await startEndpoint({ trustProxy: 'loopback', appOrigins: APP_ORIGINS, publicUrl: front });
      try {
        const seeker = makeSeeker(ep, 'chromium');
        await context.grantPermissions(['local-network-access']);
        await page.route('https://localhost/**', (route) =>
          route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>web view</title>' }),
        );
        // forwarded by hand (not route.fetch, which keeps cookies of its own): only the browser's cookies travel
        await page.route(`${front}**`, async (route) => {
          const req = route.request();
          const headers = { ...req.headers(), ...(told ? { 'x-forwarded-proto': 'https' } : {}) };
          const reply = await fetch(req.url().replace(front, ep.url), {
            method: req.method(),
            headers,
            body: req.postData() ?? undefined,
          });
          const out: Record<string, string> = Object.fromEntries(reply.headers);
          const cookies = reply.headers.getSetCookie();
          if (cookies.length) out['set-cookie'] = cookies.join('\n');
          await route.fulfill({ status: reply.status, headers: out, body: Buffer.from(await reply.arrayBuffer()) });
        });
        await page.goto('https://localhost/index.html');
        const result = await page.evaluate(
          async ({ base, email, password }) => {
            const call = (path: string, init: RequestInit = {}) =>
              fetch(base + path, { credentials: 'include', cache: 'no-store', ...init });
            const login = await call('login_process.php?login=jobseeker', {
              method: 'POST',
              headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
              body: `users_seek=${encodeURIComponent(email)}&passw_seek=${encodeURIComponent(password)}&platform=Android&deviceid=wv&modal=true`,
            });
            const logged = (await login.json()).logged as string;
            const verified = (await (await call('ajax.php?todo=verify-login&platform=Android&deviceid=wv')).json())
              .logged as string;
            const logout = (await call('logout.php?platform=Android&deviceid=wv')).status;
            const after = (await (await call('ajax.php?todo=verify-login&platform=Android&deviceid=wv')).json())
              .logged as string;
            return { logged, verified, logout, after };
          },
          { base: `${front}mobileapp/`, email: seeker.email, password: PASSWORD },
        );
        expect(result.logged).toBe('yes');
        const cookies = await context.cookies(`${front}mobileapp/`);
        if (told) {
          expect(cookies[0]).toMatchObject({ name: 'nivara_sid', sameSite: 'None', secure: true, httpOnly: true });
          expect(result, 'the cookie goes with the next calls, and the log-out (a CORS call) is let through').toEqual({
            logged: 'yes',
            verified: 'yes',
            logout: 200,
            after: 'no',
          });
        } else {
          expect(cookies).toEqual([]);
          expect(result.verified).toBe('no');
        }
      } finally {
        await ep.close();
      }
    });
  }
});

// The prepared Android app at the origin cordova-android 15 gives its web view (config.xml's
// scheme and hostname, as npm run phone sets them for a service), against a service under its
// own host name: over HTTPS, and where HTTPS cannot be made, after the fallback to HTTP.
// The web view's asset host is stood in for by serving the prepared web root at that origin;
// the service is the local endpoint, behind a TLS front for HTTPS. Chromium decides mixed
// content, CORS and cookies as the web view does.
import { test as base, chromium, expect, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import baseConfig from '../../playwright.config';
import { buildAll } from '../../scripts/build.mjs';
import { androidAppHost } from '../../scripts/phone.mjs';
import { DEFAULT_DEMO, startEndpoint, type RunningEndpoint } from '../../server/index';
import { USER_AGENTS } from './fixtures';
import { installNative } from './native';

const SERVICE = 'api.nivara.test';
const ANDROID_ROOT = resolve('platforms/android/app/src/main/assets/www');
// the scheme as the prepared project gives it to cordova-android, the host as npm run phone
// sets it for this service
const SCHEME = /<preference name="scheme" value="([^"]+)"/.exec(
  readFileSync('platforms/android/app/src/main/res/xml/config.xml', 'utf8'),
)?.[1];
const APP_ORIGIN = `${SCHEME}://${androidAppHost({ arBaseUrl: `https://${SERVICE}/mobileapp/` })}`;
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'application/javascript',
  '.css': 'text/css',
  '.xml': 'text/xml',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
};

interface Service {
  endpoint: RunningEndpoint;
  /** the endpoint's own port (plain HTTP only) and its TLS front's */
  httpPort: number;
  tlsPort: number;
  /** the prepared Android web root with its bundles built for this service address */
  webRoot(arBaseUrl: string, sarvelBaseUrl?: string): Promise<string>;
}

/** A TLS front that hands every request to the endpoint, saying it came over HTTPS. */
async function tlsFront(dir: string, target: number): Promise<https.Server> {
  const key = join(dir, 'key.pem');
  const cert = join(dir, 'cert.pem');
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-keyout',
      key,
      '-out',
      cert,
      '-days',
      '1',
      '-subj',
      `/CN=${SERVICE}`,
    ],
    { stdio: 'ignore' },
  );
  const server = https.createServer({ key: readFileSync(key), cert: readFileSync(cert) }, (req, res) => {
    const up = http.request(
      {
        host: '127.0.0.1',
        port: target,
        path: req.url,
        method: req.method,
        headers: { ...req.headers, 'x-forwarded-proto': 'https' },
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    up.on('error', () => res.destroy());
    req.pipe(up);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return server;
}

const launch = baseConfig.use?.launchOptions ?? {};

const test = base.extend<{ openApp: (root: string, page?: string) => Promise<void> }, { service: Service }>({
  // A profile of its own, not a private one: cordova-android lets its web view keep cookies of
  // other sites (setAcceptThirdPartyCookies), which a private window does not.
  context: async ({}, use) => {
    const dir = mkdtempSync(join(tmpdir(), 'nivara-profile-'));
    mkdirSync(join(dir, 'Default'));
    writeFileSync(
      join(dir, 'Default', 'Preferences'),
      JSON.stringify({ profile: { cookie_controls_mode: 0, block_third_party_cookies: false } }),
    );
    const context = await chromium.launchPersistentContext(dir, {
      ...launch,
      args: [
        ...(launch.args ?? []),
        `--host-resolver-rules=MAP ${SERVICE} 127.0.0.1`,
        // the stand-in service is on loopback, a phone's is not: no private network checks
        '--disable-features=BlockInsecurePrivateNetworkRequests,LocalNetworkAccessChecks',
      ],
      userAgent: USER_AGENTS.android,
      ignoreHTTPSErrors: true,
      viewport: baseConfig.use?.viewport ?? null,
      locale: baseConfig.use?.locale,
    });
    await use(context);
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  },
  page: async ({ context }, use) => {
    await use(context.pages()[0] ?? (await context.newPage()));
  },
  service: [
    async ({}, use) => {
      const dir = mkdtempSync(join(tmpdir(), 'nivara-origin-'));
      const endpoint = await startEndpoint({ appOrigins: [APP_ORIGIN], trustProxy: 'loopback' });
      const httpPort = Number(new URL(endpoint.url).port);
      const front = await tlsFront(dir, httpPort);
      const settings = JSON.parse(readFileSync('config/build.json', 'utf8'));
      let roots = 0;
      await use({
        endpoint,
        httpPort,
        tlsPort: (front.address() as AddressInfo).port,
        async webRoot(arBaseUrl, sarvelBaseUrl = arBaseUrl) {
          const root = join(dir, `www-${++roots}`);
          cpSync(ANDROID_ROOT, root, { recursive: true });
          await buildAll({ ...settings, arBaseUrl, sarvelBaseUrl, smsHost: `${arBaseUrl}sms/` }, root);
          return root;
        },
      });
      await new Promise((done) => front.close(done));
      await endpoint.close();
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  openApp: async ({ page }, use) => {
    await use(async (root, shell = 'index.html') => {
      // what the web view's asset loader does for its own origin
      await page.route(`${APP_ORIGIN}/**`, (route) => {
        const path = new URL(route.request().url()).pathname.slice(1) || 'index.html';
        route.fulfill({ path: join(root, path), contentType: TYPES[extname(path)] ?? 'application/octet-stream' });
      });
      await page.addInitScript(() => localStorage.setItem('percentageTooltip', 'yes'));
      await page.addInitScript(installNative, { platform: 'android' as const });
      await page.goto(`${APP_ORIGIN}/${shell}`);
    });
  },
});

const content = (page: Page) => page.locator('section.content');

async function logInToProfile(page: Page) {
  await page.click('header a.logo');
  await page.click('.menu-account a.hide-on-login');
  await page.fill('#id_email', DEFAULT_DEMO.email);
  await page.fill('#id_pwd', DEFAULT_DEMO.password);
  await page.click('form.login-form button[type=submit]');
  await expect(content(page).locator('form#profileForm')).toBeVisible();
}

/** every request to the service, as scheme and path */
function serviceRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.hostname === SERVICE) seen.push(`${url.protocol}${url.pathname}`);
  });
  return seen;
}

test('over HTTPS the app logs in and shows the profile, its session cookie sent from the app origin', async ({
  page,
  service,
  openApp,
}) => {
  const root = await service.webRoot(`https://${SERVICE}:${service.tlsPort}/mobileapp/`);
  const seen = serviceRequests(page);
  await openApp(root);
  await expect(content(page).locator('.news-list')).toBeVisible();
  await logInToProfile(page);
  expect(await page.evaluate(() => localStorage.getItem('useSSL'))).toBe('on');
  expect(seen.filter((r) => r.startsWith('http:'))).toEqual([]);
});

test('where HTTPS cannot be made, the first page is fetched again over HTTP and answered; log-in and profile work after the switch', async ({
  page,
  service,
  openApp,
}) => {
  // TLS to the plain HTTP port fails without any answer, as a phone where HTTPS cannot be made
  const root = await service.webRoot(`https://${SERVICE}:${service.httpPort}/mobileapp/`);
  const failed = page.waitForEvent('requestfailed', (r) => r.url().startsWith(`https://${SERVICE}`));
  const retried = page.waitForResponse(
    (r) => r.url().startsWith(`http://${SERVICE}:${service.httpPort}/mobileapp/news.php`) && r.status() === 200,
  );
  await openApp(root);
  await failed;
  await retried;
  await expect(content(page).locator('.news-list')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('useSSL'))).toBe('off');
  await expect(page.locator('.notice-box')).toHaveCount(0);

  const seen = serviceRequests(page);
  await logInToProfile(page);
  expect(seen.length).toBeGreaterThan(0);
  expect(seen.filter((r) => !r.startsWith('http:'))).toEqual([]);
});

test("the sister edition's plain HTTP service answers the app's pages", async ({ page, service, openApp }) => {
  const http = `http://${SERVICE}:${service.httpPort}/mobileapp/`;
  const root = await service.webRoot(`https://${SERVICE}:${service.tlsPort}/mobileapp/`, http);
  const list = page.waitForResponse((r) => r.url().startsWith(`${http}news.php`) && r.status() === 200);
  await openApp(root, 'sarvel.html');
  await list;
  await expect(content(page).locator('.news-list')).toBeVisible();
});

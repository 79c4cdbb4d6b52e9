// The WebKit journeys' fixtures: WebKitGTK and its driver once per worker, and for each test a
// local endpoint of its own (in-memory store: favourites and settings of the one desktop device
// "browser_server" do not reach other tests) and a new browser session (no cookies, no storage).
import { test as base, expect } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { DEFAULT_DEMO, startEndpoint, type RunningEndpoint } from '../../server/index';
import { startEngine, type Engine } from './engine';
import { newSession, type Session } from './webdriver';

export interface WebKitFixtures {
  /** the browser session, on a blank page */
  wk: Session;
  endpoint: RunningEndpoint;
  /**
   * Opens the app at `path` (an edition's page and a fragment) and waits for its first screen;
   * `storage` is put into the page's local storage first.
   */
  open(path?: string, storage?: Record<string, string>): Promise<void>;
}

export const test = base.extend<WebKitFixtures, { engine: Engine }>({
  engine: [
    async ({}, use) => {
      const engine = await startEngine();
      await use(engine);
      await engine.close();
    },
    { scope: 'worker' },
  ],
  endpoint: async ({}, use) => {
    const ep = await startEndpoint({ logLimits: { device: 1e6, address: 1e6 } });
    await use(ep);
    await ep.close();
  },
  wk: async ({ engine }, use, info) => {
    const wk = await newSession({ driver: engine.driver, browser: engine.browser, timeout: 15_000 });
    try {
      await use(wk);
      if (info.status !== info.expectedStatus) {
        // what the engine showed, beside the test's other output (test-results/)
        const path = info.outputPath('webkit-screen.png');
        await wk
          .screenshot()
          .then((png) => writeFileSync(path, png))
          .then(() => info.attach('WebKit screen', { path, contentType: 'image/png' }))
          .catch(() => {});
      }
    } finally {
      await wk.close().catch(() => {});
    }
  },
  open: async ({ wk, endpoint }, use) => {
    await use(async (path = '', storage = {}) => {
      if (Object.keys(storage).length) {
        // any page of the origin will do: the storage is the origin's
        await wk.goto(`${endpoint.url}tw_config.xml`);
        await wk.run((s: Record<string, string>) => {
          for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
        }, storage);
      }
      await wk.goto(endpoint.url + path);
      await wk.waitFor('the first screen', () => document.body && !document.body.classList.contains('loader'));
    });
  },
});

/** Logs the demo job seeker in from the log-in dialog of the home menu; ends on the profile page. */
export async function logIn(wk: Session): Promise<void> {
  await wk.click('header a.logo');
  await wk.click('.menu-account a.hide-on-login');
  await wk.fill('.modal-body #id_email', DEFAULT_DEMO.email);
  await wk.fill('.modal-body #id_pwd', DEFAULT_DEMO.password);
  await wk.click('.modal-body form.login-form button[type=submit]');
  await wk.waitFor(
    'the profile page',
    () => location.hash === '#main.php' && !!document.querySelector('#username')?.textContent,
  );
}

export { expect };

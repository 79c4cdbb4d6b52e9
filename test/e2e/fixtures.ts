// Browser-test fixtures: one local endpoint per worker (in-memory store), and the emulated phone.
import { test as base, expect, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { startEndpoint, type RunningEndpoint } from '../../server/index';

export interface PhoneOptions {
  /** device platform name, e.g. "Android" or "iOS" */
  platform: string;
  /** connection type; "none" means offline */
  network?: string;
  uuid?: string;
}

/** Fake Cordova plugin globals, injected before the page loads; calls are recorded in __bridge. */
export function phoneInit(opts: Required<PhoneOptions>): void {
  type Rec = {
    calls: string[];
    dialogs: Array<{ message: string; title: string; buttons: string[] }>;
    answer(button: number): void;
    network: string;
    pending: Array<(i: number) => void>;
  };
  const rec: Rec = {
    calls: [],
    dialogs: [],
    pending: [],
    network: opts.network,
    answer(button) {
      const cb = rec.pending.shift();
      if (cb) cb(button);
    },
  };
  const w = window as unknown as Record<string, unknown>;
  w.__bridge = rec;
  const badge = {
    clear: () => {
      rec.calls.push('badge.clear');
    },
    increase: (n: number) => {
      rec.calls.push(`badge.increase ${n}`);
    },
    decrease: (n: number) => {
      rec.calls.push(`badge.decrease ${n}`);
    },
    get: (cb: (n: number) => void) => cb(0),
  };
  w.cordova = {
    platformId: opts.platform.toLowerCase(),
    InAppBrowser: {
      open: (url: string, target: string, features: string) => {
        rec.calls.push(`inAppBrowser.open ${url} ${target} ${features}`);
      },
    },
    plugins: { notification: { badge } },
  };
  // the push plugin: its events are fired by tests through __bridge.pushEvent(name, payload)
  const pushHandlers: Record<string, (e: unknown) => void> = {};
  (rec as unknown as Record<string, unknown>).pushEvent = (name: string, payload: unknown) =>
    pushHandlers[name]?.(payload);
  w.PushNotification = {
    init(options: unknown) {
      rec.calls.push(`push.init ${JSON.stringify(options)}`);
      return {
        on: (event: string, h: (e: unknown) => void) => {
          pushHandlers[event] = h;
        },
        getApplicationIconBadgeNumber: (ok: (n: number) => void) => ok(0),
        setApplicationIconBadgeNumber: (ok: () => void, _fail: unknown, n: number) => {
          rec.calls.push(`push.setBadge ${n}`);
          ok();
        },
      };
    },
  };
  w.device = { platform: opts.platform, uuid: opts.uuid, version: '14', model: 'Emulated' };
  w.StatusBar = Object.fromEntries(
    ['hide', 'overlaysWebView', 'styleDefault', 'styleLightContent', 'backgroundColorByHexString'].map((n) => [
      n,
      (...a: unknown[]) => {
        rec.calls.push(`statusBar.${n}${a.length ? ' ' + a.join(' ') : ''}`);
      },
    ]),
  );
  const nav = navigator as unknown as Record<string, unknown>;
  Object.defineProperty(navigator, 'connection', { configurable: true, get: () => ({ type: rec.network }) });
  nav.notification = {
    confirm(message: string, cb: (i: number) => void, title: string, buttons: string[]) {
      rec.calls.push('dialogs.confirm');
      rec.dialogs.push({ message, title, buttons });
      rec.pending.push(cb);
    },
    alert(message: string, cb: () => void, title: string, button: string) {
      rec.calls.push('dialogs.alert');
      rec.dialogs.push({ message, title, buttons: [button] });
      rec.pending.push(() => cb());
    },
  };
  nav.app = {
    exitApp() {
      rec.calls.push('app.exit');
    },
    loadUrl(url: string) {
      rec.calls.push(`app.loadUrl ${url}`);
    },
  };
  nav.splashscreen = {
    hide() {
      rec.calls.push('splash.hide');
    },
  };
  const share = (name: string) => (message: string, image: unknown, url: unknown, ok: () => void) => {
    rec.calls.push(`socialSharing.${name} ${JSON.stringify([message, image, url])}`);
    ok();
  };
  w.plugins = {
    socialsharing: {
      shareViaFacebook: share('shareViaFacebook'),
      shareViaTwitter: share('shareViaTwitter'),
      shareViaWhatsApp: share('shareViaWhatsApp'),
    },
  };
  document.addEventListener('DOMContentLoaded', () => {
    setTimeout(() => document.dispatchEvent(new Event('deviceready')), 0);
  });
}

export interface Fixtures {
  /** open the app in the page as a desktop browser */
  openApp(path?: string): Promise<void>;
  /** open the app as a phone with injected plugins */
  openPhone(opts: PhoneOptions, path?: string): Promise<void>;
  /** base address of this worker's endpoint */
  base: string;
}

export const test = base.extend<Fixtures, { endpoint: RunningEndpoint }>({
  endpoint: [
    async ({}, use) => {
      // NIVARA_WEB_ROOT: the phone tests run some of these on Cordova's prepared browser platform
      // every desktop page of a worker is the one device "browser_server" on one address, at a pace
      // no phone reaches: the remote log's per-minute limits would drop the lines the tests wait for
      const logLimits = { device: 1e6, address: 1e6 };
      const ep = await startEndpoint(
        process.env.NIVARA_WEB_ROOT ? { webRoot: resolve(process.env.NIVARA_WEB_ROOT), logLimits } : { logLimits },
      );
      await use(ep);
      await ep.close();
    },
    { scope: 'worker' },
  ],
  base: async ({ endpoint }, use) => {
    await use(endpoint.url);
  },
  page: async ({ page }, use) => {
    // the endpoint answers /cordova.js with a desktop stub; a prepared platform has its own
    const root = process.env.NIVARA_WEB_ROOT;
    if (root)
      await page.route(/\/cordova\.js$/, (route) =>
        route.fulfill({ path: resolve(root, 'cordova.js'), contentType: 'application/javascript' }),
      );
    await use(page);
  },
  openApp: async ({ page, endpoint }, use) => {
    await use(async (path = '') => {
      await page.goto(endpoint.url + path);
    });
  },
  openPhone: async ({ page, endpoint }, use) => {
    await use(async (opts, path = '') => {
      await page.addInitScript(phoneInit, { network: 'wifi', uuid: 'emulated-1', ...opts, platform: opts.platform });
      await page.goto(endpoint.url + path);
    });
  },
});

/**
 * Holds the page's requests to `url`: `requested` settles when the first one has been sent, and
 * `release` lets them go and waits until the answer has come in full.
 */
export async function holdRequests(
  page: Page,
  url: string | RegExp,
): Promise<{ requested: Promise<void>; release: () => Promise<void> }> {
  let open = () => {};
  let sent = () => {};
  const held = new Promise<void>((resolve) => (open = resolve));
  const requested = new Promise<void>((resolve) => (sent = resolve));
  await page.route(url, async (route) => {
    sent();
    await held;
    await route.continue();
  });
  return {
    requested,
    release: async () => {
      const answered = page.waitForResponse(url);
      open();
      await (await answered).finished();
    },
  };
}

/**
 * Records the page's fetches from its first script on: `sent` gives the addresses asked for so far
 * (recorded as the app calls fetch, so none is missed however late its request event would come),
 * and `settled` waits until every fetch whose address holds `part` has failed or had its body read,
 * and the app's handlers of that, with the timers they set at once, have run. Call it before the
 * page opens.
 */
export async function trackFetches(page: Page): Promise<{
  sent(part?: string): Promise<string[]>;
  settled(part: string): Promise<void>;
}> {
  await page.addInitScript(() => {
    type Entry = { url: string; settled: boolean };
    const fetches: Entry[] = [];
    (window as unknown as { __fetches: Entry[] }).__fetches = fetches;
    // two turns later: the app's own handlers and the timers they set at once have run
    const later = (entry: Entry) => () => setTimeout(() => setTimeout(() => (entry.settled = true), 0), 0);
    const entries = new WeakMap<Response, Entry>();
    for (const name of ['text', 'json', 'arrayBuffer', 'blob'] as const) {
      const read = Response.prototype[name] as (this: Response) => Promise<unknown>;
      Object.defineProperty(Response.prototype, name, {
        configurable: true,
        value(this: Response) {
          const body = read.call(this);
          const entry = entries.get(this);
          if (entry) body.then(later(entry), later(entry));
          return body;
        },
      });
    }
    const original = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const entry = { url: input instanceof Request ? input.url : String(input), settled: false };
      fetches.push(entry);
      const reply = original(input, init);
      reply.then((r) => entries.set(r, entry), later(entry));
      return reply;
    };
  });
  const list = () =>
    page.evaluate(() => (window as unknown as { __fetches: { url: string; settled: boolean }[] }).__fetches.slice());
  return {
    sent: async (part = '') => (await list()).filter((f) => f.url.includes(part)).map((f) => f.url),
    settled: async (part) => {
      await expect
        .poll(async () => {
          const mine = (await list()).filter((f) => f.url.includes(part));
          return mine.length > 0 && mine.every((f) => f.settled);
        })
        .toBe(true);
    },
  };
}

/**
 * Lets the page finish what the last event started: two turns of its event loop, so that the
 * handlers of a reply that has just come in and the timers they set at once have run.
 */
export function settle(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((done) => setTimeout(() => setTimeout(done, 0), 0)));
}

/** What the emulated phone's plugins were asked. */
export function bridgeCalls(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __bridge: { calls: string[] } }).__bridge.calls.slice());
}

export { expect };

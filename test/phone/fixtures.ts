// Fixtures of the phone tests: the local endpoint serving a platform's prepared web root (the
// same origin as the app, as the web view's own host is), and the native stand-in in the page.
import { test as base, expect, type Page } from '@playwright/test';
import { join, resolve } from 'node:path';
import { startEndpoint, type RunningEndpoint } from '../../server/index';
import { installNative, type NativeCall, type NativeOptions, type NativePlatform } from './native';

const WEB_ROOTS: Record<NativePlatform | 'browser', string> = {
  android: 'platforms/android/app/src/main/assets/www',
  ios: 'platforms/ios/www',
  browser: 'platforms/browser/www',
};

// the web views' own user agents: the client and some plugins (AppRate) tell the phone by them
export const USER_AGENTS: Record<NativePlatform, string> = {
  android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UQ1A.240205.004; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/124.0.6367.82 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
};

interface PhoneFixtures {
  /** open the prepared app of `opts.platform` with the native stand-in */
  openNative(opts: NativeOptions, path?: string): Promise<void>;
  /** open the prepared browser platform as it is: its cordova.js and the plugins' browser code */
  openBrowserPlatform(path?: string): Promise<void>;
}

// the endpoint answers /cordova.js with a desktop stub; the web view has the platform's own
const realCordovaJs = (page: Page, platform: NativePlatform | 'browser') =>
  page.route(/\/cordova\.js$/, (route) =>
    route.fulfill({ path: join(resolve(WEB_ROOTS[platform]), 'cordova.js'), contentType: 'application/javascript' }),
  );

export const test = base.extend<PhoneFixtures, { roots: Record<NativePlatform | 'browser', RunningEndpoint> }>({
  roots: [
    async ({}, use) => {
      const [android, ios, browser] = await Promise.all(
        (['android', 'ios', 'browser'] as const).map((p) => startEndpoint({ webRoot: resolve(WEB_ROOTS[p]) })),
      );
      await use({ android: android!, ios: ios!, browser: browser! });
      await Promise.all([android!.close(), ios!.close(), browser!.close()]);
    },
    { scope: 'worker' },
  ],
  openBrowserPlatform: async ({ page, roots }, use) => {
    await use(async (path = '') => {
      await realCordovaJs(page, 'browser');
      await page.goto(roots.browser.url + path);
    });
  },
  openNative: async ({ page, roots }, use) => {
    await use(async (opts, path = '') => {
      await realCordovaJs(page, opts.platform);
      await page.addInitScript(installNative, opts);
      await page.goto(roots[opts.platform].url + path);
    });
  },
});

export const nativeCalls = (page: Page): Promise<NativeCall[]> =>
  page.evaluate(() => (window as unknown as { __native: { calls: NativeCall[] } }).__native.calls.slice());

/** the calls to one "Service.action", as (args) lists */
export async function argsOf(page: Page, key: string): Promise<unknown[][]> {
  return (await nativeCalls(page)).filter((c) => `${c.service}.${c.action}` === key).map((c) => c.args);
}

/** waits for the n-th call of "Service.action" and gives it */
export async function waitForCall(page: Page, key: string, n = 1): Promise<NativeCall> {
  await expect
    .poll(async () => (await argsOf(page, key)).length, { message: `native call ${key} #${n}` })
    .toBeGreaterThanOrEqual(n);
  return (await nativeCalls(page)).filter((c) => `${c.service}.${c.action}` === key)[n - 1];
}

export const reply = (page: Page, call: NativeCall, payload: unknown) =>
  page.evaluate(([id, p]) => (window as any).__native.reply(id, p), [call.callbackId, payload] as const);

export const nativeEvent = (page: Page, key: string, payload: unknown) =>
  page.evaluate(([k, p]) => (window as any).__native.event(k, p), [key, payload] as const);

export { expect };

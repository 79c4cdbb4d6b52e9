// Cordova's browser platform as it is prepared: its cordova.js fires deviceready, and the
// plugins' browser implementations answer in place of a phone.
import { test, expect } from './fixtures';

test('deviceready comes from cordova.js; the device plugin names the browser, and its missing id falls back', async ({
  page,
  openBrowserPlatform,
}) => {
  const first = page.waitForRequest(/\/mobileapp\/news\.php/);
  await openBrowserPlatform();
  const query = new URL((await first).url()).searchParams;
  expect([query.get('platform'), query.get('deviceid')]).toEqual(['browser', 'browser_server']);
  expect(await page.evaluate(() => [(window as any).cordova.platformId, (window as any).device.uuid])).toEqual([
    'browser',
    null,
  ]);
  await expect(page.locator('section.content .news-list')).toBeVisible();
});

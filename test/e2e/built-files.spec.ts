// The built bundle and style sheet stay in the browser's cache between loads, and a rebuild is
// picked up at the next load. Each test runs an endpoint of its own and counts what reaches it.
import { cpSync, mkdtempSync, readdirSync, rmSync, symlinkSync, appendFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { startEndpoint, type RunningEndpoint } from '../../server/index';
import { test as base, expect } from './fixtures';

const WWW = resolve('www');

/** A web root like www/ whose js/ folder is a copy, so that a test can rebuild the bundle. */
function ownWebRoot(): { dir: string; cleanup(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'nivara-built-'));
  for (const name of readdirSync(WWW)) {
    if (name === 'js') cpSync(join(WWW, name), join(dir, name), { recursive: true });
    else symlinkSync(join(WWW, name), join(dir, name));
  }
  return { dir, cleanup: () => rmSync(dir, { recursive: true, force: true }) };
}

const test = base.extend<{ own: { ep: RunningEndpoint; dir: string; asked: string[] } }>({
  own: async ({}, use) => {
    const root = ownWebRoot();
    const asked: string[] = [];
    // a request line: address, method, path, status, ...
    const ep = await startEndpoint({
      webRoot: root.dir,
      log: (line) => {
        asked.push(line.split(' ')[2] ?? '');
      },
    });
    await use({ ep, dir: root.dir, asked });
    await ep.close();
    root.cleanup();
  },
});

async function load(page: Page, url: string) {
  await page.goto(url);
  await expect(page.locator('section.content .news-list')).toBeVisible();
}

test('a second load asks for the shell page again but takes the bundle and the style sheet from the cache', async ({
  page,
  own,
}) => {
  await load(page, own.ep.url);
  expect(own.asked).toEqual(expect.arrayContaining(['/', '/js/nivara.js', '/css/nivara.css']));
  own.asked.length = 0;
  await page.goto('about:blank');
  await load(page, own.ep.url);
  expect(own.asked).toContain('/');
  expect(own.asked.filter((p) => /\.(js|css)$/.test(p))).toEqual([]);
});

test('a rebuilt bundle is run at the next load, and only its own address is kept for good', async ({
  page,
  own,
  request,
}) => {
  const src = () => page.locator('script[src*="js/nivara.js"]').getAttribute('src');
  await load(page, own.ep.url);
  const before = await src();
  appendFileSync(join(own.dir, 'js/nivara.js'), '\nwindow.rebuiltBundle = true;\n');
  await page.goto('about:blank');
  await load(page, own.ep.url);
  expect(await src()).not.toBe(before);
  expect(await page.evaluate(() => (window as unknown as { rebuiltBundle?: boolean }).rebuiltBundle)).toBe(true);
  // the old address, and the plain one, are revalidated like any other file
  for (const [address, kept] of [
    [await src(), true],
    [before, false],
    ['js/nivara.js', false],
  ] as const) {
    const cache = (await request.get(own.ep.url + address)).headers()['cache-control'] ?? '';
    expect([address, cache.includes('immutable')]).toEqual([address, kept]);
  }
});

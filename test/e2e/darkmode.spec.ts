/*
 * Starts the app once under a dark colour scheme with the phone setting stored, and once with
 * nothing stored, and compares the body class and the dM parameter of the first news request.
 */
import { test, expect } from './fixtures';

test('following a dark phone: the dark look and dM=1 on the requests after it', async ({ page, openApp }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.addInitScript(() => localStorage.setItem('darkModePhone', 'on'));
  const first = page.waitForRequest(/news\.php/);
  await openApp();
  expect(new URL((await first).url()).searchParams.get('dM')).toBe('1');
  await expect(page.locator('body')).toHaveClass(/darkMode/);
  const background = await page.locator('body').evaluate((el) => getComputedStyle(el).backgroundColor);
  // A background of rgb(18, 18, 18) gives 54, while white gives 765.
  const [r, g, b] = background.match(/\d+/g)!.map(Number);
  expect(r! + g! + b!).toBeLessThan(200); // a dark page, not a white one
});

test('a fresh install in a light browser stays light and sends no dM', async ({ page, openApp }) => {
  const first = page.waitForRequest(/news\.php/);
  await openApp();
  expect(new URL((await first).url()).searchParams.has('dM')).toBe(false);
  await expect(page.locator('body')).not.toHaveClass(/darkMode/);
});

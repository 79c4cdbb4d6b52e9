/*
 * Feeds push events into the phone's bridge and checks how the app reacts on Android and iOS. Each
 * test first waits until push.init is among the recorded bridge calls and only then sends an
 * event. An alert without the foreground flag leads straight to its job, while one with the flag
 * leaves the user in place until the banner is tapped. Results are read from the address, the
 * page, the requests and the endpoint's database.
 */
import { test, expect, bridgeCalls } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * The callback runs in the page and cannot see this scope, and evaluate passes just one argument,
 * so name and payload travel together as a pair.
 */
const pushEvent = (page: Page, name: string, payload: unknown) =>
  page.evaluate(([n, p]) => (window as any).__bridge.pushEvent(n, p), [name, payload] as const);

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('percentageTooltip', 'yes'));
});

test('an Android phone registers for alerts once, and an alert opens its job', async ({
  page,
  openPhone,
  endpoint,
}) => {
  const uuid = `push-${Date.now()}`;
  await openPhone({ platform: 'Android', uuid }, '#home');
  await expect.poll(async () => (await bridgeCalls(page)).some((c) => c.startsWith('push.init'))).toBe(true);
  expect(await bridgeCalls(page)).toContain('badge.clear');

  // Waits for the response, not just the request, because the database is read right afterwards.
  const registered = page.waitForResponse(/todo=push-register/);
  await pushEvent(page, 'registration', { registrationId: 'fcm-token-1' });
  await registered;
  const row = endpoint.db.prepare('SELECT regid, platform FROM push_devices WHERE deviceid = ?').get(uuid);
  expect(row).toEqual({ regid: 'fcm-token-1', platform: 'Android' });

  const cleared = page.waitForRequest(/todo=clear-badge/);
  await pushEvent(page, 'notification', {
    title: 'وظيفة',
    message: 'وظيفة جديدة',
    additionalData: { gotolink: '#details/job?id=7' },
  });
  await cleared;
  await expect(page).toHaveURL(/#details\/job\?id=7$/);
  await expect(page.locator('section.content .with-external-links')).toBeVisible();
});

test('an alert on an open iPhone shows a banner that opens the job when tapped', async ({ page, openPhone }) => {
  const requests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('clear-badge')) requests.push(r.url());
  });
  await openPhone({ platform: 'iOS' }, '#home');
  await expect.poll(async () => (await bridgeCalls(page)).some((c) => c.startsWith('push.init'))).toBe(true);
  await pushEvent(page, 'notification', {
    title: 'مهندس برمجيات',
    additionalData: { gotolink: '#details/job?id=3', foreground: true },
  });
  const banner = page.locator('.push-container a');
  await expect(banner).toHaveText('New message:مهندس برمجيات');
  // The alert alone must not navigate; the address changes only after the tap below.
  await expect(page).toHaveURL(/#home$/);
  // a one-line bar over the top of the screen, 90% wide, at the right edge
  const place = await page.locator('.push-container').evaluate((bar) => {
    const box = bar.getBoundingClientRect();
    return { position: getComputedStyle(bar).position, top: box.top, right: box.right, width: Math.round(box.width) };
  });
  const viewport = page.viewportSize()!;
  // Both widths are rounded the same way: a viewport of 390 gives a bar of 351.
  expect(place).toEqual({ position: 'fixed', top: 0, right: viewport.width, width: Math.round(viewport.width * 0.9) });
  // The banner's text is lengthened directly in the page, so no second alert is needed to test the
  // overflow.
  await banner.evaluate((a) => {
    a.textContent += ' في شركة ذات اسم طويل جداً لا يتسع له سطر واحد من الشاشة';
  });
  // a long title stays on its one line, cut with an ellipsis
  const cut = await banner.evaluate(
    (a) => a.scrollWidth > a.clientWidth && getComputedStyle(a).textOverflow === 'ellipsis' && a.clientHeight <= 44,
  );
  // Text wider than its box shows that it overflows, and the height limit rules out a wrap onto a
  // second line.
  expect(cut).toBe(true);
  await banner.click();
  await expect(page).toHaveURL(/#details\/job\?id=3$/);
  await expect(page.locator('.push-container')).toHaveCount(0);
  // Listening began before the app opened, so this covers the whole test: unlike the Android alert
  // above, neither showing nor tapping the banner asks for clear-badge.
  expect(requests).toEqual([]);
});

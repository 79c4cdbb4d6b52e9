/*
 * Drives the settings switches in a browser and checks where a change lands: the switch's own
 * state, localStorage, the save-setting requests and the endpoint's device_settings table. Tests
 * that read that table take a device id of their own, because its rows outlive a test. The first
 * three tests enter through openSettingsFromHome, which also hands back the query the page was
 * requested with; the last one opens the older screen directly. Request listeners are set before
 * the click that triggers them, and table rows are polled because a save reaches the server some
 * time after the click.
 */
import { test, expect } from './fixtures';
import type { Page, Request } from '@playwright/test';
import type { RunningEndpoint } from '../../server/index';

// An init script runs before the page's own scripts on every load, so the value is already stored
// when the app starts.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('percentageTooltip', 'yes'));
});

const content = (page: Page) => page.locator('section.content');
/**
 * The name goes into a class selector, so it must be the class of an element around the switch,
 * not of the switch itself.
 */
const switchOf = (page: Page, name: string) => content(page).locator(`.${name} [role=switch]`);
/**
 * The callback runs in the browser and cannot see variables of the test, so the key is passed as
 * an argument. A key that was never stored gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/** the value the endpoint keeps for a device's setting */
const kept = (endpoint: RunningEndpoint, deviceid: string, name: string) =>
  endpoint.db.prepare('SELECT value FROM device_settings WHERE deviceid = ? AND name = ?').pluck().get(deviceid, name);

/**
 * Each worker process counts from zero in its own copy of this module, so the process id in the
 * name keeps two workers apart: the first device of process 4711 is settings-e2e-4711-1.
 */
let devices = 0;
/** a device of its own per test: the endpoint's store lives as long as the worker */
const newDevice = () => `settings-e2e-${process.pid}-${++devices}`;

/** the switches' style sheet, where the shell page does not link it yet */
async function withToggleStyles(page: Page) {
  // count() answers at once without waiting, so call this only when the page is already loaded.
  if ((await page.locator('link[href$="css/toggle.css"], link[href*="css/nivara.css"]').count()) === 0)
    await page.addStyleTag({ url: 'css/toggle.css' });
}

/**
 * The returned array stays live: the listener keeps adding to it after the return. Call this
 * before the first action of interest, since earlier requests are not recorded. A request counts
 * when it is sent, whether or not it is answered.
 */
function saveRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/mobileapp/ajax.php') && url.searchParams.get('todo') === 'save-setting') seen.push(r);
  });
  return seen;
}

/**
 * Resolves to the query parameters of the settings.php request, so a caller can check what the app
 * sent along.
 */
async function openSettingsFromHome(page: Page) {
  await page.locator('header a.logo').click();
  // The wait starts before the click and is awaited only at the end; started after the click, it
  // could miss the request.
  const request = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/mobileapp/settings.php'));
  await page.locator('.menu-settings a').click();
  await expect(page).toHaveURL(/#settings\.php$/);
  // Attached only means present in the DOM. Visibility is checked after the style sheet is in,
  // because an element without a size counts as hidden.
  await expect(switchOf(page, 'jobNotification')).toBeAttached();
  await withToggleStyles(page);
  await expect(switchOf(page, 'jobNotification')).toBeVisible();
  return new URL((await request).url()).searchParams;
}

type Row = { name: string; value: string; regid: string };

test('the home menu opens the settings page; job alerts and their region reach the server and come back with the page', async ({
  page,
  openPhone,
  endpoint,
}) => {
  const uuid = newDevice();
  // Sorting makes the order fixed for toEqual: "job-location" comes before "jobNotification"
  // because a hyphen sorts before a capital N.
  const rows = () =>
    endpoint.db
      .prepare('SELECT name, value, regid FROM device_settings WHERE deviceid = ? ORDER BY name')
      .all(uuid) as Row[];
  const saves = saveRequests(page);
  await openPhone({ platform: 'Android', uuid }, '#home');
  // Stored after the app has started but before the settings page is requested, so the next
  // assertion shows that the id is picked up at request time.
  await page.evaluate(() => localStorage.setItem('regId', 'reg-e2e'));

  const asked = await openSettingsFromHome(page);
  expect([asked.get('deviceid'), asked.get('regId')]).toEqual([uuid, 'reg-e2e']);
  // a fresh install: everything "off" but the news list on start
  const names = [
    'hideClosedJobs',
    'hideClosedNews',
    'onlyFemaleJobs',
    'showNewsOnHome',
    'jobNotification',
    'newsNotification',
    'darkModePhone',
    'darkModeManual',
  ];
  // getAttribute reads once and does not retry; openSettingsFromHome has already waited for the
  // page's switches.
  const states = await Promise.all(names.map((n) => switchOf(page, n).getAttribute('aria-checked')));
  expect(Object.fromEntries(names.map((n, i) => [n, states[i]]))).toMatchObject({
    showNewsOnHome: 'true',
    jobNotification: 'false',
    hideClosedJobs: 'false',
  });
  // Exactly one "true" among the eight, together with showNewsOnHome being "true" above, proves
  // that the other seven are not on.
  expect(states.filter((s) => s === 'true')).toHaveLength(1);
  await expect(content(page).locator('.jobNotification-box')).toBeHidden();

  await switchOf(page, 'jobNotification').click();
  await expect(page.locator('.modal-container .modal-body')).toContainText('نوصي بتحديد المنطقة والنوع');
  await page.locator('.modal-body a', { hasText: 'نعم فهمت' }).click();
  await expect(page.locator('.modal-container')).not.toHaveClass(/show/);
  await expect(content(page).locator('.jobNotification-box')).toBeVisible();
  await content(page).locator('select[name=job-location]').selectOption('مكة المكرمة');
  // toEqual compares the whole list, so an extra row saved for this device would fail the test
  // too.
  await expect.poll(rows).toEqual([
    { name: 'job-location', value: 'مكة المكرمة', regid: 'reg-e2e' },
    { name: 'jobNotification', value: 'on', regid: 'reg-e2e' },
  ]);
  expect([await stored(page, 'jobNotification'), await stored(page, 'job-location')]).toEqual(['on', 'مكة المكرمة']);
  // The switch was clicked before the region was chosen, so the first recorded save is the one for
  // jobNotification.
  const first = new URL(saves[0]!.url()).searchParams;
  expect([first.get('jobNotification'), first.get('deviceid'), first.get('regId')]).toEqual(['on', uuid, 'reg-e2e']);

  // every later request of the run carries the registration id
  const jobs = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/mobileapp/jobs.php'));
  await page.locator('header a.logo').click();
  await page.locator('.menu-jobs a').click();
  expect(new URL((await jobs).url()).searchParams.get('regId')).toBe('reg-e2e');

  // the page comes back as the server keeps it, and the switch as the phone keeps it
  await openSettingsFromHome(page);
  await expect(switchOf(page, 'jobNotification')).toHaveAttribute('aria-checked', 'true');
  await expect(content(page).locator('.jobNotification-box')).toBeVisible();
  await expect(content(page).locator('select[name=job-location]')).toHaveValue('مكة المكرمة');
  // News alerts were not touched in this test, so their box has to stay closed while the one for
  // job alerts is open.
  await expect(content(page).locator('.newsNotification-box')).toBeHidden();
});

test('switching on hideClosedJobs stays on the phone and the jobs list then leaves closed jobs out', async ({
  page,
  openApp,
}) => {
  const saves = saveRequests(page);
  await openApp('#jobs.php');
  await expect(content(page).locator('.jobs-list .job-row').first()).toBeVisible();
  // Shows that closed jobs are listed to begin with; otherwise their absence at the end would
  // prove nothing.
  await expect(content(page).locator('.jobs-list')).toContainText('مغلقة');

  await openSettingsFromHome(page);
  // by keyboard: the switch takes the focus and Space switches it
  await switchOf(page, 'hideClosedJobs').focus();
  await page.keyboard.press('Space');
  await expect(switchOf(page, 'hideClosedJobs')).toHaveAttribute('aria-checked', 'true');
  expect(await stored(page, 'hideClosedJobs')).toBe('on');

  const jobs = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/mobileapp/jobs.php'));
  await page.locator('header a.logo').click();
  await page.locator('.menu-jobs a').click();
  expect(new URL((await jobs).url()).searchParams.get('hideClosedJobs')).toBe('on');
  // Waits for a row first, because an empty list would also pass the check for the missing word.
  await expect(content(page).locator('.jobs-list .job-row').first()).toBeVisible();
  await expect(content(page).locator('.jobs-list')).not.toContainText('مغلقة');
  // Checked last, so that it covers the whole run from opening the app to the filtered list.
  expect(saves).toHaveLength(0);
});

test("a switch follows a drag; news alerts need no dialog; following the phone's dark theme hides the manual choice", async ({
  page,
  openPhone,
  endpoint,
}) => {
  const uuid = newDevice();
  // Set before the app opens, so the dark scheme is in force from its first load.
  await page.emulateMedia({ colorScheme: 'dark' });
  await openPhone({ platform: 'Android', uuid }, '#home');
  await openSettingsFromHome(page);

  // in Arabic the "on" side is the left: drag the knob leftwards
  const news = switchOf(page, 'newsNotification');
  const box = (await news.boundingBox())!;
  // The offsets of the drag count on this width: with 45 pixels the pointer goes down at 40 from
  // the left edge, passes 25 and ends at 2, inside the switch all the way.
  expect(Math.round(box.width)).toBe(45);
  await page.mouse.move(box.x + box.width - 5, box.y + box.height / 2);
  await page.mouse.down();
  // steps splits the way into four mouse moves, so the page sees a gradual drag and not one jump.
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2, { steps: 4 });
  await page.mouse.move(box.x + 2, box.y + box.height / 2, { steps: 4 });
  await page.mouse.up();
  await expect(news).toHaveAttribute('aria-checked', 'true');
  await expect(content(page).locator('.newsNotification-box')).toBeVisible();
  await expect.poll(() => kept(endpoint, uuid, 'newsNotification')).toBe('on');
  await expect(page.locator('.modal-container')).not.toHaveClass(/show/);

  const manual = content(page).locator('.darkModeManual-box');
  await expect(manual).toBeVisible();
  // The phone's scheme is dark already, yet the page stays light until darkModePhone is switched
  // on.
  await expect(page.locator('body')).not.toHaveClass(/darkMode/);
  await switchOf(page, 'darkModePhone').click();
  await expect(manual).toBeHidden();
  await expect(page.locator('body')).toHaveClass(/darkMode/);
  await switchOf(page, 'darkModePhone').click();
  await expect(manual).toBeVisible();
  await expect(page.locator('body')).not.toHaveClass(/darkMode/);
  // Switching off stores the word "off"; the key is not removed.
  expect(await stored(page, 'darkModePhone')).toBe('off');
});

test('the older screen under "#settings" shows the server\'s alert switches and saves a tap', async ({
  page,
  openPhone,
  endpoint,
  base,
  request,
}) => {
  const uuid = newDevice();
  // Saved over HTTP before the screen opens, so the "on" it shows for job alerts was not set by a
  // tap. News alerts are left unsaved and cover the "off" case.
  const saved = await request.get(
    `${base}mobileapp/ajax.php?todo=save-setting&jobNotification=on&deviceid=${uuid}&platform=Android`,
  );
  expect(saved.status()).toBe(200);
  await openPhone({ platform: 'Android', uuid }, '#settings');
  const section = page.locator('section.settings');
  await expect(section).toBeVisible();
  // right under the header, not below the emptied content section's height
  const top = async (selector: string) => (await page.locator(selector).boundingBox())?.y ?? Number.NaN;
  const headerBottom = await page.locator('header').evaluate((h) => h.getBoundingClientRect().bottom);
  expect((await top('section.settings')) - headerBottom).toBeLessThan(16);
  // Given a string, toHaveClass compares the whole class attribute, so "switchon" must be the only
  // class.
  await expect(page.locator('#sett-notifyjobs')).toHaveClass('switchon');
  await expect(page.locator('#sett-notifynews')).toHaveClass('switchoff');
  await page.locator('#sett-notifynews').click();
  await expect(page.locator('#sett-notifynews')).toHaveAttribute('aria-checked', 'true');
  // Waiting for "on" here, before the next tap, keeps the two saves in order and makes the later
  // "off" a real change.
  await expect.poll(() => kept(endpoint, uuid, 'newsNotification')).toBe('on');
  // the row's text is the switch's label: a tap on it switches too
  await page.locator('#sett-notifynews-label').click();
  await expect(page.locator('#sett-notifynews')).toHaveAttribute('aria-checked', 'false');
  await expect.poll(() => kept(endpoint, uuid, 'newsNotification')).toBe('off');
  await page.locator('header a.logo').click();
  await expect(section).toBeHidden();
});

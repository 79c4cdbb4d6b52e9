// The endpoint under one hostile page: markup in a JSON reply shown by the shell, and another site
// that opens the shell at a deletion or sets its address later. The HTTP-only cases are contract
// tests (test/contract/endpoint-hostile.test.ts).
import { messagesStore } from '../../server/store/messages';
import { expect } from './fixtures';
import { DEVICE, makeSeeker, PASSWORD, test } from './own-endpoint';

const MARKUP_NAME = '<img src=x onerror="window.__ran=1">&amp;';

test.describe('JSON replies', () => {
  test('the shell opened at #ajax.php?todo=verify-login shows the name as text', async ({ page, own }) => {
    const seeker = makeSeeker(own, 'shown', MARKUP_NAME);
    await page.request.post(`${own.url}mobileapp/login_process.php?login=jobseeker`, {
      form: { users_seek: seeker.email, passw_seek: PASSWORD, platform: 'browser', deviceid: 'browser_server' },
    });
    await page.goto(`${own.url}#ajax.php?todo=verify-login`);
    await expect(page.locator('section.content')).toContainText('"logged":"yes"');
    expect(await page.locator('section.content img').count()).toBe(0);
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
  });
});

test.describe('the desktop shell and another site', () => {
  test('a page of another site can neither open the shell at a deletion or log-out nor set it later', async ({
    page,
    context,
    own,
  }) => {
    const seeker = makeSeeker(own, 'opener');
    await page.request.post(`${own.url}mobileapp/login_process.php?login=jobseeker`, {
      form: { users_seek: seeker.email, passw_seek: PASSWORD, platform: 'browser', deviceid: 'browser_server' },
    });
    const inbox = messagesStore(own.db);
    const [first, second] = inbox.inbox(seeker.id).map((m) => m.id);
    const deletions: string[] = [];
    context.on('request', (r) => {
      if (/todo=del-message|logout\.php/.test(r.url())) deletions.push(r.url());
    });

    // a link to the shell at a deletion, and one at the log-out: the first screen instead
    for (const fragment of [`ajax.php?todo=del-message&id=${first}`, 'logout.php']) {
      await page.goto(`${own.url}#${fragment}`);
      await page.waitForURL((u) => u.hash === '' && u.href.endsWith('#'));
      await page.locator('section.content .news-list, section.home:not(.hide)').first().waitFor();
    }

    // an opener that sets the window's address once the shell is up
    await page.route('http://other.test/', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>other site</title>' }),
    );
    await page.goto('http://other.test/');
    const opened = context.waitForEvent('page');
    await page.evaluate((url) => {
      (window as unknown as { shell: Window | null }).shell = window.open(url);
    }, `${own.url}#home`);
    const shell = await opened;
    await shell.locator('section.home:not(.hide)').waitFor();
    await page.evaluate((url) => {
      const w = (window as unknown as { shell: Window | null }).shell;
      try {
        if (w) w.location.href = url;
      } catch {
        /* no handle on it */
      }
    }, `${own.url}#ajax.php?todo=del-message&id=${second}`);
    // the shell's own next page: a change set before it would have been routed first
    const jobs = shell.waitForResponse((r) => r.url().includes('/mobileapp/jobs.php'));
    await shell.evaluate(() => {
      location.hash = '#jobs.php';
    });
    await jobs;
    expect(deletions).toEqual([]);
    expect(inbox.inbox(seeker.id).map((m) => m.id)).toEqual(expect.arrayContaining([first, second]));
    const state = await page.request.get(`${own.url}mobileapp/ajax.php?todo=verify-login&${DEVICE}`);
    expect(await state.json()).toMatchObject({ logged: 'yes' });
  });
});

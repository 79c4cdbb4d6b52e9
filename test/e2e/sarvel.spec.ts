import { test, expect } from './fixtures';

test('the sister edition runs left to right, sends its own site domain and has its own log-in form', async ({ page, openApp }) => {
  const first = page.waitForRequest(/news\.php/);
  await openApp('sarvel.html');
  expect(new URL((await first).url()).searchParams.get('site_domain')).toBe('sarvel');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.locator('body')).toHaveClass(/sarvel/);
  await expect(page.locator('section.content .news-list')).toBeVisible();

  await page.click('header a.logo');
  await page.click('.menu-account a.hide-on-login');
  const form = page.locator('.modal-body form.login-form');
  await expect(form).toBeVisible();
  await expect(form).toContainText('E-mail:');
  const action = await form.getAttribute('action');
  expect(action).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/mobileapp\/login_process\.php\?login=jobseeker$/);
});

test('a failed load in the sister edition shows its English notice', async ({ page, openApp }) => {
  await page.route('**/mobileapp/jobs.php*', (route) => route.abort('connectionrefused'));
  await openApp('sarvel.html#jobs.php');
  await expect(page.locator('section.content .notice-box h3')).toHaveText('Connection error. Please close the app and open it again.');
});

// The account pages as a job seeker meets them on a 360 × 640 phone: where the answer of a form
// stands, and what a failed form keeps.
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { PHONE, RUNS, goTo, logIn, openAt } from './screens';
import type { Db } from '../../server/store/db';
import { accounts } from '../../server/store/accounts';
import { hashPasswordSync } from '../../server/security/passwords';

test.use({ viewport: PHONE });

const content = (page: Page) => page.locator('section.content');

let made = 0;
/** A job seeker of this test alone, registered in the Arabic edition. */
function newSeeker(db: Db, fields: Record<string, string> = {}) {
  const email = `seeker-${process.pid}-${++made}@pages.test`;
  const password = 'pages-test-password';
  const saved = accounts(db).create({
    email,
    name: 'طالبة عمل',
    passwordHash: hashPasswordSync(password),
    fields: { mobile: '0500000002', city: 'الرياض', ...fields },
  });
  if (!saved.ok) throw new Error('could not make the test account');
  return { email, password, id: saved.id };
}
const shot = (page: Page, name: string) => page.screenshot({ path: `.tmp/shots/${name.replace(/\W+/g, '-')}.png` });

test.describe('saving the profile answers where the job seeker looks', () => {
  for (const run of RUNS) {
    test(run.title, async ({ page, base, endpoint }) => {
      const seeker = newSeeker(endpoint.db);
      await openAt(page, base, run.edition, '#home', run.dark);
      await logIn(page, seeker);
      const form = content(page).locator('form#profileForm');
      // the city registered in Arabic is shown, and kept, in the edition's words
      const riyadh = run.edition ? 'Riyadh' : 'الرياض';
      await expect(form.locator('[name=city]')).toHaveValue(riyadh);
      await form.locator('[type=submit]').click();
      const result = content(page).locator('#profile-message');
      await expect(result.locator('.message-success')).toBeInViewport({ ratio: 1 });
      await expect(result).toBeFocused();
      await shot(page, `profile-saved-${run.title}`);
      expect(accounts(endpoint.db).byId(seeker.id)!.fields.city).toBe(riyadh);

      await form.locator('[name=name]').fill('');
      await form.locator('[name=mobile]').fill('not a number');
      await form.locator('[type=submit]').click();
      const box = result.locator('.notice-box');
      await expect(box).toBeInViewport({ ratio: 1 });
      await expect(result).toBeFocused();
      await expect(box.locator('li')).toHaveCount(2);
      // the bullets stand inside the box
      const [outer, items] = await Promise.all([
        box.boundingBox(),
        box.locator('ul.error-list').evaluate((ul) => {
          const r = ul.getBoundingClientRect();
          const style = getComputedStyle(ul);
          return { left: r.left, right: r.right, start: parseFloat(style.paddingInlineStart) };
        }),
      ]);
      expect(items.start).toBeGreaterThan(10);
      expect(items.left).toBeGreaterThanOrEqual(outer!.x);
      expect(items.right).toBeLessThanOrEqual(outer!.x + outer!.width);
      await shot(page, `profile-errors-${run.title}`);
      // each field names its own fault too
      await expect(form.locator('.form_element_id_mobile .validation-advice')).toBeVisible();
      await goTo(page, '#jobs.php', '.jobs-list');
      await goTo(page, '#main.php', '#profileForm');
      await expect(content(page).locator('#profile-message')).toBeEmpty();
    });
  }
});

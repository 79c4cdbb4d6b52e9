// Dates and Latin numbers inside Arabic text read as written, not with their parts reordered
// by the Arabic around them ("2026-01-10" must not show as "10-01-2026").
import type { Locator } from '@playwright/test';
import { test, expect } from './fixtures';
import { goTo, logIn, openAt, PHONE } from './screens';

test.use({ viewport: PHONE });

/**
 * The number, date or percentage in the element's text as written, and its characters in the
 * order they stand on screen, left to right.
 */
function shownLeftToRight(el: Locator): Promise<{ written: string; shown: string }> {
  return el.evaluate((node) => {
    const part = /[0-9%-]/;
    const chars: Array<[string, number]> = [];
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let t = walker.nextNode() as Text | null; t; t = walker.nextNode() as Text | null) {
      for (let i = 0; i < t.data.length; i++) {
        if (!part.test(t.data[i]!)) continue;
        const range = document.createRange();
        range.setStart(t, i);
        range.setEnd(t, i + 1);
        chars.push([t.data[i]!, range.getBoundingClientRect().left]);
      }
    }
    const written = (node.textContent ?? '').match(/[0-9][0-9%-]*/)?.[0] ?? '';
    return {
      written,
      shown: chars
        .sort((a, b) => a[1] - b[1])
        .map((c) => c[0])
        .join(''),
    };
  });
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;

test('dates, percentages and numbers in the Arabic pages read as written', async ({ page, base }) => {
  // logged in: the percentages are the job seeker's
  await openAt(page, base, '', '#home');
  await logIn(page);
  await goTo(page, '#jobs.php', '.jobs-list [data-row-id]');
  const cases: Array<{ where: string; el: Locator; form: RegExp }> = [];
  const add = (where: string, el: Locator, form: RegExp) => cases.push({ where, el, form });

  await page.locator('.jobs-list [data-row-id]').first().waitFor();
  add('job row percentage', page.locator('.jobs-list .percent-badge').first(), /^\d+%$/);
  const check = async () => {
    for (const c of cases.splice(0)) {
      const { written, shown } = await shownLeftToRight(c.el);
      expect(written, c.where).toMatch(c.form);
      expect(shown, c.where).toBe(written);
    }
  };
  await check();

  // posted days ago: the date and its age, each a number of its own
  await goTo(page, '#details/job?id=30', '.details-facts');
  const posted = page.locator('.details-facts li', { hasText: 'تاريخ النشر' });
  add('details date', posted.locator('time'), DATE);
  add('details age', posted.locator('.date-age'), /^\d+$/);
  add('details percentage', page.locator('.details-facts li', { hasText: 'نسبة التوافق' }), /^\d+%$/);
  await check();

  await goTo(page, '#news.php', '.news-list [data-row-id]');
  add('closing date', page.locator('.news-list .row-meta', { hasText: 'آخر موعد' }).first().locator('time'), DATE);
  await check();

  await goTo(page, '#main.php', '.profile-facts');
  add('registration date', page.locator('.profile-facts li', { hasText: 'تاريخ التسجيل' }), DATE);
  add('mobile number', page.locator('.profile-facts li', { hasText: 'رقم الجوال' }), /^\d+$/);
  await check();

  await goTo(page, '#messages.php', '.inbox .strip');
  add('message date', page.locator('.inbox .strip .row-meta').nth(1), DATE);
  await check();
});

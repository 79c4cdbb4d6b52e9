// What assistive technology and a finger meet on every main screen: axe-core's rules, the
// heading outline, tap targets of at least 44 × 44 CSS px, and the log-in dialog's focus.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { goTo, keepFavorite, logIn, openAt, PHONE, RUNS } from './screens';

test.use({ viewport: PHONE });

/**
 * Runs axe on what is on screen now. "meta-viewport" stays off: the shell keeps
 * maximum-scale=1 (user zoom off), as the app's page settings require.
 */
async function axeProblems(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).disableRules(['meta-viewport']).analyze();
  // every impact counts: minor ones too, as the screens have none left
  return result.violations.map(
    (v) =>
      `${v.impact} ${v.id}: ${v.nodes
        .slice(0, 3)
        .map((n) => n.target.join(' '))
        .join(' | ')}`,
  );
}

/** Headings a screen reader reaches, in order: the first is h1 and no level is skipped. */
async function headingProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const reachable = (el: Element) =>
      el.getClientRects().length > 0 &&
      !el.closest('[inert], [aria-hidden="true"]') &&
      getComputedStyle(el).visibility !== 'hidden';
    const levels = Array.from(document.querySelectorAll('h1, h2, h3, h4, h5, h6'))
      .filter(reachable)
      .map((h) => ({ level: Number(h.tagName[1]), text: h.textContent!.trim().slice(0, 30) }));
    const out: string[] = [];
    if (levels[0]?.level !== 1) out.push(`first heading is not h1: ${JSON.stringify(levels[0] ?? null)}`);
    levels.forEach((h, i) => {
      if (i > 0 && h.level > levels[i - 1]!.level + 1)
        out.push(`h${levels[i - 1]!.level} then h${h.level} "${h.text}"`);
    });
    return out;
  });
}

/**
 * Controls smaller than 44 × 44 whose label or row (which activate them too) is no bigger.
 * Only what can be tapped now counts: shown, not behind an open dialog, not off screen.
 */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const MIN = 44;
    const big = (r: DOMRect) => r.width >= MIN - 0.5 && r.height >= MIN - 0.5;
    const tappable = (el: Element) =>
      el.getClientRects().length > 0 &&
      !el.closest('[inert]') &&
      getComputedStyle(el).visibility !== 'hidden' &&
      el.getBoundingClientRect().right > 0 &&
      el.getBoundingClientRect().left < innerWidth;
    const controls = document.querySelectorAll(
      'a[href], button, input:not([type=hidden]), select, textarea, [role=switch]',
    );
    return Array.from(controls)
      .filter(tappable)
      .filter((el) => {
        const row = el.closest('label') ?? (el.id ? document.querySelector(`label[for="${el.id}"]`) : null);
        // a text field or a list is as wide as its row; its height is what a finger needs
        return !big(el.getBoundingClientRect()) && !(row && big(row.getBoundingClientRect()));
      })
      .map((el) => {
        const r = el.getBoundingClientRect();
        return `${el.tagName.toLowerCase()}.${el.className || ''} "${(el.textContent ?? '').trim().slice(0, 20)}" ${Math.round(r.width)}×${Math.round(r.height)}`;
      });
  });
}

interface Screen {
  name: string;
  /** brings the screen up from the app's home menu */
  open(page: Page): Promise<void>;
  /** needs the demo job seeker logged in */
  account?: boolean;
}

const SCREENS: Screen[] = [
  { name: 'home', open: (p) => goTo(p, '#home', 'section.home:not(.hide)') },
  { name: 'jobs list', open: (p) => goTo(p, '#jobs.php', '.jobs-list [data-row-id]') },
  { name: 'news list', open: (p) => goTo(p, '#news.php', '.news-list [data-row-id]') },
  { name: 'details', open: (p) => goTo(p, '#details/job?id=3', '.details-title') },
  {
    name: 'filter panel',
    open: async (p) => {
      await goTo(p, '#jobs.php', '.jobs-list [data-row-id]');
      await p.click('header .filter-menu');
      await p.locator('body.open-filter-nav .filter-wrapper .filter-link').first().waitFor();
      // the panel's slide: axe reads colours and places as they end
      await p.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
    },
  },
  {
    name: 'log-in dialog',
    open: async (p) => {
      await goTo(p, '#home', 'section.home:not(.hide)');
      await p.click('.menu-account a.hide-on-login');
      await p.locator('.modal-container.show .login-form').waitFor();
    },
  },
  { name: 'register form', open: (p) => goTo(p, '#register.php', '#createJseek') },
  { name: 'SMS page', open: (p) => goTo(p, '#sms-fullpage', '.sms-carriers a') },
  { name: 'SMS offer', open: (p) => goTo(p, '#sms.php', '.sms-offer .button') },
  { name: 'settings', open: (p) => goTo(p, '#settings.php', '.settings-page .toggle-switch') },
  {
    name: 'favourites',
    open: async (p) => {
      await keepFavorite(p);
      await goTo(p, '#favorites', '.favorites-list .strip');
    },
  },
  { name: 'profile', account: true, open: (p) => goTo(p, '#main.php', '#username') },
  { name: 'messages', account: true, open: (p) => goTo(p, '#messages.php', '.inbox .strip') },
];

// one test per screen and run, so that the workers share them
for (const run of RUNS) {
  test.describe(`every main screen passes axe, keeps its headings in order and has finger-sized targets (${run.title})`, () => {
    for (const screen of SCREENS) {
      test(screen.name, async ({ page, base }) => {
        await openAt(page, base, run.edition, '#home', run.dark);
        if (screen.account) await logIn(page);
        await screen.open(page);
        if (run.dark) await expect(page.locator('body')).toHaveClass(/darkMode/);
        const problems = [
          ...(await axeProblems(page)),
          ...(await headingProblems(page)),
          ...(await smallTargets(page)),
        ];
        expect(problems).toEqual([]);
      });
    }
  });
}

test('the log-in dialog is named, takes the focus, keeps it inside and gives it back', async ({ page, base }) => {
  await openAt(page, base, '', '#home');
  const opener = page.locator('.menu-account a.hide-on-login');
  await opener.focus();
  await opener.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'تسجيل الدخول' });
  await expect(dialog.locator('.login-form')).toBeVisible();

  const inDialog = () => page.evaluate(() => document.querySelector('.modal-dialog')!.contains(document.activeElement));
  expect(await inDialog()).toBe(true);
  // the page behind is out of reach: not focusable, not in the accessibility tree
  for (const selector of ['main', 'footer']) {
    await expect(page.locator(selector)).toHaveJSProperty('inert', true);
    await expect(page.locator(selector)).toHaveAttribute('aria-hidden', 'true');
  }
  await expect(page.getByRole('link', { name: 'الإعدادات' })).toHaveCount(0);

  const visited = new Set<string>();
  for (const key of [...Array(12).fill('Tab'), ...Array(12).fill('Shift+Tab')]) {
    await page.keyboard.press(key);
    expect(await inDialog(), `focus after ${key}`).toBe(true);
    visited.add(await page.evaluate(() => document.activeElement!.outerHTML.slice(0, 40)));
  }
  expect(visited.size).toBeGreaterThanOrEqual(5); // close, e-mail, password, submit, register link

  // a refused log-in replaces the form it was sent from: the focus stays in the dialog
  await page.locator('.modal-body [name=users_seek]').fill('nobody@example.test');
  await page.locator('.modal-body [name=passw_seek]').fill('wrong-password');
  await page.locator('.modal-body [name=passw_seek]').press('Enter');
  await expect(page.locator('.modal-body .login-error')).toBeVisible();
  expect(await inDialog()).toBe(true);

  await page.keyboard.press('Escape');
  await expect(page.locator('.modal-container')).not.toHaveClass(/show/);
  await expect(page.locator('main')).toHaveJSProperty('inert', false);
  await expect(page.locator('main')).not.toHaveAttribute('aria-hidden', /.*/);
  await expect(opener).toBeFocused();
});

test("a tap on a setting's text switches it, like a tap on the switch itself", async ({ page, base }) => {
  await openAt(page, base, '', '#settings.php');
  await page.locator('.settings-page .toggle-switch').first().waitFor();
  const row = page.locator('label.setting-row', { has: page.locator('.hideClosedJobs') });
  const toggle = row.getByRole('switch', { name: 'إخفاء الوظائف المغلقة' });
  await expect(toggle).toHaveAttribute('aria-checked', 'false');

  await row.locator('.setting-label').click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  expect(await page.evaluate(() => localStorage.getItem('hideClosedJobs'))).toBe('on');
  await row.locator('.setting-hint').click();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await toggle.click(); // the switch itself still switches once, not twice
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  expect(await page.evaluate(() => localStorage.getItem('hideClosedJobs'))).toBe('on');

  const box = (await row.boundingBox())!;
  expect(box.height).toBeGreaterThanOrEqual(44);
  expect(box.width).toBeGreaterThanOrEqual(PHONE.width / 2);
});

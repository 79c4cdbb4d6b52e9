// The service's account pages as a job seeker sees them on a phone: cards like the lists, nothing
// clipped or against the screen edge, controls apart from each other, each remove or delete
// control plainly part of its own row, in both editions and both themes.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { goTo, keepFavorite, logIn, openAt, PHONE, RUNS } from './screens';

test.use({ viewport: PHONE });

type Box = { left: number; right: number; top: number; bottom: number; width: number; height: number };

/** Bounding boxes of what is shown of `selector` in the content section. */
function boxes(page: Page, selector: string): Promise<Box[]> {
  return page.locator(`section.content ${selector}`).evaluateAll((els) =>
    els
      .filter((el) => el.getClientRects().length > 0)
      .map((el) => {
        const r = el.getBoundingClientRect();
        return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width, height: r.height };
      }),
  );
}

/** The gap between two boxes (0 when they touch, negative when they overlap). */
const gap = (a: Box, b: Box) => Math.max(b.left - a.right, a.left - b.right, b.top - a.bottom, a.top - b.bottom);
const inside = (inner: Box, outer: Box) =>
  inner.left >= outer.left - 0.5 &&
  inner.right <= outer.right + 0.5 &&
  inner.top >= outer.top - 0.5 &&
  inner.bottom <= outer.bottom + 0.5;

/** What runs past the screen or its own box, and what sits closer than 8 px to the screen edge. */
async function layoutProblems(page: Page, screen: string): Promise<string[]> {
  return page.evaluate((screen) => {
    const out: string[] = [];
    const width = document.documentElement.clientWidth;
    if (document.documentElement.scrollWidth > width)
      out.push(`${screen}: page scrolls sideways (${document.documentElement.scrollWidth} > ${width})`);
    const shown = (el: Element) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}.${String(el.className).split(' ')[0]} "${(el.textContent ?? '').trim().slice(0, 16)}"`;
    for (const el of Array.from(document.querySelectorAll('section.content *')).filter(shown)) {
      if (el.closest('.filter-wrapper')) continue;
      const r = el.getBoundingClientRect();
      if (r.left < -0.5 || r.right > width + 0.5)
        out.push(`${screen}: ${name(el)} runs past the screen (${Math.round(r.left)}..${Math.round(r.right)})`);
      // text that does not fit its own box is cut off
      const style = getComputedStyle(el);
      if (
        !/INPUT|TEXTAREA|SELECT/.test(el.tagName) &&
        style.overflowX !== 'visible' &&
        el.scrollWidth > el.clientWidth + 1
      ) {
        out.push(`${screen}: ${name(el)} clips its content`);
      }
    }
    const edgeSelector =
      'input:not([type=hidden]):not([type=radio]):not([type=checkbox]), select, textarea, .button, .strip, .list-row, ul.profile-facts, form';
    for (const el of Array.from(document.querySelectorAll(`section.content ${edgeSelector}`)).filter(shown)) {
      const r = el.getBoundingClientRect();
      if (r.left < 8 || r.right > width - 8)
        out.push(`${screen}: ${name(el)} at the screen edge (${Math.round(r.left)}..${Math.round(r.right)})`);
    }
    return out;
  }, screen);
}

/** Buttons of a screen keep at least 8 px between each other. */
async function touchingButtons(page: Page, screen: string): Promise<string[]> {
  const list = await boxes(page, '.button, input[type=submit]');
  const out: string[] = [];
  list.forEach((a, i) =>
    list.slice(i + 1).forEach((b, j) => {
      if (gap(a, b) < 8) out.push(`${screen}: buttons ${i} and ${i + j + 1} are ${Math.round(gap(a, b))} px apart`);
    }),
  );
  return out;
}

/** The card look of a list row: background, border and corner, to compare the account cards with. */
function cardLook(page: Page, selector: string) {
  return page
    .locator(`section.content ${selector}`)
    .first()
    .evaluate((el) => {
      const s = getComputedStyle(el);
      return {
        background: s.backgroundColor,
        border: `${s.borderTopWidth} ${s.borderTopColor}`,
        radius: s.borderTopLeftRadius,
      };
    });
}

for (const run of RUNS) {
  test(`profile, messages, register and favourites look like the lists and fit the phone (${run.title})`, async ({
    page,
    base,
  }) => {
    test.setTimeout(60_000);
    await openAt(page, base, run.edition, '#jobs.php', run.dark);
    await page.locator('.jobs-list [data-row-id]').first().waitFor();
    const listCard = await cardLook(page, '.jobs-list [data-row-id]');
    if (run.dark) expect(listCard.background).not.toBe('rgb(255, 255, 255)');

    await keepFavorite(page);
    const problems: string[] = [];
    const check = async (screen: string) => {
      for (const width of [PHONE.width, 768]) {
        await page.setViewportSize({ width, height: PHONE.height });
        problems.push(
          ...(await layoutProblems(page, `${screen} at ${width}`)),
          ...(await touchingButtons(page, `${screen} at ${width}`)),
        );
      }
      await page.setViewportSize(PHONE);
    };

    await goTo(page, '#register.php', '#createJseek');
    expect(await cardLook(page, '#createJseek')).toEqual(listCard);
    await check('register');

    await goTo(page, '#favorites', '.favorites-list .strip');
    await check('favourites');
    for (const row of await page.locator('.favorites-list .strip').all()) {
      const link = (await row.locator('> a').first().boundingBox())!;
      const remove = (await row.locator('.remove-favorite').boundingBox())!;
      const card = (await row.boundingBox())!;
      // the remove control is a row of its own under the item's link, inside the card
      expect(remove.y).toBeGreaterThanOrEqual(link.y + link.height - 0.5);
      expect(remove.height).toBeGreaterThanOrEqual(44);
      expect(remove.y + remove.height).toBeLessThanOrEqual(card.y + card.height + 0.5);
    }

    await logIn(page);
    expect(await cardLook(page, 'ul.profile-facts')).toEqual(listCard);
    await check('profile');

    await goTo(page, '#messages.php', '.inbox .strip');
    expect(await cardLook(page, '.inbox .strip')).toEqual(listCard);
    await check('messages');
    const strips = await boxes(page, '.inbox .strip');
    const deletes = await boxes(page, '.inbox .strip .strip-delete');
    expect(deletes).toHaveLength(strips.length);
    strips.forEach((strip, i) => {
      // each "حذف" sits inside its own message's card, clearly apart from the next card
      expect(inside(deletes[i]!, strip)).toBe(true);
      expect(deletes[i]!.height).toBeGreaterThanOrEqual(44);
      if (strips[i + 1]) expect(gap(strip, strips[i + 1]!)).toBeGreaterThanOrEqual(8);
    });

    expect(problems).toEqual([]);
  });
}

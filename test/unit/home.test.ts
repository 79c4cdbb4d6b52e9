/*
 * Checks the home screen's layout against fixed numbers: first the plain centreLogo calculation,
 * then the controller methods that write heights and padding into the page's inline styles.
 * Assigning homeHeight before homeAdjust supplies the measurements by hand, so the expected pixels
 * do not depend on what the test page would measure.
 */
import { describe, expect, it } from 'vitest';
import { makeClient } from '../support/client';
import { centreLogo } from '../../src/controller/home';

describe('home geometry', () => {
  // The height is body minus home, and the padding is half of what the logo leaves, rounded down:
  // 700 - 300 = 400, then (400 - 91) / 2 = 154.5 gives 154. At 411 there would be room (211
  // against 91), so that null comes from the screen size; in the last row the 91 left over just
  // equals the logo.
  it.each([
    ['body 700, home 300, logo 91', 700, 300, 91, { height: 400, paddingTop: 154 }],
    ['a 411 pixel screen', 411, 200, 91, null],
    ['a 412 pixel screen with a small menu', 412, 200, 90, { height: 212, paddingTop: 61 }],
    ['home plus logo equal to the screen', 700, 609, 91, null],
  ])('%s', (_n, body, home, logo, expected) => {
    expect(centreLogo(body, home, logo)).toEqual(expected);
  });

  it('lays the header out from measured heights and keeps them until reset', () => {
    const { ctx } = makeClient();
    const c = ctx.controller;
    c.showHome();
    c.homeHeight = { body: 700, home: 300, logo: 91 };
    c.homeAdjust();
    const grid = document.querySelector<HTMLElement>('header .grid')!;
    expect([grid.style.height, grid.style.paddingTop]).toEqual(['400px', '154px']);
    c.hideHome();
    expect([grid.style.height, grid.style.paddingTop]).toEqual(['auto', '0px']);
    expect(document.body.classList.contains('notHome')).toBe(true);
  });

  it('leaves the header alone on iOS and main alone on the iOS home look', async () => {
    const { ctx } = makeClient();
    const c = ctx.controller;
    document.body.classList.add('mode-ios');
    const main = document.querySelector<HTMLElement>('main')!;
    c.showHome();
    // Emptied so that a height written by showHome cannot be taken for one from setMainHeight.
    main.style.minHeight = '';
    c.setMainHeight();
    expect(main.style.minHeight).toBe('');
    c.homeHeight = { body: 700, home: 300, logo: 91 };
    c.homeAdjust();
    expect(document.querySelector<HTMLElement>('header .grid')!.style.height).toBe('');
    c.hideHome();
    // measured in the next frame, before it is drawn
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(main.style.minHeight).toBe(`${window.innerHeight}px`);
  });

  it('hides the news badges on the menu and on the settings entry', () => {
    const { ctx } = makeClient();
    const badges = document.querySelectorAll('section.home .unread-news, section.home .unread-jobs');
    badges.forEach((b) => b.classList.remove('hide'));
    ctx.controller.hideUnreadBadge('news');
    expect(document.querySelectorAll('section.home .unread-news.hide')).toHaveLength(2);
    expect(document.querySelector('section.home .unread-jobs')!.classList.contains('hide')).toBe(false);
    ctx.controller.hideUnreadBadge('jobs');
    expect(document.querySelector('section.home .unread-jobs')!.classList.contains('hide')).toBe(true);
  });
});

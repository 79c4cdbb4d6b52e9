/*
 * Runs the filter side panel and the one-time percentage hint through the controller: page HTML
 * goes in through showContent, and the resulting classes, inline styles and fragment are read back
 * from the document. Both features put up a `.topmodal` overlay, so the tests follow when it
 * appears and when it goes. The clock is fake, so delayed steps wait for an awaited flush. Each
 * test makes its client before it touches the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeClient } from '../support/client';
import { flush } from '../support/flush';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const body = () => document.body.classList;
/**
 * Two blocks carry `filter-nav-block`, so an open panel marks three elements: these two and the
 * body.
 */
const PANEL =
  '<div class="filter-wrapper filter-nav-block"><a id="f" href="#jobs.php?city=1">الرياض</a></div><div class="filter-nav-block"></div>';

describe('filter menu', () => {
  it('shows the control for a page with a panel and hides it, closing the panel, for one without', async () => {
    const { ctx } = makeClient();
    const c = ctx.controller;
    c.showContent(PANEL);
    await flush();
    expect(c.isHidden('header .filter-menu')).toBe(false);
    // Opens the panel first, so that the next page has something to close; otherwise the check of
    // the body class would pass by itself.
    c.showFilterMenu();
    c.showContent('<p>no panel</p>');
    await flush();
    expect(c.isHidden('header .filter-menu')).toBe(true);
    expect(body().contains('open-filter-nav')).toBe(false);
    expect(document.querySelectorAll('.topmodal')).toHaveLength(1); // the overlay stays
  });

  it('opens over an overlay that leaves the panel strip; a tap on it closes and holds taps for 500 ms', async () => {
    const { ctx } = makeClient();
    const c = ctx.controller;
    c.showContent(PANEL);
    await flush();
    expect(c.showFilterMenu()).toBe(false);
    const overlay = document.querySelector<HTMLElement>('.topmodal')!;
    expect(overlay.style.right).toBe('261px');
    expect(document.querySelectorAll('.open-filter-nav')).toHaveLength(3); // the body and both blocks
    expect(body().contains('open-filter-nav')).toBe(true);
    overlay.click();
    expect(body().contains('open-filter-nav')).toBe(false);
    expect(document.querySelector('.topmodal')).toBeNull();
    expect(c.stopClick).toBe(true);
    // While stopClick is true the call is dropped and the fragment stays empty. The same call
    // after 500 ms goes through, so it was the hold and not the address that stopped it.
    c.loadPage('news.php');
    expect(location.hash).toBe('');
    await flush(500);
    expect(c.stopClick).toBe(false);
    c.loadPage('news.php');
    expect(location.hash).toBe('#news.php');
  });

  it('closeFilterMenu switches the state: on a closed panel it opens it, without an overlay', () => {
    const { ctx } = makeClient();
    ctx.controller.closeFilterMenu();
    expect(body().contains('open-filter-nav')).toBe(true);
    expect(document.querySelector('.topmodal')).toBeNull();
  });

  it('a filter choice closes the panel and goes to its address', async () => {
    const { ctx } = makeClient();
    const c = ctx.controller;
    c.showContent(PANEL);
    await flush();
    c.showFilterMenu();
    c.closeFilterMenu();
    c.closeFilterMenu(); // open again, still no overlay
    // Starts from an open panel, or the missing class below would prove nothing about the choice
    // having closed it.
    expect(c.filterLink('#jobs.php?city=1')).toBe(false);
    expect(body().contains('open-filter-nav')).toBe(false);
    expect(location.hash).toBe('#jobs.php?city=1');
  });
});

describe('percentage hint', () => {
  // The badge sits outside `.unit`: opacity on a parent also fades its children, so a badge inside
  // a dimmed row could not stay bright.
  const PAGE =
    '<div class="menunav">bar</div><div class="show-percentage-tooltip hide">hint</div><div class="tooltip-hide hide">box</div>' +
    '<div class="jobs-list"><div class="unit"><a href="#x">row</a><span class="city">الرياض</span></div><span class="percent-badge">80%</span></div>';

  it('is shown once: dims all but the badges, writes the setting at once, and a tap dismisses it', async () => {
    const { ctx } = makeClient();
    const c = ctx.controller;
    c.showContent(PAGE);
    await flush();
    // Stored before any tap, so a hint that is left without being dismissed still counts as shown.
    expect(localStorage.getItem('percentageTooltip')).toBe('yes');
    expect(c.isHidden('.show-percentage-tooltip')).toBe(false);
    // Reads the inline style only, so an empty string means that no opacity is set on the element
    // itself.
    const opacity = (sel: string) => document.querySelector<HTMLElement>(sel)!.style.opacity;
    expect([
      opacity('header'),
      opacity('.menunav'),
      opacity('.jobs-list a'),
      opacity('.jobs-list .city'),
      opacity('.jobs-list .unit'),
    ]).toEqual(['0.3', '0.3', '0.3', '0.3', '0.3']);
    expect(opacity('.percent-badge')).toBe('');
    document.querySelector<HTMLElement>('.topmodal')!.click();
    expect(c.isHidden('.tooltip-hide')).toBe(true);
    expect(opacity('header')).toBe('');
    // The dimming ends with the tap, but the overlay stays until the 300 ms below have passed.
    expect(document.querySelector('.topmodal')).not.toBeNull();
    await flush(300);
    expect(document.querySelector('.topmodal')).toBeNull();

    c.showContent(PAGE);
    await flush();
    expect(c.isHidden('.show-percentage-tooltip')).toBe(true);
    expect(opacity('header')).toBe('');
    expect(c.showPercentageTooltip()).toBe(false);
  });
});

/*
 * Drives the pull-to-refresh gesture with made-up touch events and watches whether the controller
 * is asked to reload. `listPage` sets up a client on a list page and replaces `reloadLocation`
 * with a spy, so the new page comes in only when a test writes it into the content section. `pull`
 * then plays a whole gesture through `touch` and returns the move events, which show whether the
 * page was kept from scrolling. The tests cover the full course from pull to finished page, and
 * the situations in which a pull must do nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeClient } from '../support/client';
import { flush } from '../support/flush';
import { PULL_THRESHOLD_PX } from '../../src/controller/pull-refresh';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const content = () => document.querySelector('section.content')!;

/**
 * Sends a plain event with a `touches` list attached, in place of a real touch event. The list is
 * empty for touchend and touchcancel, since a lifted finger is no longer on the screen. Without
 * `cancelable`, preventDefault would have no effect and `defaultPrevented` would stay false in
 * every test.
 */
function touch(target: Element, type: string, y: number, x = 100): Event {
  const e = new Event(type, { bubbles: true, cancelable: true });
  const points = type === 'touchend' || type === 'touchcancel' ? [] : [{ clientX: x, clientY: y, target }];
  Object.defineProperty(e, 'touches', { value: points });
  target.dispatchEvent(e);
  return e;
}

/** A finger from y 100 down by `distance` px of travel, in steps, then lifted (or taken by the system). */
function pull(target: Element, distance: number, end = 'touchend') {
  touch(target, 'touchstart', 100);
  // Three moves, sent in order: 10 px, half the way and the full way. For a distance of 200 the
  // finger is seen at y 110, 200 and 300.
  const moves = [10, distance / 2, distance].map((d) => touch(target, 'touchmove', 100 + d));
  touch(target, end, 100 + distance);
  return moves;
}

function listPage(fragment = 'jobs.php', scrollY = 0) {
  const t = makeClient();
  const c = t.ctx.controller;
  c.hash = fragment;
  content().innerHTML =
    '<div class="menunav">bar</div><div class="filter-wrapper"><a class="filter-link">x</a></div>' +
    '<div class="jobs-list"><div class="row">1</div><div class="box" style="overflow:auto"><p>in a box</p></div></div>';
  // A getter takes the place of real scrolling. `configurable` lets the next call define it again
  // with another value.
  Object.defineProperty(window, 'scrollY', { configurable: true, get: () => scrollY });
  const reload = vi.spyOn(c, 'reloadLocation').mockImplementation(() => {});
  return { t, c, reload };
}

// travel of the finger that brings the spinner to the threshold, with the pull's resistance
const FAR = PULL_THRESHOLD_PX * 2 + 20;

describe('pull to refresh', () => {
  it('a pull from the top past the threshold reloads the page once through reloadLocation', () => {
    const { reload } = listPage();
    const moves = pull(content().querySelector('.row')!, FAR);
    expect(reload).toHaveBeenCalledTimes(1);
    // Called with no arguments at all, so no event or flag slips through to `reloadLocation`.
    expect(reload).toHaveBeenCalledWith();
    // the page did not scroll or bounce under the finger
    expect(moves.every((e) => e.defaultPrevented)).toBe(true);
    // The spy brings no new page, so the busy state has to last, and it is what blocks the second
    // pull.
    expect(document.querySelector('.pull-refresh')!.classList.contains('pull-refresh-busy')).toBe(true);
    // a second pull while the page is coming in starts nothing
    pull(content().querySelector('.row')!, FAR);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('the spinner goes once the page has come in', async () => {
    const { reload } = listPage();
    pull(content().querySelector('.row')!, FAR);
    expect(reload).toHaveBeenCalledTimes(1);
    // The loading indicator also changes the content, but it is not the page yet. Taking any
    // change for the finished page would drop the spinner too early.
    content().innerHTML = '<div class="spinner align-center loader"></div>';
    await flush();
    const bar = document.querySelector('.pull-refresh')!;
    expect(bar.classList.contains('pull-refresh-busy')).toBe(true);
    content().innerHTML = '<div class="jobs-list"><div class="row">new</div></div>';
    await flush();
    expect(bar.classList.contains('pull-refresh-busy')).toBe(false);
    // Once the spinner has gone a new pull must work again; the count of 2 includes the first
    // reload.
    pull(content().querySelector('.row')!, FAR);
    expect(reload).toHaveBeenCalledTimes(2);
  });

  // Each row differs from the working pull in one respect. The first moves the finger by exactly
  // the threshold, which is too little because the spinner follows with resistance.
  it.each([
    ['a pull short of the threshold', () => listPage(), '.row', PULL_THRESHOLD_PX, 'touchend'],
    ['a touch the system took over', () => listPage(), '.row', FAR, 'touchcancel'],
    ['a page scrolled down', () => listPage('jobs.php', 300), '.row', FAR, 'touchend'],
    ['inside the filter panel', () => listPage(), '.filter-link', FAR, 'touchend'],
    ['a page that is no list or details page', () => listPage('main.php'), '.row', FAR, 'touchend'],
  ])('%s reloads nothing', (_, open, target, distance, end) => {
    const { reload } = open();
    const moves = pull(content().querySelector(target)!, distance, end);
    expect(reload).not.toHaveBeenCalled();
    // Checked just for full pulls that were lifted normally, where no pull may begin at all. The
    // short pull and the cancelled touch do begin one, so their moves may be held back.
    if (end === 'touchend' && distance === FAR) expect(moves.some((e) => e.defaultPrevented)).toBe(false);
  });

  it('reloads nothing in a scrolled box of the list, nor under a dialog', () => {
    const { reload } = listPage();
    const box = content().querySelector('.box')!;
    box.scrollTop = 40;
    // The box reads as scrolled by 40 px while the window is at 0, so only the box's own position
    // can hold the pull off: the finger should scroll it back up first.
    Object.defineProperty(box, 'scrollTop', { configurable: true, get: () => 40 });
    pull(box.querySelector('p')!, FAR);
    expect(reload).not.toHaveBeenCalled();
    // An open dialog is marked by this class on the body. The row and distance are those that
    // reload in the first test.
    document.body.classList.add('modal');
    pull(content().querySelector('.row')!, FAR);
    expect(reload).not.toHaveBeenCalled();
  });

  it('an upward or sideways move is no pull, and leaves the page to scroll', () => {
    const { reload } = listPage();
    const row = content().querySelector('.row')!;
    // The first gesture goes up by 100 px. The second goes 150 px across and 30 px down, so it
    // does move downwards but is mainly sideways.
    touch(row, 'touchstart', 300);
    const up = touch(row, 'touchmove', 200);
    touch(row, 'touchend', 200);
    touch(row, 'touchstart', 100, 100);
    const side = touch(row, 'touchmove', 130, 250);
    touch(row, 'touchend', 130);
    expect([up.defaultPrevented, side.defaultPrevented]).toEqual([false, false]);
    expect(reload).not.toHaveBeenCalled();
  });
});

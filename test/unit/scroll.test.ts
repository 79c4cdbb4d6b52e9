/*
 * Checks how a list grows as the user nears its end, and how the controller keeps and restores the
 * scroll position. Layout is simulated: the tests define the page height, window height and scroll
 * offset themselves and then send scroll or touch events. listPage shows a list with a "more"
 * block, whose address becomes loadMoreUrl; a slice under way is noted in loadingMore and its
 * reply is often held back to test what happens in between. Timers are faked, so frames and delays
 * pass only when a test lets them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeClient } from '../support/client';
import { flush } from '../support/flush';
import { heldReply } from '../support/fakeNetwork';

beforeEach(() => {
  // Delays and animation frames stand still until a test advances them.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const content = () => document.querySelector('section.content')!;
/**
 * The block that ends each list part. Its data-load-more-url names the next slice, and an empty
 * value means there is none.
 */
const block = (next: string) =>
  `<div class="load-more loaded"><a class="load-page" data-load-more-url="${next}">المزيد</a><a class="go-top">↑</a></div>`;
/**
 * Ten numbered rows: rows(11) gives 11 to 20, which continues the rows(1) that listPage shows.
 */
const rows = (from: number) => Array.from({ length: 10 }, (_, i) => `<div class="row">${from + i}</div>`).join('');

/** A page 3000 px tall in an 800 px window, scrolled to `y`. */
function scrollTo(y: number) {
  // These properties stay configurable because the function runs several times in one test and
  // defines them anew each time.
  Object.defineProperty(document.body, 'scrollHeight', { configurable: true, get: () => 3000 });
  Object.defineProperty(window, 'innerHeight', { configurable: true, get: () => 800 });
  Object.defineProperty(window, 'scrollY', { configurable: true, get: () => y });
  window.dispatchEvent(new Event('scroll'));
}

async function listPage(list = 'jobs-list', next = 'jobs.php?page=2') {
  // happy-dom announces address changes of pushState as fragment changes, on real timers: start
  // on the list's own address so that the slices' entries change nothing
  vi.useRealTimers();
  history.replaceState(null, '', '/#jobs.php');
  await new Promise((resolve) => setTimeout(resolve, 5));
  vi.useFakeTimers();
  const t = makeClient();
  const c = t.ctx.controller;
  // Set by hand because the page is shown directly, without routing.
  c.hash = 'jobs.php';
  c.showContent(`<div class="menunav">bar</div><div class="${list}">${rows(1)}</div>${block(next)}`);
  await flush();
  return { t, c };
}

describe('infinite scroll', () => {
  // The block is there, so hasLoadMore is true, but its empty address becomes null and even the
  // very end of the page (2200 + 800 = 3000) starts no request.
  it('reads no address from an empty load-more-url and never fetches', async () => {
    const { t, c } = await listPage('jobs-list', '');
    expect(c.hasLoadMore).toBe(true);
    expect(c.loadMoreUrl).toBeNull();
    scrollTo(2200);
    await flush();
    expect(t.net.to('jobs.php')).toHaveLength(0);
  });

  it('fetches exactly one slice near the end, whatever the scroll events, and records the longer list', async () => {
    const { t, c } = await listPage();
    // The reply is held back so that further events can arrive while the slice is still loading.
    const slice = heldReply();
    t.net.on('jobs.php', slice.reply);
    scrollTo(2100); // 50 px short of the end: not yet
    expect(t.net.to('jobs.php')).toHaveLength(0);
    // Here the lower edge of the window is at 2150 + 800 = 2950 of 3000 px, and the fetch begins.
    // The two events after it arrive while the slice is under way and must not start another.
    scrollTo(2150);
    scrollTo(2160);
    window.dispatchEvent(new Event('touchmove'));
    await flush();
    expect(t.net.to('jobs.php')).toHaveLength(1);
    expect(t.net.to('jobs.php')[0]!.query.get('page')).toBe('2');
    // While the slice loads, the block carries the class load-more-del and a small loader, and the
    // general spinner stays away.
    expect(content().querySelector('.load-more-del .loader-horizontal.text-center.pad15')).not.toBeNull();
    expect(content().querySelector('.spinner')).toBeNull();
    const entries = history.length;
    slice.send({ body: `<div class="jobs-list">${rows(11)}</div>${block('jobs.php?page=3')}` });
    await flush();
    expect(content().querySelectorAll('.row')).toHaveLength(20);
    // The new slice brings its own block, so the old one has to go; otherwise the list would hold
    // two "more" links.
    expect(content().querySelectorAll('.load-more')).toHaveLength(1);
    expect(content().querySelector('.load-more-del')).toBeNull();
    expect(c.loadMoreUrl).toBe('jobs.php?page=3');
    expect(c.loadingMore).toBeNull();
    // One slice adds one history entry, and its record holds the whole list of 20 rows, not just
    // the new ones.
    expect(history.length).toBe(entries + 1);
    expect(t.ctx.history.current()).toEqual({ page: '#jobs.php', data: content().innerHTML });
    expect(location.hash).toBe('#jobs.php');
  });

  it('puts the block back after a failed slice and starts nothing more until a slice succeeds', async () => {
    const { t, c } = await listPage();
    t.net.on('jobs.php', { status: 500 });
    const before = content().querySelector('.load-more')!.innerHTML;
    scrollTo(2200);
    await flush();
    // The link is back with its old markup and no error notice is shown in the list.
    expect(content().querySelector('.load-more')!.innerHTML).toBe(before);
    expect(content().querySelector('.notice-box')).toBeNull();
    // The failed address stays in loadingMore. That keeps the next scroll from sending the request
    // over and over while the user stays near the end.
    expect(c.loadingMore).toBe('jobs.php?page=2');
    scrollTo(2300);
    await flush();
    expect(t.net.to('jobs.php')).toHaveLength(1);
    t.net.on('jobs.php', { body: `<div class="jobs-list">${rows(11)}</div>${block('')}` });
    // A direct call gets past that hold, and its success adds the rows. The new block has no
    // address, so the list is complete.
    c.loadMore('jobs.php?page=2');
    await flush();
    expect(content().querySelectorAll('.row')).toHaveLength(20);
    expect(c.loadMoreUrl).toBeNull();
  });

  it('drops a slice that arrives after the user went to another list', async () => {
    const { t, c } = await listPage();
    const slice = heldReply();
    t.net.on('jobs.php', slice.reply);
    scrollTo(2200);
    await flush();
    // The fragment and the content both change while the jobs slice is still on its way.
    c.hash = 'news.php';
    c.showContent(`<div class="news-list">${rows(100)}</div>${block('news.php?page=2')}`);
    const entries = history.length;
    slice.send({ body: rows(11) });
    await flush();
    // Only the ten news rows remain: the late slice is not appended and writes no history entry.
    expect(content().querySelectorAll('.row')).toHaveLength(10);
    expect(history.length).toBe(entries);
    // The late reply ends the loading state without touching the address of the list now shown.
    expect([c.loadingMore, c.loadMoreUrl]).toEqual([null, 'news.php?page=2']);
  });

  it('a list left while a slice is under way comes back with its "more" link, and the late slice is dropped', async () => {
    const { t, c } = await listPage();
    const slice = heldReply();
    t.net.on('jobs.php', slice.reply);
    scrollTo(2200);
    await flush();
    c.addVisited('1'); // a row is tapped: its visited mark writes the list's record
    const record = t.ctx.history.current()!;
    // The record is written while the loader is on the page, yet it has to hold the link. A saved
    // loader would come back as a list that could never grow again.
    expect(record.data).toContain('data-load-more-url="jobs.php?page=2"');
    expect(record.data).not.toContain('loader-horizontal');
    c.showContent('<div class="details">job</div>');
    c.historyPop(history.state); // back on the list before the slice came
    expect(c.loadMoreUrl).toBe('jobs.php?page=2');
    slice.send({ body: `<div class="jobs-list">${rows(11)}</div>${block('jobs.php?page=3')}` });
    await flush();
    // The fragment is the same as when the slice was asked for, so the address cannot tell the two
    // apart. The restored list still has the link for page 2, and that slice can be fetched again.
    expect(content().querySelectorAll('.row')).toHaveLength(10);
    expect(content().querySelectorAll('.load-more')).toHaveLength(1);
    expect(c.loadingMore).toBeNull();
  });

  // The rows are appended as in the other lists; only the history entry is left out.
  it('adds no history entry for slices of a page that is not a news or jobs list', async () => {
    const { t } = await listPage('messages-list');
    t.net.on('jobs.php', { body: `<div class="messages-list">${rows(11)}</div>${block('')}` });
    const entries = history.length;
    scrollTo(2200);
    await flush();
    expect(content().querySelectorAll('.row')).toHaveLength(20);
    expect(history.length).toBe(entries);
  });
});

describe('scroll position', () => {
  it('restores a saved position on the same list and forgets it on a local route', async () => {
    const { c } = await listPage('jobs-list', '');
    const scroll = vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    Object.defineProperty(window, 'scrollY', { configurable: true, get: () => 900 });
    c.saveScroll();
    // A details page keeps the remembered position through checkScroll, but loadScroll must not
    // apply it there, as it belongs to jobs.php.
    c.hash = 'details/job?id=3';
    c.checkScroll();
    c.loadScroll();
    expect(scroll).not.toHaveBeenCalled();
    c.hash = 'jobs.php';
    c.loadScroll();
    expect(scroll).toHaveBeenCalledWith(0, 900);
    c.hash = 'home';
    c.checkScroll();
    // The local route clears both the position and the list it belonged to, so a later visit to
    // jobs.php starts at the top.
    expect(c.scrollPos).toEqual({ hash: '', pos: 0 });
  });

  /**
   * A list of rows `height` px tall each, in a window scrolled by scrollTo, whose rows report
   * their boxes from that: rows out of sight count at a typical height in a browser, so a list
   * shown anew can have other heights than the one the user left.
   */
  function laidOutRows() {
    // Shared by the mocks below and returned to the test, which changes height or y to imitate a
    // new layout or a scroll.
    const layout = { height: 100, y: 0 };
    Object.defineProperty(window, 'scrollY', { configurable: true, get: () => layout.y });
    vi.spyOn(window, 'scrollTo').mockImplementation(((_x: number, y: number) => {
      layout.y = y;
    }) as typeof window.scrollTo);
    // Row n starts at (n - 1) times the height, less the scroll offset. At a height of 100 and y
    // 1230, row 13 has its top at -30 and its bottom at 70, so it is the first row still in sight.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const id = Number(this.getAttribute('data-row-id') ?? 0);
      const top = (id - 1) * layout.height - layout.y;
      return { top, bottom: top + layout.height } as DOMRect;
    });
    return layout;
  }
  const idRows = () => Array.from({ length: 30 }, (_, i) => `<div data-row-id="${i + 1}">${i + 1}</div>`).join('');

  it('puts the row that was at the top of the screen back at its place, and holds it there as rows around it are laid out', async () => {
    const { c } = await listPage('jobs-list', '');
    const layout = laidOutRows();
    c.showContent(`<div class="jobs-list">${idRows()}</div>`);
    layout.y = 1230; // row 13 is partly scrolled past
    c.saveScroll();
    expect(c.scrollPos).toEqual({ hash: 'jobs.php', pos: 1230, row: '13', offset: -30 });
    c.showContent(`<div class="jobs-list">${idRows()}</div>`);
    layout.height = 80; // the rows above, not laid out, count shorter
    c.loadScroll();
    // Row 13 now starts at 12 × 80 = 960, and scrolling to 990 puts its top at -30 again. The
    // saved pos of 1230 would have shown a different row.
    expect(layout.y).toBe(12 * 80 + 30);
    expect(content().classList.contains('rows-laid-out')).toBe(false);
    layout.height = 90; // the rows that came into sight are laid out in the next frame
    // Long enough for one animation frame, in which the position is worked out again from the new
    // heights: 12 × 90 + 30 = 1110.
    vi.advanceTimersByTime(20);
    expect(layout.y).toBe(12 * 90 + 30);
    // once the user moves the page, it is theirs
    window.dispatchEvent(new Event('touchstart'));
    // Row heights change again after the touch, but the position must stay at 1110 instead of
    // pulling the page away from the user.
    layout.height = 100;
    vi.advanceTimersByTime(100);
    expect(layout.y).toBe(12 * 90 + 30);
  });

  it('a list without the remembered row is scrolled to the remembered position, every row laid out', async () => {
    const { c } = await listPage('jobs-list', '');
    const layout = laidOutRows();
    // The list has rows 1 to 30, so row 99 cannot be found and only the pixel position is left to
    // go by.
    c.scrollPos = { hash: 'jobs.php', pos: 900, row: '99', offset: 0 };
    // Showing the list is enough to restore the position; loadScroll is not called by the test.
    c.showContent(`<div class="jobs-list">${idRows()}</div>`);
    await flush();
    expect(layout.y).toBe(900);
    expect(content().classList.contains('rows-laid-out')).toBe(true);
  });

  // News, jobs and details addresses keep the position. Letter case does not matter, nor does the
  // character between "details" and "job", as 'detailsXjob' shows.
  it.each([
    ['jobs.php', true],
    ['NEWS.PHP?page=2', true],
    ['newsdetails.php?id=1', true],
    ['details/job?id=2', true],
    ['detailsXjob', true],
    ['main.php', false],
    ['settings', false],
  ])('keeps the position for %s: %s', async (hash, keeps) => {
    const { ctx } = makeClient();
    const c = ctx.controller;
    c.scrollPos = { hash: 'jobs.php', pos: 10 };
    c.hash = hash;
    c.checkScroll();
    expect(c.scrollPos.pos).toBe(keeps ? 10 : 0);
  });
});

describe('after a back step', () => {
  it('a restored list at its end fetches nothing until the user moves the page', async () => {
    const { t, c } = await listPage();
    t.net.on('jobs.php', { body: `<div class="jobs-list">${rows(11)}</div>${block('jobs.php?page=3')}` });
    t.ctx.history.replace({ page: '#jobs.php', data: content().innerHTML });
    // Restoring the list can itself move the page, so a scroll event after a pop does not prove
    // that the user did anything.
    c.historyPop(history.state);
    await flush();
    scrollTo(2200);
    await flush();
    expect(t.net.to('jobs.php')).toHaveLength(0);
    // A touch movement does count as the user's own, and from the same position it now fetches the
    // slice.
    window.dispatchEvent(new Event('touchmove'));
    await flush();
    expect(t.net.to('jobs.php')).toHaveLength(1);
  });
});

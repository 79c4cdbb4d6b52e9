// Infinite scroll of the server's lists, and the remembered scroll position of a list page.
import type { ControllerContext } from './context';
import { insertHtmlAfter } from '../lib/dom';
import type { Controller } from '.';

export interface ScrollOps {
  setupNextLoadUrl(): void;
  setupInfiniteScroll(): void;
  loadMore(url: string): boolean;
  saveScroll(): void;
  loadScroll(): void;
  checkScroll(): void;
  /** hold the end-of-list fetch until the user moves the page again (after a history step) */
  pauseLoadMore(): void;
  /**
   * Lay out every list row until the user moves the page. Rows out of sight count at a typical
   * height until laid out, so a scroll position put back by the browser on a history step would
   * land on other rows; by the user's next move each row remembers its own height.
   */
  keepRowsLaidOut(): void;
  /**
   * After a history step has shown the record of the entry at `fragment`: the list's remembered
   * place where it is that list's, else the browser's own scroll position over rows laid out.
   */
  restoreAfterHistoryStep(fragment: string): void;
  /** the content section's HTML as a history record keeps it */
  contentForRecord(): string;
}

/** Pages whose scroll position is worth keeping: lists and their details (any letter case). */
const KEEPS_SCROLL = /news.php|newsdetails.php|jobs.php|details.job/i;

/** Class of the content section while every list row is laid out (see loadScroll). */
const LAID_OUT = 'rows-laid-out';

/** Remaining scroll distance at which the next slice is fetched. */
export const LOAD_AHEAD_PX = 50;

/** Frames in which a restored row is held at its place while the rows around it are laid out. */
const SETTLE_FRAMES = 30;

const ROWS = '[data-row-id]';
/** Height of the shortest list rows (a title and one line). */
const MIN_ROW_PX = 60;
/** Class of the rows laid out above a restored row until the page has settled. */
const PLACED = 'row-placed';

/** The first of `rows` (in their vertical order) whose bottom is below the screen's top. */
function firstOnScreen(rows: ArrayLike<Element>): Element | undefined {
  let lo = 0;
  let hi = rows.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (rows[mid].getBoundingClientRect().bottom > 0) hi = mid;
    else lo = mid + 1;
  }
  return rows[lo];
}

/** What the Scroll installer uses of the rest of the controller. */
export type ScrollUses = Pick<
  Controller,
  | 'hasLoadMore'
  | 'hash'
  | 'headerHeight'
  | 'loadContent'
  | 'loadMoreUrl'
  | 'loadingMore'
  | 'log'
  | 'navigations'
  | 'scrollPos'
>;
/** The services the Scroll installer uses. */
export type ScrollServices = Pick<ControllerContext, 'doc' | 'history' | 'listen' | 'win'>;

export function installScroll(c: ScrollUses & ScrollOps, ctx: ScrollServices): void {
  const { doc, win } = ctx;
  const content = () => doc.querySelector('section.content');
  const outerHeight = (el: Element | null) => (el instanceof HTMLElement ? el.offsetHeight : 0);
  let watching = false;
  let goTopFixed: boolean | null = null;
  // A list restored by a back step sits where the user left it, at its end: fetching there at
  // once would bring back the slice just stepped away from, and the next back step would meet it
  // again. So after a restore only the user's own moving of the page fetches again.
  let paused = false;
  /** the "more" block of the slice under way, and the markup it showed before its spinner */
  let fetching: { block: Element; kept: string } | null = null;
  // a restored row is held at its place until the page settles or the user moves it
  let settling = 0;
  const resume = () => {
    paused = false;
    settling++;
    unplace();
    content()?.classList.remove(LAID_OUT);
  };
  const nextFrame = (f: () => void) =>
    typeof win.requestAnimationFrame === 'function' ? win.requestAnimationFrame(f) : win.setTimeout(f, 16);

  /** The remembered row, compared as text so that an id never becomes part of a selector. */
  const anchorRow = (): Element | undefined => {
    const id = c.scrollPos.row;
    if (id === undefined) return undefined;
    const rows = content()?.querySelectorAll(ROWS) ?? [];
    for (const row of rows) if (row.getAttribute('data-row-id') === id) return row;
    return undefined;
  };

  /** Rows held laid out above a restored row while the page settles (see restoreAtAnchor). */
  let placed: Element[] = [];
  const unplace = () => {
    for (const row of placed) row.classList.remove(PLACED);
    placed = [];
  };

  /**
   * Brings the remembered row to its remembered place, leaving rows out of sight unlaid. Rows not
   * laid out count at a typical height, so the rows just above it, which the next frame would lay
   * out and so move it, are laid out first (a screen and a half of them); the rows above those
   * keep their typical height, so the position differs from the one saved, while the user sees
   * what they left. The next frames hold the row where it belongs until the page settles.
   */
  const restoreAtAnchor = (): boolean => {
    const row = anchorRow();
    if (!row) return false;
    const section = content();
    section?.classList.remove(LAID_OUT);
    unplace();
    // as many rows as the shortest rows take to fill a screen and a half: one layout, not a search
    const rows = section?.querySelectorAll(ROWS) ?? [];
    const at = Array.prototype.indexOf.call(rows, row) as number;
    for (let i = Math.max(0, at - Math.ceil((1.5 * win.innerHeight) / MIN_ROW_PX)); i < at; i++) {
      rows[i].classList.add(PLACED);
      placed.push(rows[i]);
    }
    const place = () => {
      const off = row.getBoundingClientRect().top - (c.scrollPos.offset ?? 0);
      if (Math.abs(off) >= 1) win.scrollTo(0, win.scrollY + off);
      return Math.abs(off) < 1;
    };
    place();
    const run = ++settling;
    let frames = 0;
    let still = 0;
    const hold = () => {
      if (run !== settling || !row.isConnected) return;
      still = place() ? still + 1 : 0;
      // once drawn, the rows keep their own heights when out of sight again
      if (still < 2 && ++frames < SETTLE_FRAMES) nextFrame(hold);
      else unplace();
    };
    nextFrame(hold);
    return true;
  };

  const onScroll = (e: Event) => {
    if (e.type === 'touchmove') paused = false;
    const y = win.scrollY;
    const height = win.innerHeight;
    // the page's full height is read only when a slice could be fetched at all
    if (
      !paused &&
      c.loadMoreUrl &&
      !c.loadingMore &&
      c.hasLoadMore &&
      y >= doc.body.scrollHeight - height - LOAD_AHEAD_PX
    ) {
      c.loadMore(c.loadMoreUrl);
    }
    placeGoTop(y, height);
  };

  // The state is cached so that a scroll event writes only on a change; whatever brings new
  // controls in (a page, a slice) clears the cache so that they are placed too.
  const placeGoTop = (y: number, height: number) => {
    const fixed = y >= height - c.headerHeight - LOAD_AHEAD_PX;
    if (fixed === goTopFixed) return;
    goTopFixed = fixed;
    doc.querySelectorAll<HTMLElement>('.loaded .go-top').forEach((el) => {
      el.style.position = fixed ? 'fixed' : 'absolute';
    });
  };

  const ops: ScrollOps = {
    setupNextLoadUrl() {
      const url = doc.querySelector('.load-more .load-page')?.getAttribute('data-load-more-url');
      c.loadMoreUrl = url ? url : null;
    },

    setupInfiniteScroll() {
      c.setupNextLoadUrl();
      goTopFixed = null; // a new page: its controls take their place at the next event
      if (watching) return;
      watching = true;
      ctx.listen(win, 'scroll', onScroll);
      ctx.listen(win, 'touchmove', onScroll);
      for (const type of ['touchstart', 'wheel', 'keydown', 'mousedown']) ctx.listen(win, type, resume);
    },

    pauseLoadMore() {
      paused = true;
    },

    loadMore(url) {
      c.loadingMore = url;
      const block = content()?.querySelector('.load-more');
      const kept = block?.innerHTML ?? '';
      const putBack = () => {
        if (fetching?.block === block) fetching = null;
        const current = content()?.querySelector('.load-more-del');
        if (current) current.innerHTML = kept;
      };
      if (block) {
        block.innerHTML = '<div class="text-center pad15 loader-horizontal"></div>';
        block.classList.add('load-more-del');
        fetching = { block, kept };
      }
      // the slice belongs to the navigation of its list: the loader drops it once that has ended
      const list = c.navigations.current;
      const onSlice = (reply: string) => {
        if (fetching?.block === block) fetching = null;
        if (block && !block.isConnected) {
          // the list shown anew (from the server or from a record), which fetches its own next slice
          list.state.loadingMore = null;
          return;
        }
        const section = content();
        const after = section?.querySelector('.load-more');
        if (section && after) {
          insertHtmlAfter(after, reply);
          section.querySelectorAll('.load-more-del').forEach((el) => el.remove());
          goTopFixed = null; // the slice's own control takes its place now
          placeGoTop(win.scrollY, win.innerHeight);
          if (section.querySelector('.news-list, .jobs-list')) {
            const page = `#${c.hash}`;
            ctx.history.push(page, { page, data: section.innerHTML });
          }
        }
        c.setupNextLoadUrl();
        c.loadingMore = null;
        if (c.headerHeight === 0)
          c.headerHeight = outerHeight(doc.querySelector('header')) + outerHeight(doc.querySelector('.menunav'));
      };
      try {
        c.loadContent(url, null, false, onSlice, true, putBack);
      } catch (err) {
        putBack();
        c.log(err);
      }
      return false;
    },

    saveScroll() {
      const top = firstOnScreen(content()?.querySelectorAll(ROWS) ?? []);
      const row = top?.getAttribute('data-row-id');
      c.scrollPos =
        top && row != null
          ? { hash: c.hash, pos: win.scrollY, row, offset: top.getBoundingClientRect().top }
          : { hash: c.hash, pos: win.scrollY };
    },

    loadScroll() {
      if (!c.scrollPos.hash || c.scrollPos.hash !== c.hash) return;
      if (restoreAtAnchor()) return;
      // no such row in the list shown now: the position as it was, with the rows' own heights
      c.keepRowsLaidOut();
      win.scrollTo(0, c.scrollPos.pos);
    },

    restoreAfterHistoryStep(fragment) {
      const anchored = !!c.scrollPos.hash && c.scrollPos.hash === fragment && restoreAtAnchor();
      // the browser would put back the entry's pixel position afterwards, over rows it has not laid out
      if ('scrollRestoration' in win.history) win.history.scrollRestoration = anchored ? 'manual' : 'auto';
      if (!anchored) c.keepRowsLaidOut();
    },

    keepRowsLaidOut() {
      content()?.classList.add(LAID_OUT);
    },

    contentForRecord() {
      const html = content()?.innerHTML ?? '';
      // While a slice is under way its block shows a spinner instead of the "more" link. The
      // record keeps the link, so that the list shown again from it can still grow.
      if (!fetching?.block.isConnected) return html;
      const spinning = fetching.block.outerHTML;
      const at = html.lastIndexOf(spinning);
      if (at < 0) return html;
      const idle = fetching.block.cloneNode(false) as Element;
      idle.classList.remove('load-more-del');
      idle.innerHTML = fetching.kept;
      return html.slice(0, at) + idle.outerHTML + html.slice(at + spinning.length);
    },

    checkScroll() {
      if (!KEEPS_SCROLL.test(c.hash)) c.scrollPos = { hash: '', pos: 0 };
    },
  };
  Object.assign(c, ops);
}

// Infinite scroll of the server's lists, and the remembered scroll position of a list page.
import type { Ctx } from './context';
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
   * height until laid out, so a scroll position put back (ours, or the browser's own on a history
   * step) would land on other rows; by the user's next move each row remembers its own height.
   */
  keepRowsLaidOut(): void;
  /** the content section's HTML as a history record keeps it */
  contentForRecord(): string;
}

/** Pages whose scroll position is worth keeping: lists and their details (any letter case). */
const KEEPS_SCROLL = /news.php|newsdetails.php|jobs.php|details.job/i;

/** Class of the content section while every list row is laid out (see loadScroll). */
const LAID_OUT = 'rows-laid-out';

/** Remaining scroll distance at which the next slice is fetched. */
export const LOAD_AHEAD_PX = 50;

export function installScroll(c: Controller, ctx: Ctx): void {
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
  const resume = () => {
    paused = false;
    content()?.classList.remove(LAID_OUT);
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
      const listOf = c.hash;
      const onSlice = (reply: string) => {
        if (fetching?.block === block) fetching = null;
        if (c.hash !== listOf || (block && !block.isConnected)) {
          // the list it belongs to is no longer shown: another page, or the list shown anew (from
          // the server or from a record), which fetches its own next slice
          c.loadingMore = null;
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
      c.scrollPos = { hash: c.hash, pos: win.scrollY };
    },

    loadScroll() {
      if (!c.scrollPos.hash || c.scrollPos.hash !== c.hash) return;
      c.keepRowsLaidOut();
      win.scrollTo(0, c.scrollPos.pos);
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

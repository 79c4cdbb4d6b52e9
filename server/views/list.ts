// Parts every list page shares: the menu bar, the load-more block, and the first-slice/next-slice split.
import { html, SafeHtml } from './html';
import type { Words } from '../edition';

export interface NavLink {
  href: string;
  label: string;
}

export function menunav(title: string, links: NavLink[]): SafeHtml {
  return html`<div class="menunav"><h1 class="menunav-title" elementtiming="list-title">${title}</h1>${links.map(
    (l) => html`<a class="menunav-link" href="${l.href}">${l.label}</a>`,
  )}</div>`;
}

/**
 * The list's last element. With a next slice it offers "more" (the client loads it on its own as
 * the user nears the end; the link serves a tap); at the end of the list it keeps only the empty
 * address that tells the client the list is complete. The scroll-to-top control shows only once
 * the client has fixed it to the screen (css), i.e. on a list longer than the screen.
 */
export function loadMoreBlock(w: Words, nextPath: string): SafeHtml {
  const top = html`<a class="go-top" href="#void" aria-label="${w.toTop}" onclick="window.scrollTo({ top: 0, behavior: 'smooth' }); return false;">↑</a>`;
  if (!nextPath)
    return html`<div class="load-more loaded load-more-end"><span class="load-page" data-load-more-url=""></span>${top}</div>`;
  return html`<div class="load-more loaded"><a class="load-page" data-load-more-url="${nextPath}" href="#void" onclick="return controller.loadMore(this.getAttribute('data-load-more-url'))">${w.loadMore}</a>${top}</div>`;
}

/** An empty list's notice: what was not found, and what to try instead. */
export function emptyList(text: string, ...tries: SafeHtml[]): SafeHtml {
  return html`<div class="list-empty align-center"><p>${text}</p>${tries}</div>`;
}

export interface ListParts {
  /** "jobs-list" or "news-list": the client records grown lists of these classes in its history */
  listClass: 'jobs-list' | 'news-list';
  /** what precedes the list on the first slice: menu bar, panels, ad slot */
  head: SafeHtml;
  rows: SafeHtml[];
  /** shown instead of rows when the first slice is empty: a text, or a notice with what to try */
  emptyText: string | SafeHtml;
  nextPath: string;
  firstSlice: boolean;
}

/**
 * The first slice is the whole page. A later slice is only its rows and a new load-more block:
 * the client inserts it after the old block (inside the list) and then drops the old block.
 */
export function listPage(w: Words, p: ListParts): SafeHtml {
  const more = loadMoreBlock(w, p.nextPath);
  if (!p.firstSlice) return html`${p.rows}${more}`;
  const empty = p.emptyText instanceof SafeHtml ? p.emptyText : emptyList(p.emptyText);
  const body = p.rows.length ? p.rows : empty;
  return html`${p.head}<div class="${p.listClass}">${body}${more}</div>`;
}

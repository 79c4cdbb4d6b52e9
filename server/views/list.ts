// Parts every list page shares: the menu bar, the load-more block, and the first-slice/next-slice split.
import { html, type SafeHtml } from './html';
import { words } from '../edition';

export interface NavLink {
  href: string;
  label: string;
}

export function menunav(title: string, links: NavLink[]): SafeHtml {
  return html`<div class="menunav"><h1 class="menunav-title" elementtiming="list-title">${title}</h1>${links.map(
    (l) => html`<a class="menunav-link" href="${l.href}">${l.label}</a>`,
  )}</div>`;
}

/** The list's last element; an empty address tells the client that the list is complete. */
export function loadMoreBlock(nextPath: string): SafeHtml {
  return html`<div class="load-more loaded"><a class="load-page" data-load-more-url="${nextPath}" href="#void" onclick="return controller.loadMore(this.getAttribute('data-load-more-url'))">${words().loadMore}</a><a class="go-top" href="#void" onclick="controller.goTop(); return false;">↑</a></div>`;
}

export interface ListParts {
  /** "jobs-list" or "news-list": the client records grown lists of these classes in its history */
  listClass: 'jobs-list' | 'news-list';
  /** what precedes the list on the first slice: menu bar, panels, ad slot */
  head: SafeHtml;
  rows: SafeHtml[];
  /** shown instead of rows when the first slice is empty */
  emptyText: string;
  nextPath: string;
  firstSlice: boolean;
}

/**
 * The first slice is the whole page. A later slice is only its rows and a new load-more block:
 * the client inserts it after the old block (inside the list) and then drops the old block.
 */
export function listPage(p: ListParts): SafeHtml {
  const more = loadMoreBlock(p.nextPath);
  if (!p.firstSlice) return html`${p.rows}${more}`;
  const body = p.rows.length ? p.rows : html`<p class="list-empty align-center">${p.emptyText}</p>`;
  return html`${p.head}<div class="${p.listClass}">${body}${more}</div>`;
}

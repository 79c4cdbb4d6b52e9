// The favourites list page: one row per kept item, each with its own remove control, and the
// note for an empty list (hidden while rows are shown; the client reveals it after the last removal).
import type { Words } from '../edition';
import { html, type SafeHtml } from './html';
import type { FavoriteRow } from '../store/favorites';
import { menunav } from './list';

function detailsFragment(row: FavoriteRow): string {
  return row.kind === 'job' ? `#details/job?id=${row.item_id}` : `#newsdetails.php?id=${row.item_id}`;
}

function favoriteRow(w: Words, row: FavoriteRow): SafeHtml {
  const kindLabel = row.kind === 'job' ? w.favoriteJob : w.favoriteNews;
  return html`<div class="strip ${row.kind} list-row" data-favorite-id="${row.id}"><a href="${detailsFragment(row)}"><h2 class="row-title">${row.title}</h2><span class="row-meta">${kindLabel}</span> <span class="row-meta">${row.source}</span> <span class="row-meta">${row.city}</span>${
    row.closed ? html` <span class="row-label row-closed">${w.closed}</span>` : ''
  }</a><a class="remove-favorite" href="#void" onclick="return mobfavorite.del(${row.id}, this.closest('.strip'))">${w.removeFavorite}</a></div>`;
}

export function favoritesPage(w: Words, rows: FavoriteRow[]): SafeHtml {
  return html`${menunav(w.favoritesTitle, [])}<div class="favorites-list">${rows.map((row) => favoriteRow(w, row))}<p class="empty list-empty align-center${
    rows.length ? ' hide' : ''
  }">${w.favoritesEmpty}</p></div>`;
}

// One row of each list. The percentage badge sits outside the row's link and its "unit" block,
// which the client dims while it explains the badges.
import { html, type SafeHtml } from './html';
import type { JobRow, NewsRow } from '../store/seed';
import { ltr } from './bidi';
import type { Words } from '../edition';
import { age, deadlineDay } from './dates';

// Opening a row remembers the list's scroll position and marks the row visited for the way back.
const openRow = (id: number) => `controller.saveScroll(); controller.addVisited('${id}');`;

function labels(w: Words, row: { closed: number; women: number }): SafeHtml {
  return html`${row.women ? html`<span class="row-label row-women">${w.forWomen}</span>` : ''}${
    row.closed ? html`<span class="row-label row-closed">${w.closed}</span>` : ''
  }`;
}

export function percentBadge(match: number): SafeHtml {
  return html`<span class="percent-badge">${ltr(`${match}%`)}</span>`;
}

/** A job's row; `match` (how well it fits the logged-in job seeker) is shown only when given. */
export function jobRow(w: Words, row: JobRow, match?: number): SafeHtml {
  return html`<div class="job-row" data-row-id="${row.id}">${typeof match === 'number' ? percentBadge(match) : ''}<div class="unit"><a href="#details/job?id=${row.id}" onclick="${openRow(row.id)}"><h2 class="row-title">${row.title}</h2><span class="row-meta">${row.employer}</span> <span class="row-meta">${row.city}</span> <span class="row-meta">${w.posted} ${age(w, row.posted)}</span> ${labels(w, row)}</a></div></div>`;
}

export function newsRow(w: Words, row: NewsRow): SafeHtml {
  return html`<div class="news-row" data-row-id="${row.id}"><div class="unit"><a href="#newsdetails.php?id=${row.id}" onclick="${openRow(row.id)}"><h2 class="row-title">${row.title}</h2><span class="row-meta">${row.agency}</span> <span class="row-meta">${row.city}</span> <span class="row-meta">${w.deadline} ${deadlineDay(w, row.closing)}</span> ${labels(w, row)}</a></div></div>`;
}

// The two details pages. Their external links (target "_blank") open outside the app; the actions
// menu and the bar under the text share the item and add it to the favourites.
import { html, type SafeHtml } from './html';
import type { JobRow, NewsRow } from '../store/seed';
import { percentBadge } from './rows';
import { addFavoriteButton, favoriteCheck, shareLink, shareLinks, type SharedItem } from './item-actions';
import type { Words } from '../edition';
import { dayAndAge, deadlineDay } from './dates';

/**
 * The toggle's inline handler returns false, so a click never follows "#void" and the page's own
 * fragment stays as it is.
 */
function actionsMenu(w: Words, item: SharedItem): SafeHtml {
  return html`<div class="menu"><a class="menu-toggle" href="#void" onclick="return false">⋮</a><div class="submenu hide">${shareLinks(w, item)}${addFavoriteButton(w, item)}</div></div>`;
}

/** Under the text: a second add button and the share sheet. */
function actionsBar(w: Words, item: SharedItem): SafeHtml {
  // favoriteCheck comes last and only here: its script then runs once per page, with this add
  // button and the menu's already in the markup before it.
  return html`<p class="details-links details-actions">${addFavoriteButton(w, item)} ${shareLink(item, 'all', w.share)}</p>${favoriteCheck(item)}`;
}

/**
 * One <p> per non-blank line: "A\n\nB" splits into "A", "" and "B" and gives two paragraphs.
 * Trimming only serves the test, so kept lines retain their spaces; an empty text gives an empty
 * array, which renders as nothing.
 */
function paragraphs(text: string): SafeHtml[] {
  return text
    .split('\n')
    .filter((p) => p.trim())
    .map((p) => html`<p>${p}</p>`);
}

/**
 * The flag is a number, hence the explicit '' for 0: html drops false and null but would print a
 * bare 0 on the page.
 */
function closedBanner(closed: number, text: string): SafeHtml | '' {
  return closed ? html`<div class="closed-banner">${text}</div>` : '';
}

/**
 * The match row depends on the type, not on truthiness, so a match of 0 still gets its badge and
 * only a missing one drops the row.
 */
export function jobDetails(w: Words, job: JobRow, match?: number): SafeHtml {
  // Plain text on purpose: shareLink escapes the message when it writes the attribute, and
  // escaping here too would double it.
  const item: SharedItem = { kind: 'job', id: job.id, message: `${job.title} - ${job.employer} - ${job.city}` };
  return html`<div class="details job-details with-external-links"><div class="details-head"><h1 class="details-title">${job.title}</h1>${actionsMenu(w, item)}</div>${closedBanner(
    job.closed,
    w.jobClosed,
  )}<ul class="details-facts"><li>${w.employer}: ${job.employer}</li><li>${w.city}: ${job.city}</li><li>${w.postedOn}: ${dayAndAge(w, job.posted)}</li>${
    typeof match === 'number' ? html`<li>${w.match}: ${percentBadge(match)}</li>` : ''
  }${
    job.women ? html`<li>${w.jobForWomen}</li>` : ''
  }</ul><div class="details-body">${paragraphs(job.description)}</div><p class="details-links"><a href="${job.site}" target="_blank">${w.employerSite}</a></p>${actionsBar(w, item)}</div>`;
}

/**
 * The banner follows news.closed alone; the closing day is printed without being compared with
 * today.
 */
export function newsDetails(w: Words, news: NewsRow): SafeHtml {
  const item: SharedItem = { kind: 'news', id: news.id, message: `${news.title} - ${news.agency}` };
  return html`<div class="details news-details with-external-links"><div class="details-head"><h1 class="details-title">${news.title}</h1>${actionsMenu(w, item)}</div>${closedBanner(
    news.closed,
    w.newsClosed,
  )}<ul class="details-facts"><li>${w.agency}: ${news.agency}</li><li>${w.city}: ${news.city}</li><li>${w.announcedOn}: ${dayAndAge(w, news.posted)}</li><li>${w.applyBy}: ${deadlineDay(w, news.closing)}</li>${
    news.women ? html`<li>${w.newsForWomen}</li>` : ''
  }</ul><div class="details-body">${paragraphs(news.body)}</div><p class="details-links"><a href="${news.source}" target="_blank">${w.officialAnnouncement}</a></p>${actionsBar(w, item)}</div>`;
}

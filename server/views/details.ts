// The two details pages. Their external links (target "_blank") open outside the app; the actions
// menu and the bar under the text share the item and add it to the favourites.
import { html, type SafeHtml } from './html';
import type { JobRow, NewsRow } from '../store/seed';
import { percentBadge } from './rows';
import { addFavoriteButton, favoriteCheck, shareLink, shareLinks, type SharedItem } from './item-actions';
import { words } from '../edition';
import { dayAndAge, deadlineDay } from './dates';

function actionsMenu(item: SharedItem): SafeHtml {
  return html`<div class="menu"><a class="menu-toggle" href="#void" onclick="return false">⋮</a><div class="submenu hide">${shareLinks(item)}${addFavoriteButton(item)}</div></div>`;
}

/** Under the text: a second add button and the share sheet. */
function actionsBar(item: SharedItem): SafeHtml {
  return html`<p class="details-links details-actions">${addFavoriteButton(item)} ${shareLink(item, 'all', words().share)}</p>${favoriteCheck(item)}`;
}

function paragraphs(text: string): SafeHtml[] {
  return text
    .split('\n')
    .filter((p) => p.trim())
    .map((p) => html`<p>${p}</p>`);
}

function closedBanner(closed: number, text: string): SafeHtml | '' {
  return closed ? html`<div class="closed-banner">${text}</div>` : '';
}

export function jobDetails(job: JobRow, match?: number): SafeHtml {
  const item: SharedItem = { kind: 'job', id: job.id, message: `${job.title} - ${job.employer} - ${job.city}` };
  const w = words();
  return html`<div class="details job-details with-external-links"><div class="details-head"><h1 class="details-title">${job.title}</h1>${actionsMenu(item)}</div>${closedBanner(
    job.closed,
    w.jobClosed,
  )}<ul class="details-facts"><li>${w.employer}: ${job.employer}</li><li>${w.city}: ${job.city}</li><li>${w.postedOn}: ${dayAndAge(job.posted)}</li>${
    typeof match === 'number' ? html`<li>${w.match}: ${percentBadge(match)}</li>` : ''
  }${
    job.women ? html`<li>${w.jobForWomen}</li>` : ''
  }</ul><div class="details-body">${paragraphs(job.description)}</div><p class="details-links"><a href="${job.site}" target="_blank">${w.employerSite}</a></p>${actionsBar(item)}</div>`;
}

export function newsDetails(news: NewsRow): SafeHtml {
  const item: SharedItem = { kind: 'news', id: news.id, message: `${news.title} - ${news.agency}` };
  const w = words();
  return html`<div class="details news-details with-external-links"><div class="details-head"><h1 class="details-title">${news.title}</h1>${actionsMenu(item)}</div>${closedBanner(
    news.closed,
    w.newsClosed,
  )}<ul class="details-facts"><li>${w.agency}: ${news.agency}</li><li>${w.city}: ${news.city}</li><li>${w.announcedOn}: ${dayAndAge(news.posted)}</li><li>${w.applyBy}: ${deadlineDay(news.closing)}</li>${
    news.women ? html`<li>${w.newsForWomen}</li>` : ''
  }</ul><div class="details-body">${paragraphs(news.body)}</div><p class="details-links"><a href="${news.source}" target="_blank">${w.officialAnnouncement}</a></p>${actionsBar(item)}</div>`;
}

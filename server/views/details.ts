// The two details pages. Their external links (target "_blank") open outside the app; the actions
// menu and the bar under the text share the item and add it to the favourites.
import { html, type SafeHtml } from '../html';
import type { JobRow, NewsRow } from '../seed';
import { ltr } from './bidi';
import { addFavoriteButton, favoriteCheck, shareLink, shareLinks, type SharedItem } from './item-actions';

function actionsMenu(item: SharedItem): SafeHtml {
  return html`<div class="menu"><a class="menu-toggle" href="#void" onclick="return false">⋮</a><div class="submenu hide">${shareLinks(item)}${addFavoriteButton(item)}</div></div>`;
}

/** Under the text: a second add button and the share sheet. */
function actionsBar(item: SharedItem): SafeHtml {
  return html`<p class="details-links details-actions">${addFavoriteButton(item)} ${shareLink(item, 'all', 'مشاركة')}</p>${favoriteCheck(item)}`;
}

function paragraphs(text: string): SafeHtml[] {
  return text.split('\n').filter((p) => p.trim()).map((p) => html`<p>${p}</p>`);
}

function closedBanner(closed: number, text: string): SafeHtml | '' {
  return closed ? html`<div class="closed-banner">${text}</div>` : '';
}

export function jobDetails(job: JobRow): SafeHtml {
  const item: SharedItem = { kind: 'job', id: job.id, message: `${job.title} - ${job.employer} - ${job.city}` };
  return html`<div class="details job-details with-external-links"><div class="details-head"><h1 class="details-title">${job.title}</h1>${actionsMenu(item)}</div>${
    closedBanner(job.closed, 'هذه الوظيفة مغلقة ولم يعد التقديم عليها متاحاً')}<ul class="details-facts"><li>جهة العمل: ${job.employer}</li><li>المدينة: ${job.city}</li><li>تاريخ النشر: ${ltr(job.posted)}</li><li>نسبة التوافق: <span class="percent-badge">${ltr(`${job.percent}%`)}</span></li>${
    job.women ? html`<li>الوظيفة للنساء</li>` : ''}</ul><div class="details-body">${paragraphs(job.description)}</div><p class="details-links"><a href="${job.site}" target="_blank">موقع جهة العمل</a></p>${actionsBar(item)}</div>`;
}

export function newsDetails(news: NewsRow): SafeHtml {
  const item: SharedItem = { kind: 'news', id: news.id, message: `${news.title} - ${news.agency}` };
  return html`<div class="details news-details with-external-links"><div class="details-head"><h1 class="details-title">${news.title}</h1>${actionsMenu(item)}</div>${
    closedBanner(news.closed, 'انتهى موعد التقديم على هذه الوظائف')}<ul class="details-facts"><li>الجهة: ${news.agency}</li><li>المدينة: ${news.city}</li><li>تاريخ الإعلان: ${ltr(news.posted)}</li><li>آخر موعد للتقديم: ${ltr(news.closing)}</li>${
    news.women ? html`<li>الوظائف للنساء</li>` : ''}</ul><div class="details-body">${paragraphs(news.body)}</div><p class="details-links"><a href="${news.source}" target="_blank">الإعلان الرسمي</a></p>${actionsBar(item)}</div>`;
}

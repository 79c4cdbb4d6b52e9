// The share and favourite controls of a details page. The page asks on its own whether its item
// is kept already, so that both add buttons show it.
import { html, raw, type SafeHtml } from './html';
import type { Words } from '../edition';

/** The public site, whose item pages are the links that get shared. */
export const PUBLIC_SITE = 'https://nivara.sa/';

export interface SharedItem {
  kind: 'job' | 'news';
  id: number;
  /** the text passed to the share targets */
  message: string;
}

export const itemLink = (item: Pick<SharedItem, 'kind' | 'id'>): string =>
  `${PUBLIC_SITE}${item.kind === 'job' ? 'jobs' : 'news'}/${item.id}`;

const SHARE_TARGETS = ['facebook', 'twitter', 'whatsapp', 'all'] as const;

// The message and link travel as attributes, so that no page text is ever spliced into script.
const SHARE_CALL = (target: string) =>
  `return controller.share('${target}', this.getAttribute('data-message'), this.getAttribute('data-link'))`;

export function shareLink(item: SharedItem, target: string, label: string): SafeHtml {
  return html`<a class="share-${target}" href="#void" data-message="${item.message}" data-link="${itemLink(item)}" onclick="${SHARE_CALL(target)}">${label}</a>`;
}

export function shareLinks(w: Words, item: SharedItem): SafeHtml[] {
  const labels = w.shareTargets;
  return SHARE_TARGETS.map((target) => shareLink(item, target, labels[target]));
}

export function addFavoriteButton(w: Words, item: SharedItem): SafeHtml {
  const call = item.kind === 'job' ? `mobfavorite.addJob(${item.id})` : `mobfavorite.addNews(${item.id})`;
  return html`<span class="addfavorite"><a href="#void" onclick="return ${call}"><span>${w.addToFavorites}</span></a></span>`;
}

/** Runs when the client inserts the page; the id is a number, so nothing outside reaches the script. */
export function favoriteCheck(item: SharedItem): SafeHtml {
  const ask = item.kind === 'job' ? 'isFavoriteJob' : 'isFavoriteNews';
  return raw(`<script>if (window.mobfavorite) mobfavorite.${ask}(${Math.trunc(item.id)});</script>`);
}

// The notice box the client shows as a red error box; used where a page has nothing to show.
import { html, type SafeHtml } from './html';

export function noticeBox(heading: string): SafeHtml {
  return html`<div class="notice-box notice-box-closed align-center"><h3>${heading}</h3></div>`;
}

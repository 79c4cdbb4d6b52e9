// "messages.php": the logged-in job seeker's inbox and the form for a message to the service.
import { html, type SafeHtml } from './html';
import type { CannedMessage, PrivateMessage } from '../store/messages';
import { attrs } from './fields';
import { ltr } from './bidi';
import { menunav } from './list';
import { words } from '../edition';

export interface MessagesPage {
  messages: PrivateMessage[];
  canned: CannedMessage[];
  /** what the form holds after a failed send */
  values?: { subject: string; message: string };
  notice?: { ok: boolean; text: string };
}

export const SUBJECT_MAX = 150;
export const MESSAGE_MAX = 2000;

function strip(m: PrivateMessage): SafeHtml {
  // the id is a number from the store; the handler passes the row itself
  return html`<div class="strip" data-message-id="${m.id}"><h2 class="strip-subject">${m.subject}</h2><span class="row-meta">${m.sender}</span> <span class="row-meta">${ltr(m.sent.slice(0, 10))}</span><p class="strip-body">${m.body}</p><a class="strip-delete" href="#void" onclick="controller.delMessage('${m.id}', this.closest('.strip')); return false;">${words().inbox.delete}</a></div>`;
}

export function messagesPage({ messages, canned, values, notice }: MessagesPage): SafeHtml {
  const w = words();
  const t = w.inbox;
  return html`${menunav(w.messages, [
    { href: '#main.php', label: w.profileTitle },
    { href: '#home', label: w.home },
  ])}<div class="messages-page">${
    notice
      ? html`<div class="${notice.ok ? 'message-box message-success align-center' : 'notice-box notice-box-closed align-center'}">${notice.text}</div>`
      : ''
  }<div class="inbox">${messages.map(strip)}<p${attrs({ class: messages.length ? 'empty align-center hide' : 'empty align-center' })}>${t.empty}</p></div><h2 class="profile-subtitle">${t.newMessage}</h2><form name="sendprv" id="sendprv" method="post" action="messages.php?action=send" onsubmit="return controller.submitForm(this, true)"><div class="form_row"><label for="id_canned">${t.canned}</label><select id="id_canned" name="canned" onchange="controller.loadCanned(this.value)"><option value="">${w.selectOne}</option>${canned.map(
    (c) => html`<option value="${c.id}">${c.title}</option>`,
  )}</select></div><div class="form_row"><label for="id_private_subject">${t.subject}</label><input type="text" id="id_private_subject" name="private_subject"${attrs({ maxlength: SUBJECT_MAX, value: values?.subject ?? '' })}></div><div class="form_row"><label for="id_private_message">${t.body}</label><textarea id="id_private_message" name="private_message" rows="5"${attrs({ maxlength: MESSAGE_MAX })}>${values?.message ?? ''}</textarea></div><div class="form_row form-submit"><input type="submit" class="button full-width" value="${t.send}"></div></form></div>`;
}

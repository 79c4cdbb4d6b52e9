// "messages.php": the logged-in job seeker's inbox and the form for a message to the service.
import { html, type SafeHtml } from './html';
import type { CannedMessage, PrivateMessage } from '../store/messages';
import { attrs } from './fields';
import { ltr } from './bidi';
import { menunav } from './list';
import type { Words } from '../edition';

export interface MessagesPage {
  messages: PrivateMessage[];
  /** what the job seeker has sent */
  sent: PrivateMessage[];
  canned: CannedMessage[];
  /** what the form holds after a failed send */
  values?: { subject: string; message: string; replyTo: string };
  notice?: { ok: boolean; text: string };
}

export const SUBJECT_MAX = 150;
export const MESSAGE_MAX = 2000;

// A reply names the message it answers in its subject; the form says which one it goes to.
const REPLY = (prefix: string) =>
  `var f = document.forms.sendprv, s = this.closest('.strip'); f.reply_to.value = s.getAttribute('data-message-id'); f.private_subject.value = '${prefix.replace(/['\\]/g, '')}' + s.querySelector('.strip-subject').textContent; f.private_message.focus(); return false;`;

// A delete asks first, in the row itself; the answer of an earlier send goes with the deletion, as
// it no longer says anything about the page.
const ASK = `this.closest('.strip').classList.add('confirming'); return false;`;
const KEEP = `this.closest('.strip').classList.remove('confirming'); return false;`;
const DELETE = (id: number) =>
  `document.querySelectorAll('.messages-page > .notice-box, .messages-page > .message-box').forEach(function (n) { n.remove(); }); controller.delMessage('${id}', this.closest('.strip')); return false;`;

function strip(t: Words['inbox'], m: PrivateMessage): SafeHtml {
  // the id is a number from the store; the handlers find the row from the control
  return html`<div class="strip" data-message-id="${m.id}"><h2 class="strip-subject">${m.subject}</h2><span class="row-meta">${m.sender}</span> <span class="row-meta">${ltr(m.sent.slice(0, 10))}</span><p class="strip-body">${m.body}</p><div class="strip-actions"><a class="strip-reply" href="#void" onclick="${REPLY(t.replyPrefix)}">${t.reply}</a><a class="strip-delete" href="#void" onclick="${ASK}">${t.delete}</a></div><div class="strip-confirm" role="group"><span class="strip-question">${t.confirmDelete}</span><a class="strip-keep" href="#void" onclick="${KEEP}">${t.keep}</a><a class="strip-delete-now" href="#void" onclick="${DELETE(m.id)}">${t.delete}</a></div></div>`;
}

function sentStrip(m: PrivateMessage): SafeHtml {
  return html`<div class="strip sent-strip"><h3 class="strip-subject">${m.subject}</h3><span class="row-meta">${ltr(m.sent.slice(0, 10))}</span><p class="strip-body">${m.body}</p></div>`;
}

export function messagesPage(w: Words, { messages, sent, canned, values, notice }: MessagesPage): SafeHtml {
  const t = w.inbox;
  return html`${menunav(w.messages, [
    { href: '#main.php', label: w.profileTitle },
    { href: '#home', label: w.home },
  ])}<div class="messages-page">${
    notice
      ? html`<div class="${notice.ok ? 'message-box message-success align-center' : 'notice-box notice-box-closed align-center'}">${notice.text}</div>`
      : ''
  }<div class="inbox">${messages.map((m) => strip(t, m))}<p${attrs({ class: messages.length ? 'empty align-center hide' : 'empty align-center' })}>${t.empty}</p></div><h2 class="profile-subtitle">${t.newMessage}</h2><form name="sendprv" id="sendprv" method="post" action="messages.php?action=send" onsubmit="return controller.submitForm(this, true)"><input type="hidden" name="reply_to"${attrs({ value: values?.replyTo ?? '' })}><div class="form_row"><label for="id_canned">${t.canned}</label><select id="id_canned" name="canned" onchange="controller.loadCanned(this.value)"><option value="">${w.selectOne}</option>${canned.map(
    (c) => html`<option value="${c.id}">${c.title}</option>`,
  )}</select></div><div class="form_row"><label for="id_private_subject">${t.subject}</label><input type="text" id="id_private_subject" name="private_subject"${attrs({ maxlength: SUBJECT_MAX, value: values?.subject ?? '' })}></div><div class="form_row"><label for="id_private_message">${t.body}</label><textarea id="id_private_message" name="private_message" rows="5"${attrs({ maxlength: MESSAGE_MAX })}>${values?.message ?? ''}</textarea></div><div class="form_row form-submit"><input type="submit" class="button full-width" value="${t.send}"></div></form><h2 class="profile-subtitle">${t.sentTitle}</h2><div class="sent-box">${
    sent.length ? sent.map(sentStrip) : html`<p class="empty align-center">${t.sentEmpty}</p>`
  }</div></div>`;
}

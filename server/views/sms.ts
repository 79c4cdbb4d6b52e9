// "sms.php": the page that offers the SMS job alerts (its button opens the client's register
// dialog) with their price, and the way out of them: a code sent to the subscribed phone ends
// the subscription.
import { html, raw, type SafeHtml } from './html';
import type { Words } from '../edition';
import { ltr } from './bidi';
import { attrs } from './fields';

/** Where the way out stands: asking for the phone, or for the code sent to it. */
export type UnsubscribeStep =
  | { step: 'phone'; phone?: string; error?: string }
  | { step: 'code'; phone: string; sid: string; error?: string }
  | { step: 'done'; message: string };

const POST = 'onsubmit="return controller.submitForm(this, true)"';

function fault(text: string | undefined): SafeHtml | '' {
  return text ? html`<div class="notice-box notice-box-closed align-center" role="alert">${text}</div>` : '';
}

function phoneForm(t: Words['smsOffer'], phone: string, error: string | undefined): SafeHtml {
  return html`<p>${t.unsubscribeIntro}</p>${fault(error)}<form name="smsUnsubscribe" method="post" action="sms.php?action=unsubscribe" ${raw(POST)}><div class="form_row"><label class="form-label" for="id_sms_phone">${t.phone}</label><input type="tel" name="sms_phone" id="id_sms_phone" dir="ltr" autocomplete="tel" maxlength="20"${attrs({ value: phone })}></div><div class="form_row form-submit"><input type="submit" class="button full-width" value="${t.sendCode}"></div></form>`;
}

function codeForm(t: Words['smsOffer'], phone: string, sid: string, error: string | undefined): SafeHtml {
  // the number is shown, can be changed, and the code sent once more
  return html`<p class="sms-sent-to">${t.codeSentTo} ${ltr(phone)}</p>${fault(error)}<form name="smsUnsubscribeCode" method="post" action="sms.php?action=unsubscribe-confirm" ${raw(POST)}><input type="hidden" name="sms_sid"${attrs({ value: sid })}><input type="hidden" name="sms_phone"${attrs({ value: phone })}><div class="form_row"><label class="form-label" for="id_sms_code">${t.code}</label><input type="text" inputmode="numeric" name="sms_vcode" id="id_sms_code" dir="ltr" autocomplete="one-time-code" maxlength="10"></div><div class="form_row form-submit"><input type="submit" class="button full-width" value="${t.confirmUnsubscribe}"></div></form><form name="smsUnsubscribeAgain" class="sms-again" method="post" action="sms.php?action=unsubscribe" ${raw(POST)}><input type="hidden" name="sms_phone"${attrs({ value: phone })}><button type="submit" class="button-link">${t.resend}</button></form><p class="align-center"><a href="#void" onclick="controller.reloadLocation('#sms.php'); return false;">${t.changeNumber}</a></p>`;
}

function unsubscribe(t: Words['smsOffer'], state: UnsubscribeStep): SafeHtml {
  const body =
    state.step === 'done'
      ? html`<div class="message-box message-success align-center" role="status">${state.message}</div>`
      : state.step === 'code'
        ? codeForm(t, state.phone, state.sid, state.error)
        : phoneForm(t, state.phone ?? '', state.error);
  // an answered step is where the job seeker looks next: it takes the focus (and so comes into view)
  const focus =
    state.step === 'code'
      ? `document.getElementById('id_sms_code').focus();`
      : state.step === 'done' || state.error
        ? `document.getElementById('sms-unsubscribe').focus();`
        : '';
  return html`<section class="sms-unsubscribe" id="sms-unsubscribe" tabindex="-1"><h2>${t.unsubscribeTitle}</h2>${body}</section>${
    focus ? html`<script>${raw(focus)}</script>` : ''
  }`;
}

export function smsPage(w: Words, state: UnsubscribeStep = { step: 'phone' }): SafeHtml {
  const t = w.smsOffer;
  return html`<div class="grid">
  <section class="sms sms-offer">
    <h1>${t.title}</h1>
    <p>${t.intro}</p>
    <p class="sms-price">${t.price}</p>
    <p><a class="button sms-subscribe" href="#void" onclick="return controller.loadModal('${w.smsRegisterTemplate}')">${t.subscribe}</a></p>
    <p><a href="#sms-fullpage">${t.byText}</a></p>
  </section>
  ${unsubscribe(t, state)}
</div>`;
}

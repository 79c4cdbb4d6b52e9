// "sms.php": the page that offers the SMS job alerts; its button opens the client's register dialog.
import { html, type SafeHtml } from './html';
import { words } from '../edition';

export function smsPage(): SafeHtml {
  const t = words().smsOffer;
  return html`<div class="grid">
  <section class="sms sms-offer">
    <h1>${t.title}</h1>
    <p>${t.intro}</p>
    <p><a class="button sms-subscribe" href="#void" onclick="return controller.loadModal('${words().smsRegisterTemplate}')">${t.subscribe}</a></p>
    <p><a href="#sms-fullpage">${t.byText}</a></p>
  </section>
</div>`;
}

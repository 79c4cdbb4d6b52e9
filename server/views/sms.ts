// "sms.php": the page that offers the SMS job alerts; its button opens the client's register dialog.
import { html, type SafeHtml } from '../html';

export function smsPage(): SafeHtml {
  return html`<div class="grid">
  <section class="sms sms-offer">
    <h1>جوال نيفارا</h1>
    <p>تنبيهات فورية بالوظائف الحكومية والتذكير بالمواعيد المهمة برسالة نصية تصل إلى جوالك، لمشتركي STC وموبايلي وزين.</p>
    <p><a class="button sms-subscribe" href="#void" onclick="return controller.loadModal('modals/sms-register-form.html')">الاشتراك في الخدمة</a></p>
    <p><a href="#sms-fullpage">أو الاشتراك برسالة نصية إلى رمز الخدمة</a></p>
  </section>
</div>`;
}

// Answers of a refused log-in; the client shows them in the log-in dialog's body.
import { html, type SafeHtml } from '../html';
import { LOGIN_WINDOW_MINUTES } from '../login-limit';
import { ltr } from './bidi';

function refused(heading: string | SafeHtml, extraClass: string): SafeHtml {
  return html`<div class="notice-box notice-box-closed align-center ${extraClass}"><h3>${heading}</h3><p class="align-center"><a class="button" href="#void" onclick="return controller.loadModal('login.html')">حاول مرة أخرى</a></p></div>`;
}

export function loginFailed(): SafeHtml {
  return refused('البريد الإلكتروني أو كلمة السر غير صحيحة', 'login-error');
}

export function loginLimited(): SafeHtml {
  return refused(html`محاولات دخول كثيرة غير ناجحة، يرجى الانتظار ${ltr(LOGIN_WINDOW_MINUTES)} دقائق ثم المحاولة مرة أخرى`, 'login-error login-limited');
}

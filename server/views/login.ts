// Answers of a refused log-in; the client shows them in the log-in dialog's body.
import { words } from '../edition';
import { html, type SafeHtml } from './html';
import { LOGIN_WINDOW_MINUTES } from '../security/login-limit';
import { ltr } from './bidi';

function refused(heading: string | SafeHtml, extraClass: string): SafeHtml {
  return html`<div class="notice-box notice-box-closed align-center ${extraClass}"><h3>${heading}</h3><p class="align-center"><a class="button" href="#void" onclick="return controller.loadModal('${words().loginTemplate}')">${words().tryAgain}</a></p></div>`;
}

export function loginFailed(): SafeHtml {
  return refused(words().loginFailed, 'login-error');
}

export function loginLimited(): SafeHtml {
  return refused(words().loginLimited(ltr(LOGIN_WINDOW_MINUTES)), 'login-error login-limited');
}

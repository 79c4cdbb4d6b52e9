// Answers of a refused log-in; the client shows them in the log-in dialog's body. A refused
// password or a missing field answers with the form again, the e-mail kept, under what went wrong.
import type { Words } from '../edition';
import { html, type SafeHtml } from './html';
import { LOGIN_WINDOW_MINUTES } from '../security/login-limit';
import { ltr } from './bidi';

function refused(w: Words, heading: string | SafeHtml, extraClass: string): SafeHtml {
  return html`<div class="notice-box notice-box-closed align-center ${extraClass}"><h3>${heading}</h3><p class="align-center"><a class="button" href="#void" onclick="return controller.loadModal('${w.loginTemplate}')">${w.tryAgain}</a></p></div>`;
}

/** What the form was sent with: the e-mail as typed and the page to go to after the log-in. */
export interface LoginTyped {
  email: string;
  redirect: string;
}

/**
 * The dialog template's form (same names, handler and action, relative to the endpoint), with the
 * typed e-mail; the focus goes to the field to fill in.
 */
function loginForm(words: Words, message: string, typed: LoginTyped, focus: 'id_email' | 'id_pwd'): SafeHtml {
  const w = words.loginForm;
  return html`<div class="grid login"><h1 class="dialog-title">${w.title}</h1><div class="notice-box notice-box-closed align-center login-error" role="alert"><h3>${message}</h3></div><form class="login-form" name="loginForm" method="post" action="login_process.php?login=jobseeker" onsubmit="return controller.submitForm(this, true, true)"><input type="hidden" name="modal" value="1"><input type="hidden" name="login" value="jobseeker"><input type="hidden" name="redirect" value="${typed.redirect}"><label for="id_email">${w.email}</label><input type="email" name="users_seek" id="id_email" class="full-width" maxlength="255" autocomplete="email" dir="ltr" value="${typed.email}"><label for="id_pwd">${w.password}</label><input type="password" name="passw_seek" id="id_pwd" class="full-width" maxlength="80" autocomplete="current-password" dir="ltr"><button type="submit" class="button full-width">${w.submit}</button></form><p class="align-center"><a href="#register.php" onclick="controller.hideModal()">${w.register}</a></p><script>document.getElementById('${focus}').focus();</script></div>`;
}

export function loginFailed(w: Words, typed: LoginTyped): SafeHtml {
  return loginForm(w, w.loginFailed, typed, 'id_pwd');
}

/** An empty field is named, rather than called wrong. */
export function loginMissing(w: Words, typed: LoginTyped, missing: 'email' | 'password' | 'both'): SafeHtml {
  return loginForm(w, w.loginForm.missing[missing], typed, missing === 'password' ? 'id_pwd' : 'id_email');
}

export function loginLimited(w: Words): SafeHtml {
  return refused(w, w.loginLimited(ltr(LOGIN_WINDOW_MINUTES)), 'login-error login-limited');
}

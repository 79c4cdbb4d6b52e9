// "ajax.php": the endpoint's calls, chosen by their `todo` value (exactly as sent; letter case
// counts). Every action is listed here; a `todo` that is not is answered 404 like an unknown path.
import type { RequestHandler, Router } from 'express';
import { text, values } from '../http/schema';
import type { Services } from '../services';
import { verifyLogin } from './login';
import { locationList } from './locations';
import { cannedMessage, deleteMessage } from './messages';
import { clearBadge, markRated, pushRegister } from './push';
import { resumeFileLink } from './resume';
import type { AjaxAction } from './route';
import { saveSession } from './save-session';
import { saveSetting } from './settings';
import { smsConfirm, smsRegister } from './sms';

export type AjaxTable = Readonly<Record<string, AjaxAction>>;

/** GET (and HEAD) "ajax.php". */
export const AJAX_GET: AjaxTable = {
  'verify-login': verifyLogin,
  'get-location-list': locationList,
  'save-setting': saveSetting,
  'push-register': pushRegister,
  'clear-badge': clearBadge,
  'mark-rated': markRated,
  'get-file-name': resumeFileLink,
  'get-canned': cannedMessage,
  'del-message': deleteMessage,
};

/** POST "ajax.php". */
export const AJAX_POST: AjaxTable = {
  'save-session': saveSession,
};

/** GET "sms/ajax.php", the SMS host's calls. */
export const SMS_AJAX_GET: AjaxTable = {
  'nvs-register': smsRegister,
  'nvs-vcode': smsConfirm,
};

const TODO = values({ todo: text() });

export function registerAjax(api: Router, services: Services): void {
  const dispatch = (table: AjaxTable): RequestHandler => {
    const handlers = Object.fromEntries(Object.entries(table).map(([todo, make]) => [todo, make(services)]));
    return (req, res, next) => {
      const { todo } = TODO.parse(req.query);
      // never one of the table object's own properties
      const handle = Object.hasOwn(handlers, todo) ? handlers[todo] : undefined;
      if (!handle) {
        next();
        return undefined;
      }
      return handle(req, res, next);
    };
  };
  api.get('/ajax.php', dispatch(AJAX_GET));
  api.post('/ajax.php', dispatch(AJAX_POST));
  api.get('/sms/ajax.php', dispatch(SMS_AJAX_GET));
}

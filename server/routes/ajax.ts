// "ajax.php": the endpoint's calls, chosen by their `todo` value (exactly as sent; letter case
// counts). Every action is listed here; a `todo` that is not is answered 404 like an unknown path.
import type { Request, Response, Router } from 'express';
import type { DeviceSettings } from '../store/device-settings';
import type { MessagesStore } from '../store/messages';
import type { PushDevices } from '../store/push-devices';
import { textParam, type Query } from '../http/query';
import type { SmsStore } from '../store/sms';
import type { AccountContext } from './account-context';
import { verifyLogin } from './login';
import { locationList } from './locations';
import { cannedMessage, deleteMessage } from './messages';
import { clearBadge, markRated, pushRegister } from './push';
import { resumeFileLink } from './resume';
import { saveSession } from './save-session';
import { saveSetting } from './settings';
import { smsConfirm, smsRegister } from './sms';

/** What the actions work with, made once when the routes are set up. */
export interface AjaxDeps {
  account: AccountContext;
  messages: MessagesStore;
  settings: DeviceSettings;
  push: PushDevices;
  sms: SmsStore;
  /** the location list script, the same for every request */
  locationScript: string;
}

export type AjaxAction = (req: Request, res: Response, deps: AjaxDeps) => void | Promise<void>;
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

/** The action of a request's `todo`, or undefined (never one of the table object's own properties). */
export function ajaxAction(table: AjaxTable, query: Query): AjaxAction | undefined {
  const todo = textParam(query, 'todo');
  return Object.hasOwn(table, todo) ? table[todo] : undefined;
}

export function registerAjax(api: Router, deps: AjaxDeps): void {
  const dispatch = (table: AjaxTable) => (req: Request, res: Response, next: () => void) => {
    const action = ajaxAction(table, req.query as Query);
    if (!action) {
      next();
      return undefined;
    }
    return action(req, res, deps);
  };
  api.get('/ajax.php', dispatch(AJAX_GET));
  api.post('/ajax.php', dispatch(AJAX_POST));
  api.get('/sms/ajax.php', dispatch(SMS_AJAX_GET));
}

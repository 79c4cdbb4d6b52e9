import type { Router } from 'express';
import type { EndpointOptions } from '../app';
import { ensureDemoSeeker } from '../accounts';
import { deviceSettings } from '../device-settings';
import { editionScope } from '../edition';
import { locationListScript } from '../locations';
import { messagesStore } from '../messages-store';
import { pushDevices } from '../push-devices';
import { smsStore } from '../sms';
import { registerAccounts } from './accounts';
import { registerAjax, type AjaxDeps } from './ajax';
import { registerContent } from './content';
import { registerFavorites } from './favorites';
import { registerLogs } from './logs';
import { registerMessages } from './messages';
import { registerResume } from './resume';
import { accountContext } from './seeker-context';
import { registerSettings } from './settings';
import { registerSms } from './sms';

/** Every path of the mobile endpoint, relative to "/mobileapp/". */
export function registerRoutes(api: Router, opts: EndpointOptions): void {
  api.use(editionScope);
  const { db } = opts;
  registerLogs(api, opts);
  registerContent(api, opts);
  const account = accountContext(opts);
  ensureDemoSeeker(account.accounts, opts.demoEmail, opts.demoPassword);
  const deps: AjaxDeps = {
    account,
    messages: messagesStore(db),
    settings: deviceSettings(db),
    push: pushDevices(db),
    // stands in for the SMS gateway in the local demo
    sms: smsStore(db, { announce: (phone, code) => { console.log(`[sms demo outbox] ${phone}: ${code}`); } }),
    locationScript: locationListScript(),
  };
  registerAccounts(api, account);
  registerSettings(api, deps.settings);
  registerFavorites(api, opts);
  registerSms(api);
  registerResume(api, account);
  registerMessages(api, account, deps.messages);
  registerAjax(api, deps);
}

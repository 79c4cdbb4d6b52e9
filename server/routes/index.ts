// The mobile endpoint's paths: the stores are made once here and handed to the routes that use them.
import type { Router } from 'express';
import type { EndpointOptions } from '../options';
import { ensureDemoSeeker } from '../store/accounts';
import { deviceSettings } from '../store/device-settings';
import { editionScope } from '../edition';
import { locationListScript } from '../forms/locations';
import { messagesStore } from '../store/messages';
import { pushDevices } from '../store/push-devices';
import { smsStore } from '../store/sms';
import { accountContext } from './account-context';
import { registerAccounts } from './accounts';
import { registerAjax, type AjaxDeps } from './ajax';
import { registerContent } from './content';
import { registerFavorites } from './favorites';
import { registerLogs } from './logs';
import { registerMessages } from './messages';
import { registerResume } from './resume';
import { registerSettings } from './settings';
import { registerSms } from './sms';

/** Every path of the mobile endpoint, relative to "/mobileapp/". */
export function registerRoutes(api: Router, opts: EndpointOptions): void {
  api.use(editionScope);
  const { db } = opts;
  registerLogs(api, opts);
  const account = accountContext(opts);
  registerContent(api, opts, account);
  ensureDemoSeeker(account.accounts, opts.demoEmail, opts.demoPassword);
  const deps: AjaxDeps = {
    account,
    messages: messagesStore(db),
    settings: deviceSettings(db),
    push: pushDevices(db),
    // stands in for the SMS gateway in the local demo
    sms: smsStore(db, {
      announce: (phone, code) => {
        console.log(`[sms demo outbox] ${phone}: ${code}`);
      },
    }),
    locationScript: locationListScript(),
  };
  registerAccounts(api, account);
  registerSettings(api, deps.settings);
  registerFavorites(api, opts);
  registerSms(api, deps.sms);
  registerResume(api, account);
  registerMessages(api, account, deps.messages);
  registerAjax(api, deps);
}

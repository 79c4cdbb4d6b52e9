import type { Router } from 'express';
import type { EndpointOptions } from '../app';
import { editionScope } from '../edition';
import { registerAccounts } from './accounts';
import { registerContent } from './content';
import { registerLogs } from './logs';
import { registerSettings } from './settings';
import { registerFavorites } from './favorites';
import { registerSms } from './sms';
import { registerPush } from './push';
import { registerLocations } from './locations';
import { registerResume } from './resume';
import { registerMessages } from './messages';

/** Every path of the mobile endpoint, relative to "/mobileapp/". */
export function registerRoutes(api: Router, opts: EndpointOptions): void {
  api.use(editionScope);
  registerLogs(api, opts);
  registerContent(api, opts);
  registerAccounts(api, opts);
  registerSettings(api, opts);
  registerFavorites(api, opts);
  registerSms(api, opts);
  registerPush(api, opts);
  registerLocations(api, opts);
  registerResume(api, opts);
  registerMessages(api, opts);
}

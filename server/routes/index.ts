// The mobile endpoint's paths. Every route module registers the same way, with the services made
// at start-up (server/services.ts); the request context is in place before any of them runs.
import type { Router } from 'express';
import type { Services } from '../services';
import { registerAccounts } from './accounts';
import { registerAjax } from './ajax';
import { registerContent } from './content';
import { registerFavorites } from './favorites';
import { registerLogs } from './logs';
import { registerMessages } from './messages';
import { registerResume } from './resume';
import type { RouteModule } from './route';
import { registerSettings } from './settings';
import { registerSms } from './sms';

/** In the order their paths are tried. */
const ROUTES: readonly RouteModule[] = [
  registerLogs,
  registerContent,
  registerAccounts,
  registerSettings,
  registerFavorites,
  registerSms,
  registerResume,
  registerMessages,
  registerAjax,
];

/** Every path of the mobile endpoint, relative to "/mobileapp/". */
export function registerRoutes(api: Router, services: Services): void {
  for (const register of ROUTES) register(api, services);
}

// Entry of the later part (js/nivara-later.js): the client's features that the first list and the
// home menu do not need, the ads scheduler (started by start-up once it is in, within its retry)
// and the rating prompt among them. The first part (later.ts) loads it after the first screen and
// installs it on its client; this script only hands `installLaterPart` over (as the page global
// nivaraLater).
import type { Controller } from './controller';
import type { ControllerContext } from './controller/context';
import type { MobFavorite } from './favorites/device-favorites';
import { installSettingsPage } from './controller/settings-page';
import { installLegacySettings } from './controller/legacy-settings';
import { installShare } from './controller/share';
import { installFavorites } from './controller/favorites';
import { installSms } from './controller/sms';
import { installResume } from './controller/resume';
import { installPullRefresh } from './controller/pull-refresh';
import { installRegisterForm, registerFormGlobals } from './registration/form';
import { createMobFavorite } from './favorites/device-favorites';
import { createAdsModule } from './ads/scheduler';
import { createAppRating, type AppRating } from './rating/prompt';

/** What the later part is given: the controller's context and the slots of the page modules. */
export interface LaterPartContext extends ControllerContext {
  pageModules: ControllerContext['pageModules'] & { mobfavorite?: MobFavorite; apprating?: AppRating };
}

/** Adds the later operations to `c`, fills the slots of its page modules, gives its page globals. */
export function installLaterPart(c: Controller, ctx: LaterPartContext): Record<string, unknown> {
  installSettingsPage(c, ctx);
  installLegacySettings(c, ctx);
  installShare(c, ctx);
  installFavorites(c, ctx);
  installSms(c, ctx);
  installResume(c, ctx);
  installRegisterForm(c, ctx);
  installPullRefresh(c, ctx);
  const mobfavorite = createMobFavorite(ctx, c);
  ctx.pageModules.mobfavorite = mobfavorite;
  const adsmodule = createAdsModule(ctx, c);
  // the changes it would have counted had it been there (the first screen's among them)
  for (let n = ctx.pageModules.adChanges ?? 0; n > 0; n--) adsmodule.hashChanged();
  ctx.pageModules.adChanges = 0;
  ctx.pageModules.adsmodule = adsmodule;
  const apprating = createAppRating(ctx, c);
  ctx.pageModules.apprating = apprating;
  return { mobfavorite, adsmodule, apprating, ...registerFormGlobals(c) };
}

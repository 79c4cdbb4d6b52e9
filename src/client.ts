// createClient builds the client's singletons in the order the shell page loads its modules.
import { resolveAddress } from './config';
import type { ClientEnv, Ctx } from './context';
import { createApp, startApp } from './app';
import { createController } from './controller';
import { createStore } from './lib/storage';
import { createHttp } from './lib/http';
import { createHistoryStore } from './lib/history';
import { createBinder } from './lib/dom';
import { createTwCustom, parseConfigXml, readConfigFile } from './build-config/settings';
import { createAppRating } from './rating/prompt';
import { createMobFavorite } from './favorites/device-favorites';
import { createPushNotification } from './push/alerts';
import { createAdsModule } from './ads/scheduler';
import { registerFormGlobals } from './registration/form';

export interface Client {
  ctx: Ctx;
  /** the page globals that the server's HTML and the bridge call */
  globals: Record<string, unknown>;
  /** remove every listener of this client (tests build many clients on one page) */
  dispose(): void;
}

export function createClient(env: ClientEnv): Client {
  const lifetime = new AbortController();
  const ctx = { ...env, doc: env.win.document, optional: {}, lifetime: lifetime.signal } as Ctx;
  ctx.bindOnce = createBinder(lifetime.signal);
  ctx.listen = (target, type, handler, once = false) =>
    target.addEventListener(type, handler, { signal: lifetime.signal, once });
  // A failed storage write is logged once the log exists; the app goes on either way.
  ctx.store = createStore(env.win, (err) => ctx.controller?.log?.(err));
  ctx.http = createHttp(env.win);
  // Both readers of the configuration file act once the bridge is ready; one request, started
  // now so that it is under way while the bridge starts, serves them both.
  const configText = readConfigFile(ctx);
  ctx.configText = () => configText;
  // parsed when first asked for, which is after the start-up has sent its first request
  let configDocument: Promise<Document | null> | null = null;
  ctx.configDocument = () => (configDocument ??= configText.then((text) => parseConfigXml(env.win, text)));
  ctx.history = createHistoryStore(env.win);

  // the ads module, then the start-up values
  const adsmodule = createAdsModule(ctx);
  ctx.optional.adsmodule = adsmodule;
  ctx.app = createApp(ctx);

  const pushnotification = createPushNotification(ctx);
  ctx.optional.pushnotification = pushnotification;

  // edition: string table and base address, unless the page set its own
  ctx.translate = env.edition.translate;
  const override = env.win.baseUrl;
  const ajaxUrl = override !== undefined && override !== null
    ? String(override)
    : resolveAddress(env.edition.baseAddress(env.build), env.win.location.href);

  ctx.controller = createController(ctx, { site_domain: env.edition.site_domain, ajaxUrl });
  const mobfavorite = createMobFavorite(ctx);
  ctx.optional.mobfavorite = mobfavorite as unknown as Record<string, unknown>;
  const apprating = createAppRating(ctx);
  ctx.optional.apprating = apprating;
  ctx.tw = createTwCustom(ctx);
  startApp(ctx);

  const { app, controller } = ctx;
  return {
    ctx,
    dispose: () => lifetime.abort(),
    globals: {
      controller,
      translate: ctx.translate,
      adsmodule,
      pushnotification,
      mobfavorite,
      apprating,
      hashChange: controller.hashChange,
      backButtonClicked: controller.backButtonClicked,
      onErrorHandler: controller.onErrorHandler,
      getWebpage: app.getWebpage,
      onOffline: app.onOffline,
      onResume: app.onResume,
      onPause: app.onPause,
      ...registerFormGlobals(ctx.controller),
      tw_setup: ctx.tw.tw_setup,
      ...ctx.tw.setups,
      ...ctx.tw.handlers,
    },
  };
}

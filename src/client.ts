// createClient builds the client in phases; each phase's type names what exists after it.
//   1. services: the environment, storage, network, page history, the configuration file's read
//   2. the controller's context: the start-up switches and the builder's settings, then the
//      controller
//   3. the page modules that call the controller (push; ads, favourites and rating come with the
//      later part), the start-up's operations, and the bridge-ready sequence
import { resolveAddress } from './config';
import type { AppSettings, ClientEnv, Services } from './context';
import type { ControllerContext } from './controller/context';
import { createAppSettings, installApp, startApp, type AppLayer } from './app';
import { createController, type Controller } from './controller';
import { createStore } from './lib/storage';
import { createHttp } from './lib/http';
import { createHistoryStore } from './lib/history';
import { createBinder } from './lib/dom';
import { createTwCustom, parseConfigXml, readConfigFile } from './build-config/settings';
import type { AppRating } from './rating/prompt';
import type { MobFavorite } from './favorites/device-favorites';
import { createPushNotification, type PushNotification } from './push/alerts';
import type { AdsModule } from './ads/module';
import { JSEEK_FORM } from './registration/fields';
import { installLaterLoader, type LaterLoader, type LaterSource } from './later';
import type { LaterPartContext } from './later-part';

/** The page modules, each in its slot once built (a test may empty or refill a slot). */
export interface PageModules {
  adsmodule?: AdsModule;
  pushnotification?: PushNotification;
  mobfavorite?: MobFavorite;
  apprating?: AppRating;
}

/** The client once every phase has run. */
export interface ClientContext extends ControllerContext {
  app: AppLayer;
  controller: Controller;
  pageModules: PageModules;
  /** the later part: its load, and whether it is in */
  later: LaterLoader;
}

export interface Client {
  ctx: ClientContext;
  /** the page globals that the server's HTML and the bridge call */
  globals: Record<string, unknown>;
  /** remove every listener of this client (tests build many clients on one page) */
  dispose(): void;
}

/**
 * What createClient is given: the environment, and the later part of the client (later.ts): the
 * part itself, or how to load it after the first screen.
 */
export interface ClientOptions extends ClientEnv {
  laterPart: LaterSource<LaterPartContext>;
}

export function createClient(options: ClientOptions): Client {
  const { laterPart, ...env } = options;
  const lifetime = new AbortController();
  // A failed storage write is logged once the log exists; the app goes on either way.
  let logFailure: ((err: unknown) => void) | null = null;
  // Both readers of the configuration file act once the bridge is ready; one request, started
  // now so that it is under way while the bridge starts, serves them both.
  const configText = readConfigFile(env.win);
  // parsed once, when first asked for (by both readers, once the bridge is ready)
  let configDocument: Promise<Document | null> | null = null;

  // 1. services
  const services: Services = {
    ...env,
    doc: env.win.document,
    lifetime: lifetime.signal,
    bindOnce: createBinder(lifetime.signal),
    listen: (target, type, handler, once = false) =>
      target.addEventListener(type, handler, { signal: lifetime.signal, once }),
    store: createStore(env.win, (err) => logFailure?.(err)),
    http: createHttp(env.win),
    configText: () => configText,
    configDocument: () => (configDocument ??= configText.then((text) => parseConfigXml(env.win, text))),
    history: createHistoryStore(env.win),
    translate: env.edition.translate,
  };

  // 2. the controller's context, then the controller; the edition's base address, unless the page
  // set its own
  const app: AppSettings = createAppSettings();
  const controllerContext: ControllerContext = Object.assign(services, {
    app,
    builderSettings: createTwCustom(services),
    pageModules: {},
  });
  const override = env.win.baseUrl;
  const ajaxUrl =
    override !== undefined && override !== null
      ? String(override)
      : resolveAddress(env.edition.baseAddress(env.build), env.win.location.href);
  const controller = createController(controllerContext, { site_domain: env.edition.site_domain, ajaxUrl });
  logFailure = (err) => controller.log(err);

  // 3. the page modules, the start-up's operations, the bridge-ready sequence
  const pageModules: PageModules = controllerContext.pageModules;
  const laterCtx: LaterPartContext = Object.assign(controllerContext, { pageModules });
  // the later part: given at once (tests), its modules are in place now, as one bundle had them;
  // loaded, it comes after the first screen, and its globals join the page then
  const laterGlobals = typeof laterPart === 'function' ? {} : laterPart.installLaterPart(controller, laterCtx);
  if (typeof laterPart === 'function') controller.formName = JSEEK_FORM; // where the form logic starts
  const later: LaterLoader = installLaterLoader(
    controller,
    services,
    typeof laterPart === 'function' ? laterPart : null,
    (part) => part.installLaterPart(controller, laterCtx),
  );
  const withController = Object.assign(controllerContext, { controller, pageModules, later });
  const ctx: ClientContext = Object.assign(withController, { app: installApp(app, withController) });
  // push is started within 100 ms of the gate: it is of the first part
  const pushnotification = createPushNotification(ctx, controller);
  pageModules.pushnotification = pushnotification;
  startApp(ctx);

  const { builderSettings } = ctx;
  return {
    ctx,
    dispose: () => lifetime.abort(),
    globals: {
      controller,
      translate: ctx.translate,
      pushnotification,
      hashChange: controller.hashChange,
      backButtonClicked: controller.backButtonClicked,
      onErrorHandler: controller.onErrorHandler,
      getWebpage: ctx.app.getWebpage,
      onOffline: ctx.app.onOffline,
      onResume: ctx.app.onResume,
      onPause: ctx.app.onPause,
      ...laterGlobals,
      tw_setup: builderSettings.tw_setup,
      ...builderSettings.setups,
      ...builderSettings.handlers,
    },
  };
}

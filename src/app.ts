// Start-up: wait for the bridge, require the configuration file, gate on connectivity with the
// offline dialog, then start the controller, the push client and the ads scheduler.
import type { AppSettings, Services } from './context';
import type { Controller } from './controller';

export const OFFLINE_MESSAGE = 'هناك مشكلة في الاتصال يرجى التحقق من اتصالك بالانترنت والمحاولة مرة أخرى.';
export const OFFLINE_TITLE = 'Offline';
export const RETRY_BUTTON = 'حاول مرة أخرى';
export const CLOSE_BUTTON = 'أغلق التطبيق';

/** The page modules the start-up starts and tells of a pause or a resume, once they are built. */
export interface StartSlots {
  adsmodule?: { start(): void; pageResume(): void };
  pushnotification?: { init(): void; pagePause(): void };
}

/** What the start-up layer is given: the services, the controller, and the slots of the page modules. */
export interface StartCtx extends Services {
  controller: Controller;
  pageModules: StartSlots;
  /** the integration settings, read from the same file; `loaded` once they are in */
  builderSettings: { loaded: Promise<void> };
  /** the later part of the client, which brings the ads module */
  later: { arrived(listener: () => void): void };
}

export interface AppLayer extends AppSettings {
  getWebpage(): void;
  onOffline(): void;
  onResume(): void;
  onPause(): void;
}

/** The start-up switches, before the controller exists (the controller reads them). */
export function createAppSettings(): AppSettings {
  return { busy: false, loadAds: true, configFile: 'tw_config.xml', webviewUrl: null };
}

/** The start-up operations, added to the switches once the controller is built. */
export function installApp(settings: AppSettings, ctx: StartCtx): AppLayer {
  const { bridge, win } = ctx;
  const app: AppLayer = Object.assign(settings, {
    getWebpage() {
      const type = bridge.network?.type();
      if (type === 'none' || type === 0) app.onOffline();
      else ctx.controller.initApp();
    },

    onOffline() {
      if (app.busy) return;
      app.busy = true;
      const dialogs = bridge.dialogs;
      const android = (bridge.device?.platform ?? '').toLowerCase() === 'android';
      const retry = () => {
        app.busy = false;
        app.getWebpage();
      };
      if (!dialogs) {
        // No native dialog: the web view's own alert, and the gate again on the next turn.
        win.alert(OFFLINE_MESSAGE);
        win.setTimeout(retry, 0);
        return;
      }
      if (android) {
        dialogs.confirm(
          OFFLINE_MESSAGE,
          (button) => {
            if (button === 1) retry();
            else if (bridge.app?.exit) bridge.app.exit();
            // nothing can close the app: the dialog must be able to come back at the next offline
            else app.busy = false;
          },
          OFFLINE_TITLE,
          [RETRY_BUTTON, CLOSE_BUTTON],
        );
      } else {
        dialogs.confirm(OFFLINE_MESSAGE, retry, OFFLINE_TITLE, [RETRY_BUTTON]);
      }
    },

    onResume() {
      ctx.controller.pageResume();
      ctx.pageModules.adsmodule?.pageResume();
    },

    onPause() {
      ctx.pageModules.pushnotification?.pagePause();
    },
  });
  return app;
}

/** The bridge-ready sequence of the start-up layer. */
export function startApp(ctx: StartCtx & { app: AppLayer }): void {
  const { app, bridge, win } = ctx;
  bridge.onReady(() => {
    // after the integration settings are read from the same document: the first request
    // carries their version
    Promise.all([ctx.configText(), ctx.configDocument(), ctx.builderSettings.loaded])
      .then(([text, xml]) => {
        if (!text) return;
        app.webviewUrl = readWebviewUrl(xml);
        bridge.on('offline', app.onOffline);
        bridge.on('resume', app.onResume);
        bridge.on('pause', app.onPause);
        app.getWebpage();
        startLater(ctx, 'pushnotification', 100, (p) => p.init());
        if (app.loadAds) startLater(ctx, 'adsmodule', 2500, (a) => a.start());
      })
      .catch((err: unknown) => {
        // a start-up step that throws would otherwise end as an unhandled rejection, seen by no one
        ctx.controller.log(err instanceof Error ? (err.stack ?? err.message) : err);
      });
  });

  // Each resize schedules its own run; runs are not merged.
  ctx.listen(win, 'resize', () => {
    win.setTimeout(() => {
      const c = ctx.controller;
      c.homeHeight = { body: 0, logo: 0, home: 0 };
      c.setMainHeight();
      c.homeAdjust();
    }, 400);
  });
}

function startLater<K extends keyof StartSlots>(
  ctx: StartCtx,
  name: K,
  delay: number,
  start: (obj: NonNullable<StartSlots[K]>) => void,
): void {
  const obj: StartSlots[K] = ctx.pageModules[name];
  if (obj) {
    start(obj);
    return;
  }
  // looked for again at the deadline; a module that the later part brings before it starts then
  let open = true;
  const attempt = () => {
    const later: StartSlots[K] = open ? ctx.pageModules[name] : undefined;
    if (!later) return;
    open = false;
    start(later);
  };
  ctx.later.arrived(attempt);
  ctx.win.setTimeout(() => {
    attempt();
    open = false;
  }, delay);
}

function readWebviewUrl(xml: Document | null): string | null {
  if (!xml) return null;
  for (const el of Array.from(xml.getElementsByTagName('*'))) {
    if (el.localName === 'option' && el.getAttribute('name') === 'webview_url') return el.getAttribute('value');
  }
  return null;
}

// Set-ups of the statistics services: the builder's own report and the analytics plugins.
import type { Services } from '../../context';
import { noop, pluginGlobal, quietRequest, withQuery, type Callback, type Setting, type Setups } from './common';

interface GaPlugin {
  init(onSuccess: Callback, onError: Callback, accountId: string, dispatchSeconds: number): void;
  trackPage(onSuccess: Callback, onError: Callback, page: string): void;
}
interface Telerik {
  Factory: {
    CreateSettings(key: string): { LoggingInterface?: unknown };
    CreateTraceLogger(): unknown;
    CreateMonitorWithSettings(settings: unknown, onCreated: Callback, onError: Callback): void;
  };
  Monitor: { Start(onSuccess: Callback, onError: Callback): void };
}
/**
 * Both callbacks are optional in the type, yet the start helper passes noop for each, so results
 * and failures go unnoticed.
 */
type Starter = { start(key: string, onSuccess?: Callback, onError?: Callback): void };

export function createStatsSetups(ctx: Services, get: Setting): Setups {
  const win = ctx.win;
  const setting = (key: Parameters<Setting>[0]) => get(key) ?? '';
  // A function rather than a value, so the device details are read when a set-up runs, not when
  // the set-ups are built.
  const device = () => ctx.bridge.device;
  // Distimo and Appsee are started with their key and nothing else.
  const start = (path: string, key: Parameters<Setting>[0]) => () =>
    pluginGlobal<Starter>(win, path)?.start(setting(key), noop, noop);

  return {
    tw_setup_stats_tw() {
      const base = get('tw_location');
      if (!base) return;
      const d = device();
      // The base already gains "?stats", so withQuery joins the pairs with "&", giving
      // "?stats&app_id=...". Missing device details are sent as empty strings, and the reply is
      // discarded.
      void quietRequest(
        ctx,
        withQuery(base + '?stats', {
          app_id: setting('tw_app_id'),
          device_model: d?.model ?? '',
          device_os: d?.platform ?? '',
          device_version: d?.version ?? '',
          device_id: d?.uuid ?? '',
        }),
      );
    },
    tw_setup_stats_ga() {
      const ga = pluginGlobal<GaPlugin>(win, 'plugins.gaPlugin');
      if (!ga) return;
      // init comes first because it names the account that the page view belongs to; neither call
      // waits for the other's callback.
      ga.init(noop, noop, setting('stats_ga_accountid'), 10);
      ga.trackPage(noop, noop, '/index');
    },
    tw_setup_stats_distimo: start('plugins.distimo', 'stats_distimo_sdkkey'),
    tw_setup_stats_appsee: start('Appsee', 'stats_appsee_key'),
    tw_setup_stats_tapstream() {
      pluginGlobal<{ create(account: string, secret: string, options: { idfa: string }): void }>(
        win,
        'tapstream',
      )?.create(setting('stats_tapstream_accountname'), setting('stats_tapstream_sdksecret'), {
        idfa: setting('stats_tapstream_idfa'),
      });
    },
    tw_setup_stats_zendrive() {
      // Here the dotted path leads to a function, not an object, so the optional call applies to
      // the lookup's result itself. Without it nothing happens.
      pluginGlobal<(ok: Callback, fail: Callback, service: string, action: string, args: string[]) => void>(
        win,
        'cordova.exec',
      )?.(noop, noop, 'Zendrive', 'setup', [setting('stats_zendrive_key'), device()?.uuid ?? '']);
    },
    tw_setup_stats_telerik() {
      const telerik = pluginGlobal<Telerik>(win, 'plugins.EqatecAnalytics');
      if (!telerik) return;
      try {
        const settings = telerik.Factory.CreateSettings(setting('stats_telerik_key'));
        // The logger has to be on the settings before they are handed to the monitor's creation
        // below.
        settings.LoggingInterface = telerik.Factory.CreateTraceLogger();
        telerik.Factory.CreateMonitorWithSettings(
          settings,
          () => {
            // This callback may run after the outer try block has been left, and that block would
            // then not catch an error from Start, so it needs its own.
            try {
              telerik.Monitor.Start(noop, noop);
            } catch {
              /* ignored */
            }
          },
          noop,
        );
      } catch {
        /* the analytics must not stop the app */
      }
    },
  };
}

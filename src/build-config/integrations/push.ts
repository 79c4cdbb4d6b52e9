// Set-ups of the builder's push services. Each looks its plugin up when it runs and does nothing
// when the plugin is absent.
import type { Services } from '../../context';
import { isAndroid, isIos, noop, platformOf, pluginGlobal, type Callback, type Setting, type Setups } from './common';
import { GAMETHRIVE, LEGACY_PUSH, showMessage, type LegacyPush, type PushHandlers } from './handlers';

/**
 * Looked up at the same global path as LegacyPush, but with another call shape: here the badge
 * setter takes the number alone, there it takes two callbacks first. An object from LEGACY_PUSH
 * must be typed for the service being set up.
 */
interface Pushwoosh {
  onDeviceReady(ids: Record<string, string>): void;
  registerDevice(onSuccess: Callback, onError: Callback): void;
  setMultiNotificationMode(): void;
  setEnableLED(on: boolean): void;
  setSoundType(type: number): void;
  setVibrateType(type: number): void;
  setApplicationIconBadgeNumber(n: number): void;
}
interface PushApps {
  registerDevice(onSuccess: Callback, onError: Callback, senderId: string, token: string): void;
  getDeviceId(onId: Callback): void;
}
interface Infobip {
  initialize(listener: (event: string, notification: { message?: unknown; title?: unknown }) => void): void;
  register(options: Record<string, string>): void;
  notifyNotificationOpened(notification: unknown): void;
}
interface IbmPushService {
  registerDevice(deviceId: string, alias: string, handlerName: string): PromiseLike<unknown>;
}
interface IbmBluemix {
  initialize(options: Record<string, string>): PromiseLike<unknown>;
}
interface IbmPush {
  initializeService(): PromiseLike<IbmPushService>;
}

/** What the services' document events may carry; each reads only its own fields. */
type Notice = {
  /**
   * On iOS the text is read from aps.alert; the other platforms use top-level fields whose names
   * differ by service, such as title or Message.
   */
  notification?: Record<string, unknown> & { aps?: { alert?: unknown } };
  Title?: unknown;
  message?: unknown;
  extras?: { title?: unknown };
};

/**
 * Building the set-ups touches no plugin and reads no setting; both happen when a set-up is
 * called, so the plugins may appear after this returns.
 */
export function createPushSetups(ctx: Services, get: Setting, handlers: PushHandlers): Setups {
  const win = ctx.win;
  const setting = (key: Parameters<Setting>[0]) => get(key) ?? '';
  // The builder's own push and GameThrive share the legacy plugin's registration.
  const legacyRegister = (
    path: string,
    android: Record<string, string> | null,
    ios: Record<string, string>,
    onToken: Callback,
  ) => {
    const plugin = pluginGlobal<LegacyPush>(win, path);
    if (!plugin) return;
    const platform = platformOf(ctx);
    // The amazon-fireos platform counts as Android only for the builder's own push; GameThrive
    // registers nothing there. A null android set matches neither branch on an Android device, so
    // registration is skipped.
    if (android && (isAndroid(platform) || (path === LEGACY_PUSH && platform === 'amazon-fireos'))) {
      plugin.register(noop, noop, android);
    } else if (isIos(platform)) {
      // On iOS the token comes back through the success callback. On Android that callback is
      // noop, because the registration id arrives as a 'registered' event at the global handler
      // named in ecb.
      plugin.register(onToken, noop, ios);
    }
  };
  // The cast is needed because the plugins put their fields straight on the event object, which
  // the DOM's Event type does not know.
  const listen = (type: string, handler: (e: Event & Notice) => void) =>
    ctx.listen(ctx.doc, type, handler as EventListener);

  return {
    tw_setup_push_tarnwell() {
      const android =
        get('push_android_enable') === '1'
          ? { senderID: setting('push_android_senderid'), ecb: 'onNotificationGCM' }
          : null;
      // The legacy plugin's options are typed as strings, so the flags are 'true' and 'false'. ecb
      // is a handler's name, not a function, and must match a key of PushHandlers.
      const ios = { badge: 'true', sound: 'false', alert: 'true', ecb: 'onNotificationAPN' };
      // Only iOS is stopped here; a disabled Android push is carried by the null above instead.
      if (isIos(platformOf(ctx)) && get('push_ios_enable') !== '1') return;
      legacyRegister(LEGACY_PUSH, android, ios, (t) => handlers.tokenHandler(String(t)));
    },

    tw_setup_push_gamethrive() {
      legacyRegister(
        GAMETHRIVE,
        { senderID: setting('push_gamethrive_senderid'), ecb: 'onNotificationGCMGameThrive' },
        { badge: 'true', sound: 'true', alert: 'true', ecb: 'onNotificationAPNGameThrive' },
        (t) => handlers.tokenHandlerGameThrive(String(t)),
      );
    },

    tw_setup_push_pushwoosh() {
      const pw = pluginGlobal<Pushwoosh>(win, LEGACY_PUSH);
      if (!pw) return;
      const platform = platformOf(ctx);
      const appid = setting('push_pushwoosh_appid');
      // The listener is in place before onDeviceReady, so a notification delivered during start-up
      // still finds it.
      listen('push-notification', (e) => {
        const n = e.notification ?? {};
        // On Android the title field is the message body and header is the heading. Elsewhere an
        // empty heading is passed, which showMessage turns into "Notification".
        if (isAndroid(platform)) showMessage(ctx, n.title, n.header, false);
        else if (isIos(platform)) {
          showMessage(ctx, n.aps?.alert, '', false);
          // Runs as soon as the alert has been requested, without waiting for it to be closed, and
          // also when there was no text to show.
          pw.setApplicationIconBadgeNumber(0);
        } else showMessage(ctx, n.title, '', false);
      });
      if (isAndroid(platform)) pw.onDeviceReady({ projectid: setting('push_pushwoosh_senderid'), appid });
      else if (isIos(platform)) pw.onDeviceReady({ pw_appid: appid });
      else pw.onDeviceReady({ appid, serviceName: '' });
      // The notification options are set only after registration succeeds, and only on Android; a
      // failed registration is ignored.
      pw.registerDevice(() => {
        if (!isAndroid(platform)) return;
        pw.setMultiNotificationMode();
        pw.setEnableLED(true);
        pw.setSoundType(2);
        pw.setVibrateType(2);
      }, noop);
      if (isIos(platform)) pw.setApplicationIconBadgeNumber(0);
    },

    tw_setup_push_pushapps() {
      const pa = pluginGlobal<PushApps>(win, 'PushAppsPlugin');
      if (!pa) return;
      const platform = platformOf(ctx);
      // As above, the listener precedes registration. The heading comes from the event's own Title
      // on iOS, but from the notification's header elsewhere.
      listen('pushapps.message-received', (e) => {
        const n = e.notification ?? {};
        if (isIos(platform)) showMessage(ctx, n.aps?.alert, e.Title, false);
        else showMessage(ctx, n.Message, n.header, false);
      });
      pa.registerDevice(noop, noop, setting('push_pushapps_senderid'), setting('push_pushapps_token'));
      pa.getDeviceId(noop);
    },

    tw_setup_push_urbanairship() {
      // The plugin object serves only as a presence test; messages arrive as document events.
      if (!pluginGlobal(win, 'UAirship')) return;
      listen('urbanairship.registration', noop);
      listen('urbanairship.push', (e) => {
        showMessage(ctx, e.message, e.extras?.title, false);
      });
    },

    tw_setup_push_infobip() {
      const ib = pluginGlobal<Infobip>(win, 'plugins.infobippush');
      if (!ib) return;
      ib.initialize((event, notification) => {
        if (event !== 'onNotificationReceived') return;
        showMessage(ctx, notification?.message, notification?.title, false);
        // Sent for each received notification once showMessage returns, even if that showed
        // nothing, and not when the user closes the alert.
        ib.notifyNotificationOpened(notification);
      });
      ib.register({
        senderId: setting('push_infobip_senderid'),
        applicationId: setting('push_infobip_id'),
        applicationSecret: setting('push_infobip_secret'),
      });
    },

    tw_setup_push_ibm() {
      const bluemix = pluginGlobal<IbmBluemix>(win, 'IBMBluemix');
      const ibmPush = pluginGlobal<IbmPush>(win, 'IBMPush');
      if (!bluemix || !ibmPush) return;
      const id = ctx.bridge.device?.uuid ?? '';
      // Model "X1" with uuid "ab12" gives "X1_ab12"; without device information the id is empty
      // and the alias is just "_".
      const alias = `${ctx.bridge.device?.model ?? ''}_${id}`;
      // every step may fail; nothing is reported
      const run = async () => {
        // Each step waits for the one before: the service object exists only after
        // initializeService resolves, and a failure skips the rest.
        await bluemix.initialize({
          applicationId: setting('push_ibm_id'),
          applicationRoute: setting('push_ibm_route'),
          applicationSecret: setting('push_ibm_secret'),
        });
        const service = await ibmPush.initializeService();
        await service.registerDevice(id, alias, 'onNotificationIBM');
      };
      // Since run is async, a plugin method that throws at once also becomes a rejection and ends
      // here.
      run().catch(noop);
    },
  };
}

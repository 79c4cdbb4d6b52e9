// The page-global push handlers that the builder's push set-ups name to their services, the
// token handlers, and the alert every incoming message is shown in.
import type { Services } from '../../context';
import { isAndroid, noop, pluginGlobal, quietRequest, withQuery, type Callback, type Setting } from './common';

/** The badge part of the legacy push plugins (the builder's own push and GameThrive). */
export interface LegacyPush {
  register(onSuccess: Callback, onError: Callback, options: Record<string, string>): void;
  setApplicationIconBadgeNumber(onSuccess: Callback, onError: Callback, badge: number): void;
}

export const LEGACY_PUSH = 'plugins.pushNotification';
export const GAMETHRIVE = 'plugins.GameThrive';
/** GameThrive's player registration service. */

type PushEvent = {
  event?: string;
  regid?: string;
  alert?: unknown;
  sound?: unknown;
  badge?: unknown;
  payload?: { title?: unknown; message?: unknown; alert?: unknown };
};

export interface PushHandlers {
  onNotificationGCM(e: PushEvent): void;
  onNotificationAPN(e: PushEvent): void;
  onNotificationIBM(e: PushEvent): void;
  onNotificationGCMGameThrive(e: PushEvent): void;
  onNotificationAPNGameThrive(e: PushEvent): void;
  tokenHandler(token: string): void;
  tokenHandlerGameThrive(token: string): void;
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/**
 * Show a message in the native alert. A missing, empty or "null" text shows nothing; the title
 * falls back to "Notification" when it is empty (or, for the global handlers, "null").
 */
export function showMessage(
  ctx: Services,
  message: unknown,
  title: unknown,
  nullIsNoTitle: boolean,
  onClose: () => void = noop,
): boolean {
  const body = text(message);
  const dialogs = ctx.bridge.dialogs;
  if (!body || body === 'null' || !dialogs) return false;
  let heading = text(title);
  if (!heading || (nullIsNoTitle && heading === 'null')) heading = 'Notification';
  dialogs.alert(body, onClose, heading, 'OK');
  return true;
}

export function createPushHandlers(ctx: Services, get: Setting): PushHandlers {
  const { win } = ctx;
  const badgeVia = (path: string) => (n: number) =>
    pluginGlobal<LegacyPush>(win, path)?.setApplicationIconBadgeNumber(noop, noop, n);

  const registerWithBuilder = (regid: string, platform: 'ios' | 'android') => {
    const base = get('tw_push_location');
    if (base) {
      void quietRequest(
        ctx,
        withQuery(base + '?action=register', {
          deviceid: ctx.bridge.device?.uuid ?? '',
          regid,
          platform,
        }),
      );
    }
    win.reg_id = regid;
  };

  const apn = (setBadge: (n: number) => void) => (e: PushEvent) => {
    if (e.alert !== undefined && e.alert !== null) {
      showMessage(ctx, e.alert, e.payload?.title, true, () => setBadge(0));
    }
    if (e.sound) {
      const Media = pluginGlobal<new (src: string) => { play(): void }>(win, 'Media');
      if (Media) new Media(String(e.sound)).play();
    }
    const badge = Number(e.badge);
    if (e.badge !== undefined && e.badge !== null && e.badge !== '' && Number.isFinite(badge)) setBadge(badge);
  };

  const handlers: PushHandlers = {
    onNotificationGCM(e) {
      if (e.event === 'registered') {
        if (e.regid) registerWithBuilder(String(e.regid), 'android');
      } else if (e.event === 'message') {
        showMessage(ctx, e.payload?.message, e.payload?.title, true);
      }
    },
    onNotificationAPN: apn(badgeVia(LEGACY_PUSH)),
    onNotificationIBM(e) {
      showMessage(ctx, e.alert, e.payload?.title, true);
    },
    onNotificationGCMGameThrive(e) {
      if (e.event === 'registered') {
        if (e.regid) handlers.tokenHandlerGameThrive(String(e.regid));
      } else if (e.event === 'message') {
        showMessage(ctx, e.payload?.alert, e.payload?.title, true);
      }
    },
    onNotificationAPNGameThrive: apn(badgeVia(GAMETHRIVE)),
    tokenHandler(token) {
      registerWithBuilder(String(token), 'ios');
    },
    tokenHandlerGameThrive(token) {
      const playerId = ctx.store.get('playerId');
      // the id comes from a reply: encoded so that it stays one path segment
      const players = ctx.build.integrationHosts.gameThrivePlayers;
      const url = playerId ? `${players}/${encodeURIComponent(playerId)}/on_session` : players;
      void quietRequest(ctx, url, {
        app_id: get('push_gamethrive_token') ?? '',
        device_type: isAndroid(ctx.bridge.device?.platform ?? '') ? 1 : 0,
        identifier: String(token),
        timezone: new Date().getTimezoneOffset() * -60,
      }).then((reply) => {
        const id = (reply as { id?: unknown } | undefined)?.id;
        if ((typeof id === 'string' && id) || typeof id === 'number') ctx.store.put('playerId', id);
      });
    },
  };
  return handlers;
}

// Job alerts: registration with the phone's push service, incoming alerts, and the icon badge.
import type { Services } from '../context';
import type { Controller } from '../controller';
import type { PushHandle, PushNotificationEvent } from '../platform';

/**
 * One counted alert: `at` is a Date.now() value in milliseconds, from which checkBadge works out
 * the alert's age.
 */
export interface PendingAlert {
  notId: string | number;
  at: number;
}

export interface PushNotification {
  badgeNumber: number;
  /**
   * In seconds, unlike the milliseconds of an entry's `at`; checkBadge divides the difference by
   * 1000 before comparing.
   */
  expireBadgeSeconds: number;
  /**
   * increaseBadge appends here on platforms other than iOS, and decreaseBadge takes out the first
   * entry whose notId matches.
   */
  notList: PendingAlert[];
  init(): void;
  registration(e: { registrationId: string }): void;
  notification(e: PushNotificationEvent): void;
  resolveData(e: PushNotificationEvent): void;
  pagePause(): void;
  clearBadge(): void;
  updateBadge(): void;
  increaseBadge(data?: PushNotificationEvent['additionalData']): void;
  decreaseBadge(label: string, data?: PushNotificationEvent['additionalData']): void;
  checkBadge(): void;
  showBadgeNumber(): void;
  [op: string]: unknown;
}

export const PUSH_ICON = 'push';
export const PUSH_ICON_COLOR = 'darkgray';

/**
 * Only undefined, null and the empty string count as absent, so a notId of 0 is still tracked.
 */
const present = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

export function createPushNotification(ctx: Services, controller: Controller): PushNotification {
  const { win, bridge } = ctx;
  const c = controller;
  const isIos = () => c.platform === 'ios';
  // Stays null until init has succeeded; the iOS badge calls go through `?.` or check it first, so
  // they may run earlier.
  let handle: PushHandle | null = null;
  const ignore = () => {};

  const push: PushNotification = {
    badgeNumber: 0,
    expireBadgeSeconds: 7200,
    notList: [],

    init() {
      const service = bridge.push;
      if (!service) return;
      try {
        handle = service.init({
          android: {
            senderID: ctx.build.pushSenderId,
            icon: PUSH_ICON,
            iconColor: PUSH_ICON_COLOR,
            forceShow: true,
            clearNotifications: false,
          },
          ios: { sound: true, alert: true, badge: true },
          browser: {},
          windows: {},
        });
        if (!isIos()) bridge.badge?.clear();
        // The handlers look the method up on `push` when the event arrives, so an operation
        // replaced on the object later is the one that runs.
        handle.on('registration', (e) => push.registration(e));
        handle.on('error', (err) => {
          c.delayedlog(`push error = ${err?.message}`);
          c.delayedlog(err);
        });
        handle.on('notification', (e) => push.notification(e));
      } catch (err) {
        c.delayedlog(err);
      }
    },

    registration(e) {
      const id = String(e?.registrationId ?? '');
      // The id is compared with the saved one, so the server is told only when it differs; a
      // repeated registration sends nothing.
      if (c.getSetting('regId') !== id) {
        c.setSetting('regId', id);
        c.sendPushRegId(id);
      }
      const box = ctx.doc.getElementById('registration');
      if (box) {
        box.querySelectorAll('.waiting').forEach((el) => el.classList.add('hide'));
        box.querySelectorAll('.received').forEach((el) => el.classList.remove('hide'));
      }
    },

    notification: (e) => push.resolveData(e),

    // Acts on an alert's data: gotolink takes precedence over deeplink, so one alert follows at
    // most one of them, while showMessage is handled apart and appears with either or alone. An
    // alert without additional data does nothing.
    resolveData(e) {
      const data = e?.additionalData ?? {};
      if (present(data.gotolink)) {
        const link = String(data.gotolink);
        // On iOS an alert that arrives while the app is in front is shown as a message carrying
        // the link, so the user isn't moved off the current page; in the other cases the link is
        // followed at once.
        if (isIos() && data.foreground === true) {
          c.showPushMessage(e.message ?? '', e.title ?? '', link);
        } else {
          if (!isIos()) push.clearBadge();
          c.followAddress(link);
          c.clearBadgeNumber();
        }
      } else if (present(data.deeplink)) {
        if (!isIos()) push.clearBadge();
        c.externalUrl(String(data.deeplink));
        c.clearBadgeNumber();
      }
      if (present(data.showMessage)) win.alert(String(data.showMessage));
    },

    pagePause: ignore,

    clearBadge() {
      if (isIos()) handle?.setApplicationIconBadgeNumber(ignore, ignore, 0);
      else bridge.badge?.clear();
    },

    // The new count is built on what the platform reports, not on badgeNumber: a reported 3 makes
    // both badgeNumber and the icon 4. Without a handle nothing happens.
    updateBadge() {
      handle?.getApplicationIconBadgeNumber((n) => {
        c.log(`Badge is ${n}`);
        push.badgeNumber = n + 1;
        handle?.setApplicationIconBadgeNumber(() => c.log(`Badge is ${n}`), ignore, n + 1);
      }, ignore);
    },

    // On iOS this only reads and logs the current count. Elsewhere it records the alert and raises
    // the badge by one.
    increaseBadge(data) {
      if (isIos()) {
        try {
          // Thrown so that a missing service ends in the same catch, and the same log, as a
          // failing call.
          if (!handle) throw new Error('no push service');
          handle.getApplicationIconBadgeNumber(
            (n) => c.log(`Badge is ${n}`),
            () => win.alert('Could not get Icon badge'),
          );
        } catch (err) {
          c.delayedlog('increased badge IOS error');
          c.delayedlog(err);
        }
        return;
      }
      // An alert without a notId still raises the badge but leaves no entry, so checkBadge can't
      // expire it.
      if (data && present(data.notId)) push.notList.push({ notId: data.notId as string | number, at: Date.now() });
      bridge.badge?.increase(1);
    },

    // Off iOS the badge drops by one even when no entry matches. The notId is compared strictly,
    // so the number 5 doesn't match the string '5'.
    decreaseBadge(label, data) {
      if (isIos()) {
        handle?.getApplicationIconBadgeNumber(
          (n) => handle?.setApplicationIconBadgeNumber(ignore, ignore, n - 1),
          ignore,
        );
        c.delayedlog(`decreased badge IOS${label}`, 2000);
        return;
      }
      if (data && present(data.notId)) {
        const at = push.notList.findIndex((entry) => entry.notId === data.notId);
        if (at >= 0) push.notList.splice(at, 1);
      }
      bridge.badge?.decrease(1);
    },

    // Expires one alert per turn until none is too old. The limit itself is still allowed: with
    // 7200, an entry of exactly 7200 seconds stays and one of 7201 goes.
    checkBadge() {
      for (;;) {
        const now = Date.now();
        const old = push.notList.find((entry) => (now - entry.at) / 1000 > push.expireBadgeSeconds);
        if (!old) return;
        // The loop ends because decreaseBadge takes the entry out of notList. That removal happens
        // off iOS only; on iOS increaseBadge adds no entries, so the first search finds nothing.
        // Keep both halves in step.
        push.decreaseBadge('from check', { notId: old.notId });
      }
    },

    showBadgeNumber() {
      bridge.badge?.get((n) => win.alert(`Total badge is: ${n}`));
    },
  };
  return push;
}

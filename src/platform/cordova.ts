// Adapter over the JavaScript APIs of the standard Cordova plugins. The shapes below are only
// what we call; they are not the plugins' own declarations.
import type { Bridge, BridgeEvent } from './types';
import { cordovaAdmob } from './admob';
import { cordovaFiles } from './files';
import { BROWSER_DEVICE } from './device';

interface CordovaWindow {
  cordova?: {
    platformId?: string;
    exec?(ok: null, fail: null, service: string, action: string, args: unknown[]): void;
    InAppBrowser?: { open(url: string, target: string, features: string): unknown };
    plugins?: { ThemeDetection?: Bridge['themeDetection']; notification?: { badge?: Bridge['badge'] } };
  };
  device?: { platform: string; uuid: string | null; version?: string; model?: string };
  StatusBar?: Bridge['statusBar'];
  plugins?: { socialsharing?: Bridge['socialSharing'] };
  PushNotification?: Bridge['push'];
  // cordova-plugin-apprate keeps its preferences private: they go in through setPreferences
  AppRate?: {
    setPreferences(prefs: { storeAppURL: Record<string, string> }): void;
    promptForRating(immediately: boolean): void;
  };
  navigator: Navigator & {
    connection?: { type?: string | number };
    notification?: {
      confirm(message: string, cb: (i: number) => void, title: string, buttons: string[]): void;
      alert(message: string, cb: () => void, title: string, button: string): void;
    };
    app?: { exitApp(): void; loadUrl?(url: string, opts: Record<string, unknown>): void };
    splashscreen?: { hide(): void };
  };
}

export function isCordova(win: Window): boolean {
  return !!(win as Window & CordovaWindow).cordova;
}

export function createCordovaBridge(win: Window): Bridge {
  const w = win as Window & CordovaWindow;
  const doc = win.document;
  let ready = false;
  const waiting: Array<() => void> = [];
  doc.addEventListener(
    'deviceready',
    () => {
      ready = true;
      waiting.splice(0).forEach((h) => h());
    },
    false,
  );

  // Plugins fill their globals in before deviceready, so each service looks its global up when used.
  const bridge: Bridge = {
    onReady(handler) {
      if (ready) handler();
      else waiting.push(handler);
    },
    on(event: BridgeEvent, handler) {
      doc.addEventListener(event, handler, false);
    },
    off(event: BridgeEvent, handler) {
      doc.removeEventListener(event, handler, false);
    },
  };
  Object.defineProperties(bridge, {
    // cordova-browser's device plugin has no identifier (uuid null): the browser's own stands in,
    // rather than the text "null" for every browser at once
    device: {
      enumerable: true,
      get: () => (w.device && !w.device.uuid ? { ...w.device, uuid: BROWSER_DEVICE.uuid } : w.device),
    },
    network: {
      enumerable: true,
      get: () => (w.navigator.connection ? { type: () => w.navigator.connection?.type } : undefined),
    },
    dialogs: {
      enumerable: true,
      get: () => {
        const n = w.navigator.notification;
        return (
          n && {
            confirm: (m: string, cb: (i: number) => void, t: string, b: string[]) => n.confirm(m, cb, t, b),
            alert: (m: string, cb: () => void, t: string, b: string) => n.alert(m, cb, t, b),
          }
        );
      },
    },
    app: {
      enumerable: true,
      get: () => {
        const a = w.navigator.app;
        return (
          a && {
            exit: () => a.exitApp(),
            openExternal: a.loadUrl ? (url: string) => a.loadUrl!(url, { openExternal: true }) : undefined,
          }
        );
      },
    },
    inAppBrowser: { enumerable: true, get: () => w.cordova?.InAppBrowser },
    splash: { enumerable: true, get: () => w.navigator.splashscreen },
    statusBar: { enumerable: true, get: () => statusBarOf(w) },
    socialSharing: { enumerable: true, get: () => w.plugins?.socialsharing },
    themeDetection: { enumerable: true, get: () => w.cordova?.plugins?.ThemeDetection },
    push: { enumerable: true, get: () => w.PushNotification },
    badge: { enumerable: true, get: () => w.cordova?.plugins?.notification?.badge },
    admob: { enumerable: true, get: () => cordovaAdmob(win) },
    files: { enumerable: true, get: () => cordovaFiles(win) },
    ratingPrompt: {
      enumerable: true,
      get: () => {
        const rate = w.AppRate;
        return (
          rate && {
            promptForRating(address: string, platform: 'android' | 'ios' | 'windows') {
              rate.setPreferences({ storeAppURL: { [platform === 'windows' ? 'windows8' : platform]: address } });
              rate.promptForRating(true);
            },
          }
        );
      },
    },
  });
  return bridge;
}

/** "#rgb" or "#rrggbb" as the red, green, blue and opacity values that cordova-android takes. */
export function rgbaOf(hex: string): [number, number, number, number] | undefined {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(hex);
  if (!m) return undefined;
  const digits = m[1]!.length === 3 ? [...m[1]!].map((d) => d + d).join('') : m[1]!;
  return [0, 2, 4].map((i) => Number.parseInt(digits.slice(i, i + 2), 16)).concat(1) as [
    number,
    number,
    number,
    number,
  ];
}

/**
 * The status bar. On Android, cordova-android 15 draws the bar itself, as a view over the top of
 * the screen: the plugin's window colour lies beneath it (and Android 15 ignores that colour for
 * apps that target it), so the colour goes to cordova-android's own bar as well. Its bar picks
 * the icons' shade from the colour; the style the app asks for is set after it and stands.
 */
function statusBarOf(w: CordovaWindow): Bridge['statusBar'] {
  const bar = w.StatusBar;
  const cdv = w.cordova;
  if (!bar || cdv?.platformId !== 'android' || typeof cdv.exec !== 'function') return bar;
  const exec = cdv.exec.bind(cdv);
  return {
    hide: () => bar.hide(),
    overlaysWebView: (on) => bar.overlaysWebView(on),
    styleDefault: () => bar.styleDefault(),
    styleLightContent: () => bar.styleLightContent(),
    backgroundColorByHexString(hex) {
      bar.backgroundColorByHexString?.(hex);
      const rgba = rgbaOf(hex);
      if (rgba) exec(null, null, 'SystemBarPlugin', 'setStatusBarBackgroundColor', rgba);
    },
  };
}

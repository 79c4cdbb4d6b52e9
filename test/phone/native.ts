// A stand-in for the native half of Cordova's bridge, put into the page before cordova.js runs.
//
// Android: cordova-android's exec() calls `window._cordovaNative.exec(secret, service, action,
// callbackId, argsJson)` (the object that its Java side adds to the web view), after asking for
// the bridge secret with `prompt('', 'gap_init:<mode>')`. Its Java side answers later by running
// `cordova.callbackFromNative(callbackId, isSuccess, status, [payload], keepCallback)` in the page.
// iOS: cordova-ios's exec() posts `[callbackId, service, action, args]` to
// `window.webkit.messageHandlers.cordova`, and its native side answers through
// `cordova.require('cordova/exec').nativeCallback(callbackId, status, payload, keepCallback)`.
//
// Every call is recorded; the calls that start-up waits for are answered as a phone would, the
// rest only when a test answers them (`__native.reply`). Tests change answers through `answers`.

export type NativePlatform = 'android' | 'ios';

export interface NativeCall {
  service: string;
  action: string;
  args: unknown[];
  callbackId: string;
}

/** An answer: the payload of a success, or `{ fail: payload }`; `null` leaves the call pending. */
export type Answer = unknown;

export interface NativeOptions {
  platform: NativePlatform;
  /** "Service.action" -> answer, over the defaults below */
  answers?: Record<string, Answer>;
}

export const DEVICE_UUID = { android: 'a1b2c3d4e5f60718', ios: '6F1C2D3E-4A5B-4C6D-8E9F-0A1B2C3D4E5F' };

export function installNative(opts: NativeOptions): void {
  const android = opts.platform === 'android';
  const cache = android
    ? 'file:///data/user/0/sa.nivara.app/cache/'
    : 'file:///var/mobile/Containers/Data/Application/X/tmp/';
  const dirEntry = (fs: string, url: string) => ({
    isFile: false,
    isDirectory: true,
    name: '',
    fullPath: '/',
    filesystemName: fs,
    nativeURL: url,
  });
  const fileEntry = (url: string) => {
    const name = url.slice(url.lastIndexOf('/') + 1);
    return {
      isFile: true,
      isDirectory: false,
      name,
      fullPath: `/${name}`,
      filesystemName: 'temporary',
      nativeURL: url,
    };
  };
  const defaults: Record<string, Answer> = {
    'Device.getDeviceInfo': android
      ? {
          platform: 'Android',
          uuid: 'a1b2c3d4e5f60718',
          version: '14',
          model: 'Pixel 8',
          manufacturer: 'Google',
          isVirtual: false,
          serial: 'unknown',
          sdkVersion: '34',
        }
      : {
          platform: 'iOS',
          uuid: '6F1C2D3E-4A5B-4C6D-8E9F-0A1B2C3D4E5F',
          version: '17.4',
          model: 'iPhone15,2',
          manufacturer: 'Apple',
          isVirtual: false,
          serial: 'unknown',
        },
    'NetworkStatus.getConnectionInfo': 'wifi',
    'File.requestAllPaths': {
      applicationDirectory: android ? 'file:///android_asset/' : 'file:///App.app/',
      cacheDirectory: cache,
      dataDirectory: `${cache}../files/`,
      tempDirectory: cache,
    },
    'File.requestAllFileSystems': [dirEntry('temporary', cache), dirEntry('persistent', `${cache}../files/`)],
    'File.requestFileSystem': { name: 'temporary', root: dirEntry('temporary', cache) },
    'StatusBar._ready': true,
    'Badge.load': { indicator: 'badge', autoClear: false },
    'Badge.get': 0,
    'Badge.clear': 'OK',
    'Badge.set': 'OK',
    'Badge.check': true,
    'ThemeDetection.isDarkModeEnabled': { value: false, message: 'Dark mode is disabled' },
    'PushNotification.init': { registrationId: 'fcm-token-1', registrationType: 'FCM' },
    'PushNotification.getApplicationIconBadgeNumber': 0,
    'PushNotification.setApplicationIconBadgeNumber': 'OK',
    'PushNotification.hasPermission': { isEnabled: true },
    'AdMob.start': { version: '23.0.0' },
    'AdMob.adCreate': '',
    'AdMob.adShow': '',
    'AdMob.adHide': '',
    'AdMob.bannerConfig': '',
    'AppRate.getAppVersion': '4.7.12',
    'AppRate.getAppTitle': 'نيفارا',
    'AppRate.isNativePromptAvailable': false,
    'NativeStorage.getItem': { fail: 2 },
    'NativeStorage.setItem': 'OK',
  };
  const answers = { ...defaults, ...(opts.answers ?? {}) };
  // calls whose native side keeps the callback to send events on later
  const kept = new Set([
    'CoreAndroid.messageChannel',
    'AdMob.ready',
    'PushNotification.init',
    'NetworkStatus.getConnectionInfo',
    'StatusBar._ready',
  ]);
  const calls: NativeCall[] = [];
  const callbacks: Record<string, string> = {};

  const w = window as unknown as Record<string, any>;
  const send = (callbackId: string, ok: boolean, payload: unknown, keep: boolean) => {
    if (!callbackId || callbackId === 'INVALID') return;
    // the native side answers on a later turn, never inside exec()
    setTimeout(() => {
      if (android) w.cordova.callbackFromNative(callbackId, ok, ok ? 1 : 9, [payload], keep);
      else w.cordova.require('cordova/exec').nativeCallback(callbackId, ok ? 1 : 9, payload, keep);
    }, 0);
  };

  const receive = (service: string, action: string, args: unknown[], callbackId: string) => {
    const key = `${service}.${action}`;
    calls.push({ service, action, args, callbackId });
    callbacks[key] = callbackId;
    const keep = kept.has(key);
    if (key === 'FileTransfer.download') return send(callbackId, true, fileEntry(String(args[1])), false);
    if (key === 'File.getFile') return send(callbackId, true, fileEntry(`${cache}${String(args[1])}`), false);
    if (key === 'AdMob.adLoad') {
      send(callbackId, true, '', false);
      const id = (args[0] as { id: number }).id;
      return native.event('AdMob.ready', { type: 'admob.ad.load', data: { adId: id } });
    }
    if (!(key in answers)) return;
    const answer = answers[key];
    if (answer === null) return;
    const failed = typeof answer === 'object' && answer !== null && 'fail' in (answer as object);
    send(callbackId, !failed, failed ? (answer as { fail: unknown }).fail : answer, keep);
  };

  const native = {
    calls,
    /** answers a pending call by its callback id */
    reply(callbackId: string, payload: unknown, ok = true) {
      send(callbackId, ok, payload, false);
    },
    /** sends an event down a kept callback, as the native side does for pushes and lifecycle events */
    event(key: string, payload: unknown) {
      send(callbacks[key], true, payload, true);
    },
  };
  w.__native = native;

  if (android) {
    const secret = 4242;
    w._cordovaNative = {
      exec(bridgeSecret: number, service: string, action: string, callbackId: string, argsJson: string) {
        if (bridgeSecret !== secret) throw new Error('wrong bridge secret');
        receive(service, action, JSON.parse(argsJson), callbackId);
        return '';
      },
      setNativeToJsBridgeMode() {
        /* evaluated answers only */
      },
      retrieveJsMessages() {
        return '';
      },
    };
    const prompt = window.prompt.bind(window);
    window.prompt = (message?: string, value?: string) => {
      if (typeof value === 'string' && value.startsWith('gap_init:')) return String(secret);
      return prompt(message, value);
    };
  } else {
    w.webkit = {
      messageHandlers: {
        cordova: {
          postMessage(command: [string, string, string, unknown[]]) {
            const [callbackId, service, action, args] = JSON.parse(JSON.stringify(command));
            receive(service, action, args, callbackId);
          },
        },
      },
    };
  }
}

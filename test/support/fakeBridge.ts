// A bridge whose services record every call and let a test answer them.
import type { Bridge, BridgeEvent, DeviceInfo } from '../../src/platform';

/**
 * The fake only stores the code's callback inside answer, so a dialog stays open until the test
 * answers it, and code waiting on it can be checked in between.
 */
export interface DialogCall {
  kind: 'confirm' | 'alert';
  message: string;
  title: string;
  buttons: string[];
  /** answer the dialog: a 1-based button, or 0 for a dismissal */
  answer(button?: number): void;
}

export interface FakeBridge extends Bridge {
  calls: string[];
  dialogCalls: DialogCall[];
  fire(event: BridgeEvent | 'ready'): void;
  setNetwork(type: string | number | undefined): void;
}

export interface FakeBridgeOptions {
  device?: DeviceInfo | null;
  /**
   * Left out, the type is "wifi"; null removes the network service altogether, which differs from
   * a service that reports undefined.
   */
  network?: string | number | null;
  /** services to leave out */
  without?: Array<'dialogs' | 'app' | 'splash' | 'statusBar' | 'inAppBrowser' | 'socialSharing'>;
  /** how the social-sharing service answers (default: success) */
  sharing?: 'success' | 'error';
}

/**
 * Each service is attached only if the options allow it, so code can be run against a bridge that
 * lacks it. The attached ones push to one shared calls array, which therefore shows the order of
 * calls across services.
 */
export function createFakeBridge(opts: FakeBridgeOptions = {}): FakeBridge {
  const handlers = new Map<string, Set<() => void>>();
  const readyWaiting: Array<() => void> = [];
  let ready = false;
  let networkType: string | number | undefined = opts.network === undefined ? 'wifi' : (opts.network ?? undefined);
  const calls: string[] = [];
  const dialogCalls: DialogCall[] = [];
  const without = new Set(opts.without ?? []);

  const bridge: FakeBridge = {
    calls,
    dialogCalls,
    onReady(h) {
      // A handler added after "ready" runs at once, inside this call; earlier ones wait in the
      // queue.
      if (ready) h();
      else readyWaiting.push(h);
    },
    on(event, h) {
      // A Set keeps one entry per handler, so registering the same function twice still runs it
      // once per event.
      if (!handlers.has(event)) handlers.set(event, new Set());
      handlers.get(event)!.add(h);
    },
    off(event, h) {
      handlers.get(event)?.delete(h);
    },
    fire(event) {
      if (event === 'ready') {
        ready = true;
        // The queue is emptied before its handlers run, so firing "ready" a second time does not
        // run them again.
        readyWaiting.splice(0).forEach((h) => h());
        return;
      }
      handlers.get(event)?.forEach((h) => h());
    },
    setNetwork(type) {
      networkType = type;
    },
  };
  if (opts.device !== null)
    bridge.device = opts.device ?? { platform: 'Android', uuid: 'test-device-1', version: '14', model: 'Pixel' };
  // The type is read at each call, so setNetwork changes what code sees the next time it asks.
  if (opts.network !== null) bridge.network = { type: () => networkType };
  if (!without.has('dialogs')) {
    bridge.dialogs = {
      confirm(message, cb, title, buttons) {
        calls.push('dialogs.confirm');
        // Answering without a number picks button 1.
        dialogCalls.push({ kind: 'confirm', message, title, buttons, answer: (b = 1) => cb(b) });
      },
      alert(message, cb, title, button) {
        calls.push('dialogs.alert');
        // An alert's callback gets no button, so a number passed to answer has no effect.
        dialogCalls.push({ kind: 'alert', message, title, buttons: [button], answer: () => cb() });
      },
    };
  }
  if (!without.has('app')) {
    bridge.app = { exit: () => calls.push('app.exit'), openExternal: (url) => calls.push(`app.openExternal ${url}`) };
  }
  if (!without.has('splash')) bridge.splash = { hide: () => calls.push('splash.hide') };
  if (!without.has('inAppBrowser')) {
    bridge.inAppBrowser = {
      open: (url, target, features) => calls.push(`inAppBrowser.open ${url} ${target} ${features}`),
    };
  }
  if (!without.has('statusBar')) {
    const rec = (name: string) => () => {
      calls.push(`statusBar.${name}`);
    };
    bridge.statusBar = {
      hide: rec('hide'),
      overlaysWebView: (on) => {
        calls.push(`statusBar.overlaysWebView ${on}`);
      },
      styleDefault: rec('styleDefault'),
      styleLightContent: rec('styleLightContent'),
      backgroundColorByHexString: (hex) => {
        calls.push(`statusBar.backgroundColorByHexString ${hex}`);
      },
    };
  }
  if (!without.has('socialSharing')) {
    const share =
      (name: string) =>
      (message: string, image: string | null, url: string | null, ok: () => void, fail: (e: unknown) => void) => {
        // JSON keeps a null image or url distinct from an empty string in the recorded call.
        calls.push(`socialSharing.${name} ${JSON.stringify([message, image, url])}`);
        // The outcome is reported before the share call returns, so a test needs no waiting.
        if (opts.sharing === 'error') fail('not installed');
        else ok();
      };
    bridge.socialSharing = {
      shareViaFacebook: share('shareViaFacebook'),
      shareViaTwitter: share('shareViaTwitter'),
      shareViaWhatsApp: share('shareViaWhatsApp'),
    };
  }
  return bridge;
}

// A desktop browser has no bridge: "ready" is the page being ready, the device is absent
// (callers use the "browser" record), and only the web view's own dialogs and windows remain.
import type { Bridge } from './types';

export function createBrowserBridge(win: Window): Bridge {
  const doc = win.document;
  return {
    onReady(handler) {
      if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', () => handler(), { once: true });
      // already ready (the client starts on the page's ready event): as soon as the current
      // handler has finished, not a turn later, which would wait for a frame to be drawn
      else win.queueMicrotask(() => handler());
    },
    on() {
      /* no phone events in a desktop browser */
    },
    off() {
      /* nothing bound */
    },
    inAppBrowser: {
      open: (url, _target, _features) => win.open(url, '_blank', 'noopener'),
    },
  };
}

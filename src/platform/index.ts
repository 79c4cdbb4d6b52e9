import { createBrowserBridge } from './browser';
import { createCordovaBridge, isCordova } from './cordova';
import type { Bridge } from './types';

export type * from './types';
export type * from './admob';
export type * from './files';

/** The bridge for this page: the Cordova adapter inside the app, the browser fallbacks elsewhere. */
export function createBridge(win: Window): Bridge {
  return isCordova(win) ? createCordovaBridge(win) : createBrowserBridge(win);
}

// Entry of the bundle: one client for this page, and the globals the server's HTML calls. The
// later part of the client (js/nivara-later.js, named by the shell page's script element) is
// loaded by the client after the first screen.
import type { BuildConfig } from './config';
import type { Win } from './context';
import { createClient } from './client';
import { createBridge } from './platform';
import { laterScript } from './later';
import { edition } from '@edition';

declare const __BUILD__: BuildConfig;

/** The later part's address: the shell page names it beside this script. */
const LATER_ADDRESS = (document.currentScript as HTMLScriptElement | null)?.dataset.later || 'js/nivara-later.js';

function start(): void {
  const win = window as Win;
  const later = laterScript(win, LATER_ADDRESS);
  const client = createClient({ win, bridge: createBridge(win), build: __BUILD__, edition, laterPart: later });
  Object.assign(win, client.globals);
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
else start();

// Entry of the bundle: one client for this page, and the globals the server's HTML calls.
import type { BuildConfig } from './config';
import type { Win } from './context';
import { createClient } from './client';
import { createBridge } from './platform';
import { edition } from '@edition';

declare const __BUILD__: BuildConfig;

function start(): void {
  const win = window as Win;
  const client = createClient({ win, bridge: createBridge(win), build: __BUILD__, edition });
  Object.assign(win, client.globals);
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
else start();

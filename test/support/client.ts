// A fresh client on a fresh shell page, with a fake bridge and a fake network.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createClient, type Client } from '../../src/client';
import type { BuildConfig } from '../../src/config';
import type { Edition } from '../../src/editions/types';
import { edition as ar } from '../../src/editions/ar';
import type { Win } from '../../src/context';
import { createFakeBridge, type FakeBridge, type FakeBridgeOptions } from './fakeBridge';
import { createFakeNetwork, type FakeNetwork } from './fakeNetwork';
import { shellPage } from '../../scripts/shell-pages.mjs';
import * as laterPart from '../../src/later-part';
import type { LaterSource } from '../../src/later';
import type { LaterPartContext } from '../../src/later-part';

// happy-dom's URL does not take file addresses: work with plain paths
export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '../..');

export const buildConfig: BuildConfig = JSON.parse(readFileSync(join(ROOT, 'config/build.json'), 'utf8'));

let shellBody: RegExpExecArray | null | undefined;
function shell(): RegExpExecArray | null {
  if (shellBody === undefined) {
    // the page as the build writes it, so that no build is needed before the unit tests
    const html = shellPage(ROOT, 'ar');
    shellBody = /<body([^>]*)>([\s\S]*)<\/body>/i.exec(html);
  }
  return shellBody;
}

export interface TestClient extends Client {
  bridge: FakeBridge;
  net: FakeNetwork;
  win: Win;
}

export interface TestClientOptions extends FakeBridgeOptions {
  edition?: Edition;
  /** reply for tw_config.xml; default a minimal valid file */
  configXml?: string | null;
  baseUrl?: string;
  /** how the later part comes; default: installed with the first, as one bundle had it */
  laterPart?: LaterSource<LaterPartContext>;
}

export const MINIMAL_CONFIG =
  '<?xml version="1.0" encoding="UTF-8"?>' +
  '<widget xmlns="http://www.w3.org/ns/widgets"><option name="webview_url" value="https://example.test/mobileapp/"/>' +
  '<tw_extra setting="tw_version_code" value="4.7.12"/></widget>';

/** Load the shell page's body into the test document. */
export function loadShell(win: Win): void {
  const doc = win.document;
  const body = shell();
  const attrs = body?.[1] ?? '';
  doc.body.innerHTML = (body?.[2] ?? '').replace(/<script[\s\S]*?<\/script>/gi, '');
  const cls = /class="([^"]*)"/.exec(attrs)?.[1] ?? '';
  doc.body.className = cls;
}

let previous: Client | null = null;

export function disposeLastClient(): void {
  previous?.dispose();
  previous = null;
}

export function makeClient(opts: TestClientOptions = {}): TestClient {
  disposeLastClient();
  const win = window as unknown as Win;
  win.localStorage.clear();
  delete win.baseUrl;
  if (opts.baseUrl !== undefined) win.baseUrl = opts.baseUrl;
  loadShell(win);
  const net = createFakeNetwork(win);
  net.on('tw_config.xml', () =>
    opts.configXml === null ? { status: 404, body: '' } : { body: opts.configXml ?? MINIMAL_CONFIG },
  );
  const bridge = createFakeBridge(opts);
  const client = createClient({
    win,
    bridge,
    build: buildConfig,
    edition: opts.edition ?? ar,
    laterPart: opts.laterPart ?? laterPart,
  });
  previous = client;
  Object.assign(win, client.globals); // as the bundle does: the shell's inline handlers call them
  return { ...client, bridge, net, win };
}

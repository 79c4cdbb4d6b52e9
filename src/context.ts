// The first phase of the client: what createClient is given and the services it builds from that
// alone. Later phases add their objects on top (controller/context.ts, client.ts); this file
// names no module that is built from it.
import type { BuildConfig } from './config';
import type { Edition, Translate } from './editions/types';
import type { KeyValueStore } from './lib/storage';
import type { BindOnce } from './lib/dom';
import type { Bridge } from './platform';
import type { Http } from './lib/http';
import type { HistoryStore } from './lib/history';

/** The page's window, with the values that the shell page and the plugins put on it. */
export type Win = Window &
  typeof globalThis & {
    /** the page's own base address of the endpoint, where it sets one */
    baseUrl?: unknown;
    /** the push registration id, once the builder's push set-up has one */
    reg_id?: unknown;
    /** the shell page's read of the configuration file, started in its head */
    nivaraConfigRead?: unknown;
  };

/** The environment createClient is given: the page's window, the bridge, the build settings, the edition. */
export interface ClientEnv {
  win: Win;
  bridge: Bridge;
  build: BuildConfig;
  edition: Edition;
}

/** The services every module may use, built from the environment alone. */
export interface Services extends ClientEnv {
  doc: Document;
  store: KeyValueStore;
  http: Http;
  history: HistoryStore;
  translate: Translate;
  /** the configuration file's text (empty when missing), read once for both of its readers */
  configText(): Promise<string>;
  /** the same file parsed once (null when empty or not well-formed) */
  configDocument(): Promise<Document | null>;
  /** aborts when the client is taken down; every listener of the client is bound with it */
  lifetime: AbortSignal;
  bindOnce: BindOnce;
  /** add a listener that lives as long as the client */
  listen(target: EventTarget, type: string, handler: EventListener, once?: boolean): void;
}

/** The start-up switches; the start-up layer (app.ts) adds its operations to this object. */
export interface AppSettings {
  /** true while the offline dialog is open */
  busy: boolean;
  /** ads are part of this build */
  loadAds: boolean;
  configFile: string;
  /** the builder's web-view address option; kept, not used */
  webviewUrl: string | null;
}

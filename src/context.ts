import type { BuildConfig } from './config';
import type { Edition, Translate } from './editions/types';
import type { KeyValueStore } from './lib/storage';
import type { BindOnce } from './lib/dom';
import type { Bridge } from './platform';
import type { Controller } from './controller';
import type { TwSettings } from './build-config/settings';
import type { AppLayer } from './app';
import type { Http } from './lib/http';
import type { HistoryStore } from './lib/history';
import type { PushNotification } from './push/alerts';
import type { AppRating } from './rating/prompt';
import type { AdsModule } from './ads/scheduler';

export type Win = Window & typeof globalThis & { baseUrl?: unknown };

/** What createClient is given: the page's window, the bridge, the build settings, the edition. */
export interface ClientEnv {
  win: Win;
  bridge: Bridge;
  build: BuildConfig;
  edition: Edition;
}

/** Objects of modules that later steps of the build add; absent until then. */
export interface Optional {
  adsmodule?: AdsModule;
  pushnotification?: PushNotification;
  mobfavorite?: Record<string, unknown>;
  apprating?: AppRating;
}

/** Everything a module needs, built once per client. */
export interface Ctx extends ClientEnv {
  doc: Document;
  store: KeyValueStore;
  http: Http;
  history: HistoryStore;
  translate: Translate;
  controller: Controller;
  app: AppLayer;
  tw: TwSettings;
  optional: Optional;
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

// The integration layer: reads the builder's settings from tw_config.xml and starts the optional
// integrations that the build switches on (their set-ups live in integrations/). In this build
// only the iOS status-bar hiding runs.
import type { Services, Win } from '../context';
import { readLocalFile } from '../lib/local';
import { HELD_KEYS, type SetupName, type TwKey } from './keys';
import { createPushHandlers, type PushHandlers } from './integrations/handlers';
import { createPushSetups } from './integrations/push';
import { createStatsSetups } from './integrations/stats';
import { createAdSetups } from './integrations/ads';
import { createTestingSetups } from './integrations/testing';

export { HELD_KEYS, type SetupName, type TwKey } from './keys';

/** Start flag and set-up, in the order they are tested. */
const DISPATCH: ReadonlyArray<[TwKey, SetupName]> = [
  ['push_custom_enable', 'tw_setup_push_tarnwell'],
  ['push_pushwoosh_enable', 'tw_setup_push_pushwoosh'],
  ['push_pushapps_enable', 'tw_setup_push_pushapps'],
  ['push_gamethrive_enable', 'tw_setup_push_gamethrive'],
  ['push_urbanairship_enable', 'tw_setup_push_urbanairship'],
  ['push_infobip_enable', 'tw_setup_push_infobip'],
  ['push_ibm_enable', 'tw_setup_push_ibm'],
  ['stats_tw_enable', 'tw_setup_stats_tw'],
  ['stats_ga_enable', 'tw_setup_stats_ga'],
  ['stats_distimo_enable', 'tw_setup_stats_distimo'],
  ['stats_tapstream_enable', 'tw_setup_stats_tapstream'],
  ['stats_zendrive_enable', 'tw_setup_stats_zendrive'],
  ['stats_telerik_enable', 'tw_setup_stats_telerik'],
  ['stats_appsee_enable', 'tw_setup_stats_appsee'],
  ['ads_iads_enable', 'tw_setup_ads_iad'],
  ['ads_admob_enable', 'tw_setup_ads_admob'],
  ['ads_inmobi_enable', 'tw_setup_ads_inmobi'],
  ['ads_facebook_enable', 'tw_setup_ads_facebook'],
  ['ads_flurry_enable', 'tw_setup_ads_flurry'],
  ['ads_mmedia_enable', 'tw_setup_ads_mmedia'],
  ['ads_mobfox_enable', 'tw_setup_ads_mobfox'],
  ['ads_mopub_enable', 'tw_setup_ads_mopub'],
];

const TESTING: ReadonlyArray<[TwKey, SetupName]> = [
  ['testing_testflight_enable', 'tw_setup_testflight'],
  ['testing_lookback_enable', 'tw_setup_lookback'],
  ['testing_repro_enable', 'tw_setup_repro'],
];

export interface TwSettings {
  /** a held setting's text, or undefined while unset */
  get(key: TwKey): string | undefined;
  /** the set-up operations, by name */
  setups: Record<SetupName, () => void>;
  /** the page-global push and token handlers that the push set-ups name to their services */
  handlers: PushHandlers;
  tw_setup(): void;
  /** read the settings from a configuration file's text; false when nothing could be read */
  read(xmlText: string): boolean;
  /** resolves once the reading has finished (found or not) */
  loaded: Promise<void>;
}

/** Read each held key from the first tw_extra element whose setting attribute equals it. */
export function parseTwExtras(doc: Document | null): Map<TwKey, string> {
  const values = new Map<TwKey, string>();
  if (!doc) return values;
  // the first element of a key counts even without a value: the key then stays unset
  const firstByKey = new Map<string, string | null>();
  // the builder writes them without a prefix: found by name, the rest of the document is not walked
  let extras = Array.from(doc.getElementsByTagName('tw_extra'));
  if (extras.length === 0)
    extras = Array.from(doc.getElementsByTagName('*')).filter((el) => el.localName === 'tw_extra');
  for (const el of extras) {
    const key = el.getAttribute('setting');
    if (key !== null && !firstByKey.has(key)) firstByKey.set(key, el.getAttribute('value'));
  }
  for (const key of HELD_KEYS) {
    const value = firstByKey.get(key);
    if (value !== undefined && value !== null) values.set(key, value);
  }
  return values;
}

// The status-bar plugin has only dark text (default) and light text; the builder's two black
// styles both mean light text on a dark bar.
const STATUS_BAR_STYLES = {
  default: 'styleDefault',
  lightcontent: 'styleLightContent',
  blackopaque: 'styleLightContent',
  blacktranslucent: 'styleLightContent',
} as const;

export function createTwCustom(ctx: Services): TwSettings {
  let values = new Map<TwKey, string>();
  const isIos = () => /^ios$/i.test(ctx.bridge.device?.platform ?? '');
  const nothing = () => {};
  const get = (key: TwKey) => values.get(key);
  const handlers = createPushHandlers(ctx, get);
  const setups = {
    ...createPushSetups(ctx, get, handlers),
    ...createStatsSetups(ctx, get),
    ...createAdSetups(ctx, get),
    ...createTestingSetups(ctx, get),
  } as Record<SetupName, () => void>;

  setups.tw_setup_ios_hidestatusbar = () => {
    if (isIos()) ctx.bridge.statusBar?.hide();
  };
  setups.tw_setup_ios_overlaystatusbar = () => {
    const bar = ctx.bridge.statusBar;
    if (!isIos() || !bar) return;
    bar.overlaysWebView(true);
    const style = values.get('specific_ios_statusbarstyle') ?? '';
    if (Object.prototype.hasOwnProperty.call(STATUS_BAR_STYLES, style)) {
      bar[STATUS_BAR_STYLES[style as keyof typeof STATUS_BAR_STYLES]]();
    }
  };

  // Runs only when the user asks to rate the app, never at start.
  setups.tw_setup_rate = () => {
    const prompt = ctx.bridge.ratingPrompt;
    if (!prompt) return;
    const platform = (ctx.bridge.device?.platform ?? '').toLowerCase();
    const id = values.get('tw_app_identifier') ?? '';
    if (platform === 'android') {
      if (values.get('rate_android_enable') === '1') prompt.promptForRating(`market://details?id=${id}`, 'android');
    } else if (platform === 'ios') {
      const appId = values.get('rate_ios_appid') ?? '';
      if (values.get('rate_ios_enable') === '1' && appId) prompt.promptForRating(appId, 'ios');
    } else if (values.get('rate_winphone_enable') === '1') {
      prompt.promptForRating(`ms-windows-store:Review?name=${id}`, 'windows');
    }
  };

  const readDocument = (xml: Document | null): boolean => {
    if (!xml) return false;
    values = parseTwExtras(xml);
    return true;
  };

  let finish: () => void = nothing;
  const tw: TwSettings = {
    get,
    setups,
    handlers,
    tw_setup() {
      const on = (key: TwKey) => values.get(key) === '1';
      for (const [flag, name] of DISPATCH) if (on(flag)) setups[name]();
      if (!on('specific_ios_showstatusbar')) setups.tw_setup_ios_hidestatusbar();
      else if (on('specific_ios_overlaystatusbar')) setups.tw_setup_ios_overlaystatusbar();
      for (const [flag, name] of TESTING) if (on(flag)) setups[name]();
    },
    read: (xmlText) => readDocument(parseConfigXml(ctx.win, xmlText)),
    loaded: new Promise<void>((resolve) => {
      finish = resolve;
    }),
  };

  ctx.bridge.onReady(() => {
    void ctx
      .configDocument()
      .then((xml) => {
        if (readDocument(xml)) runSetup(ctx, tw);
      })
      .finally(finish);
  });
  return tw;
}

// An error in a set-up ends the dispatch and goes to the page's global error handler.
function runSetup(ctx: Services, tw: TwSettings): void {
  try {
    tw.tw_setup();
  } catch (err) {
    if (typeof ctx.win.reportError === 'function') ctx.win.reportError(err);
    else
      ctx.win.setTimeout(() => {
        throw err;
      }, 0);
  }
}

/** The configuration file as XML; null when it is empty or not well-formed. */
export function parseConfigXml(win: Window & typeof globalThis, text: string): Document | null {
  if (!text) return null;
  const xml = new win.DOMParser().parseFromString(text, 'application/xml');
  return xml.getElementsByTagName('parsererror').length ? null : xml;
}

/**
 * The configuration file's text. The shell page starts the read in its head (`nivaraConfigRead`),
 * so that the text is in by the time the page is ready; without that, the read starts here.
 */
export function readConfigFile(win: Win): Promise<string> {
  const started = win.nivaraConfigRead;
  if (started && typeof (started as PromiseLike<unknown>).then === 'function') {
    return Promise.resolve(started as PromiseLike<unknown>).then(
      (text) => (typeof text === 'string' ? text : ''),
      () => '',
    );
  }
  return readLocalFile(win, 'tw_config.xml');
}

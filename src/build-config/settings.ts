// The integration layer: reads the builder's settings from tw_config.xml and starts the optional
// integrations that the build switches on (their set-ups live in integrations/). In this build
// only the iOS status-bar hiding runs.
import type { Ctx } from '../context';
import { readLocalFile } from '../lib/local';
import { createPushHandlers, type PushHandlers } from './integrations/handlers';
import { createPushSetups } from './integrations/push';
import { createStatsSetups } from './integrations/stats';
import { createAdSetups } from './integrations/ads';
import { createTestingSetups } from './integrations/testing';

const GROUPS = {
  identity: ['tw_location', 'tw_push_location', 'tw_version_code', 'tw_app_id', 'tw_app_name', 'tw_app_identifier'],
  push: [
    'push_custom_enable', 'push_pushwoosh_enable', 'push_pushapps_enable', 'push_gamethrive_enable',
    'push_android_enable', 'push_android_senderid', 'push_ios_enable', 'push_pushwoosh_senderid',
    'push_pushwoosh_appid', 'push_pushapps_senderid', 'push_pushapps_token', 'push_gamethrive_senderid',
    'push_gamethrive_token', 'push_urbanairship_enable', 'push_infobip_enable', 'push_infobip_id',
    'push_infobip_secret', 'push_infobip_senderid', 'push_ibm_enable', 'push_ibm_id', 'push_ibm_secret',
    'push_ibm_route',
  ],
  stats: [
    'stats_ga_enable', 'stats_tw_enable', 'stats_distimo_enable', 'stats_tapstream_enable', 'stats_ga_accountid',
    'stats_distimo_sdkkey', 'stats_tapstream_accountname', 'stats_tapstream_sdksecret', 'stats_tapstream_idfa',
    'stats_zendrive_enable', 'stats_zendrive_key', 'stats_telerik_enable', 'stats_telerik_key',
    'stats_appsee_enable', 'stats_appsee_key',
  ],
  ads: [
    'ads_iads_enable', 'ads_admob_enable', 'ads_inmobi_enable', 'ads_facebook_enable', 'ads_flurry_enable',
    'ads_mmedia_enable', 'ads_mobfox_enable', 'ads_mopub_enable',
    'ads_iads_type', 'ads_iads_position', 'ads_iads_overlap',
    'ads_admob_ioskey', 'ads_admob_androidkey', 'ads_admob_winphonekey', 'ads_admob_type', 'ads_admob_position', 'ads_admob_overlap',
    'ads_inmobi_siteid', 'ads_inmobi_type', 'ads_inmobi_position',
    'ads_facebook_ios_id', 'ads_facebook_android_id', 'ads_facebook_type', 'ads_facebook_position', 'ads_facebook_overlap',
    'ads_flurry_ios_id', 'ads_flurry_android_id', 'ads_flurry_type', 'ads_flurry_position', 'ads_flurry_overlap',
    'ads_mmedia_ios_id', 'ads_mmedia_android_id', 'ads_mmedia_type', 'ads_mmedia_position', 'ads_mmedia_overlap',
    'ads_mobfox_ios_id', 'ads_mobfox_android_id', 'ads_mobfox_type', 'ads_mobfox_position', 'ads_mobfox_overlap',
    'ads_mopub_ios_id', 'ads_mopub_android_id', 'ads_mopub_type', 'ads_mopub_position', 'ads_mopub_overlap',
  ],
  specific: ['specific_ios_showstatusbar', 'specific_ios_overlaystatusbar', 'specific_ios_statusbarstyle'],
  rate: [
    'rate_ios_enable', 'rate_android_enable', 'rate_winphone_enable', 'rate_ios_appid', 'rate_ios_language',
    'rate_android_language', 'rate_winphone_language',
  ],
  testing: [
    'testing_testflight_enable', 'testing_testflight_token', 'testing_lookback_enable', 'testing_lookback_token',
    'testing_repro_enable', 'testing_repro_token',
  ],
} as const;

export type TwKey = (typeof GROUPS)[keyof typeof GROUPS][number];

/** The 104 settings the integration layer holds, in the order they are read. */
export const HELD_KEYS: readonly TwKey[] = Object.values(GROUPS).flat();

export type SetupName =
  | 'tw_setup_push_tarnwell' | 'tw_setup_push_pushwoosh' | 'tw_setup_push_pushapps' | 'tw_setup_push_gamethrive'
  | 'tw_setup_push_urbanairship' | 'tw_setup_push_infobip' | 'tw_setup_push_ibm'
  | 'tw_setup_stats_tw' | 'tw_setup_stats_ga' | 'tw_setup_stats_distimo' | 'tw_setup_stats_tapstream'
  | 'tw_setup_stats_zendrive' | 'tw_setup_stats_telerik' | 'tw_setup_stats_appsee'
  | 'tw_setup_ads_iad' | 'tw_setup_ads_admob' | 'tw_setup_ads_inmobi' | 'tw_setup_ads_facebook'
  | 'tw_setup_ads_flurry' | 'tw_setup_ads_mmedia' | 'tw_setup_ads_mobfox' | 'tw_setup_ads_mopub'
  | 'tw_setup_ios_hidestatusbar' | 'tw_setup_ios_overlaystatusbar'
  | 'tw_setup_testflight' | 'tw_setup_lookback' | 'tw_setup_repro' | 'tw_setup_rate';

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
  const firstByKey = new Map<string, string>();
  for (const el of Array.from(doc.getElementsByTagName('*'))) {
    if (el.localName !== 'tw_extra') continue;
    const key = el.getAttribute('setting');
    if (key !== null && !firstByKey.has(key)) firstByKey.set(key, el.getAttribute('value') ?? '');
  }
  for (const key of HELD_KEYS) {
    const value = firstByKey.get(key);
    if (value !== undefined) values.set(key, value);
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

export function createTwCustom(ctx: Ctx): TwSettings {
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
    loaded: new Promise<void>((resolve) => { finish = resolve; }),
  };

  ctx.bridge.onReady(() => {
    ctx.configDocument().then((xml) => {
      if (readDocument(xml)) runSetup(ctx, tw);
    }).finally(finish);
  });
  return tw;
}

// An error in a set-up ends the dispatch and goes to the page's global error handler.
function runSetup(ctx: Ctx, tw: TwSettings): void {
  try {
    tw.tw_setup();
  } catch (err) {
    if (typeof ctx.win.reportError === 'function') ctx.win.reportError(err);
    else ctx.win.setTimeout(() => { throw err; }, 0);
  }
}

/** The configuration file as XML; null when it is empty or not well-formed. */
export function parseConfigXml(win: Window & typeof globalThis, text: string): Document | null {
  if (!text) return null;
  const xml = new win.DOMParser().parseFromString(text, 'application/xml');
  return xml.getElementsByTagName('parsererror').length ? null : xml;
}

/** The configuration file's text, or empty when it is missing or unreadable. */
/**
 * The configuration file's text. The shell page starts the read in its head (`nivaraConfigRead`),
 * so that the text is in by the time the page is ready; without that, the read starts here.
 */
export function readConfigFile(ctx: Ctx): Promise<string> {
  const started = (ctx.win as unknown as { nivaraConfigRead?: unknown }).nivaraConfigRead;
  if (started && typeof (started as PromiseLike<unknown>).then === 'function') {
    return Promise.resolve(started as PromiseLike<unknown>).then((text) => (typeof text === 'string' ? text : ''), () => '');
  }
  return readLocalFile(ctx.win, 'tw_config.xml');
}

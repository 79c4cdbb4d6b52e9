// The names of the builder's settings that the client holds, and of the integrations' set-ups.

const GROUPS = {
  identity: ['tw_location', 'tw_push_location', 'tw_version_code', 'tw_app_id', 'tw_app_name', 'tw_app_identifier'],
  push: [
    'push_custom_enable',
    'push_pushwoosh_enable',
    'push_pushapps_enable',
    'push_gamethrive_enable',
    'push_android_enable',
    'push_android_senderid',
    'push_ios_enable',
    'push_pushwoosh_senderid',
    'push_pushwoosh_appid',
    'push_pushapps_senderid',
    'push_pushapps_token',
    'push_gamethrive_senderid',
    'push_gamethrive_token',
    'push_urbanairship_enable',
    'push_infobip_enable',
    'push_infobip_id',
    'push_infobip_secret',
    'push_infobip_senderid',
    'push_ibm_enable',
    'push_ibm_id',
    'push_ibm_secret',
    'push_ibm_route',
  ],
  stats: [
    'stats_ga_enable',
    'stats_tw_enable',
    'stats_distimo_enable',
    'stats_tapstream_enable',
    'stats_ga_accountid',
    'stats_distimo_sdkkey',
    'stats_tapstream_accountname',
    'stats_tapstream_sdksecret',
    'stats_tapstream_idfa',
    'stats_zendrive_enable',
    'stats_zendrive_key',
    'stats_telerik_enable',
    'stats_telerik_key',
    'stats_appsee_enable',
    'stats_appsee_key',
  ],
  ads: [
    'ads_iads_enable',
    'ads_admob_enable',
    'ads_inmobi_enable',
    'ads_facebook_enable',
    'ads_flurry_enable',
    'ads_mmedia_enable',
    'ads_mobfox_enable',
    'ads_mopub_enable',
    'ads_iads_type',
    'ads_iads_position',
    'ads_iads_overlap',
    'ads_admob_ioskey',
    'ads_admob_androidkey',
    'ads_admob_winphonekey',
    'ads_admob_type',
    'ads_admob_position',
    'ads_admob_overlap',
    'ads_inmobi_siteid',
    'ads_inmobi_type',
    'ads_inmobi_position',
    'ads_facebook_ios_id',
    'ads_facebook_android_id',
    'ads_facebook_type',
    'ads_facebook_position',
    'ads_facebook_overlap',
    'ads_flurry_ios_id',
    'ads_flurry_android_id',
    'ads_flurry_type',
    'ads_flurry_position',
    'ads_flurry_overlap',
    'ads_mmedia_ios_id',
    'ads_mmedia_android_id',
    'ads_mmedia_type',
    'ads_mmedia_position',
    'ads_mmedia_overlap',
    'ads_mobfox_ios_id',
    'ads_mobfox_android_id',
    'ads_mobfox_type',
    'ads_mobfox_position',
    'ads_mobfox_overlap',
    'ads_mopub_ios_id',
    'ads_mopub_android_id',
    'ads_mopub_type',
    'ads_mopub_position',
    'ads_mopub_overlap',
  ],
  specific: ['specific_ios_showstatusbar', 'specific_ios_overlaystatusbar', 'specific_ios_statusbarstyle'],
  rate: [
    'rate_ios_enable',
    'rate_android_enable',
    'rate_winphone_enable',
    'rate_ios_appid',
    'rate_ios_language',
    'rate_android_language',
    'rate_winphone_language',
  ],
  testing: [
    'testing_testflight_enable',
    'testing_testflight_token',
    'testing_lookback_enable',
    'testing_lookback_token',
    'testing_repro_enable',
    'testing_repro_token',
  ],
} as const;

/**
 * Union of the literal strings in the groups above, so a new setting is added there and this type
 * and HELD_KEYS both follow. It rests on "as const": without it the lists would widen to string[]
 * and a misspelt key would compile. For example, 'testing_repro_token' is accepted by get, while
 * 'testing_repro_tokn' is a type error. The group names only arrange the source, as flat() drops
 * them. parseTwExtras copies held keys alone, so a tw_extra element with another setting name is
 * ignored.
 */
export type TwKey = (typeof GROUPS)[keyof typeof GROUPS][number];

/** The 104 settings the integration layer holds, in the order they are read. */
export const HELD_KEYS: readonly TwKey[] = Object.values(GROUPS).flat();

/**
 * Written by hand, not derived from the keys, as flag and set-up names don't match by rule:
 * 'push_custom_enable' starts 'tw_setup_push_tarnwell', and 'ads_iads_enable' starts
 * 'tw_setup_ads_iad'. The pairs are held in DISPATCH and TESTING in settings.ts. The two
 * status-bar names are called directly by tw_setup, and the rating one is in neither table.
 * createTwCustom casts its merged object to a record of these names, so a name added here needs
 * its function added by hand too. createClient spreads that record into the page globals, which
 * makes each name visible outside the bundle.
 */
export type SetupName =
  | 'tw_setup_push_tarnwell'
  | 'tw_setup_push_pushwoosh'
  | 'tw_setup_push_pushapps'
  | 'tw_setup_push_gamethrive'
  | 'tw_setup_push_urbanairship'
  | 'tw_setup_push_infobip'
  | 'tw_setup_push_ibm'
  | 'tw_setup_stats_tw'
  | 'tw_setup_stats_ga'
  | 'tw_setup_stats_distimo'
  | 'tw_setup_stats_tapstream'
  | 'tw_setup_stats_zendrive'
  | 'tw_setup_stats_telerik'
  | 'tw_setup_stats_appsee'
  | 'tw_setup_ads_iad'
  | 'tw_setup_ads_admob'
  | 'tw_setup_ads_inmobi'
  | 'tw_setup_ads_facebook'
  | 'tw_setup_ads_flurry'
  | 'tw_setup_ads_mmedia'
  | 'tw_setup_ads_mobfox'
  | 'tw_setup_ads_mopub'
  | 'tw_setup_ios_hidestatusbar'
  | 'tw_setup_ios_overlaystatusbar'
  | 'tw_setup_testflight'
  | 'tw_setup_lookback'
  | 'tw_setup_repro'
  | 'tw_setup_rate';

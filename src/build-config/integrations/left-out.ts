// Stands in for the integrations' modules in a build that leaves their code out (the build
// refuses a configuration file that switches one on). A set-up that runs all the same, from a
// file changed after the build, raises an error, which ends the dispatch and reaches the page's
// error handler; the push handlers stay page globals that do nothing.
import type { SetupName } from '../keys';
import type { PushHandlers } from './handlers';
import type { Setups } from './common';

const refuse = (names: SetupName[]): Setups =>
  Object.fromEntries(
    names.map((name) => [
      name,
      () => {
        throw new Error(
          `${name}: this build leaves out the integrations' code; the configuration may not switch it on`,
        );
      },
    ]),
  );

export function createPushHandlers(): PushHandlers {
  const nothing = () => {};
  return {
    onNotificationGCM: nothing,
    onNotificationAPN: nothing,
    onNotificationIBM: nothing,
    onNotificationGCMGameThrive: nothing,
    onNotificationAPNGameThrive: nothing,
    tokenHandler: nothing,
    tokenHandlerGameThrive: nothing,
  };
}

export const createPushSetups = (): Setups =>
  refuse([
    'tw_setup_push_tarnwell',
    'tw_setup_push_pushwoosh',
    'tw_setup_push_pushapps',
    'tw_setup_push_gamethrive',
    'tw_setup_push_urbanairship',
    'tw_setup_push_infobip',
    'tw_setup_push_ibm',
  ]);

export const createStatsSetups = (): Setups =>
  refuse([
    'tw_setup_stats_tw',
    'tw_setup_stats_ga',
    'tw_setup_stats_distimo',
    'tw_setup_stats_tapstream',
    'tw_setup_stats_zendrive',
    'tw_setup_stats_telerik',
    'tw_setup_stats_appsee',
  ]);

export const createAdSetups = (): Setups =>
  refuse([
    'tw_setup_ads_iad',
    'tw_setup_ads_admob',
    'tw_setup_ads_inmobi',
    'tw_setup_ads_facebook',
    'tw_setup_ads_flurry',
    'tw_setup_ads_mmedia',
    'tw_setup_ads_mobfox',
    'tw_setup_ads_mopub',
  ]);

export const createTestingSetups = (): Setups => refuse(['tw_setup_testflight', 'tw_setup_lookback', 'tw_setup_repro']);

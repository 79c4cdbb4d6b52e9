// Set-ups of the builder's ad networks: seven plugins that share one banner/interstitial shape,
// and InMobi's web ad script.
import type { Services } from '../../context';
import type { SetupName, TwKey } from '../keys';
import { isAndroid, isIos, noop, platformOf, pluginGlobal, type Setting, type Setups } from './common';

interface AdNetwork {
  createBanner(options: Record<string, unknown>, onSuccess?: () => void, onError?: () => void): void;
  prepareInterstitial(options: Record<string, unknown>, onSuccess?: () => void, onError?: () => void): void;
}

interface NetworkRow {
  setup: SetupName;
  global: string;
  /** key prefix of the type, position and overlap settings */
  prefix: string;
  /** unit-id keys for iOS, Android and other platforms; null: no unit id (iAd) */
  units: [TwKey | null, TwKey | null, TwKey | null] | null;
  iosOnly?: true;
  videoInterstitial?: true;
}

const NETWORKS: readonly NetworkRow[] = [
  { setup: 'tw_setup_ads_iad', global: 'iAd', prefix: 'ads_iads', units: null, iosOnly: true },
  {
    setup: 'tw_setup_ads_admob',
    global: 'AdMob',
    prefix: 'ads_admob',
    units: ['ads_admob_ioskey', 'ads_admob_androidkey', 'ads_admob_winphonekey'],
  },
  {
    setup: 'tw_setup_ads_facebook',
    global: 'FacebookAds',
    prefix: 'ads_facebook',
    units: ['ads_facebook_ios_id', 'ads_facebook_android_id', null],
  },
  {
    setup: 'tw_setup_ads_flurry',
    global: 'FlurryAds',
    prefix: 'ads_flurry',
    units: ['ads_flurry_ios_id', 'ads_flurry_android_id', null],
  },
  {
    setup: 'tw_setup_ads_mmedia',
    global: 'mMedia',
    prefix: 'ads_mmedia',
    units: ['ads_mmedia_ios_id', 'ads_mmedia_android_id', null],
  },
  {
    setup: 'tw_setup_ads_mobfox',
    global: 'MobFox',
    prefix: 'ads_mobfox',
    units: ['ads_mobfox_ios_id', 'ads_mobfox_android_id', null],
    videoInterstitial: true,
  },
  {
    setup: 'tw_setup_ads_mopub',
    global: 'MoPub',
    prefix: 'ads_mopub',
    units: ['ads_mopub_ios_id', 'ads_mopub_android_id', null],
  },
];

/** InMobi's published web ad script; fixed, with nothing from outside in the address. */
const INMOBI_INTERSTITIAL_SLOTS = ['14', '16', '17', '33', '34'];

interface InMobi {
  getNewAd(container: HTMLElement, config: Record<string, unknown>): void;
}

export function createAdSetups(ctx: Services, get: Setting): Setups {
  const setting = (key: string) => get(key as TwKey) ?? '';

  const showAd = (row: NetworkRow) => () => {
    const network = pluginGlobal<AdNetwork>(ctx.win, row.global);
    if (!network) return;
    const platform = platformOf(ctx);
    if (row.iosOnly && !isIos(platform)) return;
    const options: Record<string, unknown> = { autoShow: true };
    if (row.units) {
      const key = row.units[isIos(platform) ? 0 : isAndroid(platform) ? 1 : 2];
      // a network with no unit for this platform has nothing to show
      const unit = key ? setting(key) : '';
      if (!unit) return;
      options.adId = unit;
    }
    const type = setting(`${row.prefix}_type`);
    if (type === 'INTERSTITIAL') {
      if (row.videoInterstitial) options.isVideo = true;
      network.prepareInterstitial(options, noop, noop);
      return;
    }
    if (row.units) options.adSize = type;
    options.position = setting(`${row.prefix}_position`);
    options.overlap = setting(`${row.prefix}_overlap`) === 'true';
    network.createBanner(options, noop, noop);
  };

  const setups: Setups = Object.fromEntries(NETWORKS.map((row) => [row.setup, showAd(row)]));

  setups.tw_setup_ads_inmobi = () => {
    const doc = ctx.doc;
    if (!doc.body) return;
    const container = doc.createElement('div');
    container.id = 'tw-ad';
    if (setting('ads_inmobi_position') === 'top') doc.body.insertBefore(container, doc.body.firstChild);
    else doc.body.appendChild(container);
    const slot = setting('ads_inmobi_type');
    const config: Record<string, unknown> = { siteid: setting('ads_inmobi_siteid'), slot, test: false, manual: false };
    if (INMOBI_INTERSTITIAL_SLOTS.includes(slot)) {
      config.adtype = 'int';
      config.onClose = () => {
        container.style.display = 'none';
      };
    }
    // The ids go to the script as data, never into its address; the script comes only from the
    // network's own fixed https address and is not told the page's address.
    const script = doc.createElement('script');
    script.src = ctx.build.integrationHosts.inmobiScript;
    script.async = true;
    script.referrerPolicy = 'no-referrer';
    script.addEventListener('load', () => pluginGlobal<InMobi>(ctx.win, '_inmobi')?.getNewAd(container, config), {
      once: true,
    });
    doc.head.appendChild(script);
  };
  return setups;
}

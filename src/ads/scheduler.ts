// The ads scheduler: banner, interstitial, app-open and native ads on their schedule.
import type { Services } from '../context';
import type { Controller } from '../controller';
import type { Ad, AdmobService, BannerAd, NativeAd } from '../platform/admob';
import type { AdsModule } from './module';

export type { AdsModule } from './module';

/**
 * Names what asked for a load. It only labels the error report and does not change how the load
 * runs.
 */
export type LoadSource = 'Init' | 'Show' | 'After Hide' | 'Reload';

/**
 * Required turns the optional members of AdsModule into mandatory ones, so code holding an
 * AdsScheduler can call them without testing first.
 */
export interface AdsScheduler extends Required<AdsModule> {
  showStatus: boolean;
  /** true: every ad uses the network's published test unit of its format */
  testMode: boolean;
  banner: boolean;
  /** the counted ad; only "interstitial" is built */
  adType: string;
  clickcount: number;
  /** when the user last dismissed an app-open ad (ms since the epoch) */
  lastAdTime: number;
  nativeAdIsVisible: boolean;
  /**
   * True from the load event until hideNativeAd clears it; while false, showNativeAd requests a
   * load instead of showing.
   */
  nativeAdIsLoaded: boolean;
  nativeAdObject: NativeAd | null;
  appInitAdObject: Ad | null;
  bannerObject: BannerAd | null;
  /**
   * Set just before show() is called, not once the ad is on screen. hideBannerAd does nothing
   * while it is false.
   */
  bannerAdIsVisible: boolean;
  bannerAdIsLoaded: boolean;
  interstitialObject: Ad | null;
  /** the interstitial is requested on the change after this many counted ones */
  numberOfClicksToShowBanner: number;

  initInterstitial(): void;
  initBannerAd(): void;
  initAppOpenAd(): void;
  initNativeAd(): void;
  createAdBanner(source: LoadSource): void;
  createNativeAdBanner(source: LoadSource): void;
  hideBannerAd(manuallyLoad: boolean): void;
  hideNativeAd(manuallyLoad: boolean): void;
  reloadAdBanner(): void;
  reloadNativeAdBanner(): void;
}

/** AdMob's published test units, one per format. */
export const TEST_UNITS = {
  interstitial: 'ca-app-pub-3940256099942544/1033173712',
  banner: 'ca-app-pub-3940256099942544/6300978111',
  appOpen: 'ca-app-pub-3940256099942544/9257395921',
  native: 'ca-app-pub-3940256099942544/2247696110',
} as const;

/**
 * Wait between hiding an ad and requesting its successor, in milliseconds.
 */
export const RELOAD_DELAY_MS = 400;
const SLOT_ID = 'native_admob_ad';

/** What the scheduler reads of the controller. */
export type AdsHost = Pick<Controller, 'log' | 'isHome' | 'platform'>;

/**
 * Methods reach state and each other through m, never this, so they keep working when passed
 * around detached from the object.
 */
export function createAdsModule(ctx: Services, controller: AdsHost): AdsScheduler {
  const { win, doc } = ctx;
  // Looked up on each call, so a service that appears on the bridge after this module is built is
  // still found.
  const service = (): AdmobService | undefined => ctx.bridge.admob;
  const report = (where: string, err: unknown) => {
    controller.log(`adsmodule ${where}: ${err instanceof Error ? `${err.name}: ${err.message}` : String(err)}`);
  };
  // Failed loads and shows come back as the ads' own events; the settled promise adds nothing.
  const quietly = (p: Promise<unknown> | undefined) => {
    // Handles rejected promises only. A call that throws at once still needs the try block around
    // it, which is why callers have both.
    p?.catch(() => {});
  };
  const slot = () => doc.getElementById(SLOT_ID);
  // The strict comparison means an undefined isHome does not count as permission. The slot element
  // is required for the banner too, although the banner is not placed in it.
  const pageAllows = () => !!slot() && controller.isHome === false;
  const units = ctx.build.adUnits;
  let started = false;

  const m: AdsScheduler = {
    showStatus: false,
    testMode: false,
    banner: false,
    adType: 'interstitial',
    clickcount: 0,
    lastAdTime: 0,
    nativeAdIsVisible: false,
    nativeAdIsLoaded: false,
    nativeAdObject: null,
    appInitAdObject: null,
    bannerObject: null,
    bannerAdIsVisible: false,
    bannerAdIsLoaded: false,
    interstitialObject: null,
    numberOfClicksToShowBanner: 5,

    start() {
      const admob = service();
      // Without a service, started stays false, so a later call can still succeed.
      if (!admob || started) return;
      // Set before the promise settles, so a second call during start-up creates no duplicate ads.
      // It also stays true after a failure, so start() is not retried.
      started = true;
      let starting: Promise<unknown>;
      try {
        starting = admob.start();
      } catch (err) {
        // Turns a synchronous throw into a rejection, so both kinds of failure reach the one
        // handler below.
        starting = Promise.reject(err);
      }
      starting.then(
        () => {
          m.initInterstitial();
          m.initBannerAd();
        },
        (err: unknown) => {
          win.console.warn('admob start failed', err);
        },
      );
    },

    // Creates the ad without loading it; createBanner makes the request later. Once loaded, it
    // shows itself. With no service, the property access on undefined throws and is reported here.
    initInterstitial() {
      try {
        const ad = service()!.createInterstitial(m.testMode ? TEST_UNITS.interstitial : units.interstitial);
        ad.on('load', () => quietly(ad.show()));
        m.interstitialObject = ad;
      } catch (err) {
        report('initInterstitial', err);
      }
    },

    initBannerAd() {
      try {
        const admob = service()!;
        const unit = m.testMode
          ? TEST_UNITS.banner
          : controller.platform === 'ios'
            ? units.bannerIos
            : units.bannerOther;
        const ad = admob.createBanner({ adUnitId: unit, position: 'bottom', offset: 0 });
        admob.setBannerBackground('#FFFFFF');
        ad.on('load', () => {
          // Must come before showBannerAd, which would otherwise see an unloaded banner and
          // request another load.
          m.bannerAdIsLoaded = true;
          m.showBannerAd();
        });
        m.bannerObject = ad;
      } catch (err) {
        report('initBannerAd', err);
        // Leaves before the first load, since creation did not complete.
        return;
      }
      m.createAdBanner('Init');
    },

    initAppOpenAd() {
      try {
        const ad = service()!.createAppOpen(m.testMode ? TEST_UNITS.appOpen : units.appOpen);
        ad.on('load', () => quietly(ad.show()));
        ad.on('dismiss', () => {
          m.lastAdTime = Date.now();
        });
        m.appInitAdObject = ad;
        quietly(ad.load());
      } catch (err) {
        report('initAppOpenAd', err);
      }
    },

    initNativeAd() {
      try {
        const ad = service()!.createNative(m.testMode ? TEST_UNITS.native : units.native);
        ad.on('load', () => {
          m.nativeAdIsLoaded = true;
          m.showNativeAd();
        });
        // Clears only the visible flag. After a failed show the ad still counts as loaded, so the
        // next showNativeAd tries to show it again.
        const failed = () => {
          m.nativeAdIsVisible = false;
        };
        ad.on('loadfail', failed);
        ad.on('showfail', failed);
        m.nativeAdObject = ad;
      } catch (err) {
        report('initNativeAd', err);
        return;
      }
      m.createNativeAdBanner('Init');
    },

    createAdBanner(source) {
      if (!service()) return;
      try {
        // If initBannerAd has not stored a banner, this throws on null and the catch reports it
        // with the source.
        quietly(m.bannerObject!.load());
      } catch (err) {
        report(`createAdBanner(${source})`, err);
      }
    },

    createNativeAdBanner(source) {
      if (!service()) return;
      try {
        quietly(m.nativeAdObject!.load());
      } catch (err) {
        report(`createNativeAdBanner(${source})`, err);
      }
    },

    createBanner() {
      if (!service()) return;
      try {
        quietly(m.interstitialObject!.load());
      } catch (err) {
        report('createBanner', err);
      }
    },

    hashChanged() {
      // The test runs before the increment. With the limit at 5, changes one to five raise the
      // count from 0 to 5, and the sixth requests the interstitial and resets it to 0.
      if (m.clickcount >= m.numberOfClicksToShowBanner) {
        m.createBanner();
        m.clickcount = 0;
      } else {
        m.clickcount += 1;
      }
      // Passing false schedules a replacement, whose load event shows it if the page then allows.
      if (m.bannerAdIsVisible) m.hideBannerAd(false);
    },

    showBannerAd() {
      if (m.bannerAdIsLoaded && pageAllows()) {
        m.bannerAdIsVisible = true;
        try {
          quietly(m.bannerObject!.show());
        } catch (err) {
          report('showBannerAd', err);
        }
      } else if (!m.bannerAdIsLoaded) {
        m.createAdBanner('Show');
      }
    },

    showNativeAd() {
      const el = slot();
      if (m.nativeAdIsLoaded && el && controller.isHome === false) {
        m.nativeAdIsVisible = true;
        try {
          m.nativeAdObject!.showIn(el).catch(() => {
            m.nativeAdIsVisible = false;
          });
        } catch (err) {
          m.nativeAdIsVisible = false;
          report('showNativeAd', err);
        }
      } else if (!m.nativeAdIsLoaded) {
        m.createNativeAdBanner('Show');
      }
    },

    hideBannerAd(manuallyLoad) {
      const ad = m.bannerObject;
      if (!m.bannerAdIsVisible || !ad) return;
      try {
        quietly(ad.hide());
      } catch (err) {
        report('hideBannerAd', err);
      }
      m.bannerAdIsVisible = false;
      // A hidden banner is not shown again; clearing this makes the next show wait for a new load.
      m.bannerAdIsLoaded = false;
      if (!manuallyLoad) win.setTimeout(() => m.createAdBanner('After Hide'), RELOAD_DELAY_MS);
    },

    hideNativeAd(manuallyLoad) {
      // The placed ad stays where it is; the next one replaces it.
      if (!m.nativeAdIsVisible || !m.nativeAdObject) return;
      m.nativeAdIsVisible = false;
      m.nativeAdIsLoaded = false;
      if (!manuallyLoad) win.setTimeout(() => m.createNativeAdBanner('After Hide'), RELOAD_DELAY_MS);
    },

    reloadAdBanner() {
      // Passing true suppresses the delayed load, so the explicit one below is the only request.
      // If no banner is visible, the hide does nothing and the load still runs.
      m.hideBannerAd(true);
      m.createAdBanner('Reload');
    },

    reloadNativeAdBanner() {
      m.hideNativeAd(true);
      m.createNativeAdBanner('Reload');
    },

    showBanner() {
      if (m.adType !== 'interstitial' || m.showStatus || !service()) return;
      try {
        quietly(m.interstitialObject!.show());
      } catch (err) {
        report('showBanner', err);
      }
    },

    // The banner kind of counted ad is not built: with the interstitial there is nothing to hide,
    // remove or reload.
    hideBanner() {},
    removeBanner() {},
    reloadBanner() {
      m.removeBanner();
      return false;
    },

    pageResume() {
      // Restarts the count, so after a resume the interstitial is again a full run of changes
      // away.
      m.clickcount = 0;
      m.reloadBanner();
    },
  };

  ctx.listen(win, 'orientationchange', () => {
    m.reloadBanner();
  });
  return m;
}

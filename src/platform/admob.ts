// The ads service (AdMob, through the admob-plus Cordova plugin, 2.x: Google Mobile Ads SDK 11 on
// iOS, whose pods resolve beside Firebase 11's).

/** Events an ad reports: loaded, loading failed, showing failed, dismissed by the user. */
export type AdEvent = 'load' | 'loadfail' | 'showfail' | 'dismiss';

/** One ad of the service. load and show settle when the plugin has done them. */
export interface Ad {
  load(): Promise<unknown>;
  show(): Promise<unknown>;
  on(event: AdEvent, handler: (event?: unknown) => void): void;
}

export interface BannerAd extends Ad {
  hide(): Promise<unknown>;
}

export interface NativeAd {
  load(): Promise<unknown>;
  /** place the ad over this element of the page */
  showIn(element: HTMLElement): Promise<unknown>;
  on(event: AdEvent, handler: (event?: unknown) => void): void;
}

export interface BannerOptions {
  adUnitId: string;
  position: 'top' | 'bottom';
  offset: number;
}

export interface AdmobService {
  /** settles once the service can serve ads */
  start(): Promise<unknown>;
  createInterstitial(adUnitId: string): Ad;
  createBanner(options: BannerOptions): BannerAd;
  /** the colour behind every banner, e.g. "#FFFFFF" */
  setBannerBackground(colour: string): void;
  createAppOpen(adUnitId: string): Ad;
  createNative(adUnitId: string): NativeAd;
}

// The plugin's global, as far as we call it. An ad's id is its unit unless given: each ad here
// has a unit of its own. The first load or show creates the ad on the native side.
interface PluginAd {
  load(): Promise<unknown>;
  show(): Promise<unknown>;
  hide?(): Promise<unknown>;
  /** places a native ad over the element and keeps it there as the page moves */
  showWith?(element: HTMLElement): Promise<unknown>;
  /** "load" listens to "admob.ad.load" of this ad */
  on(event: string, handler: (event?: unknown) => void): unknown;
}
type PluginAdClass = new (options: Record<string, unknown>) => PluginAd;
interface PluginAdmob {
  start(): Promise<unknown>;
  /** config: the banner's background (a CSS colour), on iOS only; Android draws none */
  BannerAd: PluginAdClass & { config?(options: { backgroundColor?: string }): unknown };
  InterstitialAd: PluginAdClass;
  AppOpenAd: PluginAdClass;
  NativeAd: PluginAdClass;
}

function wrap(ad: PluginAd): Ad {
  return {
    load: () => ad.load(),
    show: () => ad.show(),
    on: (event, handler) => {
      ad.on(event, handler);
    },
  };
}

/** The service over the plugin's JavaScript API, or undefined where the plugin is missing. */
export function cordovaAdmob(win: Window): AdmobService | undefined {
  const admob = (win as Window & { admob?: PluginAdmob }).admob;
  if (!admob || typeof admob.start !== 'function') return undefined;
  return {
    start: () => admob.start(),
    createInterstitial: (adUnitId) => wrap(new admob.InterstitialAd({ adUnitId })),
    createBanner(options) {
      const ad = new admob.BannerAd({ ...options });
      return { ...wrap(ad), hide: () => (ad.hide ? ad.hide() : Promise.resolve()) };
    },
    setBannerBackground(colour) {
      admob.BannerAd.config?.({ backgroundColor: colour });
    },
    createAppOpen: (adUnitId) => wrap(new admob.AppOpenAd({ adUnitId })),
    createNative(adUnitId) {
      const ad = new admob.NativeAd({ adUnitId });
      return {
        load: () => ad.load(),
        on: (event, handler) => {
          ad.on(event, handler);
        },
        showIn(element) {
          return ad.showWith
            ? ad.showWith(element)
            : Promise.reject(new Error('the ads plugin cannot place a native ad'));
        },
      };
    },
  };
}

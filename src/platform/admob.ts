// The ads service (AdMob, through the admob-plus Cordova plugin).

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

// The plugin's global, as far as we call it.
interface PluginAd {
  load(): Promise<unknown>;
  show(rect?: { x: number; y: number; width: number; height: number }): Promise<unknown>;
  hide?(): Promise<unknown>;
  showWith?(element: HTMLElement): Promise<unknown>;
  on(event: string, handler: (event?: unknown) => void): unknown;
}
type PluginAdClass = new (options: Record<string, unknown>) => PluginAd;
interface PluginAdmob {
  start(): Promise<unknown>;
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
        // Older plugin versions only take a screen rectangle.
        showIn(element) {
          if (ad.showWith) return ad.showWith(element);
          const r = element.getBoundingClientRect();
          return ad.show({ x: r.left, y: r.top, width: r.width, height: r.height });
        },
      };
    },
  };
}

// What the rest of the client may call on the ads module (ads/scheduler.ts builds it).

/**
 * What the rest of the app may call. Only start and pageResume are required so that a stand-in
 * object will do; callers test for the others.
 */
export interface AdsModule {
  start(): void;
  pageResume(): void;
  adType?: string;
  hashChanged?(): void;
  showBannerAd?(): void;
  showNativeAd?(): void;
  createBanner?(): void;
  showBanner?(): void;
  hideBanner?(): void;
  removeBanner?(): void;
  reloadBanner?(): boolean;
}

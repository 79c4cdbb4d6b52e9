// The controller's side of the ads scheduler.
import type { ControllerContext } from './context';

export interface AdsOps {
  /** the renderer calls it after inserting a page that holds the ad slot */
  showBannerAd(): void;
  showNativeAd(): void;
}

/** The services the Ads installer uses. */
export type AdsServices = Pick<ControllerContext, 'app' | 'pageModules'>;

export function installAds(c: AdsOps, ctx: AdsServices): void {
  const ads = () => (ctx.app.loadAds ? ctx.pageModules.adsmodule : undefined);
  const ops: AdsOps = {
    showBannerAd() {
      ads()?.showBannerAd?.();
    },
    showNativeAd() {
      ads()?.showNativeAd?.();
    },
  };
  Object.assign(c, ops);
}

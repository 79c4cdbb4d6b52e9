// The controller's side of the ads scheduler.
import type { Ctx } from './context';
import type { Controller } from '.';

export interface AdsOps {
  /** the renderer calls it after inserting a page that holds the ad slot */
  showBannerAd(): void;
  showNativeAd(): void;
}

export function installAds(c: Controller, ctx: Ctx): void {
  const ads = () => (ctx.app.loadAds ? ctx.optional.adsmodule : undefined);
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

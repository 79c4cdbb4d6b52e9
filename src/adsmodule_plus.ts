// The ads scheduler: banner, interstitial, app-open and native ads on their schedule.
import type { Ctx } from './context';

export interface AdsModule {
  start(): void;
  pageResume(): void;
  [op: string]: unknown;
}

export function createAdsModule(ctx: Ctx): AdsModule {
  void ctx;
  return { start() {}, pageResume() {} };
}

// A server page may start the store's own rating prompt instead of the rating dialog.
import type { Ctx } from './context';
import type { Controller } from '.';

export interface RateOps {
  rate(): boolean;
}

export function installRate(c: Controller, ctx: Ctx): void {
  const ops: RateOps = {
    rate() {
      ctx.tw.setups.tw_setup_rate();
      return false;
    },
  };
  Object.assign(c, ops);
}

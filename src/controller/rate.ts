// A server page may start the store's own rating prompt instead of the rating dialog.
import type { ControllerContext } from './context';

export interface RateOps {
  rate(): boolean;
}

/** The services the Rate installer uses. */
export type RateServices = Pick<ControllerContext, 'builderSettings'>;

export function installRate(c: RateOps, ctx: RateServices): void {
  const ops: RateOps = {
    rate() {
      ctx.builderSettings.setups.tw_setup_rate();
      return false;
    },
  };
  Object.assign(c, ops);
}

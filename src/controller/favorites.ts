// The favourites list screen (local route "favorites"): a server page asked for this device.
import type { Ctx } from './context';
import { deviceRecord } from '../platform/device';
import type { Controller } from '.';

export interface FavoritesOps {
  showFavorites(): void;
}

export function installFavorites(c: Controller, ctx: Ctx): void {
  const ops: FavoritesOps = {
    showFavorites() {
      const device = deviceRecord(ctx.bridge);
      const enc = encodeURIComponent;
      c.loadContent(`favorite.php?list=1&deviceid=${enc(device.uuid)}&platform=${enc(device.platform)}`);
    },
  };
  Object.assign(c, ops);
}

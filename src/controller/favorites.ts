// The favourites list screen (local route "favorites"): a server page asked for this device.
import type { ControllerContext } from './context';
import { deviceRecord } from '../platform/device';
import type { Controller } from '.';

export interface FavoritesOps {
  showFavorites(): void;
}

/** What the Favorites installer uses of the rest of the controller. */
export type FavoritesUses = Pick<Controller, 'loadContent'>;
/** The services the Favorites installer uses. */
export type FavoritesServices = Pick<ControllerContext, 'bridge'>;

export function installFavorites(c: FavoritesUses & FavoritesOps, ctx: FavoritesServices): void {
  const ops: FavoritesOps = {
    showFavorites() {
      const device = deviceRecord(ctx.bridge);
      const enc = encodeURIComponent;
      c.loadContent(`favorite.php?list=1&deviceid=${enc(device.uuid)}&platform=${enc(device.platform)}`);
    },
  };
  Object.assign(c, ops);
}

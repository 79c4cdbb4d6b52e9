// Favourites, kept on the server per device: the `mobfavorite` object the server's pages call.
import type { Ctx } from './context';

export interface MobFavorite {}

export function createMobFavorite(ctx: Ctx): MobFavorite {
  void ctx;
  return {};
}

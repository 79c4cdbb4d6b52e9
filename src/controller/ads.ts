// The controller's side of the ads scheduler.
import type { Ctx } from '../context';
import type { Controller } from '.';

export interface AdsOps {}

export function installAds(c: Controller, ctx: Ctx): void {
  void c; void ctx;
}

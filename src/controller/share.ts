// Sharing a job or a news item to a social network or the share sheet.
import type { Ctx } from '../context';
import type { Controller } from '.';

export interface ShareOps {}

export function installShare(c: Controller, ctx: Ctx): void {
  void c; void ctx;
}

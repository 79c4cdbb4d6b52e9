// SMS job alerts: the subscription dialogs and the carriers' short codes.
import type { Ctx } from '../context';
import type { Controller } from '.';

export interface SmsOps {}

export function installSms(c: Controller, ctx: Ctx): void {
  void c; void ctx;
}

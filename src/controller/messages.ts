// Private messages (canned replies, deleting) and the visited mark of list rows.
import type { Ctx } from '../context';
import type { Controller } from '.';

export interface MessagesOps {}

export function installMessages(c: Controller, ctx: Ctx): void {
  void c; void ctx;
}

// The settings screen and the alert preferences kept on the server.
import type { Ctx } from '../context';
import type { Controller } from '.';

export interface SettingsPageOps {}

export function installSettingsPage(c: Controller, ctx: Ctx): void {
  void c; void ctx;
}

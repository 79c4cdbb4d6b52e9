// The behaviour behind the long registration and resume forms of the server.
import type { Ctx } from './context';
import type { Controller } from './controller';

export interface RegisterFormOps {}

export function installRegisterForm(c: Controller, ctx: Ctx): void {
  void c; void ctx;
}

/** The page globals of the form logic (the city select helpers). */
export function registerFormGlobals(ctx: Ctx): Record<string, unknown> {
  void ctx;
  return {};
}

// The job seeker's resume, downloaded to the phone as a PDF and opened.
import type { Ctx } from '../context';
import type { Controller } from '.';

export interface ResumeOps {}

export function installResume(c: Controller, ctx: Ctx): void {
  void c; void ctx;
}

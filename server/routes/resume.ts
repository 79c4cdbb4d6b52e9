import type { Router } from 'express';
import type { EndpointOptions } from '../app';

export function registerResume(api: Router, opts: EndpointOptions): void {
  void api; void opts;
}

import type { Router } from 'express';
import type { EndpointOptions } from '../app';

export function registerMessages(api: Router, opts: EndpointOptions): void {
  void api; void opts;
}

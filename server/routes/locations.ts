import type { Router } from 'express';
import type { EndpointOptions } from '../app';

export function registerLocations(api: Router, opts: EndpointOptions): void {
  void api; void opts;
}

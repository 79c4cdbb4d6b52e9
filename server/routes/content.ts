// The listing pages: the two lists and their details pages, over the seeded listing tables.
import type { Router } from 'express';
import type { EndpointOptions } from '../app';
import { listings } from '../listings';
import { seedContent } from '../seed';
import { registerDetails } from './details';
import { registerJobs } from './jobs';
import { registerNews } from './news';

export function registerContent(api: Router, { db }: EndpointOptions): void {
  seedContent(db);
  const store = listings(db);
  registerJobs(api, store);
  registerNews(api, store);
  registerDetails(api, store);
}

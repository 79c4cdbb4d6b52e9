// The listing pages: the two lists and their details pages, over the seeded listing tables (the
// sister edition's over the same seed in English).
import type { Router } from 'express';
import type { EndpointOptions } from '../options';
import { edition } from '../edition';
import { listings, sisterListings } from '../store/listings';
import { seedContent } from '../store/seed';
import { registerDetails } from './details';
import { registerJobs } from './jobs';
import { registerNews } from './news';

export function registerContent(api: Router, { db }: EndpointOptions): void {
  seedContent(db);
  const store = listings(db);
  const storeOf = () => (edition() === 'sarvel' ? sisterListings() : store);
  registerJobs(api, storeOf);
  registerNews(api, storeOf);
  registerDetails(api, storeOf);
}

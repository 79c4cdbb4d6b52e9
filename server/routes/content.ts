// The listing pages: the two lists and their details pages, over the seeded listing tables (the
// sister edition's over the same seed in English).
import type { Router } from 'express';
import type { EndpointOptions } from '../app';
import { edition } from '../edition';
import { listings, memoryListings } from '../listings';
import { ENGLISH_WORDS, seedContent, seedJobs, seedNews } from '../seed';
import { registerDetails } from './details';
import { registerJobs } from './jobs';
import { registerNews } from './news';

export function registerContent(api: Router, { db }: EndpointOptions): void {
  seedContent(db);
  const store = listings(db);
  const sister = memoryListings(seedJobs(undefined, ENGLISH_WORDS), seedNews(undefined, ENGLISH_WORDS));
  const storeOf = () => (edition() === 'sarvel' ? sister : store);
  registerJobs(api, storeOf);
  registerNews(api, storeOf);
  registerDetails(api, storeOf);
}

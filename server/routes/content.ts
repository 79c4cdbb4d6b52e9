// The listing pages: the two lists and their details pages, over the listing tables (which hold the
// sister edition's rows beside the Arabic ones), read in the request's edition.
import type { Router } from 'express';
import type { Services } from '../services';
import { registerDetails } from './details';
import { registerJobs } from './jobs';
import { registerNews } from './news';

export function registerContent(api: Router, services: Services): void {
  registerJobs(api, services);
  registerNews(api, services);
  registerDetails(api, services);
}

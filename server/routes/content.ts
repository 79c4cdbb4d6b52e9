// The listing pages: the two lists and their details pages, over the seeded listing tables (which
// hold the sister edition's rows beside the Arabic ones).
import type { Request, Response, Router } from 'express';
import type { EndpointOptions } from '../options';
import { edition } from '../edition';
import { listings } from '../store/listings';
import { seedContent } from '../store/seed';
import { registerDetails } from './details';
import { registerJobs } from './jobs';
import { registerNews } from './news';
import { currentSeeker, type AccountContext } from './account-context';
import { matchProfile, type MatchProfile } from '../forms/match';

/** The logged-in job seeker's profile that the jobs are matched with; null for anyone else. */
export type ProfileOf = (req: Request, res: Response) => MatchProfile | null;

export function registerContent(api: Router, { db }: EndpointOptions, account: AccountContext): void {
  seedContent(db);
  const store = listings(db);
  const storeOf = () => store.of(edition());
  const profileOf: ProfileOf = (req, res) => {
    const { seeker } = currentSeeker(req, res, account);
    return seeker ? matchProfile(seeker.fields) : null;
  };
  registerJobs(api, storeOf, profileOf);
  registerNews(api, storeOf);
  registerDetails(api, storeOf, profileOf);
}

// "details/job" and "newsdetails.php": one listing by id. A missing listing is an ordinary page
// with a notice, since the client shows any error status as a connection failure.
import type { Router } from 'express';
import { rowId, values } from '../http/schema';
import type { Services } from '../services';
import { jobDetails, newsDetails } from '../views/details';
import { noticeBox } from '../views/notice';
import { sendFragment } from './send';
import { seekerProfile } from './account-context';
import { matchPercent } from '../forms/match';
import { route } from './route';

const DETAILS_QUERY = values({ id: rowId() });

export function registerDetails(api: Router, { listings }: Services): void {
  api.get(
    '/details/job',
    route({ query: DETAILS_QUERY }, ({ res, ctx, query: { id } }) => {
      const job = id === null ? undefined : listings.of(ctx.edition).job(id);
      const profile = job && seekerProfile(ctx);
      sendFragment(
        res,
        job
          ? jobDetails(ctx.words, job, profile ? matchPercent(job, profile) : undefined)
          : noticeBox(ctx.words.jobMissing),
      );
    }),
  );
  api.get(
    '/newsdetails.php',
    route({ query: DETAILS_QUERY }, ({ res, ctx, query: { id } }) => {
      const news = id === null ? undefined : listings.of(ctx.edition).news(id);
      sendFragment(res, news ? newsDetails(ctx.words, news) : noticeBox(ctx.words.newsMissing));
    }),
  );
}

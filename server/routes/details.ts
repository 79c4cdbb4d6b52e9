// "details/job" and "newsdetails.php": one listing by id. A missing listing is an ordinary page
// with a notice, since the client shows any error status as a connection failure.
import type { Router } from 'express';
import { words } from '../edition';
import type { Listings } from '../store/listings';
import { idParam, type Query } from '../http/query';
import { jobDetails, newsDetails } from '../views/details';
import { noticeBox } from '../views/notice';
import { sendFragment } from './send';
import type { ProfileOf } from './content';
import { matchPercent } from '../forms/match';

export function registerDetails(api: Router, storeOf: () => Listings, profileOf: ProfileOf): void {
  api.get('/details/job', (req, res) => {
    const id = idParam(req.query as Query);
    const job = id === null ? undefined : storeOf().job(id);
    const profile = job && profileOf(req, res);
    sendFragment(
      res,
      job ? jobDetails(job, profile ? matchPercent(job, profile) : undefined) : noticeBox(words().jobMissing),
    );
  });
  api.get('/newsdetails.php', (req, res) => {
    const id = idParam(req.query as Query);
    const news = id === null ? undefined : storeOf().news(id);
    sendFragment(res, news ? newsDetails(news) : noticeBox(words().newsMissing));
  });
}

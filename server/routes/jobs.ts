// "jobs.php": the employers' job list, in slices, with the city filter and the job-seeker search.
import type { Router } from 'express';
import { html } from '../views/html';
import { words } from '../edition';
import type { Listings } from '../store/listings';
import { isOn, nextSlicePath, sliceParams, textParam, type Query } from '../http/query';
import { activeFilters, jobsEmpty, jobsFilterPanel, percentageHint } from '../views/jobs-panel';
import { listPage, menunav } from '../views/list';
import { jobRow } from '../views/rows';
import { sendFragment } from './send';
import type { ProfileOf } from './content';
import { matchPercent } from '../forms/match';

/** Longer search texts are cut: nobody types them, and they only cost the LIKE scan. */
const MAX_QUERY = 100;

export function registerJobs(api: Router, storeOf: () => Listings, profileOf: ProfileOf): void {
  api.get('/jobs.php', (req, res) => {
    const query = req.query as Query;
    const slice = sliceParams(query);
    const city = textParam(query, 'city').trim();
    const q = textParam(query, 'q').trim().slice(0, MAX_QUERY);
    const w = words();
    const settings = { hideClosed: isOn(query, 'hideClosedJobs'), onlyWomen: isOn(query, 'onlyFemaleJobs') };
    const { rows, total } = storeOf().findJobs({ ...settings, city, q }, slice);
    // the badges and their hint only for a job seeker whose profile they are measured against
    const profile = profileOf(req, res);
    const title = city ? w.jobsIn(city) : w.jobsTitle;
    const head = html`${menunav(title, [
      { href: '#news.php', label: w.newsTitle },
      { href: '#home', label: w.home },
    ])}${activeFilters({ city, q }, total)}${jobsFilterPanel({ city, q })}${profile ? percentageHint() : ''}<div id="native_admob_ad"></div>`;
    sendFragment(
      res,
      listPage({
        listClass: 'jobs-list',
        head,
        rows: rows.map((r) => jobRow(r, profile ? matchPercent(r, profile) : undefined)),
        emptyText: jobsEmpty({ city, q }, settings),
        nextPath: nextSlicePath(
          'jobs.php',
          [
            ['city', city],
            ['q', q],
          ],
          slice,
          total,
        ),
        firstSlice: slice.page === 1,
      }),
    );
  });
}

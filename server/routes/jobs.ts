// "jobs.php": the employers' job list, in slices, with the city filter and the job-seeker search.
import type { Router } from 'express';
import { html } from '../views/html';
import { nextSlicePath, sliceOf } from '../http/query';
import { on, slice, text, values } from '../http/schema';
import type { Services } from '../services';
import { activeFilters, jobsEmpty, jobsFilterPanel, percentageHint } from '../views/jobs-panel';
import { listPage, menunav } from '../views/list';
import { jobRow } from '../views/rows';
import { sendFragment } from './send';
import { seekerProfile } from './account-context';
import { matchPercent } from '../forms/match';
import { route } from './route';

/** Longer search texts are cut: nobody types them, and they only cost the LIKE scan. */
const MAX_QUERY = 100;

const JOBS_QUERY = values({
  ...slice,
  city: text().transform((t) => t.trim()),
  q: text().transform((t) => t.trim().slice(0, MAX_QUERY)),
  hideClosedJobs: on(),
  onlyFemaleJobs: on(),
});

export function registerJobs(api: Router, { listings }: Services): void {
  api.get(
    '/jobs.php',
    route({ query: JOBS_QUERY }, ({ res, ctx, query }) => {
      const slice = sliceOf(query);
      const { city, q } = query;
      const w = ctx.words;
      const settings = { hideClosed: query.hideClosedJobs, onlyWomen: query.onlyFemaleJobs };
      const { rows, total } = listings.of(ctx.edition).findJobs({ ...settings, city, q }, slice);
      // the badges and their hint only for a job seeker whose profile they are measured against
      const profile = seekerProfile(ctx);
      const title = city ? w.jobsIn(city) : w.jobsTitle;
      const head = html`${menunav(title, [
        { href: '#news.php', label: w.newsTitle },
        { href: '#home', label: w.home },
      ])}${activeFilters(w, { city, q }, total)}${jobsFilterPanel(w, { city, q })}${profile ? percentageHint(w) : ''}<div id="native_admob_ad"></div>`;
      sendFragment(
        res,
        listPage(w, {
          listClass: 'jobs-list',
          head,
          rows: rows.map((r) => jobRow(w, r, profile ? matchPercent(r, profile) : undefined)),
          emptyText: jobsEmpty(w, { city, q }, settings),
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
    }),
  );
}

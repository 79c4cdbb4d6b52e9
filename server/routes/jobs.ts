// "jobs.php": the employers' job list, in slices, with the city filter and the job-seeker search.
import type { Router } from 'express';
import { html } from '../html';
import type { Listings } from '../listings';
import { isOn, nextSlicePath, sliceParams, textParam, type Query } from '../query';
import { jobsFilterPanel, percentageHint } from '../views/jobs-panel';
import { listPage, menunav } from '../views/list';
import { jobRow } from '../views/rows';
import { isolate, ltr } from '../views/bidi';
import { sendFragment } from './send';

/** Longer search texts are cut: nobody types them, and they only cost the LIKE scan. */
const MAX_QUERY = 100;

export function registerJobs(api: Router, store: Listings): void {
  api.get('/jobs.php', (req, res) => {
    const query = req.query as Query;
    const slice = sliceParams(query);
    const city = textParam(query, 'city').trim();
    const q = textParam(query, 'q').trim().slice(0, MAX_QUERY);
    const { rows, total } = store.findJobs({
      hideClosed: isOn(query, 'hideClosedJobs'), onlyWomen: isOn(query, 'onlyFemaleJobs'), city, q,
    }, slice);
    const title = city ? `وظائف الشركات في ${city}` : 'وظائف الشركات';
    const head = html`${menunav(title, [{ href: '#news.php', label: 'الوظائف الحكومية' }, { href: '#home', label: 'الرئيسية' }])}${
      jobsFilterPanel(city, q)}${percentageHint()}<div id="native_admob_ad"></div>${
      q ? html`<p class="list-summary">نتائج البحث عن «${isolate(q)}»: ${ltr(total)}</p>` : ''}`;
    sendFragment(res, listPage({
      listClass: 'jobs-list', head, rows: rows.map(jobRow),
      emptyText: 'لا توجد وظائف مطابقة حالياً',
      nextPath: nextSlicePath('jobs.php', [['city', city], ['q', q]], slice, total),
      firstSlice: slice.page === 1,
    }));
  });
}

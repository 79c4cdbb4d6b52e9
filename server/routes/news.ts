// "news.php": the government job announcements, in slices; also the home screen's list (showOnHome=1).
import type { Router } from 'express';
import { html } from '../views/html';
import { nextSlicePath, sliceOf } from '../http/query';
import { on, slice, text, values } from '../http/schema';
import type { Services } from '../services';
import { emptyList, listPage, menunav } from '../views/list';
import { settingsHint } from '../views/jobs-panel';
import { newsRow } from '../views/rows';
import { sendFragment } from './send';
import { route } from './route';

/**
 * Only the exact text "1" turns `showOnHome` on; any other value reads as false.
 */
const NEWS_QUERY = values({
  ...slice,
  showOnHome: text().transform((t) => t === '1'),
  hideClosedNews: on(),
  onlyFemaleJobs: on(),
});

export function registerNews(api: Router, { listings }: Services): void {
  api.get(
    '/news.php',
    route({ query: NEWS_QUERY }, ({ res, ctx, query }) => {
      // Inside the handler this name hides the imported `slice` fields, which `NEWS_QUERY` has
      // already spread in; from here on it means the portion of the list being asked for.
      const slice = sliceOf(query);
      const onHome = query.showOnHome;
      const w = ctx.words;
      const settings = { hideClosed: query.hideClosedNews, onlyWomen: query.onlyFemaleJobs };
      // `rows` holds this slice alone, while `total` lets `nextSlicePath` work out the path of the
      // next one. `onHome` plays no part in the search: it changes the heading and the next path.
      const { rows, total } = listings.of(ctx.edition).findNews(settings, slice);
      const head = html`${menunav(onHome ? w.newsOnHome : w.newsTitle, [
        { href: '#jobs.php', label: w.jobsTitle },
        { href: '#home', label: w.home },
      ])}<div id="native_admob_ad"></div>`;
      // The next path carries `showOnHome` along, so later slices are still read as the home
      // screen's list. An empty hint becomes an empty fragment.
      sendFragment(
        res,
        listPage(w, {
          listClass: 'news-list',
          head,
          rows: rows.map((r) => newsRow(w, r)),
          emptyText: emptyList(w.newsEmpty, settingsHint(w, settings) || html``),
          nextPath: nextSlicePath('news.php', [['showOnHome', onHome ? '1' : '']], slice, total),
          firstSlice: slice.page === 1,
        }),
      );
    }),
  );
}

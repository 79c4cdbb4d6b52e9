// "news.php": the government job announcements, in slices; also the home screen's list (showOnHome=1).
import type { Router } from 'express';
import { html } from '../views/html';
import { words } from '../edition';
import type { Listings } from '../store/listings';
import { isOn, nextSlicePath, sliceParams, textParam, type Query } from '../http/query';
import { emptyList, listPage, menunav } from '../views/list';
import { settingsHint } from '../views/jobs-panel';
import { newsRow } from '../views/rows';
import { sendFragment } from './send';

export function registerNews(api: Router, storeOf: () => Listings): void {
  api.get('/news.php', (req, res) => {
    const query = req.query as Query;
    const slice = sliceParams(query);
    const onHome = textParam(query, 'showOnHome') === '1';
    const w = words();
    const settings = { hideClosed: isOn(query, 'hideClosedNews'), onlyWomen: isOn(query, 'onlyFemaleJobs') };
    const { rows, total } = storeOf().findNews(settings, slice);
    const head = html`${menunav(onHome ? w.newsOnHome : w.newsTitle, [
      { href: '#jobs.php', label: w.jobsTitle },
      { href: '#home', label: w.home },
    ])}<div id="native_admob_ad"></div>`;
    sendFragment(
      res,
      listPage({
        listClass: 'news-list',
        head,
        rows: rows.map(newsRow),
        emptyText: emptyList(w.newsEmpty, settingsHint(settings) || html``),
        nextPath: nextSlicePath('news.php', [['showOnHome', onHome ? '1' : '']], slice, total),
        firstSlice: slice.page === 1,
      }),
    );
  });
}

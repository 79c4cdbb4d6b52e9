// "news.php": the government job announcements, in slices; also the home screen's list (showOnHome=1).
import type { Router } from 'express';
import { html } from '../html';
import type { Listings } from '../listings';
import { isOn, nextSlicePath, sliceParams, textParam, type Query } from '../query';
import { listPage, menunav } from '../views/list';
import { newsRow } from '../views/rows';
import { sendFragment } from './send';

export function registerNews(api: Router, store: Listings): void {
  api.get('/news.php', (req, res) => {
    const query = req.query as Query;
    const slice = sliceParams(query);
    const onHome = textParam(query, 'showOnHome') === '1';
    const { rows, total } = store.findNews({
      hideClosed: isOn(query, 'hideClosedNews'), onlyWomen: isOn(query, 'onlyFemaleJobs'),
    }, slice);
    const head = html`${menunav(onHome ? 'أحدث الوظائف الحكومية' : 'الوظائف الحكومية', [
      { href: '#jobs.php', label: 'وظائف الشركات' }, { href: '#home', label: 'الرئيسية' },
    ])}<div id="native_admob_ad"></div>`;
    sendFragment(res, listPage({
      listClass: 'news-list', head, rows: rows.map(newsRow),
      emptyText: 'لا توجد إعلانات وظائف حكومية حالياً',
      nextPath: nextSlicePath('news.php', [['showOnHome', onHome ? '1' : '']], slice, total),
      firstSlice: slice.page === 1,
    }));
  });
}

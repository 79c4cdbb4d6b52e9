// What precedes the employers' job list: the filter panel with city links and the search form,
// and the hint that explains the percentage badges (sent hidden; the client shows it once).
import { html, type SafeHtml } from '../html';
import { CITIES } from '../seed-data';

function cityLink(label: string, city: string, current: string): SafeHtml {
  const href = city ? `#jobs.php?city=${encodeURIComponent(city)}` : '#jobs.php';
  return html`<li><a class="${city === current ? 'filter-link active' : 'filter-link'}" href="${href}" onclick="return controller.filterLink(this.getAttribute('href'))">${label}</a></li>`;
}

export function jobsFilterPanel(city: string, q: string): SafeHtml {
  return html`<div class="filter-wrapper"><h1 class="filter-title">تصفية الوظائف</h1><form name="searchJobs" method="get" action="jobs.php" onsubmit="return controller.submitForm(this)"><input type="text" name="q" value="${q}" placeholder="ابحث باسم الوظيفة أو جهة العمل"> ${
    city ? html`<input type="hidden" name="city" value="${city}">` : ''}<button type="submit" class="button">بحث</button></form><h2 class="filter-title">المدينة</h2><ul class="filter-cities">${
    cityLink('كل المدن', '', city)}${CITIES.map((c) => cityLink(c, c, city))}</ul></div>`;
}

export function percentageHint(): SafeHtml {
  return html`<div class="show-percentage-tooltip hide"><p>النسبة بجانب كل وظيفة تبيّن مدى توافقها مع ملفك الشخصي.</p></div><div class="tooltip-hide hide"><p>اضغط في أي مكان للمتابعة</p></div>`;
}

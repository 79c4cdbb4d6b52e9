// What precedes the employers' job list: the filter panel with city links and the search form,
// and the hint that explains the percentage badges (sent hidden; the client shows it once).
import { html, type SafeHtml } from './html';
import { edition, words } from '../edition';
import { citiesOf } from '../forms/locations';

function cityLink(label: string, city: string, current: string): SafeHtml {
  const href = city ? `#jobs.php?city=${encodeURIComponent(city)}` : '#jobs.php';
  return html`<li><a class="${city === current ? 'filter-link active' : 'filter-link'}" href="${href}" onclick="return controller.filterLink(this.getAttribute('href'))">${label}</a></li>`;
}

export function jobsFilterPanel(city: string, q: string): SafeHtml {
  const w = words();
  return html`<div class="filter-wrapper"><h1 class="filter-title">${w.filterTitle}</h1><form name="searchJobs" method="get" action="jobs.php" onsubmit="return controller.submitForm(this)"><input type="text" name="q" value="${q}" placeholder="${w.searchPlaceholder}"> ${
    city ? html`<input type="hidden" name="city" value="${city}">` : ''
  }<button type="submit" class="button">${w.search}</button></form><h2 class="filter-title">${w.cityHeading}</h2><ul class="filter-cities">${cityLink(
    w.allCities,
    '',
    city,
  )}${citiesOf(edition()).map((c) => cityLink(c, c, city))}</ul></div>`;
}

export function percentageHint(): SafeHtml {
  const w = words();
  return html`<div class="show-percentage-tooltip hide"><p>${w.hint}</p></div><div class="tooltip-hide hide"><p>${w.hintContinue}</p></div>`;
}

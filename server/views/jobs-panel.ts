// What precedes the employers' job list: the filter panel with city links and the search form,
// the active filters with the control that clears them, and the hint that explains the
// percentage badges (sent hidden; the client shows it once).
import { html, type SafeHtml } from './html';
import { edition, words } from '../edition';
import { citiesOf } from '../forms/locations';
import { isolate, ltr } from './bidi';
import { emptyList } from './list';

export interface JobsQuery {
  city: string;
  q: string;
}

/** The list's fragment for a set of filters: every filter link keeps the others. */
export function jobsHref({ city, q }: JobsQuery): string {
  const pairs = [
    ['city', city],
    ['q', q],
  ].filter(([, v]) => v);
  return `#jobs.php${pairs.length ? '?' : ''}${pairs.map(([k, v]) => `${k}=${encodeURIComponent(v!)}`).join('&')}`;
}

function cityLink(label: string, city: string, current: JobsQuery): SafeHtml {
  const href = jobsHref({ ...current, city });
  return html`<li><a class="${city === current.city ? 'filter-link active' : 'filter-link'}" href="${href}" onclick="return controller.filterLink(this.getAttribute('href'))">${label}</a></li>`;
}

export function jobsFilterPanel(current: JobsQuery): SafeHtml {
  const w = words();
  const { city, q } = current;
  return html`<div class="filter-wrapper"><h1 class="filter-title">${w.filterTitle}</h1><form name="searchJobs" method="get" action="jobs.php" onsubmit="return controller.submitForm(this)"><input type="text" name="q" value="${q}" placeholder="${w.searchPlaceholder}" aria-label="${w.searchPlaceholder}"> ${
    city ? html`<input type="hidden" name="city" value="${city}">` : ''
  }<button type="submit" class="button">${w.search}</button></form><h2 class="filter-title">${w.cityHeading}</h2><ul class="filter-cities">${cityLink(
    w.allCities,
    '',
    current,
  )}${citiesOf(edition()).map((c) => cityLink(c, c, current))}</ul></div>`;
}

const clearLink = (): SafeHtml => html`<a class="clear-filters" href="#jobs.php">${words().filters.clear}</a>`;

/** Under the list's title: the search and the city in force, the count, and one control to clear them. */
export function activeFilters({ city, q }: JobsQuery, total: number): SafeHtml | '' {
  if (!city && !q) return '';
  const w = words();
  return html`<div class="list-filters"><p class="list-summary">${
    q ? html`${w.searchSummary} «${isolate(q)}»` : ''
  }${q && city ? ' · ' : ''}${city ? html`<span class="filter-chip">${city}</span>` : ''}: ${ltr(total)}</p>${clearLink()}</div>`;
}

/** Settings that hide rows of a list, which an empty list should name. */
export interface ListSettings {
  hideClosed: boolean;
  onlyWomen: boolean;
}

export function settingsHint(settings: ListSettings): SafeHtml | '' {
  if (!settings.hideClosed && !settings.onlyWomen) return '';
  const w = words();
  return html`<p class="list-empty-hint">${w.filters.hiddenBySettings} <a href="#settings">${w.filters.openSettings}</a></p>`;
}

export function jobsEmpty(current: JobsQuery, settings: ListSettings): SafeHtml {
  const w = words();
  const filtered = Boolean(current.city || current.q);
  return emptyList(
    w.jobsEmpty,
    filtered ? html`<p class="list-empty-hint">${w.filters.tryOther}</p>${clearLink()}` : html``,
    settingsHint(settings) || html``,
  );
}

export function percentageHint(): SafeHtml {
  const w = words();
  return html`<div class="show-percentage-tooltip hide"><p>${w.hint}</p></div><div class="tooltip-hide hide"><p>${w.hintContinue}</p></div>`;
}

// What precedes the employers' job list: the filter panel with city links and the search form,
// the active filters with the control that clears them, and the hint that explains the
// percentage badges (sent hidden; the client shows it once).
import { html, type SafeHtml } from './html';
import type { Words } from '../edition';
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

export function jobsFilterPanel(w: Words, current: JobsQuery): SafeHtml {
  const { city, q } = current;
  return html`<div class="filter-wrapper"><h1 class="filter-title">${w.filterTitle}</h1><form name="searchJobs" method="get" action="jobs.php" onsubmit="return controller.submitForm(this)"><input type="text" name="q" value="${q}" placeholder="${w.searchPlaceholder}" aria-label="${w.searchPlaceholder}"> ${
    city ? html`<input type="hidden" name="city" value="${city}">` : ''
  }<button type="submit" class="button">${w.search}</button></form><h2 class="filter-title">${w.cityHeading}</h2><ul class="filter-cities">${cityLink(
    w.allCities,
    '',
    current,
  )}${citiesOf(w.edition).map((c) => cityLink(c, c, current))}</ul></div>`;
}

const clearLink = (w: Words): SafeHtml => html`<a class="clear-filters" href="#jobs.php">${w.filters.clear}</a>`;

/** Under the list's title: the search and the city in force, the count, and one control to clear them. */
export function activeFilters(w: Words, { city, q }: JobsQuery, total: number): SafeHtml | '' {
  if (!city && !q) return '';
  return html`<div class="list-filters"><p class="list-summary">${
    q ? html`${w.searchSummary} «${isolate(q)}»` : ''
  }${q && city ? ' · ' : ''}${city ? html`<span class="filter-chip">${city}</span>` : ''}: ${ltr(total)}</p>${clearLink(w)}</div>`;
}

/** Settings that hide rows of a list, which an empty list should name. */
export interface ListSettings {
  hideClosed: boolean;
  onlyWomen: boolean;
}

export function settingsHint(w: Words, settings: ListSettings): SafeHtml | '' {
  if (!settings.hideClosed && !settings.onlyWomen) return '';
  return html`<p class="list-empty-hint">${w.filters.hiddenBySettings} <a href="#settings">${w.filters.openSettings}</a></p>`;
}

export function jobsEmpty(w: Words, current: JobsQuery, settings: ListSettings): SafeHtml {
  const filtered = Boolean(current.city || current.q);
  return emptyList(
    w.jobsEmpty,
    filtered ? html`<p class="list-empty-hint">${w.filters.tryOther}</p>${clearLink(w)}` : html``,
    settingsHint(w, settings) || html``,
  );
}

export function percentageHint(w: Words): SafeHtml {
  return html`<div class="show-percentage-tooltip hide"><p>${w.hint}</p></div><div class="tooltip-hide hide"><p>${w.hintContinue}</p></div>`;
}

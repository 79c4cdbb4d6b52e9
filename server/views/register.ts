// "register.php": the job-seeker registration form (id "createJseek", sent in stages by the
// client), and the notices of its final step.
import type { FieldError } from '../forms/checks';
import { html, raw, type SafeHtml } from './html';
import type { Words } from '../edition';
import { EXPERIENCE_THRESHOLD, HOME_COUNTRY, needsIqama, registerFields, type Values } from '../forms/register-fields';
import { fieldRow, optionList, type RowExtras } from './fields';
import { regionsOf, SISTER_CITY_COUNTRIES } from '../forms/locations';
import { menunav } from './list';

/** What the client's form logic needs of a row: change handlers, reference values, hidden rows. */
export function extrasOf(w: Words, name: string, values: Values): RowExtras {
  switch (name) {
    case 'nationality':
      return { onchange: 'controller.countryNatChanged()', defaultValue: HOME_COUNTRY };
    // the sister edition's form logic reads the countries with a city list, framed by commas
    case 'country':
      return {
        onchange: 'controller.countryNatChanged()',
        defaultValue: w.edition === 'sarvel' ? `,${SISTER_CITY_COUNTRIES.map(([c]) => c).join(',')},` : HOME_COUNTRY,
      };
    case 'iqama':
      return { hidden: !needsIqama(values) };
    case 'experiencelevel':
      return { onchange: 'controller.changeExpLevel()', defaultValue: EXPERIENCE_THRESHOLD };
    // the region select fills this list from the location tables: the client finds it as "id_province"
    case 'city':
      return {
        controlId: 'id_province',
        provinceValue:
          w.edition === 'sarvel' ? SISTER_CITY_COUNTRIES.map(([c, id]) => `${c}:${id}`).join(',') : undefined,
      };
    case 'experience':
      return { hidden: !((values.experiencelevel ?? '') >= EXPERIENCE_THRESHOLD) };
    case 'terms':
      return { label: termsLabel(w) };
    default:
      return {};
  }
}

/**
 * The region of the city of work narrows the city list. It has no name: it only helps to choose
 * the city and is not part of what the form sends. The city of work is asked of every job seeker,
 * wherever they live, so the row does not follow the country of residence.
 */
function regionRow(w: Words): SafeHtml {
  return html`<div class="form_row form_region"><label class="form-label" for="id_locationid">${w.workRegion}</label><select id="id_locationid" onchange="controller.changePrefCountry(this)">${optionList(
    w,
    regionsOf(w.edition).map((r) => [r.value, r.label] as const),
    '',
  )}</select></div>`;
}

/** The terms open in a dialog over the form, so that nothing typed is left behind. */
function termsLabel(w: Words): SafeHtml {
  const t = w.terms;
  return html`${t.accept} <a class="terms-link" href="#void" onclick="controller.loadModal('terms.php'); return false;">${t.link}</a>`;
}

export function termsPage(w: Words): SafeHtml {
  const t = w.terms;
  return html`<div class="terms-page"><h1 class="dialog-title">${t.title}</h1>${t.paragraphs.map((p) => html`<p>${p}</p>`)}</div>`;
}

/** A new form: the home country preselected in the Arabic edition, job alerts on. */
function freshValues(w: Words): Values {
  return w.edition === 'www'
    ? { nationality: HOME_COUNTRY, country: HOME_COUNTRY, jobalerts: '1' }
    : { jobalerts: '1' };
}

/** The control a field's fault points at: the one the form logic names otherwise, a radio group's first. */
function controlIdOf(name: string): string {
  if (name === 'city') return 'id_province';
  if (name === 'gender') return 'id_gender0';
  return `id_${name}`;
}

// the first field in fault takes the focus, which scrolls it into view under its message
const FOCUS_FIRST_FAULT = `(function () {
  var row = document.querySelector('#createJseek .form_row .validation-advice');
  var control = row && row.parentNode.querySelector('input, select, textarea');
  if (control) control.focus();
})();`;

/** Going back to a fresh form also works when the fragment already is "#register.php". */
const AGAIN = `controller.reloadLocation('#register.php'); return false;`;

export interface RegisterPage {
  values?: Values;
  errors?: FieldError[];
}

export function registerPage(w: Words, { values = freshValues(w), errors = [] }: RegisterPage = {}): SafeHtml {
  const errorOf = (name: string) => errors.find((e) => e.field === name)?.message;
  return html`${menunav(w.registerTitle, [{ href: '#home', label: w.home }])}${
    errors.length ? registerErrors(w, errors) : ''
  }<div class="register-page"><p class="form-intro">${w.registerIntro}</p><form id="createJseek" name="createJseek" method="post" action="register.php" onsubmit="return controller.submitRegForm(this, 'createJseek')">${registerFields(
    w.edition,
  ).map(
    (field) =>
      html`${field.name === 'city' ? regionRow(w) : ''}${fieldRow(
        w,
        field,
        values,
        errorOf(field.name),
        extrasOf(w, field.name, values),
      )}`,
  )}<div class="form_row form-submit"><input type="submit" class="button full-width" value="${w.registerSubmit}"></div></form><p class="align-center">${w.haveAccount} <a href="#void" onclick="controller.loadModal('${w.loginTemplate}'); return false;">${w.logIn}</a></p></div>${
    errors.length ? html`<script>${raw(FOCUS_FIRST_FAULT)}</script>` : ''
  }`;
}

export function registerErrors(w: Words, errors: FieldError[]): SafeHtml {
  return html`<div class="notice-box notice-box-closed align-center register-errors"><h2>${w.fixErrors}</h2><ul class="error-list">${errors.map(
    (e) =>
      html`<li><a href="#void" onclick="var c = document.getElementById('${controlIdOf(e.field)}'); if (c) c.focus(); return false;">${e.message}</a></li>`,
  )}</ul><p class="align-center"><a class="button" href="#register.php" onclick="${AGAIN}">${w.fillAgain}</a></p></div>`;
}

export function sessionExpired(w: Words): SafeHtml {
  return html`<div class="notice-box notice-box-closed align-center session-expired"><h3>${w.sessionExpired}</h3><p class="align-center"><a class="button" href="#register.php" onclick="${AGAIN}">${w.fillForm}</a></p></div>`;
}

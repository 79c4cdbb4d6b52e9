// "register.php": the job-seeker registration form (id "createJseek", sent in stages by the
// client), and the notices of its final step.
import type { FieldError } from '../checks';
import { html, type SafeHtml } from '../html';
import { EXPERIENCE_THRESHOLD, HOME_COUNTRY, needsIqama, REGISTER_FIELDS, type Values } from '../register-fields';
import { fieldRow, optionList, type RowExtras } from './fields';
import { REGIONS } from '../locations';
import { menunav } from './list';

function extrasOf(name: string, values: Values): RowExtras {
  switch (name) {
    case 'nationality':
    case 'country':
      return { onchange: 'controller.countryNatChanged()', defaultValue: HOME_COUNTRY };
    case 'iqama':
      return { hidden: !needsIqama(values) };
    case 'experiencelevel':
      return { onchange: 'controller.changeExpLevel()', defaultValue: EXPERIENCE_THRESHOLD };
    // the region select fills this list from the location tables: the client finds it as "id_province"
    case 'city':
      return { controlId: 'id_province' };
    case 'experience':
      return { hidden: !((values.experiencelevel ?? '') >= EXPERIENCE_THRESHOLD) };
    default:
      return {};
  }
}

/**
 * The region of the city of work narrows the city list. It has no name: it only helps to choose
 * the city and is not part of what the form sends. The city of work is asked of every job seeker,
 * wherever they live, so the row does not follow the country of residence.
 */
function regionRow(): SafeHtml {
  return html`<div class="form_row form_region"><label class="form-label" for="id_locationid">منطقة العمل</label><select id="id_locationid" onchange="controller.changePrefCountry(this)">${
    optionList(REGIONS.map((r) => [r.value, r.label] as const), '')}</select></div>`;
}

/** Going back to a fresh form also works when the fragment already is "#register.php". */
const AGAIN = `controller.reloadLocation('#register.php'); return false;`;

export interface RegisterPage {
  /** absolute base address of the endpoint, ending in "/" (the form is posted there) */
  base: string;
  values?: Values;
  errors?: FieldError[];
}

export function registerPage({ base, values = {}, errors = [] }: RegisterPage): SafeHtml {
  const errorOf = (name: string) => errors.find((e) => e.field === name)?.message;
  return html`${menunav('تسجيل حساب طالب عمل', [{ href: '#home', label: 'الرئيسية' }])}${
    errors.length ? registerErrors(errors) : ''}<div class="register-page"><p class="form-intro">سجّل حسابك مجاناً لتصلك الوظائف المناسبة لك. الحقول المعلّمة بـ * مطلوبة.</p><form id="createJseek" name="createJseek" method="post" action="${base}register.php" onsubmit="return controller.submitRegForm(this, 'createJseek')">${
    REGISTER_FIELDS.map((field) => html`${field.name === 'city' ? regionRow() : ''}${
      fieldRow(field, values, errorOf(field.name), extrasOf(field.name, values))}`)}<div class="form_row form-submit"><input type="submit" class="button full-width" value="تسجيل الحساب"></div></form><p class="align-center">لديك حساب؟ <a href="#void" onclick="controller.loadModal('login.html'); return false;">تسجيل الدخول</a></p></div>`;
}

export function registerErrors(errors: FieldError[]): SafeHtml {
  return html`<div class="notice-box notice-box-closed align-center register-errors"><h2>يرجى تصحيح ما يلي ثم إرسال النموذج مرة أخرى</h2><ul class="error-list">${
    errors.map((e) => html`<li>${e.message}</li>`)}</ul><p class="align-center"><a class="button" href="#register.php" onclick="${AGAIN}">تعبئة النموذج من جديد</a></p></div>`;
}

export function sessionExpired(): SafeHtml {
  return html`<div class="notice-box notice-box-closed align-center session-expired"><h3>انتهت صلاحية الجلسة، يرجى تعبئة النموذج مرة أخرى</h3><p class="align-center"><a class="button" href="#register.php" onclick="${AGAIN}">تعبئة النموذج</a></p></div>`;
}

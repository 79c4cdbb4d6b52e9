// "main.php": the logged-in job seeker's profile page with the form that updates it.
import type { JobSeeker } from '../accounts';
import type { FieldError } from '../checks';
import { html, type SafeHtml } from '../html';
import { PROFILE_FIELDS } from '../profile-fields';
import { EDUCATION, EXPERIENCE_LEVELS, type Option, type Values } from '../register-fields';
import { fieldRow } from './fields';
import { menunav } from './list';
import { ltr } from './bidi';

export interface ProfilePage {
  /** absolute base address of the endpoint, ending in "/" (the form is posted there) */
  base: string;
  seeker: JobSeeker;
  /** the values to show in the form; the stored ones when absent */
  values?: Values;
  errors?: FieldError[];
  saved?: boolean;
}

export const SAVED_MESSAGE = 'تم حفظ البيانات';

const labelOf = (options: readonly Option[], value: string | undefined) => options.find(([v]) => v === value)?.[1] ?? '—';

export function storedProfileValues(seeker: JobSeeker): Values {
  const f = seeker.fields;
  return { name: seeker.name, mobile: f.mobile ?? '', email: seeker.email, city: f.city ?? '', jobalerts: f.jobalerts ?? '', aboutme: f.aboutme ?? '' };
}

function message(errors: FieldError[], saved: boolean): SafeHtml | '' {
  if (errors.length) {
    return html`<div class="notice-box notice-box-closed align-center"><h3>لم يتم حفظ البيانات</h3><ul class="error-list">${errors.map((e) => html`<li>${e.message}</li>`)}</ul></div>`;
  }
  return saved ? html`<div class="message-box message-success align-center">${SAVED_MESSAGE}</div>` : '';
}

export function profilePage({ base, seeker, values, errors = [], saved = false }: ProfilePage): SafeHtml {
  const f = seeker.fields;
  const shown = values ?? storedProfileValues(seeker);
  const errorOf = (name: string) => errors.find((e) => e.field === name)?.message;
  return html`${menunav('حسابي', [{ href: '#jobs.php', label: 'وظائف الشركات' }, { href: '#home', label: 'الرئيسية' }])}<div class="profile-page"><h2 class="profile-title">مرحباً <span id="username">${seeker.name}</span></h2><ul class="profile-facts"><li>البريد الإلكتروني: ${ltr(seeker.email)}</li><li>رقم الجوال: ${f.mobile ? ltr(f.mobile) : '—'}</li><li>المدينة المفضلة للعمل: ${f.city || '—'}</li><li>المؤهل العلمي: ${labelOf(EDUCATION, f.education)}</li><li>مستوى الخبرة: ${labelOf(EXPERIENCE_LEVELS, f.experiencelevel)}</li><li>تنبيهات الوظائف: ${f.jobalerts === '1' ? 'مفعّلة' : 'غير مفعّلة'}</li><li>تاريخ التسجيل: ${ltr(seeker.created.slice(0, 10))}</li></ul><p class="profile-links"><a class="button" href="#jobs.php">تصفح الوظائف</a> <a class="button" href="#resume_save">تحميل السيرة الذاتية</a> <a class="button" href="#messages.php">الرسائل</a> <a class="button" href="#logout.php">تسجيل الخروج</a></p><h3 class="profile-subtitle">تحديث البيانات</h3><div id="profile-message">${
    message(errors, saved)}</div><form name="profileForm" id="profileForm" method="post" action="${base}main.php?action=update" onsubmit="return controller.submitForm(this, true)">${
    PROFILE_FIELDS.map((field) => fieldRow(field, shown, errorOf(field.name)))}<div class="form_row form-submit"><input type="submit" class="button full-width" value="حفظ التغييرات"></div></form></div>`;
}

// "main.php": the logged-in job seeker's profile page with the form that updates it.
import type { JobSeeker } from '../store/accounts';
import type { FieldError } from '../forms/checks';
import { html, raw, type SafeHtml } from './html';
import type { Words } from '../edition';
import { profileFields } from '../forms/profile-fields';
import { registerFields, type Option, type Values } from '../forms/register-fields';
import { fieldRow } from './fields';
import { extrasOf } from './register';
import { cityIn } from '../forms/locations';
import { menunav } from './list';
import { ltr } from './bidi';

export interface ProfilePage {
  seeker: JobSeeker;
  /** the values to show in the form; the stored ones when absent */
  values?: Values;
  errors?: FieldError[];
  saved?: boolean;
}

const labelOf = (options: readonly Option[], value: string | undefined) =>
  options.find(([v]) => v === value)?.[1] ?? '—';

/** The label of a stored choice, in the words of the request's edition. */
const choiceOf = (w: Words, name: string, values: Values) =>
  labelOf(
    registerFields(w.edition)
      .find((f) => f.name === name)
      ?.options?.(values) ?? [],
    values[name],
  );

export function storedProfileValues(w: Words, seeker: JobSeeker): Values {
  const values: Values = { ...seeker.fields, name: seeker.name, email: seeker.email };
  // shown in the edition's words: the other edition's name is in no option and would be lost
  values.city = cityIn(w.edition, seeker.fields.city ?? '');
  return values;
}

// the client's form logic (dependent rows, years of the level) works on the form it is pointed at
const FORM_LOGIC = `<script>controller.formName = 'profileForm';</script>`;

/** The registration's help with its dependent rows; the city is a plain list here, without the region. */
const rowExtras = (w: Words, name: string, values: Values) => (name === 'city' ? {} : extrasOf(w, name, values));

function message(w: Words, errors: FieldError[], saved: boolean): SafeHtml | '' {
  if (errors.length) {
    return html`<div class="notice-box notice-box-closed"><h3>${w.notSaved}</h3><ul class="error-list">${errors.map((e) => html`<li>${e.message}</li>`)}</ul></div>`;
  }
  return saved ? html`<div class="message-box message-success align-center">${w.saved}</div>` : '';
}

/**
 * The result of a save stands at the top of the page, where the answered page opens, and takes
 * the focus so that a screen reader reads it out too.
 */
function result(w: Words, errors: FieldError[], saved: boolean): SafeHtml {
  const shown = message(w, errors, saved);
  if (!shown) return html`<div id="profile-message"></div>`;
  return html`<div id="profile-message" tabindex="-1" role="${errors.length ? 'alert' : 'status'}">${shown}</div><script>document.getElementById('profile-message').focus({ preventScroll: true });</script>`;
}

export function profilePage(w: Words, { seeker, values, errors = [], saved = false }: ProfilePage): SafeHtml {
  const f = seeker.fields;
  const shown = values ?? storedProfileValues(w, seeker);
  const errorOf = (name: string) => errors.find((e) => e.field === name)?.message;
  return html`${menunav(w.profileTitle, [
    { href: '#jobs.php', label: w.jobsTitle },
    { href: '#home', label: w.home },
  ])}<div class="profile-page">${result(w, errors, saved)}<h2 class="profile-title">${w.hello} <span id="username" dir="auto">${seeker.name}</span></h2><ul class="profile-facts"><li>${w.email}: ${ltr(seeker.email)}</li><li>${w.mobile}: ${f.mobile ? ltr(f.mobile) : '—'}</li><li>${w.preferredCity}: ${f.city ? cityIn(w.edition, f.city) : '—'}</li><li>${w.education}: ${choiceOf(w, 'education', f)}</li><li>${w.experienceLevel}: ${choiceOf(w, 'experiencelevel', f)}</li><li>${w.jobAlerts}: ${f.jobalerts === '1' ? w.alertsOn : w.alertsOff}</li><li>${w.registeredOn}: ${ltr(seeker.created.slice(0, 10))}</li></ul><p class="profile-links"><a class="button" href="#jobs.php">${w.browseJobs}</a> <a class="button" href="#resume_save">${w.downloadResume}</a> <a class="button" href="#messages.php">${w.messages}</a> <a class="button" href="#logout.php">${w.logOut}</a></p><h3 class="profile-subtitle">${w.updateTitle}</h3><form name="profileForm" id="profileForm" method="post" action="main.php?action=update" onsubmit="return controller.submitForm(this, true)">${profileFields(
    w.edition,
  ).map((field) =>
    fieldRow(w, field, shown, errorOf(field.name), rowExtras(w, field.name, shown)),
  )}<div class="form_row form-submit"><input type="submit" class="button full-width" value="${w.saveChanges}"></div></form>${raw(FORM_LOGIC)}</div>`;
}

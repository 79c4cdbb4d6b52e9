// The profile form of "main.php": what a logged-in job seeker can change about the account. It
// edits what the registration collected (but the password and the consent), with the same checks;
// the name is one field here, as the account keeps it.
import type { EditionName, Words } from '../edition';
import type { FieldError } from './checks';
import { EXPERIENCE_THRESHOLD, needsIqama, registerFields, type FieldDef, type Values } from './register-fields';

const NAME: Record<EditionName, FieldDef> = {
  www: { name: 'name', label: 'الاسم', kind: 'text', max: 100, required: 'يرجى إدخال الاسم' },
  sarvel: { name: 'name', label: 'Name', kind: 'text', max: 100, required: 'Please enter your name' },
};

/** The registration's fields that the profile edits, in the form's order after the name. */
const FROM_REGISTRATION = [
  'email',
  'mobile',
  'gender',
  'birthyear',
  'nationality',
  'country',
  'iqama',
  'city',
  'district',
  'education',
  'major',
  'university',
  'experiencelevel',
  'experience',
  'jobtitle',
  'salary',
  'languages',
  'courses',
  'skills',
  'aboutme',
  'jobalerts',
] as const;

const build = (edition: EditionName): readonly FieldDef[] => {
  const registration = registerFields(edition);
  return [NAME[edition], ...FROM_REGISTRATION.map((name) => registration.find((f) => f.name === name)!)];
};

const FIELDS: Record<EditionName, readonly FieldDef[]> = { www: build('www'), sarvel: build('sarvel') };

export function profileFields(edition: EditionName): readonly FieldDef[] {
  return FIELDS[edition];
}

/** Answers of the rows that the form hides for these choices are dropped, not checked. */
export function dropHiddenAnswers(values: Values): void {
  if ((values.experiencelevel ?? '') < EXPERIENCE_THRESHOLD) values.experience = '';
  if (!needsIqama(values)) values.iqama = '';
}

/** The years of experience are asked from the threshold level on (once the level itself is fine). */
export function dependentFaults(values: Values, errors: FieldError[], w: Words): void {
  const leveled = (values.experiencelevel ?? '') >= EXPERIENCE_THRESHOLD;
  if (leveled && values.experience === '' && !errors.some((e) => e.field === 'experiencelevel'))
    errors.push({ field: 'experience', message: w.experienceMissing });
}

// The profile form of "main.php": what a logged-in job seeker can change about the account.
import type { EditionName } from '../edition';
import { CITY_OPTIONS, MOBILE, registerFields, type FieldDef } from './register-fields';

export const PROFILE_FIELDS: readonly FieldDef[] = [
  { name: 'name', label: 'الاسم', kind: 'text', max: 100, required: 'يرجى إدخال الاسم' },
  { name: 'mobile', label: 'رقم الجوال', kind: 'tel', max: 16, pattern: MOBILE },
  { name: 'email', label: 'البريد الإلكتروني', kind: 'email', max: 255, required: 'يرجى إدخال البريد الإلكتروني' },
  { name: 'city', label: 'المدينة المفضلة للعمل', kind: 'select', max: 40, options: () => CITY_OPTIONS },
  { name: 'jobalerts', label: 'أرغب في تلقي تنبيهات الوظائف الجديدة', kind: 'checkbox', max: 1 },
  { name: 'aboutme', label: 'نبذة عني', kind: 'textarea', max: 1000 },
];

const ENGLISH_PROFILE: Record<string, readonly [label: string, required?: string]> = {
  name: ['Name', 'Please enter your name'],
  email: ['E-mail', 'Please enter your e-mail address'],
  jobalerts: ['I would like to receive alerts of new jobs'],
};

// the fields the profile shares with the registration form take its English texts and options
const ENGLISH_PROFILE_FIELDS: readonly FieldDef[] = PROFILE_FIELDS.map((f) => {
  const shared = registerFields('sarvel').find((r) => r.name === f.name);
  const [label, required] = ENGLISH_PROFILE[f.name] ?? [shared?.label ?? f.label, shared?.required];
  return {
    ...f,
    label,
    required: f.required && required,
    options: f.options && shared?.options,
    pattern: f.pattern && shared?.pattern,
  };
});

export function profileFields(edition: EditionName): readonly FieldDef[] {
  return edition === 'sarvel' ? ENGLISH_PROFILE_FIELDS : PROFILE_FIELDS;
}

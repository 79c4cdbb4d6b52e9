// The profile form of "main.php": what a logged-in job seeker can change about the account.
import { CITY_OPTIONS, MOBILE, type FieldDef } from './register-fields';

export const PROFILE_FIELDS: readonly FieldDef[] = [
  { name: 'name', label: 'الاسم', kind: 'text', max: 100, required: 'يرجى إدخال الاسم' },
  { name: 'mobile', label: 'رقم الجوال', kind: 'tel', max: 16, pattern: MOBILE },
  { name: 'email', label: 'البريد الإلكتروني', kind: 'email', max: 255, required: 'يرجى إدخال البريد الإلكتروني' },
  { name: 'city', label: 'المدينة المفضلة للعمل', kind: 'select', max: 40, options: () => CITY_OPTIONS },
  { name: 'jobalerts', label: 'أرغب في تلقي تنبيهات الوظائف الجديدة', kind: 'checkbox', max: 1 },
  { name: 'aboutme', label: 'نبذة عني', kind: 'textarea', max: 1000 },
];

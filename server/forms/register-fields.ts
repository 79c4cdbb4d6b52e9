// The job-seeker registration form's fields, in page order: one table drives the page and the checks.
// With the gender chosen, job alerts and the terms accepted the form sends 27 pairs: stages of 10, 10 and 7.
import type { EditionName } from '../edition';
import { CITIES } from '../store/seed-data';
import { CITIES_EN } from '../store/seed-data-en';

export type Option = readonly [value: string, label: string];
export type Values = Record<string, string>;

export type FieldKind = 'email' | 'password' | 'text' | 'tel' | 'radio' | 'select' | 'checkbox' | 'textarea';

export interface FieldDef {
  name: string;
  label: string;
  kind: FieldKind;
  /** the message when the field is empty; absent for optional fields */
  required?: string;
  /** longest accepted value, in characters */
  max: number;
  /** choices of a select or radio group, which may depend on other answers */
  options?: (values: Values) => readonly Option[];
  /** the shape of a non-empty value, with the message when it does not fit */
  pattern?: readonly [RegExp, string];
}

/** Reference values that the client's form logic compares with (the home country, the level threshold). */
export const HOME_COUNTRY = 'SA';
export const EXPERIENCE_THRESHOLD = '2';

export const NATIONALITIES: readonly Option[] = [
  ['SA', 'سعودي'],
  ['EG', 'مصري'],
  ['JO', 'أردني'],
  ['SY', 'سوري'],
  ['YE', 'يمني'],
  ['SD', 'سوداني'],
  ['PK', 'باكستاني'],
  ['IN', 'هندي'],
  ['PH', 'فلبيني'],
  ['OT', 'جنسية أخرى'],
];
export const COUNTRIES: readonly Option[] = [
  ['SA', 'السعودية'],
  ['AE', 'الإمارات'],
  ['KW', 'الكويت'],
  ['QA', 'قطر'],
  ['BH', 'البحرين'],
  ['OM', 'عُمان'],
  ['EG', 'مصر'],
  ['JO', 'الأردن'],
  ['OT', 'بلد آخر'],
];
export const EDUCATION: readonly Option[] = [
  ['1', 'ثانوية عامة أو أقل'],
  ['2', 'دبلوم'],
  ['3', 'بكالوريوس'],
  ['4', 'ماجستير'],
  ['5', 'دكتوراه'],
];
export const EXPERIENCE_LEVELS: readonly Option[] = [
  ['1', 'بدون خبرة'],
  ['2', 'مبتدئ (حتى 3 سنوات)'],
  ['3', 'متوسط (4 إلى 10 سنوات)'],
  ['4', 'خبير (10 سنوات فأكثر)'],
];
export const GENDERS: readonly Option[] = [
  ['male', 'ذكر'],
  ['female', 'أنثى'],
];
export const CITY_OPTIONS: readonly Option[] = CITIES.map((c) => [c, c] as const);

const range = (from: number, to: number): Option[] =>
  Array.from({ length: to - from + 1 }, (_, i) => [String(from + i), String(from + i)] as const);

/** A residence permit only concerns foreigners living in the home country. */
export function needsIqama(values: Values): boolean {
  return values.country === HOME_COUNTRY && !!values.nationality && values.nationality !== HOME_COUNTRY;
}

/** The years of experience of a level: the same lists that the client fills in when the level changes. */
export function experienceYears(level: string, lessThanAYear = 'أقل من سنة'): readonly Option[] {
  if (level === '2') return [['-1', lessThanAYear], ...range(1, 3)];
  if (level === '3') return range(4, 10);
  if (level === '4') return range(10, 50);
  return [];
}

/** Job seekers from 15 to 70 years old, the youngest first. */
export function birthYears(): readonly Option[] {
  const year = new Date().getFullYear();
  return range(year - 70, year - 15).reverse();
}

export const MOBILE: readonly [RegExp, string] = [/^\+?\d{8,15}$/, 'يرجى إدخال رقم جوال صحيح (أرقام فقط)'];

export const REGISTER_FIELDS: readonly FieldDef[] = [
  { name: 'email', label: 'البريد الإلكتروني', kind: 'email', max: 255, required: 'يرجى إدخال البريد الإلكتروني' },
  { name: 'password', label: 'كلمة السر', kind: 'password', max: 80, required: 'يرجى إدخال كلمة السر' },
  { name: 'password2', label: 'تأكيد كلمة السر', kind: 'password', max: 80, required: 'يرجى تأكيد كلمة السر' },
  { name: 'firstname', label: 'الاسم الأول', kind: 'text', max: 50, required: 'يرجى إدخال الاسم الأول' },
  { name: 'fathername', label: 'اسم الأب', kind: 'text', max: 50 },
  { name: 'lastname', label: 'اسم العائلة', kind: 'text', max: 50, required: 'يرجى إدخال اسم العائلة' },
  { name: 'mobile', label: 'رقم الجوال', kind: 'tel', max: 16, required: 'يرجى إدخال رقم الجوال', pattern: MOBILE },
  { name: 'gender', label: 'الجنس', kind: 'radio', max: 10, required: 'يرجى اختيار الجنس', options: () => GENDERS },
  {
    name: 'birthyear',
    label: 'سنة الميلاد',
    kind: 'select',
    max: 4,
    required: 'يرجى اختيار سنة الميلاد',
    options: birthYears,
  },
  {
    name: 'nationality',
    label: 'الجنسية',
    kind: 'select',
    max: 2,
    required: 'يرجى اختيار الجنسية',
    options: () => NATIONALITIES,
  },
  {
    name: 'country',
    label: 'بلد الإقامة',
    kind: 'select',
    max: 2,
    required: 'يرجى اختيار بلد الإقامة',
    options: () => COUNTRIES,
  },
  // only for foreigners living in the home country; checked apart (registration.ts)
  {
    name: 'iqama',
    label: 'رقم الإقامة',
    kind: 'text',
    max: 10,
    pattern: [/^\d{10}$/, 'رقم الإقامة يتكون من 10 أرقام'],
  },
  {
    name: 'city',
    label: 'المدينة المفضلة للعمل',
    kind: 'select',
    max: 40,
    required: 'يرجى اختيار المدينة',
    options: () => CITY_OPTIONS,
  },
  { name: 'district', label: 'الحي', kind: 'text', max: 100 },
  {
    name: 'education',
    label: 'المؤهل العلمي',
    kind: 'select',
    max: 1,
    required: 'يرجى اختيار المؤهل العلمي',
    options: () => EDUCATION,
  },
  { name: 'major', label: 'التخصص', kind: 'text', max: 100 },
  { name: 'university', label: 'الجامعة أو المعهد', kind: 'text', max: 100 },
  {
    name: 'experiencelevel',
    label: 'مستوى الخبرة',
    kind: 'select',
    max: 1,
    required: 'يرجى اختيار مستوى الخبرة',
    options: () => EXPERIENCE_LEVELS,
  },
  // required only from the threshold level on; checked apart (registration.ts)
  {
    name: 'experience',
    label: 'سنوات الخبرة',
    kind: 'select',
    max: 3,
    options: (v) => experienceYears(v.experiencelevel ?? ''),
  },
  { name: 'jobtitle', label: 'المسمى الوظيفي المطلوب', kind: 'text', max: 100 },
  // free text: "حسب الاتفاق" is as good an answer as a number
  { name: 'salary', label: 'الراتب المتوقع', kind: 'text', max: 50 },
  { name: 'languages', label: 'اللغات', kind: 'text', max: 200 },
  { name: 'courses', label: 'الدورات التدريبية', kind: 'text', max: 200 },
  { name: 'skills', label: 'المهارات', kind: 'text', max: 200 },
  { name: 'aboutme', label: 'نبذة عني', kind: 'textarea', max: 1000 },
  { name: 'jobalerts', label: 'أرغب في تلقي تنبيهات الوظائف الجديدة', kind: 'checkbox', max: 1 },
  {
    name: 'terms',
    label: 'أوافق على شروط الاستخدام وسياسة الخصوصية',
    kind: 'checkbox',
    max: 1,
    required: 'يجب الموافقة على شروط الاستخدام وسياسة الخصوصية',
  },
];

/** The sister edition's texts of the form: label, and the message when a required field is empty. */
const ENGLISH_TEXTS: Record<string, readonly [label: string, required?: string]> = {
  email: ['E-mail', 'Please enter your e-mail address'],
  password: ['Password', 'Please enter a password'],
  password2: ['Confirm password', 'Please confirm the password'],
  firstname: ['First name', 'Please enter your first name'],
  fathername: ["Father's name"],
  lastname: ['Last name', 'Please enter your last name'],
  mobile: ['Mobile number', 'Please enter your mobile number'],
  gender: ['Gender', 'Please choose your gender'],
  birthyear: ['Year of birth', 'Please choose your year of birth'],
  nationality: ['Nationality', 'Please choose your nationality'],
  country: ['Country of residence', 'Please choose your country of residence'],
  iqama: ['Residence permit number'],
  city: ['Preferred city of work', 'Please choose a city'],
  district: ['District'],
  education: ['Education', 'Please choose your education'],
  major: ['Major'],
  university: ['University or institute'],
  experiencelevel: ['Experience level', 'Please choose your experience level'],
  experience: ['Years of experience'],
  jobtitle: ['Desired job title'],
  salary: ['Expected salary'],
  languages: ['Languages'],
  courses: ['Training courses'],
  skills: ['Skills'],
  aboutme: ['About me'],
  jobalerts: ['I would like to receive alerts of new jobs'],
  terms: [
    'I accept the terms of use and the privacy policy',
    'You must accept the terms of use and the privacy policy',
  ],
};

const ENGLISH_OPTIONS: Record<string, readonly Option[]> = {
  nationality: [
    ['SA', 'Saudi'],
    ['EG', 'Egyptian'],
    ['JO', 'Jordanian'],
    ['SY', 'Syrian'],
    ['YE', 'Yemeni'],
    ['SD', 'Sudanese'],
    ['PK', 'Pakistani'],
    ['IN', 'Indian'],
    ['PH', 'Filipino'],
    ['OT', 'Other nationality'],
  ],
  country: [
    ['SA', 'Saudi Arabia'],
    ['AE', 'United Arab Emirates'],
    ['KW', 'Kuwait'],
    ['QA', 'Qatar'],
    ['BH', 'Bahrain'],
    ['OM', 'Oman'],
    ['EG', 'Egypt'],
    ['JO', 'Jordan'],
    ['OT', 'Other country'],
  ],
  education: [
    ['1', 'High school or less'],
    ['2', 'Diploma'],
    ['3', "Bachelor's degree"],
    ['4', "Master's degree"],
    ['5', 'Doctorate'],
  ],
  experiencelevel: [
    ['1', 'No experience'],
    ['2', 'Junior (up to 3 years)'],
    ['3', 'Intermediate (4 to 10 years)'],
    ['4', 'Expert (10 years or more)'],
  ],
  gender: [
    ['male', 'Male'],
    ['female', 'Female'],
  ],
  city: CITIES_EN.map((c) => [c, c] as const),
};

const ENGLISH_PATTERNS: Record<string, string> = {
  mobile: 'Please enter a valid mobile number (digits only)',
  iqama: 'The residence permit number has 10 digits',
};

const ENGLISH_FIELDS: readonly FieldDef[] = REGISTER_FIELDS.map((f) => {
  const [label, required] = ENGLISH_TEXTS[f.name] ?? [f.label, f.required];
  const options =
    f.name === 'experience'
      ? (v: Values) => experienceYears(v.experiencelevel ?? '', 'Less than 1 year')
      : ENGLISH_OPTIONS[f.name]
        ? () => ENGLISH_OPTIONS[f.name]!
        : f.options;
  const pattern = f.pattern && ([f.pattern[0], ENGLISH_PATTERNS[f.name] ?? f.pattern[1]] as const);
  return { ...f, label, required: f.required && required, options, pattern };
});

/** The form's fields in an edition's language (the same names, kinds and values). */
export function registerFields(edition: EditionName): readonly FieldDef[] {
  return edition === 'sarvel' ? ENGLISH_FIELDS : REGISTER_FIELDS;
}

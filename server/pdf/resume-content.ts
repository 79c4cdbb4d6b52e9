// What the resume says: the job seeker's answers grouped in sections, in the edition's language.
// Choices are stored as their option values; the resume shows their labels. Empty answers and
// sections without any answer are left out.
import type { JobSeeker } from '../store/accounts';
import {
  COUNTRIES,
  EDUCATION,
  EXPERIENCE_LEVELS,
  experienceYears,
  GENDERS,
  NATIONALITIES,
  type Option,
} from '../forms/register-fields';

export type ResumeLanguage = 'ar' | 'en';

export interface ResumeSection {
  title: string;
  rows: { label: string; value: string }[];
  /** a free text shown as a paragraph under the title instead of label rows */
  paragraph?: string;
}

export interface Resume {
  title: string;
  name: string;
  sections: ResumeSection[];
}

const EN_OPTIONS: Record<string, Record<string, string>> = {
  gender: { male: 'Male', female: 'Female' },
  nationality: {
    SA: 'Saudi',
    EG: 'Egyptian',
    JO: 'Jordanian',
    SY: 'Syrian',
    YE: 'Yemeni',
    SD: 'Sudanese',
    PK: 'Pakistani',
    IN: 'Indian',
    PH: 'Filipino',
    OT: 'Other nationality',
  },
  country: {
    SA: 'Saudi Arabia',
    AE: 'United Arab Emirates',
    KW: 'Kuwait',
    QA: 'Qatar',
    BH: 'Bahrain',
    OM: 'Oman',
    EG: 'Egypt',
    JO: 'Jordan',
    OT: 'Other country',
  },
  education: { 1: 'High school or less', 2: 'Diploma', 3: "Bachelor's degree", 4: "Master's degree", 5: 'Doctorate' },
  experiencelevel: {
    1: 'No experience',
    2: 'Junior (up to 3 years)',
    3: 'Intermediate (4 to 10 years)',
    4: 'Expert (10 years or more)',
  },
};

const AR_OPTIONS: Record<string, readonly Option[]> = {
  gender: GENDERS,
  nationality: NATIONALITIES,
  country: COUNTRIES,
  education: EDUCATION,
  experiencelevel: EXPERIENCE_LEVELS,
};

/** A field of the resume: its stored name and its label in each language. */
type Field = readonly [name: string, ar: string, en: string];

const SECTIONS: readonly { ar: string; en: string; fields: readonly Field[]; paragraph?: string }[] = [
  {
    ar: 'البيانات الشخصية',
    en: 'Personal details',
    fields: [
      ['name', 'الاسم', 'Name'],
      ['email', 'البريد الإلكتروني', 'E-mail'],
      ['mobile', 'رقم الجوال', 'Mobile'],
      ['gender', 'الجنس', 'Gender'],
      ['birthyear', 'سنة الميلاد', 'Year of birth'],
      ['nationality', 'الجنسية', 'Nationality'],
      ['country', 'بلد الإقامة', 'Country of residence'],
      ['iqama', 'رقم الإقامة', 'Residence permit number'],
    ],
  },
  {
    ar: 'التعليم',
    en: 'Education',
    fields: [
      ['education', 'المؤهل العلمي', 'Qualification'],
      ['major', 'التخصص', 'Major'],
      ['university', 'الجامعة أو المعهد', 'University or institute'],
    ],
  },
  {
    ar: 'الخبرة',
    en: 'Experience',
    fields: [
      ['experiencelevel', 'مستوى الخبرة', 'Experience level'],
      ['experience', 'سنوات الخبرة', 'Years of experience'],
      ['jobtitle', 'المسمى الوظيفي المطلوب', 'Job title sought'],
      ['salary', 'الراتب المتوقع', 'Expected salary'],
    ],
  },
  { ar: 'اللغات', en: 'Languages', fields: [], paragraph: 'languages' },
  { ar: 'الدورات التدريبية', en: 'Training courses', fields: [], paragraph: 'courses' },
  { ar: 'المهارات', en: 'Skills', fields: [], paragraph: 'skills' },
  {
    ar: 'أماكن العمل المفضلة',
    en: 'Preferred work locations',
    fields: [
      ['city', 'المدينة المفضلة للعمل', 'Preferred city'],
      ['district', 'الحي', 'District'],
    ],
  },
  { ar: 'نبذة عني', en: 'About me', fields: [], paragraph: 'aboutme' },
];

function yearsLabel(value: string, level: string, lang: ResumeLanguage): string {
  if (lang === 'ar') return experienceYears(level).find(([v]) => v === value)?.[1] ?? value;
  return value === '-1' ? 'Less than a year' : value;
}

/** The text a stored answer stands for: an option's label, or the answer itself. */
function shown(name: string, value: string, fields: Record<string, string>, lang: ResumeLanguage): string {
  if (name === 'experience') return yearsLabel(value, fields.experiencelevel ?? '', lang);
  if (lang === 'en') return EN_OPTIONS[name]?.[value] ?? value;
  return AR_OPTIONS[name]?.find(([v]) => v === value)?.[1] ?? value;
}

export function resumeContent(seeker: JobSeeker, lang: ResumeLanguage): Resume {
  const answers: Record<string, string> = { ...seeker.fields, name: seeker.name, email: seeker.email };
  const sections: ResumeSection[] = [];
  for (const s of SECTIONS) {
    const rows = s.fields
      .map(([name, ar, en]) => ({ name, label: lang === 'ar' ? ar : en, value: (answers[name] ?? '').trim() }))
      .filter((r) => r.value)
      .map((r) => ({ label: r.label, value: shown(r.name, r.value, answers, lang) }));
    const paragraph = s.paragraph ? (answers[s.paragraph] ?? '').trim() : '';
    if (rows.length || paragraph)
      sections.push({ title: lang === 'ar' ? s.ar : s.en, rows, ...(paragraph ? { paragraph } : {}) });
  }
  return { title: lang === 'ar' ? 'السيرة الذاتية' : 'Resume', name: seeker.name, sections };
}

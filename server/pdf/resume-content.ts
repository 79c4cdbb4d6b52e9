// What the resume says: the job seeker's answers grouped in sections, in the edition's language.
// Choices are stored as their option values; the resume shows their labels. Empty answers and
// sections without any answer are left out.
import type { JobSeeker } from '../store/accounts';
import { experienceYears, registerFields } from '../forms/register-fields';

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

/** The text a stored answer stands for: the label the form showed for it, or the answer itself. */
function shown(name: string, value: string, fields: Record<string, string>, lang: ResumeLanguage): string {
  if (name === 'experience') return yearsLabel(value, fields.experiencelevel ?? '', lang);
  const field = registerFields(lang === 'en' ? 'sarvel' : 'www').find((f) => f.name === name);
  return field?.options?.(fields).find(([v]) => v === value)?.[1] ?? value;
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

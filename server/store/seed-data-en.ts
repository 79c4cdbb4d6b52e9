// The sister edition's word lists: one entry for each entry of the Arabic lists, in the same
// order, so that the seeded generator picks the same rows in both editions.
import type { Employer } from './seed-data';

/**
 * An entry is picked by Math.floor(draw * length), so the length matters as much as the order: a
 * draw of 0.3 over 8 cities gives index 2, Dammam, and with another length the same draw could
 * land elsewhere.
 */
export const CITIES_EN = ['Riyadh', 'Jeddah', 'Dammam', 'Makkah', 'Madinah', 'Al Khobar', 'Tabuk', 'Abha'] as const;

/**
 * The first entry is fixed to job 1, which takes it without a draw. The slug becomes the last part
 * of the employer's site address, so it must stay fit for a URL path.
 */
export const EMPLOYERS_EN: Employer[] = [
  { name: 'Al Rashed & Sons Co.', slug: 'alrashed' },
  { name: 'Elite Trading Group', slug: 'alnukhba' },
  { name: 'Horizon Technology Co.', slug: 'alofuq-tech' },
  { name: 'Al Shifa Specialist Hospital', slug: 'alshifa-hospital' },
  { name: 'Future Private Schools', slug: 'almustaqbal-schools' },
  { name: 'Modern Build Contracting Co.', slug: 'modern-build' },
  { name: 'Gulf Plastics Factory', slug: 'gulf-plastics' },
  { name: 'Palm Oasis Foods Co.', slug: 'palm-oasis-foods' },
  { name: 'Itqan Accounting Office', slug: 'itqan-accounting' },
  { name: 'Riyada Logistics Services', slug: 'riyada-logistics' },
  { name: 'First Pharmacy', slug: 'first-pharmacy' },
  { name: 'Beauty Corner Centre', slug: 'beauty-corner' },
  { name: 'Arab Renewable Energy Co.', slug: 'arab-renewables' },
  { name: 'Golden Hospitality Hotels', slug: 'golden-hospitality' },
  { name: 'Integrated Telecom Co.', slug: 'integrated-telecom' },
  { name: 'Commercial Development Bank', slug: 'development-bank' },
  { name: 'Cloud Software Co.', slug: 'alsahab-software' },
  { name: 'International Languages Institute', slug: 'languages-institute' },
  { name: 'Medical Clinics Complex', slug: 'medical-clinics' },
  { name: 'Green Pastures Co.', slug: 'green-pastures' },
];

/**
 * Edits here reach only a store that has no jobs of this edition yet, since seedContent leaves
 * existing rows alone.
 */
export const JOB_TITLES_EN = [
  'Accountant',
  'Civil Engineer',
  'Software Developer',
  'HR Specialist',
  'Nurse',
  'Mathematics Teacher',
  'Sales Representative',
  'Project Manager',
  'Maintenance Technician',
  'Graphic Designer',
  'Digital Marketing Specialist',
  'Executive Secretary',
  'Pharmacist',
  'Electrical Engineer',
  'Data Analyst',
  'Customer Service Officer',
  'Warehouse Supervisor',
  'Nutritionist',
  'Auditor',
  'Translator',
];

/**
 * The level follows the job title: "Nurse" and "Senior" give "Nurse Senior". Rows with an
 * overridden title draw neither word.
 */
export const LEVELS_EN = ['', 'Senior', 'Junior', 'Expert', 'Assistant'];

/**
 * Each job draws three of these and drops repeats by their text, so draws of indexes 4, 4 and 1
 * leave two lines, working hours first. Two equal entries would shorten some descriptions in this
 * edition alone.
 */
export const JOB_PARAGRAPHS_EN = [
  'We are looking for a committed candidate with team spirit who works well under pressure.',
  'A university degree in the field and at least two years of experience are required.',
  'Good spoken and written English and computer skills are preferred.',
  'We offer a competitive salary, medical insurance and housing and transport allowances.',
  'Working hours are Sunday to Thursday, one shift.',
  'Continuous training and professional development are offered on site.',
  'Please attach an up-to-date CV with copies of your certificates when applying.',
  'Priority is given to applicants living in the city who can start at once.',
];

/**
 * The agency is the first draw of a news row and also opens its generated title, so it must read
 * well before "announces".
 */
export const AGENCIES_EN = [
  'Ministry of Health',
  'Ministry of Education',
  'Ministry of Interior',
  'Ministry of Justice',
  'Ministry of Human Resources and Social Development',
  'Ministry of Municipal and Rural Affairs and Housing',
  'Ministry of Energy',
  'Ministry of Culture',
  'General Authority for Statistics',
  'Zakat, Tax and Customs Authority',
  'Technical and Vocational Training Corporation',
  'Saudi Commission for Health Specialties',
  'Riyadh Region Municipality',
  'King Saud University',
  'King Abdulaziz University',
];

/**
 * These stand in mid-sentence before "jobs": draws of 0.5 for count and kind give 5 + 47 = 52 and
 * index 3, "announces 52 technical jobs".
 */
export const NEWS_KINDS_EN = ['administrative', 'health', 'teaching', 'technical', 'engineering', 'legal', 'IT'];

/**
 * Three draws end each news row, with repeats dropped as for jobs.
 */
export const NEWS_PARAGRAPHS_EN = [
  'Applications open on the official e-portal of the agency and close on the announced date.',
  'Applicants must be Saudi nationals of good conduct and medically fit.',
  'Candidates are ranked by qualification, experience and interview results.',
  'Applications received after the deadline or not meeting the conditions are not accepted.',
  'Accepted candidates will be contacted by text message and e-mail.',
  'The posts are spread over branches and departments in all regions of the Kingdom.',
];

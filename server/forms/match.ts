// How well a job fits a job seeker's profile: the city, the field (job title against major,
// desired title and skills), the experience level the title asks for, and the job's gender rule.
// Both editions' listings are made from the same word lists by index, so a profile kept in one
// edition's words is matched in the other's too.
import type { JobRow } from '../store/seed';
import { CITIES, JOB_TITLES, LEVELS } from '../store/seed-data';
import { CITIES_EN, JOB_TITLES_EN, LEVELS_EN } from '../store/seed-data-en';

export interface MatchProfile {
  /** index of the preferred city in the city lists, -1 when none or another */
  city: number;
  /** major, desired job title and skills, in lower case */
  field: string;
  /** the experience level's value ("1" none … "4" expert), "" when not given */
  level: string;
  gender: string;
}

const WEIGHT = { city: 30, field: 40, level: 30 } as const;

/** The experience levels that a title's level word asks for, by the word's index in the level lists. */
const LEVEL_FITS: ReadonlyArray<readonly string[]> = [
  ['1', '2', '3', '4'], // no level word: anyone
  ['3', '4'], // senior
  ['1', '2'], // junior
  ['4'], // expert
  ['1', '2'], // assistant
];

const indexIn = (value: string, ...lists: ReadonlyArray<readonly string[]>): number => {
  for (const list of lists) {
    const i = list.indexOf(value);
    if (i >= 0) return i;
  }
  return -1;
};

/** The profile to match against, or null when the job seeker has told nothing it could use. */
export function matchProfile(fields: Record<string, string>): MatchProfile | null {
  const text = (name: string) => (fields[name] ?? '').trim();
  const field = [text('major'), text('jobtitle'), text('skills')].join(' ').trim().toLowerCase();
  const city = indexIn(text('city'), CITIES, CITIES_EN);
  const level = text('experiencelevel');
  if (city < 0 && !field && !level) return null;
  return { city, field, level, gender: text('gender') };
}

/** A title's base (one of the title lists, in both editions' words) and its level word's index. */
function titleParts(title: string): { bases: string[]; level: number } {
  for (const [titles, levels, other] of [
    [JOB_TITLES, LEVELS, JOB_TITLES_EN],
    [JOB_TITLES_EN, LEVELS_EN, JOB_TITLES],
  ] as const) {
    const i = titles.findIndex((t) => title === t || title.startsWith(`${t} `));
    if (i < 0) continue;
    const level = levels.indexOf(title.slice(titles[i]!.length).trim());
    return { bases: [titles[i]!, other[i]!].map((t) => t.toLowerCase()), level: Math.max(level, 0) };
  }
  return { bases: [title.toLowerCase()], level: 0 };
}

// words of at least three letters: short ones ("of", "و") would match anything
const words = (text: string) => text.split(/[\s,،؛;/()-]+/).filter((w) => w.length >= 3);

function fieldFits(bases: string[], field: string): boolean {
  if (!field) return false;
  const mine = words(field);
  return bases.some((base) => field.includes(base) || words(base).some((w) => mine.some((m) => m.includes(w))));
}

/** 0 to 100. A job for women matches no job seeker who registered as a man. */
export function matchPercent(job: Pick<JobRow, 'title' | 'city' | 'women'>, p: MatchProfile): number {
  if (job.women && p.gender === 'male') return 0;
  const { bases, level } = titleParts(job.title);
  let score = 0;
  if (p.city >= 0 && indexIn(job.city, CITIES, CITIES_EN) === p.city) score += WEIGHT.city;
  if (fieldFits(bases, p.field)) score += WEIGHT.field;
  if (p.level) {
    const fits = LEVEL_FITS[level]!;
    if (fits.includes(p.level)) score += WEIGHT.level;
    // one level off still counts for half
    else if (fits.some((f) => Math.abs(Number(f) - Number(p.level)) === 1)) score += WEIGHT.level / 2;
  }
  return score;
}

// Deterministic demo listings: the same rows on every start, so pages and tests can rely on them.
import type { Db } from './db';
import type { EditionName } from '../edition';
import { addDays, riyadhDay } from './days';
import {
  AGENCIES,
  CITIES,
  EMPLOYERS,
  JOB_PARAGRAPHS,
  JOB_TITLES,
  LEVELS,
  NEWS_KINDS,
  NEWS_PARAGRAPHS,
  type Employer,
} from './seed-data';
import {
  AGENCIES_EN,
  CITIES_EN,
  EMPLOYERS_EN,
  JOB_PARAGRAPHS_EN,
  JOB_TITLES_EN,
  LEVELS_EN,
  NEWS_KINDS_EN,
  NEWS_PARAGRAPHS_EN,
} from './seed-data-en';

export const SEED_JOBS = 240;
export const SEED_NEWS = 240;
const SEED = 0x5eed2026;

export interface JobRow {
  id: number;
  title: string;
  employer: string;
  site: string;
  city: string;
  posted: string;
  closed: number;
  women: number;
  description: string;
  /** an early store's fixed figure, kept for its column and no longer shown: how well a job
   *  matches is measured against the logged-in job seeker's profile (forms/match.ts) */
  percent: number;
}

export interface NewsRow {
  id: number;
  agency: string;
  title: string;
  city: string;
  posted: string;
  closing: string;
  closed: number;
  women: number;
  body: string;
  source: string;
}

/** mulberry32: a small seeded generator, good enough to vary demo data. */
function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const distinct = (items: string[]): string[] => [...new Set(items)];

/**
 * Where the rows that show the pages escape markup stand: in the fifth slice of ten, past what a
 * new user sees first, who should not meet a title with tags in it.
 */
export const MARKUP_ROW = 44;

/** The words an edition's listings are made of; every list has as many entries in each edition. */
export interface SeedWords {
  cities: readonly string[];
  employers: readonly Employer[];
  jobTitles: readonly string[];
  levels: readonly string[];
  jobParagraphs: readonly string[];
  agencies: readonly string[];
  newsKinds: readonly string[];
  newsParagraphs: readonly string[];
  /** rows that show the pages escape markup and that search treats quotes and "%" as plain text */
  jobTitleOverrides: Record<number, string>;
  newsTitleOverrides: Record<number, string>;
  newsTitle(agency: string, count: number, kind: string, women: boolean): string;
}

export const ARABIC_WORDS: SeedWords = {
  cities: CITIES,
  employers: EMPLOYERS,
  jobTitles: JOB_TITLES,
  levels: LEVELS,
  jobParagraphs: JOB_PARAGRAPHS,
  agencies: AGENCIES,
  newsKinds: NEWS_KINDS,
  newsParagraphs: NEWS_PARAGRAPHS,
  jobTitleOverrides: {
    1: 'أخصائي مبيعات "التجزئة" – عمولة 10%',
    2: "مشرف مطعم 'المذاق' الشعبي",
    [MARKUP_ROW]: 'مهندس <b>برمجيات</b> & أنظمة',
  },
  newsTitleOverrides: { [MARKUP_ROW]: 'وزارة الصحة تعلن <b>وظائف</b> صحية & إدارية' },
  newsTitle: (agency, count, kind, women) => `${agency} تعلن عن ${count} وظيفة ${kind}${women ? ' للنساء' : ''}`,
};

export const ENGLISH_WORDS: SeedWords = {
  cities: CITIES_EN,
  employers: EMPLOYERS_EN,
  jobTitles: JOB_TITLES_EN,
  levels: LEVELS_EN,
  jobParagraphs: JOB_PARAGRAPHS_EN,
  agencies: AGENCIES_EN,
  newsKinds: NEWS_KINDS_EN,
  newsParagraphs: NEWS_PARAGRAPHS_EN,
  jobTitleOverrides: {
    1: 'Sales Specialist "Retail" – 10% commission',
    2: "Supervisor of 'Al Mazaq' Restaurant",
    [MARKUP_ROW]: 'Software <b>Engineer</b> & Systems',
  },
  newsTitleOverrides: { [MARKUP_ROW]: 'Ministry of Health announces <b>health</b> & administrative jobs' },
  newsTitle: (agency, count, kind, women) => `${agency} announces ${count} ${kind} jobs${women ? ' for women' : ''}`,
};

// Every fourth row is closed and every third is for women, so each filter keeps whole slices.
const isClosed = (i: number) => (i % 4 === 3 ? 1 : 0);
const isWomen = (i: number) => (i % 3 === 0 ? 1 : 0);

/*
 * The rows are the same on every start; their dates count back from the day the store is made
 * (`seedDay`, the newest row's day), so that a new store is as fresh as a live service.
 */
export function seedJobs(count = SEED_JOBS, w: SeedWords = ARABIC_WORDS, seedDay = riyadhDay()): JobRow[] {
  const day = (offset: number) => addDays(seedDay, offset);
  const rnd = generator(SEED);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)]!;
  const rows: JobRow[] = [];
  for (let i = 0; i < count; i++) {
    const employer = i === 0 ? w.employers[0]! : pick(w.employers);
    const title = w.jobTitleOverrides[i] ?? `${pick(w.jobTitles)} ${pick(w.levels)}`.trim();
    const paragraphs = [pick(w.jobParagraphs), pick(w.jobParagraphs), pick(w.jobParagraphs)];
    rows.push({
      id: i + 1,
      title,
      employer: employer.name,
      site: `https://www.example.org/employers/${employer.slug}`,
      city: pick(w.cities),
      posted: day(-Math.floor(i / 4)),
      closed: isClosed(i),
      women: isWomen(i),
      description: distinct(paragraphs).join('\n'),
      percent: 0,
    });
    rnd(); // the fixed figure's draw stays, so that the rows after it keep their cities and words
  }
  return rows;
}

export function seedNews(count = SEED_NEWS, w: SeedWords = ARABIC_WORDS, seedDay = riyadhDay()): NewsRow[] {
  const day = (offset: number) => addDays(seedDay, offset);
  const rnd = generator(SEED ^ 0x4e657773);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)]!;
  const rows: NewsRow[] = [];
  for (let i = 0; i < count; i++) {
    const agency = pick(w.agencies);
    const women = isWomen(i);
    const closed = isClosed(i);
    const posted = -Math.floor(i / 3);
    // an overridden title draws nothing from the generator (both editions override the same rows)
    const title =
      w.newsTitleOverrides[i] ?? w.newsTitle(agency, 5 + Math.floor(rnd() * 95), pick(w.newsKinds), Boolean(women));
    rows.push({
      id: i + 1,
      agency,
      title,
      city: pick(w.cities),
      posted: day(posted),
      // a closed announcement's closing day lies before the seed day, an open one's after it
      closing: day(closed ? posted - 1 : 7 + Math.floor(rnd() * 30)),
      closed,
      women,
      body: distinct([pick(w.newsParagraphs), pick(w.newsParagraphs), pick(w.newsParagraphs)]).join('\n'),
      source: `https://www.example.org/announcements/${i + 1}`,
    });
  }
  return rows;
}

/** Each edition's listings: the sister edition's are the same rows by id, in English. */
const EDITION_WORDS: ReadonlyArray<readonly [EditionName, SeedWords]> = [
  ['www', ARABIC_WORDS],
  ['sarvel', ENGLISH_WORDS],
];

/**
 * Fills the listing tables on first start, each edition's rows on their own; what a store already
 * holds is left alone. The sister edition's rows are made from the day the store's Arabic rows were
 * (a store seeded before the sister edition was kept in it gets its English rows of that day).
 */
export function seedContent(db: Db, seedDay = riyadhDay(), counts = { jobs: SEED_JOBS, news: SEED_NEWS }): void {
  const empty = (table: 'jobs' | 'news', edition: EditionName) =>
    db.prepare(`SELECT 1 FROM ${table} WHERE edition = ? LIMIT 1`).get(edition) === undefined;
  const insertJob =
    db.prepare(`INSERT INTO jobs (edition, id, title, employer, site, city, posted, closed, women, description, percent)
    VALUES (@edition, @id, @title, @employer, @site, @city, @posted, @closed, @women, @description, @percent)`);
  const insertNews =
    db.prepare(`INSERT INTO news (edition, id, agency, title, city, posted, closing, closed, women, body, source)
    VALUES (@edition, @id, @agency, @title, @city, @posted, @closing, @closed, @women, @body, @source)`);
  db.transaction(() => {
    for (const [edition, words] of EDITION_WORDS) {
      const day = edition === 'www' ? seedDay : storedSeedDay(db);
      if (empty('jobs', edition))
        for (const row of seedJobs(counts.jobs, words, day)) insertJob.run({ ...row, edition });
      if (empty('news', edition))
        for (const row of seedNews(counts.news, words, day)) insertNews.run({ ...row, edition });
    }
  })();
}

/** The day a store's listings were seeded from: its first Arabic job's, the newest of the seed. */
export function storedSeedDay(db: Db): string {
  const row = db.prepare("SELECT posted FROM jobs WHERE edition = 'www' AND id = 1").get() as
    | { posted: string }
    | undefined;
  return row?.posted ?? riyadhDay();
}

/*
 * Checks the seeded job and news listings of both editions, "www" in Arabic and "sarvel" in
 * English, and the dates shown with them. Each group seeds an in-memory database and reads it
 * through listings(db).of(edition), so that seeding, closing by date and filtering are tested
 * together. Seed dates count from a given day, and the store can be handed its own idea of today,
 * which lets a test move days ahead without a fake clock. Both editions share ids and dates, so
 * results from one can be checked against the other.
 */
import { describe, expect, it } from 'vitest';
import { openDb } from '../../server/store/db';
import { addDays, riyadhDay } from '../../server/store/days';
import { listings, type JobFilter } from '../../server/store/listings';
import {
  ENGLISH_WORDS,
  MARKUP_ROW,
  SEED_JOBS,
  SEED_NEWS,
  seedContent,
  seedJobs,
  seedNews,
  storedSeedDay,
} from '../../server/store/seed';
import { CITIES } from '../../server/store/seed-data';
import { CITIES_EN } from '../../server/store/seed-data-en';
import { WORDS, type EditionName } from '../../server/edition';
import { age, hijriDate } from '../../server/views/dates';
import { ltr } from '../../server/views/bidi';

const all = { page: 1, limit: 1000, offset: 0 };
const open = { hideClosed: true, onlyWomen: false };

describe('the seeded listings count back from the day the store is made', () => {
  it('a new store is fresh: its newest rows are of today and no open announcement is past its last day', () => {
    const db = openDb(':memory:');
    seedContent(db);
    const today = riyadhDay();
    expect(storedSeedDay(db)).toBe(today);
    const news = listings(db).of('www').findNews({ hideClosed: false, onlyWomen: false }, all).rows;
    expect(news[0]!.posted).toBe(today);
    // An open announcement whose last day is today still counts as open; only an earlier day would
    // break the rule.
    for (const r of news) expect(r.closed === 1 || r.closing >= today, `announcement ${r.id}`).toBe(true);
    // Exactly one seeded row in four is closed from the start, so the number of seeded
    // announcements has to stay a multiple of four.
    expect(news.filter((r) => r.closed).length).toBe(news.length / 4);
    expect(listings(db).of('sarvel').job(1)!.posted).toBe(today);
  });

  it('the sister edition is seeded from the same day, with the same dates by id', () => {
    // A day 40 days back shows that the dates follow the day passed in and not the current one.
    const day = addDays(riyadhDay(), -40);
    const en = seedNews(undefined, ENGLISH_WORDS, day);
    expect(seedNews(undefined, undefined, day).map((r) => [r.posted, r.closing])).toEqual(
      en.map((r) => [r.posted, r.closing]),
    );
    expect(seedJobs(3, undefined, day)[0]!.posted).toBe(day);
  });
});

describe('an announcement past its last day to apply is closed', () => {
  it.each<EditionName>(['www', 'sarvel'])('in the %s edition, from the first read of the day on', (edition) => {
    // a store made 20 days ago: its earliest open deadlines (7 days after) have passed
    let today = riyadhDay();
    // A second copy of the seed, used to work out what should have closed. Its first row is posted
    // on the seed day, so passing that date to seedContent gives the store the same dates. A
    // deadline 7 days after seeding is 13 days past by now.
    const rows = seedNews(undefined, undefined, addDays(today, -20));
    const db = openDb(':memory:');
    seedContent(db, rows[0]!.posted);
    // The store gets a function and not a date, so assigning `today` further down moves the same
    // store ahead.
    const store = listings(db, () => today).of(edition);
    const passed = rows.filter((r) => !r.closed && r.closing < today);
    expect(passed.length).toBeGreaterThan(0);
    const openIds = store.findNews(open, all).rows.map((r) => r.id);
    for (const r of passed) {
      expect(openIds).not.toContain(r.id);
      expect(store.news(r.id)!.closed).toBe(1);
    }
    // days later, what ended in between is closed too
    const later = addDays(today, 5);
    // Takes in deadlines from today up to the day before `later`. One that ends exactly on `later`
    // is left out, since it is still open on that day.
    const endsSoon = rows.filter((r) => !r.closed && r.closing >= today && r.closing < later);
    expect(endsSoon.length).toBeGreaterThan(0);
    // Makes sure the row is open before the day moves, so that the change to closed below can only
    // come from the new date.
    expect(store.news(endsSoon[0]!.id)!.closed).toBe(0);
    today = later;
    for (const r of endsSoon) expect(store.news(r.id)!.closed).toBe(1);
    expect(store.findNews(open, all).rows.every((r) => r.closing >= today)).toBe(true);
  });
});

describe('both editions are read through the same filters', () => {
  // the sister edition's rows are the Arabic ones by id, in English: a filter picks the same ids in
  // each, and only its own edition's rows
  const db = openDb(':memory:');
  seedContent(db);
  const store = listings(db);
  // The neutral filter. Each case spreads its own fields over it, so whatever a case doesn't name
  // stays off.
  const none: JobFilter = { hideClosed: false, onlyWomen: false, city: '', q: '' };
  const cases: Array<{ title: string; www: Partial<JobFilter>; sarvel: Partial<JobFilter> }> = [
    { title: 'no filter', www: {}, sarvel: {} },
    {
      title: 'closed hidden, for women',
      www: { hideClosed: true, onlyWomen: true },
      sarvel: { hideClosed: true, onlyWomen: true },
    },
    { title: 'a city', www: { city: CITIES[1] }, sarvel: { city: CITIES_EN[1] } },
    { title: 'a search', www: { q: 'مهندس' }, sarvel: { q: 'engineer' } },
    {
      title: 'a city, for women, closed hidden',
      www: { city: CITIES[0], onlyWomen: true, hideClosed: true },
      sarvel: { city: CITIES_EN[0], onlyWomen: true, hideClosed: true },
    },
  ];
  it.each(cases)('$title', (c) => {
    // Rows 6 to 10 of the result. A case needs at least six matches, or the check for a non-empty
    // page fails.
    const slice = { page: 2, limit: 5, offset: 5 };
    const www = store.of('www').findJobs({ ...none, ...c.www }, slice);
    const sarvel = store.of('sarvel').findJobs({ ...none, ...c.sarvel }, slice);
    expect(www.rows.length).toBeGreaterThan(0);
    expect(sarvel.total).toBe(www.total);
    expect(sarvel.rows.map((r) => [r.id, r.posted, r.closed, r.women])).toEqual(
      www.rows.map((r) => [r.id, r.posted, r.closed, r.women]),
    );
    // No Arabic letter may appear in the English titles, which would show that a row of the other
    // edition had got in.
    expect(sarvel.rows.map((r) => r.title).join(' ')).not.toMatch(/[\u0600-\u06FF]/);
  });

  it('a list, its details and the other edition of the same id', () => {
    // A page of one row shows that `total` counts all the matches and not the rows returned.
    const all = { hideClosed: false, onlyWomen: false };
    expect(store.of('www').findNews(all, { page: 1, limit: 1, offset: 0 }).total).toBe(SEED_NEWS);
    expect(store.of('sarvel').findNews(all, { page: 1, limit: 1, offset: 0 }).total).toBe(SEED_NEWS);
    expect(store.of('www').job(1)!.city).toBe(CITIES[CITIES_EN.indexOf(store.of('sarvel').job(1)!.city as never)]);
    // MARKUP_ROW counts from zero and ids from one, hence the + 1. The title comes out of the
    // store with its tags as they are; escaping is not done at this level.
    expect(store.of('sarvel').news(MARKUP_ROW + 1)!.title).toContain('<b>health</b>');
    expect(store.of('sarvel').job(SEED_JOBS + 1)).toBeUndefined();
  });
});

describe('dates as job seekers read them', () => {
  // The days are chosen for Arabic grammar: 2 has a dual form without a numeral, 3 takes the
  // plural and 11 the singular, while English changes only the number from 2 on.
  it.each([
    [0, 'اليوم', 'today'],
    [1, 'أمس', 'yesterday'],
    [2, 'منذ يومين', '2 days ago'],
    [3, 'منذ 3 أيام', '3 days ago'],
    [11, 'منذ 11 يوماً', '11 days ago'],
  ])('%i days ago', (days, arabic, english) => {
    // Strips the markup that ltr puts around the number, leaving the words to compare.
    const text = (markup: string) => markup.replace(/<[^>]+>/g, '');
    expect(text(WORDS.www.ago(ltr(days), days).value)).toBe(arabic);
    expect(text(WORDS.sarvel.ago(ltr(days), days).value)).toBe(english);
    const today = riyadhDay();
    expect(text(age(WORDS.www, addDays(today, -days), today).value)).toBe(arabic);
  });

  it('a day ahead or malformed is shown as it stands', () => {
    // A future day gets no "ago" wording and an unreadable one is passed through, whereas
    // hijriDate gives an empty string for a day it cannot read.
    const today = riyadhDay();
    expect(age(WORDS.www, addDays(today, 3), today).value).toContain(addDays(today, 3));
    expect(age(WORDS.www, 'not a day', today).value).toContain('not a day');
    expect(hijriDate('not a day', WORDS.www.hijriLocale)).toBe('');
  });

  it("the Hijri date is of the Umm al-Qura calendar, in each edition's words", () => {
    // A fixed day, so the result doesn't depend on when the test runs.
    expect(hijriDate('2026-12-25', WORDS.www.hijriLocale)).toBe('16 رجب 1448 هـ');
    expect(hijriDate('2026-12-25', WORDS.sarvel.hijriLocale)).toBe('Rajab 16, 1448 AH');
  });
});

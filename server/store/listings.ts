// Reads of the listing tables. Filters are fixed SQL pieces; every outside value is a bound parameter.
import type { Db } from './db';
import { ENGLISH_WORDS, SEED_JOBS, SEED_NEWS, seedJobs, seedNews, type JobRow, type NewsRow } from './seed';
import { riyadhDay } from './days';
import type { Slice } from '../http/query';

export interface JobFilter {
  hideClosed: boolean;
  onlyWomen: boolean;
  city: string;
  q: string;
}
export interface NewsFilter {
  hideClosed: boolean;
  onlyWomen: boolean;
}
export interface Found<T> {
  rows: T[];
  total: number;
}

/** Makes "%", "_" and the escape sign itself match literally inside a LIKE pattern. */
export function likeContains(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

type Args = Record<string, string | number>;

function where(parts: string[]): string {
  return parts.length ? `WHERE ${parts.join(' AND ')}` : '';
}

// Statements depend only on which filters are on, so there are few of them; keep them prepared.
function statements(db: Db) {
  const cache = new Map<string, ReturnType<Db['prepare']>>();
  return (sql: string) => {
    let st = cache.get(sql);
    if (!st) {
      st = db.prepare(sql);
      cache.set(sql, st);
    }
    return st;
  };
}

export interface Listings {
  findJobs(filter: JobFilter, slice: Slice): Found<JobRow>;
  findNews(filter: NewsFilter, slice: Slice): Found<NewsRow>;
  job(id: number): JobRow | undefined;
  news(id: number): NewsRow | undefined;
}

/**
 * An announcement whose last day to apply has passed is closed. The store's rows are marked once a
 * day, at the first read of the day, so that the lists' "closed" filter keeps its indexes.
 */
function closingSweep(mark: (today: string) => void, today: () => string): () => void {
  let swept = '';
  return () => {
    const day = today();
    if (day === swept) return;
    mark(day);
    swept = day;
  };
}

export function listings(db: Db, today: () => string = riyadhDay): Listings {
  const sql = statements(db);
  const sweep = closingSweep((day) => {
    sql('UPDATE news SET closed = 1 WHERE closed = 0 AND closing < ?').run(day);
  }, today);
  const find = <T>(table: 'jobs' | 'news', parts: string[], args: Args, slice: Slice): Found<T> => {
    const clause = where(parts);
    const { n } = sql(`SELECT COUNT(*) AS n FROM ${table} ${clause}`).get(args) as { n: number };
    // the slice's ids first, from the list's index alone; whole rows only for those (a deep
    // slice's OFFSET then skips index entries, not table rows)
    const rows = sql(`SELECT ${table}.* FROM ${table} JOIN (SELECT id FROM ${table} ${clause}
      ORDER BY posted DESC, id LIMIT @limit OFFSET @offset) AS slice USING (id) ORDER BY posted DESC, id`).all({
      ...args,
      limit: slice.limit,
      offset: slice.offset,
    }) as T[];
    return { rows, total: n };
  };
  return {
    findJobs(filter, slice) {
      const parts: string[] = [];
      const args: Args = {};
      if (filter.hideClosed) parts.push('closed = 0');
      if (filter.onlyWomen) parts.push('women = 1');
      if (filter.city) {
        parts.push('city = @city');
        args.city = filter.city;
      }
      if (filter.q) {
        parts.push("(title LIKE @q ESCAPE '\\' OR employer LIKE @q ESCAPE '\\')");
        args.q = likeContains(filter.q);
      }
      return find<JobRow>('jobs', parts, args, slice);
    },
    findNews(filter, slice) {
      sweep();
      const parts: string[] = [];
      if (filter.hideClosed) parts.push('closed = 0');
      if (filter.onlyWomen) parts.push('women = 1');
      return find<NewsRow>('news', parts, {}, slice);
    },
    job: (id) => sql('SELECT * FROM jobs WHERE id = ?').get(id) as JobRow | undefined,
    news: (id) => {
      sweep();
      return sql('SELECT * FROM news WHERE id = ?').get(id) as NewsRow | undefined;
    },
  };
}

/**
 * The same reads over rows held in memory: the sister edition's listings, made from the same seed
 * in English. Matching and order are those of the tables (search ignores letter case, as SQLite's
 * LIKE does for Latin letters).
 */
export function memoryListings(
  jobRows: readonly JobRow[],
  newsRows: readonly NewsRow[],
  today: () => string = riyadhDay,
): Listings {
  const order = <T extends { posted: string; id: number }>(rows: T[]) =>
    rows.sort((a, b) => (a.posted === b.posted ? a.id - b.id : a.posted < b.posted ? 1 : -1));
  const jobs = order([...jobRows]);
  const news = order(newsRows.map((r) => ({ ...r })));
  const sweep = closingSweep((day) => {
    for (const r of news) if (!r.closed && r.closing < day) r.closed = 1;
  }, today);
  const page = <T>(rows: T[], slice: Slice): Found<T> => ({
    rows: rows.slice(slice.offset, slice.offset + slice.limit),
    total: rows.length,
  });
  const open = (f: { hideClosed: boolean; onlyWomen: boolean }) => (r: { closed: number; women: number }) =>
    (!f.hideClosed || r.closed === 0) && (!f.onlyWomen || r.women === 1);
  return {
    findJobs(filter, slice) {
      const q = filter.q.toLowerCase();
      return page(
        jobs.filter(
          (r) =>
            open(filter)(r) &&
            (!filter.city || r.city === filter.city) &&
            (!q || r.title.toLowerCase().includes(q) || r.employer.toLowerCase().includes(q)),
        ),
        slice,
      );
    },
    findNews: (filter, slice) => {
      sweep();
      return page(news.filter(open(filter)), slice);
    },
    job: (id) => jobs.find((r) => r.id === id),
    news: (id) => {
      sweep();
      return news.find((r) => r.id === id);
    },
  };
}

const sisters = new Map<string, Listings>();

/**
 * The sister edition's listings: the seed in English from the same day as the store's, made once
 * per seed day, the same rows by id.
 */
export function sisterListings(seedDay: string): Listings {
  let found = sisters.get(seedDay);
  if (!found) {
    found = memoryListings(seedJobs(SEED_JOBS, ENGLISH_WORDS, seedDay), seedNews(SEED_NEWS, ENGLISH_WORDS, seedDay));
    sisters.set(seedDay, found);
  }
  return found;
}

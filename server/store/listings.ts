// Reads of the listing tables, both editions' rows in them. Filters are fixed SQL pieces, written once
// for every edition; every outside value, the edition too, is a bound parameter.
import type { Db } from './db';
import type { JobRow, NewsRow } from './seed';
import type { EditionName } from '../edition';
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

/** One edition's listings. */
export interface Listings {
  findJobs(filter: JobFilter, slice: Slice): Found<JobRow>;
  findNews(filter: NewsFilter, slice: Slice): Found<NewsRow>;
  job(id: number): JobRow | undefined;
  news(id: number): NewsRow | undefined;
}

/** Both editions' listings, in the same tables; a listing has the same id in each edition. */
export interface ListingStore {
  of(edition: EditionName): Listings;
}

/**
 * An announcement whose last day to apply has passed is closed. The store's rows (of every edition)
 * are marked once a day, at the first read of the day, so that the lists' "closed" filter keeps its
 * indexes.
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

// the columns of a row as the pages read it (the edition is the one asked for)
const JOB_COLUMNS = 'id, title, employer, site, city, posted, closed, women, description, percent';
const NEWS_COLUMNS = 'id, agency, title, city, posted, closing, closed, women, body, source';

export function listings(db: Db, today: () => string = riyadhDay): ListingStore {
  const sql = statements(db);
  const sweep = closingSweep((day) => {
    sql('UPDATE news SET closed = 1 WHERE closed = 0 AND closing < ?').run(day);
  }, today);
  const find = <T>(table: 'jobs' | 'news', parts: string[], args: Args, slice: Slice): Found<T> => {
    // every list index starts with the edition
    const clause = `WHERE ${['edition = @edition', ...parts].join(' AND ')}`;
    const columns = table === 'jobs' ? JOB_COLUMNS : NEWS_COLUMNS;
    const { n } = sql(`SELECT COUNT(*) AS n FROM ${table} ${clause}`).get(args) as { n: number };
    // the slice's rows first, from the list's index alone; whole rows only for those (a deep
    // slice's OFFSET then skips index entries, not table rows)
    const rows = sql(`SELECT ${columns} FROM ${table} JOIN (SELECT rowid AS at FROM ${table} ${clause}
      ORDER BY posted DESC, id LIMIT @limit OFFSET @offset) AS slice ON ${table}.rowid = slice.at
      ORDER BY posted DESC, id`).all({
      ...args,
      limit: slice.limit,
      offset: slice.offset,
    }) as T[];
    return { rows, total: n };
  };
  const of = (edition: EditionName): Listings => ({
    findJobs(filter, slice) {
      const parts: string[] = [];
      const args: Args = { edition };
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
      return find<NewsRow>('news', parts, { edition }, slice);
    },
    job: (id) =>
      sql(`SELECT ${JOB_COLUMNS} FROM jobs WHERE edition = @edition AND id = @id`).get({ edition, id }) as
        | JobRow
        | undefined,
    news: (id) => {
      sweep();
      return sql(`SELECT ${NEWS_COLUMNS} FROM news WHERE edition = @edition AND id = @id`).get({ edition, id }) as
        | NewsRow
        | undefined;
    },
  });
  const editions = { www: of('www'), sarvel: of('sarvel') } satisfies Record<EditionName, Listings>;
  return { of: (edition) => editions[edition] };
}

// The store's schema lives in its versioned steps; a store made before a step upgrades in place.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { get as httpGet } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { openDb, type Db } from '../../server/store/db';
import { MIGRATIONS } from '../../server/store/migrations';
import { WORDS } from '../../server/edition';
import { messagesStore } from '../../server/store/messages';
import { startEndpoint } from '../../server/index';
import { ENGLISH_WORDS, seedJobs, seedNews } from '../../server/store/seed';
import { addDays, riyadhDay } from '../../server/store/days';

const TODAY = readFileSync(join(__dirname, 'fixtures', 'store-v4.sql'), 'utf8');

/** The tables of the steps after the fourth, which their stores used to make themselves. */
const STORE_TABLES = [
  'resume_tokens',
  'device_settings',
  'favorites',
  'sms_subscribers',
  'sms_pending',
  'sms_demo_outbox',
  'push_devices',
  'private_messages',
  'private_messages_welcomed',
  'canned_messages',
];

const tableNames = (db: Db) =>
  db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .pluck()
    .all() as string[];

/** What the schema is made of, as SQLite reads it: columns, indexes and foreign keys of each table. */
function shape(db: Db) {
  return Object.fromEntries(
    tableNames(db).map((t) => [
      t,
      {
        columns: db.pragma(`table_info("${t}")`),
        indexes: (db.pragma(`index_list("${t}")`) as Array<{ name: string; unique: number; partial: number }>)
          .map((i) => ({ ...i, seq: 0, columns: db.pragma(`index_xinfo("${i.name}")`) }))
          .sort((a, b) => a.name.localeCompare(b.name)),
        foreignKeys: db.pragma(`foreign_key_list("${t}")`),
      },
    ]),
  );
}

const rows = (db: Db, table: string) =>
  db.prepare(`SELECT * FROM "${table}" ORDER BY rowid`).all() as Array<Record<string, unknown>>;

let dir = '';
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = '';
});

/** A store file as an earlier endpoint left it: today's fixture, changed to an older one by `older`. */
function storeFile(older: (db: Db) => void = () => {}): {
  file: string;
  before: Record<string, Array<Record<string, unknown>>>;
} {
  dir = mkdtempSync(join(tmpdir(), 'nivara-store-'));
  const file = join(dir, 'nivara.sqlite');
  const db = new Database(file);
  db.exec(TODAY);
  older(db);
  const before = Object.fromEntries(tableNames(db).map((t) => [t, rows(db, t)]));
  db.close();
  return { file, before };
}

/** The day the listings of an older store were seeded, some weeks back. */
const OLD_SEED_DAY = addDays(riyadhDay(), -30);

/** A store that holds the Arabic listings, as every endpoint before the sister edition's were kept. */
function withListings(db: Db): void {
  const jobs =
    db.prepare(`INSERT INTO jobs (id, title, employer, site, city, posted, closed, women, description, percent)
    VALUES (@id, @title, @employer, @site, @city, @posted, @closed, @women, @description, @percent)`);
  for (const row of seedJobs(undefined, undefined, OLD_SEED_DAY)) jobs.run(row);
  const news = db.prepare(`INSERT INTO news (id, agency, title, city, posted, closing, closed, women, body, source)
    VALUES (@id, @agency, @title, @city, @posted, @closing, @closed, @women, @body, @source)`);
  for (const row of seedNews(undefined, undefined, OLD_SEED_DAY)) news.run(row);
}

const cases: Array<{ title: string; older?: (db: Db) => void }> = [
  { title: 'a store made by the endpoint of today' },
  { title: 'a store that holds the listings of the Arabic edition alone', older: withListings },
  {
    title: 'a store from before the sister edition had its own ready-made messages, with the old resume links',
    older: (db) =>
      db.exec(`DELETE FROM canned_messages WHERE edition <> 'www';
      ALTER TABLE canned_messages DROP COLUMN edition;
      CREATE TABLE resume_links (token TEXT PRIMARY KEY, job_seeker_id INTEGER)`),
  },
  {
    title: 'a store from before the device, message, SMS and resume stores',
    older: (db) => {
      for (const t of STORE_TABLES) db.exec(`DROP TABLE ${t}`);
    },
  },
];

// each case builds and upgrades a store file, one starts the endpoint on it: seconds on a busy machine
describe('upgrading a store', { timeout: 30_000 }, () => {
  it.each(cases)('$title gets the schema of a new store and keeps its rows', ({ older }) => {
    const { file, before } = storeFile(older);
    const db = openDb(file);
    try {
      expect(db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
      const fresh = openDb(':memory:');
      expect(shape(db)).toEqual(shape(fresh));
      fresh.close();
      for (const [table, kept] of Object.entries(before)) {
        if (table === 'resume_links') continue;
        const columns = Object.keys(kept[0] ?? {});
        expect(rows(db, table).map((r) => Object.fromEntries(columns.map((c) => [c, r[c]])))).toEqual(kept);
      }
      expect(tableNames(db)).not.toContain('resume_links');
      // the listings it held are the Arabic edition's
      for (const table of ['jobs', 'news'])
        expect(db.prepare(`SELECT DISTINCT edition FROM ${table}`).pluck().all()).toEqual(
          before[table]!.length ? ['www'] : [],
        );
      // the old ready-made messages are the Arabic ones, and the sister edition's come once
      const store = messagesStore(db);
      expect(store.canned('www').map((c) => c.title)).toEqual(WORDS.www.cannedMessages.map(([title]) => title));
      expect(
        messagesStore(db)
          .canned('sarvel')
          .map((c) => c.title),
      ).toEqual(WORDS.sarvel.cannedMessages.map(([title]) => title));
      // a seeker already welcomed is not welcomed again
      expect(store.inbox(1)).toHaveLength(WORDS.www.welcomeMessages.length);
    } finally {
      db.close();
    }
  });

  it('the endpoint on an upgraded store answers with what its users had kept', async () => {
    const { file } = storeFile(withListings);
    const ep = await startEndpoint({ dbFile: file });
    try {
      // node's own client: the page's fetch of the test environment would add a browser's rules
      const get = (path: string) =>
        new Promise<string>((resolve, reject) => {
          httpGet(`${ep.url}mobileapp/${path}`, (res) => {
            let body = '';
            res
              .setEncoding('utf8')
              .on('data', (c: string) => {
                body += c;
              })
              .on('end', () => {
                resolve(body);
              });
          }).on('error', reject);
        });
      const device = 'deviceid=fixture-device-1&platform=Android';
      const favorites = await get(`favorite.php?list=1&${device}`);
      const kept = (page: string) => [...page.matchAll(/data-favorite-id="(\d+)"/g)].map((m) => m[1]);
      expect(kept(favorites)).toEqual(['2', '1']);
      // the kept announcement (id 5) is the same listing in the sister edition, in its words and of
      // the day the store was seeded
      const [arabic, english] = [undefined, ENGLISH_WORDS].map((w) => seedNews(5, w, OLD_SEED_DAY)[4]!);
      expect(favorites).toContain(arabic!.title);
      const sister = await get(`favorite.php?list=1&${device}&site_domain=sarvel`);
      expect(kept(sister)).toEqual(['2', '1']);
      expect(sister).toContain(english!.title);
      expect(sister).not.toMatch(/[\u0600-\u06FF]/);
      expect(await get('newsdetails.php?id=5&site_domain=sarvel')).toContain(english!.title);
      expect(ep.db.prepare("SELECT posted FROM news WHERE edition = 'sarvel' AND id = 1").pluck().get()).toBe(
        OLD_SEED_DAY,
      );
      expect(JSON.parse(await get(`settings.php?action=load&${device}`))).toEqual({
        settings: { jobs_status: 1, news_status: 0 },
      });
      expect(JSON.parse(await get(`ajax.php?todo=get-canned&id=4&site_domain=sarvel`))).toMatchObject({ status: 'OK' });
    } finally {
      await ep.close();
    }
  });
});

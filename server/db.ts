// The endpoint's SQLite store: opened and migrated at start; ":memory:" for tests.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

/** Each step runs once, in order; the applied count lives in user_version. New steps go at the end. */
export const MIGRATIONS: readonly string[] = [
  `CREATE TABLE logs (
     id INTEGER PRIMARY KEY,
     at TEXT NOT NULL DEFAULT (datetime('now')),
     message TEXT NOT NULL,
     platform TEXT, deviceid TEXT, version TEXT
   );`,
  // listings: employers' jobs and government job announcements (seeded by seed.ts)
  `CREATE TABLE jobs (
     id INTEGER PRIMARY KEY,
     title TEXT NOT NULL, employer TEXT NOT NULL, site TEXT NOT NULL, city TEXT NOT NULL,
     posted TEXT NOT NULL, closed INTEGER NOT NULL DEFAULT 0, women INTEGER NOT NULL DEFAULT 0,
     description TEXT NOT NULL, percent INTEGER NOT NULL
   );
   CREATE INDEX jobs_posted ON jobs (posted DESC, id);
   CREATE TABLE news (
     id INTEGER PRIMARY KEY,
     agency TEXT NOT NULL, title TEXT NOT NULL, city TEXT NOT NULL,
     posted TEXT NOT NULL, closing TEXT NOT NULL, closed INTEGER NOT NULL DEFAULT 0,
     women INTEGER NOT NULL DEFAULT 0, body TEXT NOT NULL, source TEXT NOT NULL
   );
   CREATE INDEX news_posted ON news (posted DESC, id);`,
  // accounts: job seekers, cookie sessions (keyed by the token's SHA-256, never the token itself),
  // the chunks of staged forms, and failed log-in attempts for the attempt limit
  `CREATE TABLE job_seekers (
     id INTEGER PRIMARY KEY,
     email TEXT NOT NULL UNIQUE,
     name TEXT NOT NULL,
     password_hash TEXT NOT NULL,
     fields TEXT NOT NULL DEFAULT '{}',
     created TEXT NOT NULL DEFAULT (datetime('now'))
   );
   CREATE TABLE sessions (
     id TEXT PRIMARY KEY,
     created TEXT NOT NULL DEFAULT (datetime('now')),
     job_seeker_id INTEGER REFERENCES job_seekers (id) ON DELETE SET NULL
   );
   CREATE INDEX sessions_created ON sessions (created);
   CREATE TABLE session_stages (
     session_id TEXT NOT NULL REFERENCES sessions (id) ON DELETE CASCADE,
     form_var TEXT NOT NULL,
     stage_number INTEGER NOT NULL,
     pairs TEXT NOT NULL,
     saved TEXT NOT NULL DEFAULT (datetime('now')),
     PRIMARY KEY (session_id, form_var, stage_number)
   );
   CREATE TABLE login_attempts (
     session_id TEXT NOT NULL,
     email TEXT NOT NULL,
     address TEXT NOT NULL,
     at TEXT NOT NULL DEFAULT (datetime('now'))
   );
   CREATE INDEX login_attempts_email ON login_attempts (email, at);`,
  // list filters: each filter combination the lists send walks an index in list order instead of
  // the whole table (the partial indexes match the fixed "closed = 0" and "women = 1" pieces)
  `CREATE INDEX jobs_city ON jobs (city, posted DESC, id, closed, women);
   CREATE INDEX jobs_open ON jobs (posted DESC, id) WHERE closed = 0;
   CREATE INDEX jobs_women ON jobs (posted DESC, id) WHERE women = 1;
   CREATE INDEX jobs_open_women ON jobs (posted DESC, id) WHERE closed = 0 AND women = 1;
   CREATE INDEX news_open ON news (posted DESC, id) WHERE closed = 0;
   CREATE INDEX news_women ON news (posted DESC, id) WHERE women = 1;
   CREATE INDEX news_open_women ON news (posted DESC, id) WHERE closed = 0 AND women = 1;`,
];

export function openDb(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

export function migrate(db: Db, steps: readonly string[] = MIGRATIONS): void {
  const applied = db.pragma('user_version', { simple: true }) as number;
  for (let i = applied; i < steps.length; i++) {
    db.transaction(() => {
      db.exec(steps[i]!);
      db.pragma(`user_version = ${i + 1}`);
    })();
  }
}

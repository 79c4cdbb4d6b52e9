// The endpoint's SQLite store: opened and migrated at start; ":memory:" for tests.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

/** Each step runs once, in order; the applied count lives in user_version. New steps go at the end. */
const MIGRATIONS: string[] = [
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
];

export function openDb(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

export function migrate(db: Db, steps: string[] = MIGRATIONS): void {
  const applied = db.pragma('user_version', { simple: true }) as number;
  for (let i = applied; i < steps.length; i++) {
    db.transaction(() => {
      db.exec(steps[i]!);
      db.pragma(`user_version = ${i + 1}`);
    })();
  }
}

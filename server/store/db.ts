// The endpoint's SQLite store: opened and brought up to the latest schema at start; ":memory:" for tests.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { MIGRATIONS, type Migration } from './migrations';

export type Db = Database.Database;

export function openDb(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // SQLite holds this setting per connection, not in the file, so each open sets it.
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

/**
 * user_version counts the finished steps: at 3, the loop starts with steps[3] and then stores 4.
 */
export function migrate(db: Db, steps: readonly Migration[] = MIGRATIONS): void {
  const applied = db.pragma('user_version', { simple: true }) as number;
  for (let i = applied; i < steps.length; i++) {
    const { up } = steps[i]!;
    // Step and count commit together; a step that throws leaves both as before and runs again at
    // the next open.
    db.transaction(() => {
      if (typeof up === 'string') db.exec(up);
      else up(db);
      db.pragma(`user_version = ${i + 1}`);
    })();
  }
}

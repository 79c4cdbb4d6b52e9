// The store's schema, step by step: every table and index of the endpoint is made here.
import type Database from 'better-sqlite3';

/**
 * The step of the list indexes, which the endpoint bench leaves out to show what they are worth (the
 * earlier step of one edition's indexes is undone by the step that adds the edition to the listings).
 */
export const LIST_INDEXES = 'list filter indexes of both editions';

/**
 * One step of the schema: SQL, or a function for a change that depends on what the store holds.
 * The name says what the step is for.
 */
export interface Migration {
  name: string;
  up: string | ((db: Database.Database) => void);
}

/**
 * Every table and index of the store. Each step runs once, in order; the applied count lives in
 * user_version. New steps go at the end; a step that has shipped is never edited.
 */
export const MIGRATIONS: readonly Migration[] = [
  {
    name: 'remote log',
    up: `CREATE TABLE logs (
     id INTEGER PRIMARY KEY,
     at TEXT NOT NULL DEFAULT (datetime('now')),
     message TEXT NOT NULL,
     platform TEXT, deviceid TEXT, version TEXT
   );`,
  },
  // employers' jobs and government job announcements (seeded by seed.ts)
  {
    name: 'listings',
    up: `CREATE TABLE jobs (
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
  },
  // job seekers, cookie sessions (keyed by the token's SHA-256, never the token itself), the chunks
  // of staged forms, and failed log-in attempts for the attempt limit
  {
    name: 'accounts',
    up: `CREATE TABLE job_seekers (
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
  },
  // each filter combination the lists send walks an index in list order instead of the whole table
  // (the partial indexes match the fixed "closed = 0" and "women = 1" pieces)
  {
    name: 'list filter indexes',
    up: `CREATE INDEX jobs_city ON jobs (city, posted DESC, id, closed, women);
   CREATE INDEX jobs_open ON jobs (posted DESC, id) WHERE closed = 0;
   CREATE INDEX jobs_women ON jobs (posted DESC, id) WHERE women = 1;
   CREATE INDEX jobs_open_women ON jobs (posted DESC, id) WHERE closed = 0 AND women = 1;
   CREATE INDEX news_open ON news (posted DESC, id) WHERE closed = 0;
   CREATE INDEX news_women ON news (posted DESC, id) WHERE women = 1;
   CREATE INDEX news_open_women ON news (posted DESC, id) WHERE closed = 0 AND women = 1;`,
  },
  // The stores of devices, messages, SMS alerts and resume downloads made their own tables before
  // they were kept here, so a store of that time may have them already ("IF NOT EXISTS").
  {
    name: 'device, message, SMS and resume stores',
    up: `
    -- resume download tokens, kept as their SHA-256; each works once. The earlier table kept
    -- reusable links; they were short-lived, so nothing of worth is lost.
    DROP TABLE IF EXISTS resume_links;
    CREATE TABLE IF NOT EXISTS resume_tokens (
      id TEXT PRIMARY KEY,
      session_id TEXT NOT NULL,
      job_seeker_id INTEGER NOT NULL REFERENCES job_seekers (id) ON DELETE CASCADE,
      expires INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS resume_tokens_session ON resume_tokens (session_id);
    -- alert preferences per device, as the settings page sends them
    CREATE TABLE IF NOT EXISTS device_settings (
      deviceid TEXT NOT NULL,
      name TEXT NOT NULL,
      value TEXT NOT NULL,
      platform TEXT NOT NULL DEFAULT '',
      regid TEXT NOT NULL DEFAULT '',
      updated TEXT NOT NULL DEFAULT (datetime('now')),
      PRIMARY KEY (deviceid, name)
    );
    -- favourites per device; they refer to listing ids only
    CREATE TABLE IF NOT EXISTS favorites (
      id INTEGER PRIMARY KEY,
      deviceid TEXT NOT NULL,
      platform TEXT NOT NULL DEFAULT '',
      kind TEXT NOT NULL CHECK (kind IN ('job', 'news')),
      item_id INTEGER NOT NULL,
      added TEXT NOT NULL DEFAULT (datetime('now')),
      UNIQUE (deviceid, kind, item_id)
    );
    -- SMS alerts: confirmed subscribers, and one pending subscription per phone (a new registration
    -- replaces the code before it), which keeps only the code's salted hash
    CREATE TABLE IF NOT EXISTS sms_subscribers (
      phone TEXT PRIMARY KEY,
      carrier TEXT NOT NULL,
      confirmed_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS sms_pending (
      phone TEXT PRIMARY KEY,
      sid_hash TEXT NOT NULL,
      carrier TEXT NOT NULL,
      code_salt TEXT NOT NULL,
      code_hash TEXT NOT NULL,
      attempts INTEGER NOT NULL DEFAULT 0,
      sent_at INTEGER NOT NULL
    );
    -- DEMO OUTBOX: what an SMS gateway would have delivered. Codes are in clear here, and only here.
    CREATE TABLE IF NOT EXISTS sms_demo_outbox (
      id INTEGER PRIMARY KEY,
      phone TEXT NOT NULL,
      code TEXT NOT NULL,
      sent_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS sms_demo_outbox_phone ON sms_demo_outbox (phone, sent_at);
    -- push registration, badge count and rating given, per device
    CREATE TABLE IF NOT EXISTS push_devices (
      deviceid TEXT PRIMARY KEY,
      platform TEXT NOT NULL,
      regid TEXT NOT NULL DEFAULT '',
      badge INTEGER NOT NULL DEFAULT 0,
      rated INTEGER NOT NULL DEFAULT 0,
      updated TEXT NOT NULL DEFAULT (datetime('now'))
    );
    -- private messages, the seekers already welcomed, and the ready-made texts of each edition
    CREATE TABLE IF NOT EXISTS private_messages (
      id INTEGER PRIMARY KEY,
      job_seeker_id INTEGER NOT NULL REFERENCES job_seekers (id) ON DELETE CASCADE,
      folder TEXT NOT NULL CHECK (folder IN ('inbox', 'sent')),
      sender TEXT NOT NULL,
      subject TEXT NOT NULL,
      body TEXT NOT NULL,
      sent TEXT NOT NULL DEFAULT (datetime('now'))
    );
    CREATE INDEX IF NOT EXISTS private_messages_seeker ON private_messages (job_seeker_id, folder);
    CREATE TABLE IF NOT EXISTS private_messages_welcomed (
      job_seeker_id INTEGER PRIMARY KEY REFERENCES job_seekers (id) ON DELETE CASCADE
    );
    CREATE TABLE IF NOT EXISTS canned_messages (
      id INTEGER PRIMARY KEY, title TEXT NOT NULL, subject TEXT NOT NULL, message TEXT NOT NULL,
      edition TEXT NOT NULL DEFAULT 'www'
    );`,
  },
  // a store made before the sister edition had its own ready-made messages: its rows are the Arabic ones
  {
    name: 'edition of the ready-made messages',
    up: (db) => {
      const columns = db.prepare('PRAGMA table_info(canned_messages)').all() as Array<{ name: string }>;
      if (!columns.some((c) => c.name === 'edition'))
        db.exec("ALTER TABLE canned_messages ADD COLUMN edition TEXT NOT NULL DEFAULT 'www'");
    },
  },
  // staged forms are bounded per session, per client address and in all (by their stored bytes), and
  // pruned by age on a timer through an index instead of a scan on every save
  {
    name: 'bounds of the staged forms',
    up: `ALTER TABLE session_stages ADD COLUMN address TEXT NOT NULL DEFAULT '';
   ALTER TABLE session_stages ADD COLUMN bytes INTEGER NOT NULL DEFAULT 0;
   UPDATE session_stages SET bytes = length(CAST(pairs AS BLOB));
   CREATE INDEX session_stages_saved ON session_stages (saved);
   CREATE INDEX session_stages_address ON session_stages (address, saved);`,
  },
  // the log-in limits count per session, per address and per e-mail, and prune by age
  {
    name: 'indexes of the log-in attempts',
    up: `CREATE INDEX login_attempts_session ON login_attempts (session_id, email, at);
   CREATE INDEX login_attempts_address ON login_attempts (address, email, at);
   CREATE INDEX login_attempts_at ON login_attempts (at);`,
  },
  // the remote log is bounded per device and in all by its stored bytes, and dropped by age
  {
    name: 'bounds of the remote log',
    up: `ALTER TABLE logs ADD COLUMN bytes INTEGER NOT NULL DEFAULT 0;
   UPDATE logs SET bytes = length(CAST(message AS BLOB)) + length(CAST(COALESCE(deviceid, '') AS BLOB)) + 64;
   CREATE INDEX logs_device ON logs (deviceid, id);
   CREATE INDEX logs_at ON logs (at);`,
  },
  // Both editions' listings in the same tables: a listing keeps its id in each edition (favourites and
  // details links name it by id alone), so the key is the edition and the id. A table's key cannot be
  // changed in place: the tables are made anew, the rows a store holds are the Arabic edition's, and
  // their indexes go with the old tables (the next step makes them again, the edition first).
  {
    name: 'edition of the listings',
    up: `CREATE TABLE jobs_of_editions (
     edition TEXT NOT NULL DEFAULT 'www', id INTEGER NOT NULL,
     title TEXT NOT NULL, employer TEXT NOT NULL, site TEXT NOT NULL, city TEXT NOT NULL,
     posted TEXT NOT NULL, closed INTEGER NOT NULL DEFAULT 0, women INTEGER NOT NULL DEFAULT 0,
     description TEXT NOT NULL, percent INTEGER NOT NULL,
     PRIMARY KEY (edition, id)
   );
   INSERT INTO jobs_of_editions (edition, id, title, employer, site, city, posted, closed, women, description, percent)
     SELECT 'www', id, title, employer, site, city, posted, closed, women, description, percent FROM jobs ORDER BY id;
   DROP TABLE jobs;
   ALTER TABLE jobs_of_editions RENAME TO jobs;
   CREATE INDEX jobs_posted ON jobs (edition, posted DESC, id);
   CREATE TABLE news_of_editions (
     edition TEXT NOT NULL DEFAULT 'www', id INTEGER NOT NULL,
     agency TEXT NOT NULL, title TEXT NOT NULL, city TEXT NOT NULL,
     posted TEXT NOT NULL, closing TEXT NOT NULL, closed INTEGER NOT NULL DEFAULT 0,
     women INTEGER NOT NULL DEFAULT 0, body TEXT NOT NULL, source TEXT NOT NULL,
     PRIMARY KEY (edition, id)
   );
   INSERT INTO news_of_editions (edition, id, agency, title, city, posted, closing, closed, women, body, source)
     SELECT 'www', id, agency, title, city, posted, closing, closed, women, body, source FROM news ORDER BY id;
   DROP TABLE news;
   ALTER TABLE news_of_editions RENAME TO news;
   CREATE INDEX news_posted ON news (edition, posted DESC, id);`,
  },
  // each filter combination the lists send walks an index of its edition in list order instead of the
  // whole table (the partial indexes match the fixed "closed = 0" and "women = 1" pieces)
  {
    name: LIST_INDEXES,
    up: `CREATE INDEX jobs_city ON jobs (edition, city, posted DESC, id, closed, women);
   CREATE INDEX jobs_open ON jobs (edition, posted DESC, id) WHERE closed = 0;
   CREATE INDEX jobs_women ON jobs (edition, posted DESC, id) WHERE women = 1;
   CREATE INDEX jobs_open_women ON jobs (edition, posted DESC, id) WHERE closed = 0 AND women = 1;
   CREATE INDEX news_open ON news (edition, posted DESC, id) WHERE closed = 0;
   CREATE INDEX news_women ON news (edition, posted DESC, id) WHERE women = 1;
   CREATE INDEX news_open_women ON news (edition, posted DESC, id) WHERE closed = 0 AND women = 1;`,
  },
];

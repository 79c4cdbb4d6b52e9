// The job seekers' accounts. E-mail addresses are kept trimmed and in lower case, so that the
// unique key and the log-in both ignore letter case.
import type { Db } from './db';
import { hashPasswordSync, verifyPasswordSync } from '../security/passwords';

export interface JobSeeker {
  id: number;
  email: string;
  name: string;
  passwordHash: string;
  /** the registration and profile fields by name */
  fields: Record<string, string>;
  created: string;
}

export interface NewJobSeeker {
  email: string;
  name: string;
  passwordHash: string;
  fields: Record<string, string>;
}

/** "duplicate": the e-mail address belongs to another account. */
export type SaveResult = { ok: true; id: number } | { ok: false; reason: 'duplicate' };

export interface Accounts {
  byEmail(email: string): JobSeeker | undefined;
  byId(id: number): JobSeeker | undefined;
  create(seeker: NewJobSeeker): SaveResult;
  update(id: number, change: { email: string; name: string; fields: Record<string, string> }): SaveResult;
  setPasswordHash(id: number, hash: string): void;
}

/** One form per address: full-width and other compatibility letters as their plain twins (NFKC), lower case. */
export function normalizeEmail(email: string): string {
  return email.normalize('NFKC').trim().toLowerCase();
}

interface Row {
  id: number;
  email: string;
  name: string;
  password_hash: string;
  fields: string;
  created: string;
}

/**
 * Never throws: text that is not JSON, or whose top value is not a plain object, reads as no
 * fields. Entries with other than string values are dropped, so {"city":"x","age":3} gives
 * {"city":"x"}.
 */
function parseFields(json: string): Record<string, string> {
  try {
    const value: unknown = JSON.parse(json);
    // typeof is "object" for null and arrays too, hence the two extra tests.
    if (!value || typeof value !== 'object' || Array.isArray(value)) return {};
    return Object.fromEntries(Object.entries(value).filter((e): e is [string, string] => typeof e[1] === 'string'));
  } catch {
    return {};
  }
}

/**
 * A lookup without a match passes its undefined straight through.
 */
function toSeeker(row: Row | undefined): JobSeeker | undefined {
  return (
    row && {
      id: row.id,
      email: row.email,
      name: row.name,
      passwordHash: row.password_hash,
      fields: parseFields(row.fields),
      created: row.created,
    }
  );
}

/**
 * Matches only the code for a UNIQUE column; a broken NOT NULL or foreign key carries another code
 * and is not taken for a duplicate.
 */
function isUniqueViolation(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/**
 * The statements are prepared here, once, and prepare throws when a table is missing, so the
 * migrations must have run on this db first.
 */
export function accounts(db: Db): Accounts {
  const byEmail = db.prepare('SELECT * FROM job_seekers WHERE email = ?');
  const byId = db.prepare('SELECT * FROM job_seekers WHERE id = ?');
  const insert = db.prepare('INSERT INTO job_seekers (email, name, password_hash, fields) VALUES (?, ?, ?, ?)');
  const update = db.prepare('UPDATE job_seekers SET email = ?, name = ?, fields = ? WHERE id = ?');
  const setHash = db.prepare('UPDATE job_seekers SET password_hash = ? WHERE id = ?');

  // Runs a write and turns a clash on the e-mail's unique key into a result; other errors go on to
  // the caller. Leaving the check to the key means there is no gap between looking an address up
  // and writing it.
  const guarded = (write: () => number): SaveResult => {
    try {
      return { ok: true, id: write() };
    } catch (err) {
      if (isUniqueViolation(err)) return { ok: false, reason: 'duplicate' };
      throw err;
    }
  };

  return {
    byEmail: (email) => toSeeker(byEmail.get(normalizeEmail(email)) as Row | undefined),
    byId: (id) => toSeeker(byId.get(id) as Row | undefined),
    // lastInsertRowid may be typed as a bigint, so it is made a plain number for SaveResult.
    create: (s) =>
      guarded(() =>
        Number(insert.run(normalizeEmail(s.email), s.name, s.passwordHash, JSON.stringify(s.fields)).lastInsertRowid),
      ),
    // Saving a seeker's own unchanged address is no clash, since the key compares it with other
    // rows only. The password hash is left alone here; setPasswordHash writes it.
    update: (id, c) =>
      guarded(() => {
        update.run(normalizeEmail(c.email), c.name, JSON.stringify(c.fields), id);
        return id;
      }),
    setPasswordHash: (id, hash) => {
      setHash.run(hash, id);
    },
  };
}

const DEMO_NAME = 'طالب عمل تجريبي';
/**
 * Numbers are written as strings because parseFields would drop them otherwise.
 */
const DEMO_FIELDS: Record<string, string> = {
  mobile: '0500000000',
  gender: 'male',
  birthyear: '1998',
  nationality: 'SA',
  country: 'SA',
  city: 'الرياض',
  education: '3',
  experiencelevel: '2',
  experience: '1',
  major: 'المحاسبة',
  jobalerts: '1',
  aboutme: 'حساب تجريبي للتعرف على التطبيق.',
};

/**
 * The demo job seeker of the settings: created when missing; when the configured password no
 * longer matches the stored hash, the hash is replaced.
 */
export function ensureDemoSeeker(store: Accounts, email: string, password: string): void {
  // A blank address or an empty password means no demo account is made or changed.
  if (!normalizeEmail(email) || !password) return;
  const found = store.byEmail(email);
  if (!found) {
    store.create({ email, name: DEMO_NAME, passwordHash: hashPasswordSync(password), fields: DEMO_FIELDS });
  } else if (!verifyPasswordSync(password, found.passwordHash)) {
    // Only the hash changes; the name and fields stored for the account stay.
    store.setPasswordHash(found.id, hashPasswordSync(password));
  }
}

// Staged forms: the chunks of a long form, kept per session until the form's final step.
// Passwords never rest in the store in clear: a password field is kept as its length, a keyed
// MAC (to compare it with its confirmation) and, for the account password, sealed with a key that
// lives only in this process. It is hashed once, when the registration is complete: a staged save
// costs no password hash at all, however many a client sends.
//
// What is staged is bounded by its stored bytes per session, per client address and in all; a
// save past a bound is refused. Old chunks are pruned on a timer, through the index of their age.
// A first chunk without a session makes its session in the same transaction (one commit, and no
// session at all when the chunk is refused); one that cannot fit even at its least possible size,
// or that comes from an address which made its bound of such sessions lately, is refused before
// any work.
import { createCipheriv, createDecipheriv, createHmac, randomBytes } from 'node:crypto';
import { rateWindow } from '../security/rate-window';
import type { Db } from './db';

export interface SecretValue {
  secret: true;
  length: number;
  mac: string;
  /** the password, sealed (AES-256-GCM, base64url of nonce, tag and text) */
  sealed?: string;
}
export type StageValue = string | SecretValue;
export type StagePair = [string, StageValue];

/** Fields kept only as a verifier; those marked true are also kept sealed, to be hashed at the end. */
const SECRET_FIELDS: Record<string, boolean> = { password: true, password2: false };

/** Staged data older than this is dropped: the form must be sent again. */
export const STAGE_MINUTES = 60;
/** stored bytes of staged forms per session (a whole registration takes a few kB) */
export const STAGE_SESSION_BYTES = 64 * 1024;
/** per client address, over its sessions (phones behind one carrier address register side by side) */
export const STAGE_ADDRESS_BYTES = 2 * 1024 * 1024;
/** in all */
export const STAGE_STORE_BYTES = 64 * 1024 * 1024;
/**
 * sessions that first chunks without a cookie may make per client address in ten minutes. A phone
 * makes one for its whole form; a client that drops the cookie makes one per chunk, and each stays
 * a day (its stage bytes are held to the address's bound, the session rows are not). A few
 * registrations a minute behind one carrier address stay well inside it.
 */
export const STAGE_NEW_SESSIONS_PER_ADDRESS = 200;
const NEW_SESSIONS_WINDOW_MS = 10 * 60_000;
/** what a row costs beyond its pairs */
const ROW_BYTES = 128;
const PRUNE_EVERY_MS = 60_000;

export type SaveOutcome = 'saved' | 'session-full' | 'address-full' | 'store-full';

export interface Stages {
  /**
   * keeps one chunk, replacing the one of its number. A stage 1 unlike the kept one starts the form
   * anew; the same stage 1 again (a resend, maybe landing after stage 2) leaves later stages alone.
   * `session` is the session's id, or for a client without one a function that makes it (inside
   * the save's transaction, so a refused chunk leaves no session behind) and gives its id.
   */
  save(
    session: string | (() => string),
    address: string,
    formVar: string,
    stage: number,
    pairs: Array<[string, string]>,
  ): SaveOutcome;
  /** the pairs of stages 1..n in order, or undefined when there are none or one is missing */
  load(sessionId: string, formVar: string): StagePair[] | undefined;
  clear(sessionId: string, formVar: string): void;
  /** the sealed password of a secret value, or undefined when it holds none (or another process sealed it) */
  reveal(value: SecretValue): string | undefined;
  /** drops what is past its age now (the timer does so every minute) */
  prune(): void;
}

class Refused extends Error {
  constructor(readonly outcome: Exclude<SaveOutcome, 'saved'>) {
    super(outcome);
  }
}

function isSecretField(name: string): boolean {
  return Object.hasOwn(SECRET_FIELDS, name);
}

/**
 * The fewest bytes a chunk can take in the store, without encoding it: a UTF-8 text is at least
 * as many bytes as it has UTF-16 units, JSON only adds to it, and a secret value becomes a
 * verifier of its own size.
 */
function leastBytes(pairs: Array<[string, string]>): number {
  let n = ROW_BYTES;
  for (const [name, value] of pairs) n += name.length + (isSecretField(name) ? 0 : value.length);
  return n;
}

/** Of a secret field sent more than once only the last value counts (later pairs win). */
export function lastSecretOnly(pairs: Array<[string, string]>): Array<[string, string]> {
  const last = new Map<string, number>();
  pairs.forEach(([name], i) => {
    if (isSecretField(name)) last.set(name, i);
  });
  return pairs.filter(([name], i) => !isSecretField(name) || last.get(name) === i);
}

/** Two chunks alike but for the sealed values, which differ on every save. */
function sameChunk(a: StagePair[], b: StagePair[]): boolean {
  const plain = (pairs: StagePair[]) => JSON.stringify(pairs.map(([n, v]) => [n, isSecret(v) ? [v.length, v.mac] : v]));
  return plain(a) === plain(b);
}

export function isSecret(value: StageValue | undefined): value is SecretValue {
  return typeof value === 'object' && value !== null && value.secret === true;
}

export function stages(db: Db): Stages {
  const macKey = randomBytes(32);
  const sealKey = randomBytes(32);
  const mac = (value: string) => createHmac('sha256', macKey).update(value.normalize('NFC')).digest('hex');
  const seal = (value: string) => {
    const nonce = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', sealKey, nonce);
    const text = Buffer.concat([cipher.update(value, 'utf8'), cipher.final()]);
    return Buffer.concat([nonce, cipher.getAuthTag(), text]).toString('base64url');
  };
  const cutoff = `datetime('now', '-${STAGE_MINUTES} minutes')`;
  const prune = db.prepare(`DELETE FROM session_stages WHERE saved <= ${cutoff}`);
  const total = db.prepare('SELECT COALESCE(SUM(bytes), 0) AS n FROM session_stages');
  const clear = db.prepare('DELETE FROM session_stages WHERE session_id = ? AND form_var = ?');
  const upsert = db.prepare(`INSERT INTO session_stages (session_id, form_var, stage_number, pairs, address, bytes)
    VALUES (?, ?, ?, ?, ?, ?)
    ON CONFLICT (session_id, form_var, stage_number) DO UPDATE SET pairs = excluded.pairs,
      address = excluded.address, bytes = excluded.bytes, saved = datetime('now')`);
  const select = db.prepare(`SELECT stage_number AS n, pairs FROM session_stages
    WHERE session_id = ? AND form_var = ? AND saved > ${cutoff} ORDER BY stage_number`);
  const selectStage = db.prepare(
    'SELECT pairs, bytes FROM session_stages WHERE session_id = ? AND form_var = ? AND stage_number = ?',
  );
  const sessionBytes = db.prepare(
    `SELECT COALESCE(SUM(bytes), 0) AS n FROM session_stages WHERE session_id = ? AND saved > ${cutoff}`,
  );
  const byAddress = db.prepare('SELECT address, SUM(bytes) AS n FROM session_stages GROUP BY address');
  const sum = (st: typeof total, ...args: string[]) => (st.get(...args) as { n: number }).n;

  // What the whole store and each address hold, counted again at each prune and raised by each
  // save in between (so they may run ahead of the store until the next prune, never behind it): a
  // sum over an address's rows on every save would cost the more, the more it has staged.
  let stored = 0;
  let perAddress = new Map<string, number>();
  const pruneNow = () => {
    prune.run();
    stored = sum(total);
    perAddress = new Map((byAddress.all() as Array<{ address: string; n: number }>).map((r) => [r.address, r.n]));
  };
  pruneNow();
  const timer = setInterval(() => {
    if (!db.open) {
      clearInterval(timer);
      return;
    }
    try {
      pruneNow();
    } catch {
      // a store that cannot take the delete now is pruned on the next round
    }
  }, PRUNE_EVERY_MS);
  timer.unref();

  const newSessions = rateWindow(STAGE_NEW_SESSIONS_PER_ADDRESS, NEW_SESSIONS_WINDOW_MS);

  const protect = ([name, value]: [string, string]): StagePair => {
    if (!isSecretField(name)) return [name, value];
    const secret: SecretValue = { secret: true, length: [...value].length, mac: mac(value) };
    if (SECRET_FIELDS[name]) secret.sealed = seal(value);
    return [name, secret];
  };

  const store = db.transaction(
    (
      session: string | (() => string),
      address: string,
      formVar: string,
      stage: number,
      kept: StagePair[],
    ): SaveOutcome => {
      const sessionId = typeof session === 'string' ? session : session();
      const json = JSON.stringify(kept);
      const bytes = Buffer.byteLength(json) + ROW_BYTES;
      const before = selectStage.get(sessionId, formVar, stage) as { pairs: string; bytes: number } | undefined;
      // the same stage 1 again is a resend (its twin may have been answered, and stage 2 sent since):
      // keep what came after it; any other stage 1 starts the form anew
      const anew = stage === 1 && (before === undefined || !sameChunk(JSON.parse(before.pairs) as StagePair[], kept));
      if (anew) clear.run(sessionId, formVar);
      const replaced = anew ? 0 : (before?.bytes ?? 0);
      // a refusal rolls back the clear above with the rest
      if (sum(sessionBytes, sessionId) - replaced + bytes > STAGE_SESSION_BYTES) throw new Refused('session-full');
      const atAddress = perAddress.get(address) ?? 0;
      if (atAddress - replaced + bytes > STAGE_ADDRESS_BYTES) throw new Refused('address-full');
      if (stored + bytes > STAGE_STORE_BYTES) throw new Refused('store-full');
      upsert.run(sessionId, formVar, stage, json, address, bytes);
      stored += bytes;
      perAddress.set(address, atAddress + bytes - replaced);
      return 'saved';
    },
  );

  return {
    save(session, address, formVar, stage, pairs) {
      const last = lastSecretOnly(pairs);
      if (typeof session !== 'string') {
        // a new session holds nothing yet: what cannot fit at its least is refused at once
        const least = leastBytes(last);
        if (least > STAGE_SESSION_BYTES) return 'session-full';
        if ((perAddress.get(address) ?? 0) + least > STAGE_ADDRESS_BYTES) return 'address-full';
        if (stored + least > STAGE_STORE_BYTES) return 'store-full';
        if (!newSessions.take(address)) return 'address-full';
      }
      try {
        return store(session, address, formVar, stage, last.map(protect));
      } catch (err) {
        if (err instanceof Refused) return err.outcome;
        throw err;
      }
    },
    load(sessionId, formVar) {
      const rows = select.all(sessionId, formVar) as Array<{ n: number; pairs: string }>;
      if (!rows.length || rows.some((r, i) => r.n !== i + 1)) return undefined;
      return rows.flatMap((r) => JSON.parse(r.pairs) as StagePair[]);
    },
    clear: (sessionId, formVar) => {
      clear.run(sessionId, formVar);
    },
    reveal(value) {
      if (!value.sealed) return undefined;
      try {
        const raw = Buffer.from(value.sealed, 'base64url');
        const decipher = createDecipheriv('aes-256-gcm', sealKey, raw.subarray(0, 12));
        decipher.setAuthTag(raw.subarray(12, 28));
        return Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString('utf8');
      } catch {
        return undefined;
      }
    },
    prune: pruneNow,
  };
}

// Staged forms: the chunks of a long form, kept per session until the form's final step.
// Passwords never rest in the store in clear: a password field is kept as its length, a keyed
// MAC (to compare it with its confirmation) and, for the account password, its scrypt hash.
import { createHmac, randomBytes } from 'node:crypto';
import type { Db } from './db';
import { hashPassword } from '../security/passwords';

export interface SecretValue {
  secret: true;
  length: number;
  mac: string;
  hash?: string;
}
export type StageValue = string | SecretValue;
export type StagePair = [string, StageValue];

/** Fields kept only as a verifier; those marked true also keep a password hash. */
const SECRET_FIELDS: Record<string, boolean> = { password: true, password2: false };

/** Staged data older than this is dropped: the form must be sent again. */
export const STAGE_MINUTES = 60;

export interface Stages {
  /**
   * keeps one chunk, replacing the one of its number. A stage 1 unlike the kept one starts the form
   * anew; the same stage 1 again (a resend, maybe landing after stage 2) leaves later stages alone.
   */
  save(sessionId: string, formVar: string, stage: number, pairs: Array<[string, string]>): Promise<void>;
  /** the pairs of stages 1..n in order, or undefined when there are none or one is missing */
  load(sessionId: string, formVar: string): StagePair[] | undefined;
  clear(sessionId: string, formVar: string): void;
}

function isSecretField(name: string): boolean {
  return Object.hasOwn(SECRET_FIELDS, name);
}

/**
 * Of a secret field sent more than once only the last value counts (later pairs win), so only
 * that one is kept and hashed: a request costs at most one hash per secret field.
 */
export function lastSecretOnly(pairs: Array<[string, string]>): Array<[string, string]> {
  const last = new Map<string, number>();
  pairs.forEach(([name], i) => {
    if (isSecretField(name)) last.set(name, i);
  });
  return pairs.filter(([name], i) => !isSecretField(name) || last.get(name) === i);
}

/** Two chunks alike but for the salted hashes, which differ on every save. */
function sameChunk(a: StagePair[], b: StagePair[]): boolean {
  const plain = (pairs: StagePair[]) => JSON.stringify(pairs.map(([n, v]) => [n, isSecret(v) ? [v.length, v.mac] : v]));
  return plain(a) === plain(b);
}

export function isSecret(value: StageValue | undefined): value is SecretValue {
  return typeof value === 'object' && value !== null && value.secret === true;
}

export function stages(db: Db): Stages {
  const macKey = randomBytes(32);
  const mac = (value: string) => createHmac('sha256', macKey).update(value.normalize('NFC')).digest('hex');
  const prune = db.prepare(`DELETE FROM session_stages WHERE saved <= datetime('now', '-${STAGE_MINUTES} minutes')`);
  const clear = db.prepare('DELETE FROM session_stages WHERE session_id = ? AND form_var = ?');
  const upsert = db.prepare(`INSERT INTO session_stages (session_id, form_var, stage_number, pairs) VALUES (?, ?, ?, ?)
    ON CONFLICT (session_id, form_var, stage_number) DO UPDATE SET pairs = excluded.pairs, saved = datetime('now')`);
  const select = db.prepare(`SELECT stage_number AS n, pairs FROM session_stages
    WHERE session_id = ? AND form_var = ? ORDER BY stage_number`);

  const selectStage = db.prepare(
    `SELECT pairs FROM session_stages WHERE session_id = ? AND form_var = ? AND stage_number = ?`,
  );

  const protect = async ([name, value]: [string, string]): Promise<StagePair> => {
    if (!isSecretField(name)) return [name, value];
    const secret: SecretValue = { secret: true, length: [...value].length, mac: mac(value) };
    if (SECRET_FIELDS[name]) secret.hash = await hashPassword(value);
    return [name, secret];
  };

  const store = db.transaction((sessionId: string, formVar: string, stage: number, kept: StagePair[]) => {
    prune.run();
    if (stage === 1) {
      const before = selectStage.get(sessionId, formVar, 1) as { pairs: string } | undefined;
      // the same stage 1 again is a resend (its twin may have been answered, and stage 2 sent since):
      // keep what came after it; any other stage 1 starts the form anew
      const resend = before !== undefined && sameChunk(JSON.parse(before.pairs) as StagePair[], kept);
      if (!resend) clear.run(sessionId, formVar);
    }
    upsert.run(sessionId, formVar, stage, JSON.stringify(kept));
  });

  return {
    async save(sessionId, formVar, stage, pairs) {
      const kept = await Promise.all(lastSecretOnly(pairs).map(protect));
      store(sessionId, formVar, stage, kept);
    },
    load(sessionId, formVar) {
      prune.run();
      const rows = select.all(sessionId, formVar) as Array<{ n: number; pairs: string }>;
      if (!rows.length || rows.some((r, i) => r.n !== i + 1)) return undefined;
      return rows.flatMap((r) => JSON.parse(r.pairs) as StagePair[]);
    },
    clear: (sessionId, formVar) => {
      clear.run(sessionId, formVar);
    },
  };
}

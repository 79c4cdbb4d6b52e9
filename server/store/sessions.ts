// Cookie sessions. The cookie holds a random token; the store keeps only the token's SHA-256,
// so a copy of the database cannot be replayed as a cookie.
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db';
import { STAGE_MINUTES } from './stages';

export interface Session {
  /** the store's key (hash of the token) */
  id: string;
  jobSeekerId: number | null;
}

export interface Sessions {
  /** the session of a cookie token, or undefined when the token is unknown or expired */
  find(token: string): Session | undefined;
  /** a new session; the token goes into the cookie and nowhere else */
  create(jobSeekerId: number | null): { token: string; session: Session };
  /** ends the log-in of a session; the session itself stays */
  logout(id: string): void;
}

/** Sessions older than this are gone, logged in or not. */
export const SESSION_DAYS = 30;
/** Sessions that never logged in are dropped sooner, once they hold no staged form. */
const IDLE_HOURS = 24;
const PRUNE_EVERY_MS = 10 * 60 * 1000;

export function tokenId(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function sessions(db: Db): Sessions {
  const select = db.prepare(`SELECT id, job_seeker_id AS jobSeekerId FROM sessions
    WHERE id = ? AND created > datetime('now', '-${SESSION_DAYS} days')`);
  const insert = db.prepare('INSERT INTO sessions (id, job_seeker_id) VALUES (?, ?)');
  const unbind = db.prepare('UPDATE sessions SET job_seeker_id = NULL WHERE id = ?');
  const pruneOld = db.prepare(`DELETE FROM sessions WHERE created <= datetime('now', '-${SESSION_DAYS} days')`);
  // a form left half-sent must not keep its session for ever
  const pruneStages = db.prepare(
    `DELETE FROM session_stages WHERE saved <= datetime('now', '-${STAGE_MINUTES} minutes')`,
  );
  const pruneIdle = db.prepare(`DELETE FROM sessions WHERE job_seeker_id IS NULL
    AND created <= datetime('now', '-${IDLE_HOURS} hours')
    AND NOT EXISTS (SELECT 1 FROM session_stages s WHERE s.session_id = sessions.id)`);
  let prunedAt = 0;

  const prune = () => {
    const now = Date.now();
    if (now - prunedAt < PRUNE_EVERY_MS) return;
    prunedAt = now;
    pruneOld.run();
    pruneStages.run();
    pruneIdle.run();
  };

  return {
    find: (token) => select.get(tokenId(token)) as Session | undefined,
    create(jobSeekerId) {
      prune();
      const token = randomBytes(32).toString('base64url');
      const id = tokenId(token);
      insert.run(id, jobSeekerId);
      return { token, session: { id, jobSeekerId } };
    },
    logout: (id) => {
      unbind.run(id);
    },
  };
}

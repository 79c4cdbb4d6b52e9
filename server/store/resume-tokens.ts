// Download tokens of the resume: the system browser that opens the address has not got the app's
// session cookie, so the address carries a random token instead. A token works once, for a short
// while, and ends with the log-out of the session that asked for it. The store keeps only the
// token's SHA-256.
import { randomBytes } from 'node:crypto';
import type { Db } from './db';
import { tokenId } from './sessions';

/** How long a download address works. */
export const RESUME_LINK_MINUTES = 15;
const TOKEN = /^[A-Za-z0-9_-]{43}$/;

export interface ResumeTokens {
  /** a new token for the job seeker of the session */
  issue(sessionId: string, jobSeekerId: number): string;
  /** the job seeker of a token that is still good; the token is spent by this call */
  redeem(token: string): number | undefined;
  /** ends every token that the session asked for */
  endSession(sessionId: string): void;
}

export function resumeTokens(db: Db): ResumeTokens {
  const insert = db.prepare('INSERT INTO resume_tokens (id, session_id, job_seeker_id, expires) VALUES (?, ?, ?, ?)');
  const spend = db.prepare<[string, number], { seekerId: number }>(
    'DELETE FROM resume_tokens WHERE id = ? AND expires > ? RETURNING job_seeker_id AS seekerId',
  );
  const prune = db.prepare('DELETE FROM resume_tokens WHERE expires <= ?');
  const end = db.prepare('DELETE FROM resume_tokens WHERE session_id = ?');

  return {
    issue(sessionId, jobSeekerId) {
      const now = Date.now();
      prune.run(now);
      const token = randomBytes(32).toString('base64url');
      insert.run(tokenId(token), sessionId, jobSeekerId, now + RESUME_LINK_MINUTES * 60_000);
      return token;
    },
    redeem: (token) => (TOKEN.test(token) ? spend.get(tokenId(token), Date.now())?.seekerId : undefined),
    endSession: (sessionId) => {
      end.run(sessionId);
    },
  };
}

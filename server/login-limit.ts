// Failed log-ins are counted per session and e-mail, and per client address and e-mail (so that
// dropping the cookie does not reset the count), over a sliding window.
import type { Db } from './db';

export const LOGIN_WINDOW_MINUTES = 10;
/** failures allowed per session and e-mail within the window */
export const MAX_SESSION_FAILURES = 10;
/** failures allowed per client address and e-mail within the window (several phones may share one address) */
export const MAX_ADDRESS_FAILURES = 50;

export interface LoginAttempt { sessionId: string; email: string; address: string }

export interface LoginLimit {
  /** true when this attempt must be refused without looking at the password */
  blocked(a: LoginAttempt): boolean;
  failed(a: LoginAttempt): void;
  succeeded(a: LoginAttempt): void;
}

export function loginLimit(db: Db): LoginLimit {
  const window = `datetime('now', '-${LOGIN_WINDOW_MINUTES} minutes')`;
  const bySession = db.prepare(`SELECT COUNT(*) AS n FROM login_attempts WHERE session_id = ? AND email = ? AND at > ${window}`);
  const byAddress = db.prepare(`SELECT COUNT(*) AS n FROM login_attempts WHERE address = ? AND email = ? AND at > ${window}`);
  const insert = db.prepare('INSERT INTO login_attempts (session_id, email, address) VALUES (?, ?, ?)');
  const prune = db.prepare(`DELETE FROM login_attempts WHERE at <= ${window}`);
  const clear = db.prepare('DELETE FROM login_attempts WHERE session_id = ? AND email = ?');
  const count = (st: typeof bySession, a: string, b: string) => (st.get(a, b) as { n: number }).n;

  return {
    blocked: (a) => count(bySession, a.sessionId, a.email) >= MAX_SESSION_FAILURES
      || count(byAddress, a.address, a.email) >= MAX_ADDRESS_FAILURES,
    failed: (a) => { prune.run(); insert.run(a.sessionId, a.email, a.address); },
    succeeded: (a) => { clear.run(a.sessionId, a.email); },
  };
}

// Log-in attempts are counted per session and e-mail, per client address and e-mail (so that
// dropping the cookie does not reset the count), and per client address across e-mails (so that
// trying many e-mails does not buy a password hash each), over a sliding window.
//
// An attempt is counted when it starts, before its password hash is awaited: a burst of
// concurrent attempts is held to the same limit as a sequence. A successful one is taken back.
import type { Db } from '../store/db';

export const LOGIN_WINDOW_MINUTES = 10;
/** failures allowed per session and e-mail within the window */
export const MAX_SESSION_FAILURES = 10;
/** failures allowed per client address and e-mail within the window (several phones may share one address) */
export const MAX_ADDRESS_FAILURES = 50;
/** failures allowed per client address over all e-mails within the window */
export const MAX_ADDRESS_ANY_FAILURES = 200;

export interface LoginAttempt {
  sessionId: string;
  email: string;
  address: string;
}

/** A counted attempt: its outcome settles whether it stays counted. */
export interface Reservation {
  /** keeps the attempt counted; `sessionId` names the session it turned out to belong to */
  failed(sessionId?: string): void;
  succeeded(): void;
}

export interface LoginLimit {
  /** counts the attempt and gives its reservation, or undefined when it must be refused unheard */
  reserve(a: LoginAttempt): Reservation | undefined;
}

export function loginLimit(db: Db): LoginLimit {
  const window = `datetime('now', '-${LOGIN_WINDOW_MINUTES} minutes')`;
  const bySession = db.prepare(
    `SELECT COUNT(*) AS n FROM login_attempts WHERE session_id = ? AND email = ? AND at > ${window}`,
  );
  const byAddressEmail = db.prepare(
    `SELECT COUNT(*) AS n FROM login_attempts WHERE address = ? AND email = ? AND at > ${window}`,
  );
  const byAddress = db.prepare(`SELECT COUNT(*) AS n FROM login_attempts WHERE address = ? AND at > ${window}`);
  const insert = db.prepare('INSERT INTO login_attempts (session_id, email, address) VALUES (?, ?, ?)');
  const move = db.prepare('UPDATE login_attempts SET session_id = ? WHERE rowid = ?');
  const drop = db.prepare('DELETE FROM login_attempts WHERE rowid = ?');
  const prune = db.prepare(`DELETE FROM login_attempts WHERE at <= ${window}`);
  const clear = db.prepare('DELETE FROM login_attempts WHERE session_id = ? AND email = ?');
  const count = (st: typeof bySession, ...args: string[]) => (st.get(...args) as { n: number }).n;

  const reserve = db.transaction((a: LoginAttempt): number | undefined => {
    prune.run();
    if (
      count(bySession, a.sessionId, a.email) >= MAX_SESSION_FAILURES ||
      count(byAddressEmail, a.address, a.email) >= MAX_ADDRESS_FAILURES ||
      count(byAddress, a.address) >= MAX_ADDRESS_ANY_FAILURES
    )
      return undefined;
    return Number(insert.run(a.sessionId, a.email, a.address).lastInsertRowid);
  });

  return {
    reserve(a) {
      const row = reserve(a);
      if (row === undefined) return undefined;
      return {
        failed: (sessionId) => {
          if (sessionId && sessionId !== a.sessionId) move.run(sessionId, row);
        },
        succeeded: () => {
          drop.run(row);
          clear.run(a.sessionId, a.email);
        },
      };
    },
  };
}

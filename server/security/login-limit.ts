// Log-in attempts are counted per session and e-mail, per client address and e-mail (so that
// dropping the cookie does not reset the count), per client address across e-mails (so that trying
// many e-mails does not buy a password hash each), and per e-mail across all clients, over a
// sliding window. Addresses are counted in one canonical form (client-address.ts).
//
// Many phones share one carrier address, so the address limits must not shut out the phones that
// have not failed: an attempt that carries a session of its own with no failures in the window is
// checked whatever its address did (only its own failures count against it). Any other attempt
// meets the address limits as a wall. An e-mail that has failed often from anywhere is checked at a
// slower pace, one attempt at a time; attempts that would wait too long for their turn are refused,
// but never those of such a clean session, so that guessing from many addresses cannot lock the
// owner out.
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
/** failures per e-mail over all clients within the window, past which its attempts take turns */
export const MAX_ACCOUNT_FAILURES = 100;

export interface LoginAttempt {
  /** the session of the request's cookie, or a name of its own when it has none */
  sessionId: string;
  /** the request carried a valid session cookie */
  hasSession: boolean;
  email: string;
  address: string;
}

/** A counted attempt: its outcome settles whether it stays counted. */
export interface Reservation {
  /** how long the attempt must wait for its turn before the password is checked */
  waitMs: number;
  /** keeps the attempt counted; `sessionId` names the session it turned out to belong to */
  failed(sessionId?: string): void;
  succeeded(): void;
}

export interface LoginLimit {
  /** counts the attempt and gives its reservation, or undefined when it must be refused unheard */
  reserve(a: LoginAttempt): Reservation | undefined;
}

export interface LoginPace {
  /** time between two checks of an e-mail past its failures (1 s) */
  spacingMs: number;
  /** the longest an attempt other than a clean session's may wait for its turn (10 s) */
  maxWaitMs: number;
}

export function loginLimit(db: Db, pace: Partial<LoginPace> = {}, now: () => number = Date.now): LoginLimit {
  const { spacingMs = 1000, maxWaitMs = 10_000 } = pace;
  const window = `datetime('now', '-${LOGIN_WINDOW_MINUTES} minutes')`;
  const bySession = db.prepare(`SELECT COUNT(*) AS n FROM login_attempts WHERE session_id = ? AND at > ${window}`);
  const bySessionEmail = db.prepare(
    `SELECT COUNT(*) AS n FROM login_attempts WHERE session_id = ? AND email = ? AND at > ${window}`,
  );
  const byAddressEmail = db.prepare(
    `SELECT COUNT(*) AS n FROM login_attempts WHERE address = ? AND email = ? AND at > ${window}`,
  );
  const byAddress = db.prepare(`SELECT COUNT(*) AS n FROM login_attempts WHERE address = ? AND at > ${window}`);
  const byEmail = db.prepare(`SELECT COUNT(*) AS n FROM login_attempts WHERE email = ? AND at > ${window}`);
  const insert = db.prepare('INSERT INTO login_attempts (session_id, email, address) VALUES (?, ?, ?)');
  const move = db.prepare('UPDATE login_attempts SET session_id = ? WHERE rowid = ?');
  const drop = db.prepare('DELETE FROM login_attempts WHERE rowid = ?');
  const prune = db.prepare(`DELETE FROM login_attempts WHERE at <= ${window}`);
  const clear = db.prepare('DELETE FROM login_attempts WHERE session_id = ? AND email = ?');
  const count = (st: typeof bySession, ...args: string[]) => (st.get(...args) as { n: number }).n;

  /** when each e-mail past its failures may be checked next */
  const turns = new Map<string, number>();
  const turnOf = (email: string, clean: boolean): number | undefined => {
    const t = now();
    if (turns.size > 10_000) for (const [e, at] of turns) if (at <= t) turns.delete(e);
    const at = Math.max(t, turns.get(email) ?? 0);
    if (clean) return 0;
    if (at - t > maxWaitMs) return undefined;
    turns.set(email, at + spacingMs);
    return at - t;
  };

  const reserve = db.transaction((a: LoginAttempt): { row: number; waitMs: number } | undefined => {
    prune.run();
    if (count(bySessionEmail, a.sessionId, a.email) >= MAX_SESSION_FAILURES) return undefined;
    const clean = a.hasSession && count(bySession, a.sessionId) === 0;
    if (
      !clean &&
      (count(byAddressEmail, a.address, a.email) >= MAX_ADDRESS_FAILURES ||
        count(byAddress, a.address) >= MAX_ADDRESS_ANY_FAILURES)
    )
      return undefined;
    const waitMs = count(byEmail, a.email) >= MAX_ACCOUNT_FAILURES ? turnOf(a.email, clean) : 0;
    if (waitMs === undefined) return undefined;
    return { row: Number(insert.run(a.sessionId, a.email, a.address).lastInsertRowid), waitMs };
  });

  return {
    reserve(a) {
      const held = reserve(a);
      if (held === undefined) return undefined;
      return {
        waitMs: held.waitMs,
        failed: (sessionId) => {
          if (sessionId && sessionId !== a.sessionId) move.run(sessionId, held.row);
        },
        succeeded: () => {
          drop.run(held.row);
          clear.run(a.sessionId, a.email);
        },
      };
    },
  };
}

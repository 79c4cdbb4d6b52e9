// The log-in state: "login_process.php" (the log-in dialog posts here), "logout.php"; and the
// "verify-login" call of "ajax.php".
import { randomUUID } from 'node:crypto';
import type { Router } from 'express';
import { normalizeEmail } from '../store/accounts';
import { verifyLoginData } from '../config/login-flags';
import { hashPasswordSync, verifyPassword } from '../security/passwords';
import { noValues, text, values } from '../http/schema';
import { clientKey } from '../security/client-address';
import { rateWindow } from '../security/rate-window';
import { findSession, logIn, sessionOf } from '../security/session-cookie';
import { loginFailed, loginLimited, loginMissing, type LoginTyped } from '../views/login';
import { loggedIn, LOGGED_OUT } from './account-context';
import type { Services } from '../services';
import { route, type AjaxAction } from './route';
import { sendFragment } from './send';

/** Longer input is not a password of ours; it is refused without spending a hash on it. */
const MAX_PASSWORD_INPUT = 1024;
/** sessions handed out with refused log-ins, per client address in ten minutes */
export const REFUSAL_SESSIONS_PER_ADDRESS = 60;

const delay = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * The page to go to after the log-in: the dialog's `redirect` field when it names an app fragment,
 * else the profile. Going on to "#logout.php" would undo the log-in at once.
 */
export function afterLogin(redirect: string): string {
  const fine = /^#[^\s<>"'\\]{1,500}$/.test(redirect) && !redirect.startsWith('#logout.php');
  return fine ? redirect : '#main.php';
}

const LOGIN_QUERY = values({ login: text() });
const LOGIN_BODY = values({ users_seek: text(), passw_seek: text(), redirect: text() });

export function registerLogin(api: Router, { account }: Services): void {
  // unknown e-mail addresses cost the same hash work as known ones, so timing does not tell them apart
  const unknownHash = hashPasswordSync('no account has this password');
  const refusalSessions = rateWindow(REFUSAL_SESSIONS_PER_ADDRESS, 10 * 60_000);

  const logInRoute = route({ query: LOGIN_QUERY, body: LOGIN_BODY }, async ({ req, res, ctx, query, body }) => {
    // a successful log-in gets a session of its own; only a failed one starts the anonymous session
    // that carries the count of this phone's failures
    const known = findSession(req, res, account.sessions);
    const email = normalizeEmail(body.users_seek);
    const password = body.passw_seek;
    // kept for the form that a refused log-in answers with (escaped there; at most the field's length)
    const typed: LoginTyped = {
      email: body.users_seek.trim().slice(0, 255),
      redirect: body.redirect.slice(0, 500),
    };
    if (!email || !password) {
      sessionOf(req, res, account.sessions);
      sendFragment(res, loginMissing(ctx.words, typed, !email && !password ? 'both' : !email ? 'email' : 'password'));
      return;
    }
    if (query.login !== 'jobseeker') {
      sessionOf(req, res, account.sessions);
      sendFragment(res, loginFailed(ctx.words, typed));
      return;
    }
    const address = clientKey(req.ip);
    const attempt = { sessionId: known?.id ?? `new:${randomUUID()}`, hasSession: !!known, email, address };
    // counted before the hash is awaited, so that concurrent attempts see each other
    const reservation = account.limit.reserve(attempt);
    if (!reservation) {
      // a phone without a session of its own, refused for what others at its address did, gets one:
      // with it, its next try counts as its own
      if (!known && refusalSessions.take(address)) sessionOf(req, res, account.sessions);
      sendFragment(res, loginLimited(ctx.words));
      return;
    }
    if (reservation.waitMs > 0) await delay(reservation.waitMs);
    const seeker = account.accounts.byEmail(email);
    const matches =
      password.length <= MAX_PASSWORD_INPUT && (await verifyPassword(password, seeker?.passwordHash ?? unknownHash));
    if (!seeker || !matches) {
      reservation.failed(sessionOf(req, res, account.sessions).id);
      sendFragment(res, loginFailed(ctx.words, typed));
      return;
    }
    reservation.succeeded();
    logIn(req, res, account.sessions, seeker.id);
    res.json(loggedIn(seeker.name, afterLogin(body.redirect.trim())));
  });
  api.post('/login_process.php', logInRoute);

  api.get(
    '/logout.php',
    route({ query: noValues() }, ({ res, ctx }) => {
      const { session } = ctx.seeker();
      if (session) {
        account.sessions.logout(session.id);
        account.resumeTokens.endSession(session.id);
      }
      res.json(LOGGED_OUT);
    }),
  );
}

/** "ajax.php?todo=verify-login": the log-in state and the verify-login switches. */
export const verifyLogin: AjaxAction = ({ account }) =>
  route({ query: noValues() }, ({ res, ctx }) => {
    res.json(verifyLoginData(account.flags(), ctx.seeker().seeker?.name));
  });

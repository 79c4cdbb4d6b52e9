// The log-in state: "login_process.php" (the log-in dialog posts here), "logout.php" and "verify-login".
import type { Router } from 'express';
import { normalizeEmail } from '../accounts';
import { verifyLoginData } from '../login-flags';
import { hashPasswordSync, verifyPassword } from '../passwords';
import { textParam, type Query } from '../query';
import { findSession, logIn, sessionOf } from '../session-cookie';
import { loginFailed, loginLimited } from '../views/login';
import { currentSeeker, loggedIn, LOGGED_OUT, type AccountContext } from './account-context';
import { sendFragment } from './send';

/** Longer input is not a password of ours; it is refused without spending a hash on it. */
const MAX_PASSWORD_INPUT = 1024;

/**
 * The page to go to after the log-in: the dialog's `redirect` field when it names an app fragment,
 * else the profile. Going on to "#logout.php" would undo the log-in at once.
 */
export function afterLogin(redirect: string): string {
  const fine = /^#[^\s<>"'\\]{1,500}$/.test(redirect) && !redirect.startsWith('#logout.php');
  return fine ? redirect : '#main.php';
}

export function registerLogin(api: Router, ctx: AccountContext): void {
  // unknown e-mail addresses cost the same hash work as known ones, so timing does not tell them apart
  const unknownHash = hashPasswordSync('no account has this password');

  api.post('/login_process.php', async (req, res) => {
    const body = (req.body ?? {}) as Query;
    const session = sessionOf(req, res, ctx.sessions);
    const email = normalizeEmail(textParam(body, 'users_seek'));
    const password = textParam(body, 'passw_seek');
    if (textParam(req.query as Query, 'login') !== 'jobseeker' || !email || !password) {
      sendFragment(res, loginFailed());
      return;
    }
    const attempt = { sessionId: session.id, email, address: req.ip ?? '' };
    if (ctx.limit.blocked(attempt)) {
      sendFragment(res, loginLimited());
      return;
    }
    const seeker = ctx.accounts.byEmail(email);
    const matches = password.length <= MAX_PASSWORD_INPUT
      && await verifyPassword(password, seeker?.passwordHash ?? unknownHash);
    if (!seeker || !matches) {
      ctx.limit.failed(attempt);
      sendFragment(res, loginFailed());
      return;
    }
    ctx.limit.succeeded(attempt);
    logIn(req, res, ctx.sessions, seeker.id);
    res.json(loggedIn(seeker.name, afterLogin(textParam(body, 'redirect').trim())));
  });

  api.get('/logout.php', (req, res) => {
    const session = findSession(req, res, ctx.sessions);
    if (session) ctx.sessions.logout(session.id);
    res.json(LOGGED_OUT);
  });

  api.get('/ajax.php', (req, res, next) => {
    if (textParam(req.query as Query, 'todo') !== 'verify-login') { next(); return; }
    const { seeker } = currentSeeker(req, res, ctx);
    res.json(verifyLoginData(ctx.flags(), seeker?.name));
  });
}

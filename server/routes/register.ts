// "register.php": the registration form, and with todo=regFromSession its final step, which
// registers the job seeker from the stages that THIS session saved.
import type { Router } from 'express';
import { words } from '../edition';
import { checkRegistration } from '../forms/registration';
import { textParam, type Query } from '../http/query';
import { clientKey } from '../security/client-address';
import { hashPassword } from '../security/passwords';
import { rateWindow } from '../security/rate-window';
import { logIn } from '../security/session-cookie';
import { registerPage, sessionExpired, termsPage } from '../views/register';
import { currentSeeker, loggedIn, type AccountContext } from './account-context';
import { sendFragment } from './send';

export const REGISTER_FORM = 'createJseek';
/**
 * Final steps per client address in ten minutes. Each costs a password hash, and each answer tells
 * whether an e-mail address is registered; phones behind one carrier address register side by side.
 */
export const REGISTRATIONS_PER_ADDRESS = 30;

export function registerRegistration(api: Router, ctx: AccountContext): void {
  const finals = rateWindow(REGISTRATIONS_PER_ADDRESS, 10 * 60_000);
  api.get('/terms.php', (_req, res) => {
    sendFragment(res, termsPage());
  });
  api.get('/register.php', async (req, res) => {
    if (textParam(req.query as Query, 'todo') !== 'regFromSession') {
      sendFragment(res, registerPage());
      return;
    }
    const { session, seeker } = currentSeeker(req, res, ctx);
    // counted before anything is read or hashed; the stages stay for a later try
    if (!seeker && session && !finals.take(clientKey(req.ip))) {
      res.status(429);
      sendFragment(res, registerPage({ errors: [{ field: 'email', message: words().registrationLimited }] }));
      return;
    }
    const pairs = session ? ctx.stages.load(session.id, REGISTER_FORM) : undefined;
    if (!pairs) {
      // a repeated final request after the account was made (its answer was lost) finds the session logged in
      if (seeker) res.json(loggedIn(seeker.name));
      else sendFragment(res, sessionExpired());
      return;
    }
    // the stages hold the password's hash, not the password: clear them whatever the outcome
    ctx.stages.clear(session!.id, REGISTER_FORM);
    const checked = checkRegistration(pairs);
    if (!checked.ok) {
      sendFragment(res, registerPage({ values: checked.values, errors: checked.errors }));
      return;
    }
    const password = ctx.stages.reveal(checked.password);
    if (password === undefined) {
      // sealed before the endpoint restarted: the form must be sent again
      sendFragment(res, sessionExpired());
      return;
    }
    const taken = ctx.accounts.byEmail(checked.seeker.email) !== undefined;
    const created = taken
      ? ({ ok: false } as const)
      : ctx.accounts.create({ ...checked.seeker, passwordHash: await hashPassword(password) });
    if (!created.ok) {
      const errors = [{ field: 'email', message: words().emailTaken }];
      sendFragment(
        res,
        registerPage({
          values: { ...checked.seeker.fields, email: checked.seeker.email },
          errors,
        }),
      );
      return;
    }
    logIn(req, res, ctx.sessions, created.id);
    res.json(loggedIn(checked.seeker.name));
  });
}

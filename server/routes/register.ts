// "register.php": the registration form, and with todo=regFromSession its final step, which
// registers the job seeker from the stages that THIS session saved.
import type { Router } from 'express';
import { words } from '../edition';
import { checkRegistration } from '../forms/registration';
import { textParam, type Query } from '../http/query';
import { logIn } from '../security/session-cookie';
import { registerPage, sessionExpired, termsPage } from '../views/register';
import { currentSeeker, loggedIn, type AccountContext } from './account-context';
import { sendFragment } from './send';

export const REGISTER_FORM = 'createJseek';

export function registerRegistration(api: Router, ctx: AccountContext): void {
  api.get('/terms.php', (_req, res) => {
    sendFragment(res, termsPage());
  });
  api.get('/register.php', (req, res) => {
    if (textParam(req.query as Query, 'todo') !== 'regFromSession') {
      sendFragment(res, registerPage());
      return;
    }
    const { session, seeker } = currentSeeker(req, res, ctx);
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
    const created = ctx.accounts.create(checked.seeker);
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

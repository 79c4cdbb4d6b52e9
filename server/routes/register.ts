// "register.php": the registration form, and with todo=regFromSession its final step, which
// registers the job seeker from the stages that THIS session saved.
import type { Router } from 'express';
import { checkRegistration } from '../forms/registration';
import { noValues, text, values } from '../http/schema';
import { clientKey } from '../security/client-address';
import { hashPassword } from '../security/passwords';
import { rateWindow } from '../security/rate-window';
import { logIn } from '../security/session-cookie';
import { registerPage, sessionExpired, termsPage } from '../views/register';
import { loggedIn } from './account-context';
import type { Services } from '../services';
import { route } from './route';
import { sendFragment } from './send';

export const REGISTER_FORM = 'createJseek';
/**
 * Final steps per client address in ten minutes. Each costs a password hash, and each answer tells
 * whether an e-mail address is registered; phones behind one carrier address register side by side.
 */
export const REGISTRATIONS_PER_ADDRESS = 30;

const REGISTER_QUERY = values({ todo: text() });

export function registerRegistration(api: Router, { account }: Services): void {
  const finals = rateWindow(REGISTRATIONS_PER_ADDRESS, 10 * 60_000);
  api.get(
    '/terms.php',
    route({ query: noValues() }, ({ res, ctx }) => {
      sendFragment(res, termsPage(ctx.words));
    }),
  );
  const final = route({ query: REGISTER_QUERY }, async ({ req, res, ctx, query }) => {
    if (query.todo !== 'regFromSession') {
      sendFragment(res, registerPage(ctx.words));
      return;
    }
    const { session, seeker } = ctx.seeker();
    // counted before anything is read or hashed; the stages stay for a later try
    if (!seeker && session && !finals.take(clientKey(req.ip))) {
      res.status(429);
      sendFragment(
        res,
        registerPage(ctx.words, { errors: [{ field: 'email', message: ctx.words.registrationLimited }] }),
      );
      return;
    }
    const pairs = session ? account.stages.load(session.id, REGISTER_FORM) : undefined;
    if (!pairs) {
      // a repeated final request after the account was made (its answer was lost) finds the session logged in
      if (seeker) res.json(loggedIn(seeker.name));
      else sendFragment(res, sessionExpired(ctx.words));
      return;
    }
    // the stages keep the password sealed, never in the clear: clear them whatever the outcome
    account.stages.clear(session!.id, REGISTER_FORM);
    const checked = checkRegistration(pairs, ctx.edition);
    if (!checked.ok) {
      sendFragment(res, registerPage(ctx.words, { values: checked.values, errors: checked.errors }));
      return;
    }
    const password = account.stages.reveal(checked.password);
    if (password === undefined) {
      // sealed before the endpoint restarted: the form must be sent again
      sendFragment(res, sessionExpired(ctx.words));
      return;
    }
    const taken = account.accounts.byEmail(checked.seeker.email) !== undefined;
    const created = taken
      ? ({ ok: false } as const)
      : account.accounts.create({ ...checked.seeker, passwordHash: await hashPassword(password) });
    if (!created.ok) {
      const errors = [{ field: 'email', message: ctx.words.emailTaken }];
      sendFragment(
        res,
        registerPage(ctx.words, {
          values: { ...checked.seeker.fields, email: checked.seeker.email },
          errors,
        }),
      );
      return;
    }
    logIn(req, res, account.sessions, created.id);
    res.json(loggedIn(checked.seeker.name));
  });
  api.get('/register.php', final);
}

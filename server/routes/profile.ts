// "main.php": the profile of the logged-in job seeker; "main.php?action=update" saves its form.
// A logged-out request is sent to the home menu, which offers the log-in.
import type { Router } from 'express';
import { checkFields, pickValues } from '../forms/checks';
import { edition, words } from '../edition';
import { dependentFaults, dropHiddenAnswers, profileFields } from '../forms/profile-fields';
import { textParam, type Query } from '../http/query';
import { profilePage } from '../views/profile';
import { currentSeeker, LOGGED_OUT, type AccountContext } from './account-context';
import { sendFragment } from './send';

export function registerProfile(api: Router, ctx: AccountContext): void {
  api.get('/main.php', (req, res) => {
    const { seeker } = currentSeeker(req, res, ctx);
    if (!seeker) {
      res.json(LOGGED_OUT);
      return;
    }
    sendFragment(res, profilePage({ seeker }));
  });

  api.post('/main.php', (req, res) => {
    const { seeker } = currentSeeker(req, res, ctx);
    if (!seeker) {
      res.json(LOGGED_OUT);
      return;
    }
    if (textParam(req.query as Query, 'action') !== 'update') {
      sendFragment(res, profilePage({ seeker }));
      return;
    }
    const fields = profileFields(edition());
    const values = pickValues(fields, (req.body ?? {}) as Query);
    values.jobalerts = values.jobalerts === '1' ? '1' : '0';
    dropHiddenAnswers(values);
    const errors = checkFields(fields, values);
    dependentFaults(values, errors);
    if (!errors.length) {
      const { name, email, ...rest } = values;
      const saved = ctx.accounts.update(seeker.id, {
        email: email!,
        name: name!,
        fields: { ...seeker.fields, ...rest },
      });
      if (saved.ok) {
        sendFragment(res, profilePage({ seeker: ctx.accounts.byId(seeker.id)!, saved: true }));
        return;
      }
      errors.push({ field: 'email', message: words().emailInUse });
    }
    sendFragment(res, profilePage({ seeker, values, errors }));
  });
}

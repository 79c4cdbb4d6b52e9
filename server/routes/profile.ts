// "main.php": the profile of the logged-in job seeker; "main.php?action=update" saves its form.
// A logged-out request is sent to the home menu, which offers the log-in.
import type { Router } from 'express';
import { checkFields, pickValues } from '../forms/checks';
import { dependentFaults, dropHiddenAnswers, profileFields } from '../forms/profile-fields';
import { formValues, noValues, text, values as namedValues } from '../http/schema';
import { profilePage } from '../views/profile';
import { LOGGED_OUT } from './account-context';
import type { Services } from '../services';
import { sendFragment } from './send';
import { route } from './route';

const UPDATE_QUERY = namedValues({ action: text() });

export function registerProfile(api: Router, { account }: Services): void {
  api.get(
    '/main.php',
    route({ query: noValues() }, ({ res, ctx }) => {
      const { seeker } = ctx.seeker();
      if (!seeker) {
        res.json(LOGGED_OUT);
        return;
      }
      sendFragment(res, profilePage(ctx.words, { seeker }));
    }),
  );

  api.post(
    '/main.php',
    route({ query: UPDATE_QUERY, body: formValues() }, ({ res, ctx, query, body }) => {
      const { seeker } = ctx.seeker();
      if (!seeker) {
        res.json(LOGGED_OUT);
        return;
      }
      // Any other action shows the stored profile again and writes nothing.
      if (query.action !== 'update') {
        sendFragment(res, profilePage(ctx.words, { seeker }));
        return;
      }
      const fields = profileFields(ctx.edition);
      const values = pickValues(fields, body);
      // Anything but "1", a missing field included, becomes "0". The merge below needs that
      // explicit value: with "1" stored and no `jobalerts` in the form, leaving it out would keep
      // the old "1".
      values.jobalerts = values.jobalerts === '1' ? '1' : '0';
      // Changes `values` in place, ahead of both checks, so that they judge the same answers that
      // are saved.
      dropHiddenAnswers(values);
      const errors = checkFields(fields, values, ctx.words);
      // Its result is not used: what it finds has to reach the shared `errors` array before the
      // length test.
      dependentFaults(values, errors, ctx.words);
      if (!errors.length) {
        // `name` and `email` are handed over on their own; the rest is laid over the stored
        // fields. Stored {a: 1, b: 2} with a submitted {b: 3} gives {a: 1, b: 3}.
        const { name, email, ...rest } = values;
        const saved = account.accounts.update(seeker.id, {
          email: email!,
          name: name!,
          fields: { ...seeker.fields, ...rest },
        });
        if (saved.ok) {
          // Read again by id, since `seeker` was loaded before the update.
          sendFragment(res, profilePage(ctx.words, { seeker: account.accounts.byId(seeker.id)!, saved: true }));
          return;
        }
        errors.push({ field: 'email', message: ctx.words.emailInUse });
      }
      // Failed checks and a refused update both end here, with the submitted values shown beside
      // their errors.
      sendFragment(res, profilePage(ctx.words, { seeker, values, errors }));
    }),
  );
}

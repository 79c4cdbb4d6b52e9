// The log-in dialog, the profile form and the staged registration on WebKit: the journeys of the
// Chromium tests in test/e2e/accessibility.spec.ts and account.spec.ts.
import { REGIONS } from '../../server/forms/locations';
import { test, expect, logIn } from './fixtures';
import { KEY, type Session } from './webdriver';

/**
 * Given to open so that the one-time hint counts as seen and does not get in the way.
 */
const SEEN = { percentageTooltip: 'yes' };
/**
 * Evaluated in the page; contains is also true when the dialog element itself has the focus.
 */
const inDialog = (wk: Session) =>
  wk.run(() => document.querySelector('.modal-dialog')!.contains(document.activeElement));

test('the log-in dialog takes the focus, keeps it inside, shuts the page behind out and gives the focus back', async ({
  wk,
  open,
}) => {
  await open('#home', SEEN);
  // Opened by keyboard from this link because the last assertion expects the focus to return to
  // it.
  await wk.press('.menu-account a.hide-on-login', KEY.Enter);
  await wk.find('.modal-body .login-form');
  // The form can be present before the focus has moved, so this is waited for and not read once.
  await wk.waitFor('the focus in the dialog', () =>
    document.querySelector('.modal-dialog')!.contains(document.activeElement),
  );
  expect(
    await wk.run(() =>
      ['main', 'footer'].map((s) => {
        const el = document.querySelector<HTMLElement>(s)!;
        return [s, el.inert, el.getAttribute('aria-hidden')];
      }),
    ),
  ).toEqual([
    ['main', true, 'true'],
    ['footer', true, 'true'],
  ]);

  const visited = new Set<string>();
  // Keys 1 to 12 go forward and 13 to 24 go back. As long as the dialog has fewer than 12 stops,
  // this passes its end in both directions, where the focus could escape.
  for (let i = 0; i < 24; i++) {
    if (i < 12) await wk.keys(KEY.Tab);
    else await wk.shiftTab();
    expect(await inDialog(wk), `focus after key ${i + 1} of 12 Tab and 12 Shift+Tab`).toBe(true);
    // The first 40 characters of markup serve as the element's identity. Elements that start alike
    // count once, so the total can only be too low, which is why a minimum is checked.
    visited.add(await wk.run(() => document.activeElement!.outerHTML.slice(0, 40)));
  }
  expect(visited.size).toBeGreaterThanOrEqual(5); // close, e-mail, password, submit, register link

  // a refused log-in replaces the form it was sent from: the focus stays in the dialog
  await wk.fill('.modal-body [name=users_seek]', 'nobody@example.test');
  await wk.fill('.modal-body [name=passw_seek]', 'wrong-password');
  await wk.press('.modal-body [name=passw_seek]', KEY.Enter);
  await wk.find('.modal-body .login-error');
  expect(await inDialog(wk)).toBe(true);

  await wk.keys(KEY.Escape);
  // The container stays in the document when closed; losing the show class is the sign.
  await wk.waitFor('the dialog closed', () => !document.querySelector('.modal-container')!.classList.contains('show'));
  // The aria-hidden attribute must be gone altogether, not merely set to another value, and the
  // focus must be back on the link that opened the dialog.
  expect(
    await wk.run(() => [
      document.querySelector<HTMLElement>('main')!.inert,
      document.querySelector('main')!.hasAttribute('aria-hidden'),
      document.activeElement === document.querySelector('.menu-account a.hide-on-login'),
    ]),
  ).toEqual([false, false, true]);
});

test('a profile form posted while the endpoint is unreachable comes back with the typed values after "Back"', async ({
  wk,
  open,
  endpoint,
}) => {
  await open('#home', SEEN);
  await logIn(wk);
  await wk.find('section.content form#profileForm');
  const form = 'section.content form#profileForm';
  await wk.fill(`${form} input[type=text]`, 'اسم جديد مكتوب');
  await wk.fill(`${form} textarea`, 'نبذة مكتوبة باليد');
  await wk.click(`${form} input[type=checkbox]`);
  // The click flips whatever state the form came with, so the result is read back and not assumed.
  // The function runs in the page and cannot see the test's variables, so form is passed as an
  // argument.
  const checked = await wk.run(
    (f: string) => document.querySelector<HTMLInputElement>(`${f} input[type=checkbox]`)!.checked,
    form,
  );
  // Takes the last option's value from the page, so the test does not depend on what the list
  // offers.
  const chosen = await wk.run(
    (f: string) => Array.from(document.querySelector<HTMLSelectElement>(`${f} select`)!.options).at(-1)!.value,
    form,
  );
  await wk.select(`${form} select`, chosen);

  // no endpoint any more: the post finds no one to take it
  await new Promise<void>((done) => {
    // close refuses new connections but calls back only once the existing ones have ended.
    // Kept-alive browser connections could hold that up, so they are cut right after; close comes
    // first so that none can be opened in between.
    endpoint.server.close(() => done());
    endpoint.server.closeAllConnections();
  });
  await wk.click(`${form} [type=submit]`);
  await wk.waitFor(
    'the failure notice',
    () =>
      document.querySelector('section.content .notice-box h3.nomargin')?.textContent ===
        'Connection error, data could not be sent.' && location.hash === '#error',
  );
  await wk.click('section.content .notice-box a.button', 'Back');
  await wk.waitFor(
    'the profile form again',
    () => location.hash === '#main.php' && !!document.querySelector('form#profileForm'),
  );
  // One control of each kind is compared, since text, checked state and selection are restored
  // through different properties.
  expect(
    await wk.run((f: string) => {
      const q = <T extends Element>(s: string) => document.querySelector<T>(`${f} ${s}`)!;
      return [
        q<HTMLInputElement>('input[type=text]').value,
        q<HTMLTextAreaElement>('textarea').value,
        q<HTMLInputElement>('input[type=checkbox]').checked,
        q<HTMLSelectElement>('select').value,
      ];
    }, form),
  ).toEqual(['اسم جديد مكتوب', 'نبذة مكتوبة باليد', checked, chosen]);
});

test('the registration form follows the answers, goes out in three stages, and the new job seeker is logged in', async ({
  wk,
  open,
}) => {
  await open('#register.php', SEEN);
  const form = 'section.content form#createJseek';
  await wk.find(form);
  // An element that is not rendered has no client rectangles, so a row that is hidden and a row
  // that does not exist both give false.
  const shown = (id: string) =>
    wk.run(
      (f: string, i: string) =>
        (document.querySelector(`${f} .form_element_id_${i}`)?.getClientRects().length ?? 0) > 0,
      form,
      id,
    );
  // The time in the e-mail address keeps repeated runs from registering the same account. The
  // ampersand in the skills value would split the field if it were sent unencoded.
  const typed: Array<[string, string]> = [
    ['email', `webkit-${Date.now()}@nivara.test`],
    ['password', 'kalimat-sir-2026'],
    ['password2', 'kalimat-sir-2026'],
    ['firstname', 'نورة'],
    ['fathername', 'عبدالله'],
    ['lastname', 'القحطاني'],
    ['mobile', '0551234567'],
    ['district', 'الروضة'],
    ['major', 'نظم المعلومات'],
    ['university', 'جامعة الملك عبدالعزيز'],
    ['jobtitle', 'محللة بيانات'],
    ['salary', '9000'],
    ['languages', 'العربية، الإنجليزية'],
    ['courses', 'إدارة المشاريع'],
    ['skills', 'SQL & Excel'],
    ['aboutme', 'أبحث عن عمل في الرياض'],
  ];
  for (const [name, value] of typed) await wk.fill(`${form} [name=${name}]`, value);
  await wk.click(`${form} #id_gender1`);
  await wk.select(`${form} [name=birthyear]`, String(new Date().getFullYear() - 25));
  await wk.select(`${form} [name=education]`, '3');

  // the rows follow the answers: years of experience, the residence permit of a foreigner
  await wk.select(`${form} [name=experiencelevel]`, '1');
  // Level 1 must leave the years row hidden; level 3, chosen next, must bring it up before
  // experience can be filled.
  expect(await shown('experience')).toBe(false);
  await wk.select(`${form} [name=experiencelevel]`, '3');
  await wk.waitFor(
    'the years row',
    (f: string) => !!document.querySelector(`${f} .form_element_id_experience`)?.getClientRects().length,
    form,
  );
  await wk.select(`${form} [name=experience]`, '5');
  await wk.select(`${form} [name=nationality]`, 'EG');
  await wk.select(`${form} [name=country]`, 'SA');
  // An Egyptian national living in Saudi Arabia is the case that needs the permit number.
  expect(await shown('iqama')).toBe(true);
  await wk.fill(`${form} [name=iqama]`, '2123456789');
  // a region narrows the cities to its own, from the list the server sent
  const region = REGIONS.find((r) => r.cities.length > 1)!;
  // The region was picked for having at least two cities, because the second one is selected
  // below.
  await wk.select(`${form} #id_locationid`, region.value);
  // Returning null keeps the wait going until the list has been rebuilt. The extra 1 is the empty
  // first option: a region with 3 cities needs 4 options.
  const cities = await wk.waitFor(
    'the cities of the region',
    (f: string, n: number) => {
      const values = Array.from(document.querySelector<HTMLSelectElement>(`${f} [name=city]`)!.options, (o) => o.value);
      return values.length === n ? values : null;
    },
    form,
    region.cities.length + 1,
  );
  expect(cities).toEqual(['', ...region.cities.map(([key]) => key)]);
  await wk.select(`${form} [name=city]`, region.cities[1]![0]);
  await wk.click(`${form} [name=terms]`);
  // FormData leaves out disabled controls and unticked boxes. The 16 typed values plus 11 choices
  // and the permit steps above (gender, birth year, education, level, years, nationality, country,
  // permit, region, city, terms) make 27.
  expect(
    await wk.run(
      (f: string) => Array.from(new FormData(document.querySelector<HTMLFormElement>(f)!).keys()).length,
      form,
    ),
  ).toBe(27);

  await wk.click(`${form} [type=submit]`);
  await wk.waitFor(
    'the profile page',
    () => location.hash === '#main.php' && document.body.classList.contains('logged'),
  );
  const sent = await wk.run(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name))
      .filter((u) => u.searchParams.get('todo') === 'save-session' || u.searchParams.get('todo') === 'regFromSession')
      .map((u) => u.searchParams.get('stageNumber') ?? u.searchParams.get('todo')),
  );
  // All three stages must be stored before the request that turns the session into an account.
  expect(sent).toEqual(['1', '2', '3', 'regFromSession']);
  // The displayed name is the first, father's and last name typed above, joined by spaces.
  await wk.waitFor('the new name', () => document.querySelector('#username')?.textContent === 'نورة عبدالله القحطاني');
});

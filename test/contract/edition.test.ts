// The edition is read once per request, from `site_domain` in the query or in a posted form, and
// every page answers in that edition's words.
import { describe } from 'vitest';
import { WORDS, type Words } from '../../server/edition';
import { escapeHtml } from '../../server/views/html';
import { expect, FORM, test } from './fixtures';

/**
 * Has no `&` at its end, so a `&site_domain=...` text can follow directly, or an empty one for a
 * request that names no edition.
 */
const DEVICE = 'platform=Android&deviceid=edition-1&version=4.7.12';

// each page and a text of its own that only its edition's words have
const PAGES: Array<[string, (w: Words) => string]> = [
  ['jobs.php', (w) => w.jobsTitle],
  ['news.php', (w) => w.newsTitle],
  ['details/job?id=1', (w) => w.postedOn],
  ['details/job?id=99999', (w) => w.jobMissing],
  ['newsdetails.php?id=1', (w) => w.applyBy],
  ['favorite.php?list=1', (w) => w.favoritesEmpty],
  ['settings.php', (w) => w.settings.hideClosedJobs],
  ['sms.php', (w) => w.smsOffer.unsubscribeTitle],
  ['register.php', (w) => w.registerIntro],
  ['terms.php', (w) => w.terms.title],
];

describe('the edition of a request', () => {
  for (const [path, text] of PAGES) {
    test(`${path} answers in the edition its query names`, async ({ request, base }) => {
      // The separator depends on the path, since some entries already carry a query; a second `?`
      // would become part of the last value there.
      const page = async (siteDomain: string) =>
        (await request.get(`${base}mobileapp/${path}${path.includes('?') ? '&' : '?'}${DEVICE}${siteDomain}`)).text();
      expect(await page('&site_domain=sarvel')).toContain(escapeHtml(text(WORDS.sarvel)));
      // Only the exact lower-case name selects the `sarvel` words: a missing value, another name,
      // upper case or a longer name starting with it falls back to `www`.
      for (const other of ['', '&site_domain=www', '&site_domain=SARVEL', '&site_domain=sarvel.example'])
        expect(await page(other), other).toContain(escapeHtml(text(WORDS.www)));
    });
  }

  test('a posted form names it in its body', async ({ request, base }) => {
    const post = async (path: string, body: string) =>
      (await request.post(`${base}mobileapp/${path}`, { data: body, headers: FORM })).text();
    for (const [siteDomain, w] of [
      ['sarvel', WORDS.sarvel],
      ['www', WORDS.www],
    ] as const) {
      // Both log-in fields are empty, so the reply is the form's message about missing values and
      // no account has to exist. The edition travels in the body alone; the query names none.
      expect(
        await post('login_process.php?login=jobseeker', `users_seek=&passw_seek=&site_domain=${siteDomain}`),
      ).toContain(escapeHtml(w.loginForm.missing.both));
      expect(await post('sms.php?action=unsubscribe', `sms_phone=123&site_domain=${siteDomain}`)).toContain(
        escapeHtml(w.sms.phone),
      );
    }
  });
});

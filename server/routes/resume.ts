// The resume as a PDF: "ajax.php?todo=get-file-name" names it and gives its download address,
// "resume_save.php" sends it, only to the logged-in job seeker (or the bearer of a download token).
import type { Router } from 'express';
import { noValues, text, values } from '../http/schema';
import { PdfError, pdfPool } from '../pdf/pdf-pool';
import { resumeFiles } from '../pdf/resume-files';
import { rateWindow } from '../security/rate-window';
import { endpointBase } from './account-context';
import type { Services } from '../services';
import { route, type AjaxAction } from './route';

export { RESUME_LINK_MINUTES } from '../store/resume-tokens';

/** downloads of one account's resume within a minute; the app downloads it when the user asks */
export const RESUME_DOWNLOADS_PER_MINUTE = 20;

/** The plain name every client can take, where the job seeker's name cannot be used. */
export const plainResumeFileName = (seekerId: number) => `resume-${seekerId}.pdf`;

/**
 * The resume's file as the job seeker finds it on the phone: named after them, in the words of the
 * edition ("السيرة-الذاتية-سارة-الأحمد.pdf"); only letters and digits of the name, joined by "-".
 */
export function resumeFileName(seeker: { id: number; name: string }, sister: boolean): string {
  const name = [
    ...seeker.name
      .normalize('NFC')
      .replace(/[^\p{L}\p{N}]+/gu, '-')
      .replace(/^-+|-+$/g, ''),
  ]
    .slice(0, 60)
    .join('')
    .replace(/-+$/, '');
  if (!name) return plainResumeFileName(seeker.id);
  return `${sister ? 'Resume' : 'السيرة-الذاتية'}-${name}.pdf`;
}

/** "ajax.php?todo=get-file-name": the resume's file name and a download address for the system browser. */
export const resumeFileLink: AjaxAction = ({ account }) =>
  route({ query: noValues() }, ({ req, res, ctx }) => {
    const { session, seeker } = ctx.seeker();
    if (!seeker || !session) {
      res.json({ status: 'LOGIN', message: ctx.words.loginFirst });
      return;
    }
    const token = account.resumeTokens.issue(session.id, seeker.id);
    const sister = ctx.edition === 'sarvel';
    res.json({
      status: 'OK',
      // the system browser opens the link without the app's parameters: it names the edition itself
      resume_link: `${endpointBase(req)}resume_save.php?token=${token}${sister ? `&site_domain=${ctx.edition}` : ''}`,
      filename: resumeFileName(seeker, sister),
    });
  });

const RESUME_QUERY = values({ token: text() });

export function registerResume(api: Router, { account }: Services): void {
  // made off the request thread, once per profile, and only so often per account
  const pool = pdfPool();
  const files = resumeFiles((seeker, lang) => pool.render(seeker, lang));
  const downloads = rateWindow(RESUME_DOWNLOADS_PER_MINUTE, 60_000);
  const download = route({ query: RESUME_QUERY }, ({ res, next, ctx, query: { token } }) => {
    // the app's own download sends the session cookie; the system browser brings a token
    let seeker = ctx.seeker().seeker;
    if (!seeker && token) {
      const seekerId = account.resumeTokens.redeem(token);
      seeker = seekerId === undefined ? undefined : account.accounts.byId(seekerId);
    }
    if (!seeker) {
      res.status(403).type('text/plain').send('Please log in to download your resume.');
      return;
    }
    const id = seeker.id;
    if (!downloads.take(String(id))) {
      res.status(429).set('Retry-After', '60').type('text/plain').send('Too many downloads; try again in a minute.');
      return;
    }
    const sister = ctx.edition === 'sarvel';
    // a header value is Latin-1: the name goes in its encoded form, with the plain name beside it
    const disposition = `attachment; filename="${plainResumeFileName(id)}"; filename*=UTF-8''${encodeURIComponent(resumeFileName(seeker, sister))}`;
    files.get(seeker, sister ? 'en' : 'ar').then(
      (pdf) => {
        res.type('application/pdf').set('Content-Disposition', disposition).send(pdf);
      },
      (err: unknown) => {
        if (!(err instanceof PdfError && err.kind === 'busy')) {
          next(err);
          return;
        }
        res
          .status(503)
          .set('Retry-After', '5')
          .type('text/plain')
          .send('The resume cannot be made just now; try again shortly.');
      },
    );
  });
  api.get('/resume_save.php', download);
}

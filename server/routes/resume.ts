// The resume as a PDF: "ajax.php?todo=get-file-name" names it and gives its download address,
// "resume_save.php" sends it, only to the logged-in job seeker (or the bearer of a download token).
import type { Router } from 'express';
import type { EndpointOptions } from '../app';
import { textParam, type Query } from '../query';
import { resumePdf } from '../resume-pdf';
import { currentSeeker, endpointBase } from './account-context';
import { accountContext } from './seeker-context';

export { RESUME_LINK_MINUTES } from '../resume-tokens';

export const resumeFileName = (seekerId: number) => `resume-${seekerId}.pdf`;

export function registerResume(api: Router, opts: EndpointOptions): void {
  const ctx = accountContext(opts);

  api.get('/ajax.php', (req, res, next) => {
    if (textParam(req.query as Query, 'todo') !== 'get-file-name') { next(); return; }
    const { session, seeker } = currentSeeker(req, res, ctx);
    if (!seeker || !session) { res.json({ status: 'LOGIN', message: 'يرجى تسجيل الدخول أولاً' }); return; }
    const token = ctx.resumeTokens.issue(session.id, seeker.id);
    res.json({
      status: 'OK',
      resume_link: `${endpointBase(req)}resume_save.php?token=${token}`,
      filename: resumeFileName(seeker.id),
    });
  });

  api.get('/resume_save.php', (req, res) => {
    // the app's own download sends the session cookie; the system browser brings a token
    let seeker = currentSeeker(req, res, ctx).seeker;
    const token = textParam(req.query as Query, 'token');
    if (!seeker && token) {
      const seekerId = ctx.resumeTokens.redeem(token);
      seeker = seekerId === undefined ? undefined : ctx.accounts.byId(seekerId);
    }
    if (!seeker) { res.status(403).type('text/plain').send('Please log in to download your resume.'); return; }
    res.type('application/pdf')
      .set('Content-Disposition', `attachment; filename="${resumeFileName(seeker.id)}"`)
      .send(resumePdf(seeker));
  });
}

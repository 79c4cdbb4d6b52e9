// The resume as a PDF: "ajax.php?todo=get-file-name" names it and gives its download address,
// "resume_save.php" sends it, only to the logged-in job seeker.
//
// The address is opened by the system browser, which has not got the app's session cookie, so it
// carries a short-lived random token instead; the store keeps only the token's SHA-256.
import { randomBytes } from 'node:crypto';
import type { Router } from 'express';
import type { EndpointOptions } from '../app';
import { textParam, type Query } from '../query';
import { resumePdf } from '../resume-pdf';
import { tokenId } from '../sessions';
import { currentSeeker, endpointBase } from './account-context';
import { accountContext } from './seeker-context';

/** How long a download address works. */
export const RESUME_LINK_MINUTES = 15;
const TOKEN = /^[A-Za-z0-9_-]{43}$/;

export const resumeFileName = (seekerId: number) => `resume-${seekerId}.pdf`;

/** The sister edition's resume is in English; the request names the edition as the client does. */
const SISTER_EDITION = 'sarvel';
const isSister = (query: Query) => textParam(query, 'site_domain') === SISTER_EDITION;

export function registerResume(api: Router, opts: EndpointOptions): void {
  const { db } = opts;
  const ctx = accountContext(opts);
  db.exec(`CREATE TABLE IF NOT EXISTS resume_links (
    id TEXT PRIMARY KEY,
    job_seeker_id INTEGER NOT NULL REFERENCES job_seekers (id) ON DELETE CASCADE,
    expires INTEGER NOT NULL
  )`);
  const insert = db.prepare('INSERT INTO resume_links (id, job_seeker_id, expires) VALUES (?, ?, ?)');
  const find = db.prepare<[string, number], { seekerId: number }>(
    'SELECT job_seeker_id AS seekerId FROM resume_links WHERE id = ? AND expires > ?');
  const prune = db.prepare('DELETE FROM resume_links WHERE expires <= ?');

  api.get('/ajax.php', (req, res, next) => {
    if (textParam(req.query as Query, 'todo') !== 'get-file-name') { next(); return; }
    const { seeker } = currentSeeker(req, res, ctx);
    if (!seeker) { res.json({ status: 'LOGIN', message: 'يرجى تسجيل الدخول أولاً' }); return; }
    const now = Date.now();
    prune.run(now);
    const token = randomBytes(32).toString('base64url');
    insert.run(tokenId(token), seeker.id, now + RESUME_LINK_MINUTES * 60_000);
    res.json({
      status: 'OK',
      // the system browser opens the link without the app's parameters: it names the edition itself
      resume_link: `${endpointBase(req)}resume_save.php?token=${token}${isSister(req.query as Query) ? `&site_domain=${SISTER_EDITION}` : ''}`,
      filename: resumeFileName(seeker.id),
    });
  });

  api.get('/resume_save.php', (req, res, next) => {
    // the app's own download sends the session cookie; the system browser brings a token
    let seeker = currentSeeker(req, res, ctx).seeker;
    const token = textParam(req.query as Query, 'token');
    if (!seeker && TOKEN.test(token)) {
      const row = find.get(tokenId(token), Date.now());
      seeker = row ? ctx.accounts.byId(row.seekerId) : undefined;
    }
    if (!seeker) { res.status(403).type('text/plain').send('Please log in to download your resume.'); return; }
    const id = seeker.id;
    resumePdf(seeker, isSister(req.query as Query) ? 'en' : 'ar').then((pdf) => {
      res.type('application/pdf').set('Content-Disposition', `attachment; filename="${resumeFileName(id)}"`).send(pdf);
    }, next);
  });
}

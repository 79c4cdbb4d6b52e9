// The session cookie of a request: read it, or start a session on first contact.
import type { Request, Response } from 'express';
import { SESSION_DAYS, type Session, type Sessions } from '../store/sessions';

export const SESSION_COOKIE = 'nivara_sid';

/** Tokens are 32 random bytes in base64url; anything else is not looked up at all. */
const TOKEN = /^[A-Za-z0-9_-]{43}$/;

export function readCookie(req: Request, name: string): string | undefined {
  const header = req.get('cookie');
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

/**
 * Over HTTPS the cookie is SameSite=None, since a phone's web view is another site than the endpoint
 * (Android's http://app.<service host> differs in scheme, iOS's app://localhost in everything) and
 * must send it on its credentialed calls; the cross-site guard is then what keeps other sites'
 * requests from changing anything. Over plain HTTP browsers refuse SameSite=None without Secure, so
 * it stays Lax: after the Android app's fallback to HTTP its pages are in the service's site, where
 * a Lax cookie travels.
 */
function setCookie(req: Request, res: Response, token: string): void {
  res.cookie(SESSION_COOKIE, token, {
    httpOnly: true,
    sameSite: req.secure ? 'none' : 'lax',
    secure: req.secure,
    path: req.baseUrl || '/',
    maxAge: SESSION_DAYS * 24 * 3600 * 1000,
  });
}

const CURRENT = 'nivaraSession';

/** The request's session when its cookie names one; nothing is created and no cookie is set. */
export function findSession(req: Request, res: Response, store: Sessions): Session | undefined {
  const known = res.locals[CURRENT] as Session | undefined;
  if (known) return known;
  const token = readCookie(req, SESSION_COOKIE);
  const session = token && TOKEN.test(token) ? store.find(token) : undefined;
  if (session) res.locals[CURRENT] = session;
  return session;
}

/** The request's session; a request without a valid cookie gets a new session and its cookie. */
export function sessionOf(req: Request, res: Response, store: Sessions): Session {
  const known = res.locals[CURRENT] as Session | undefined;
  if (known) return known;
  const token = readCookie(req, SESSION_COOKIE);
  const session = token && TOKEN.test(token) ? store.find(token) : undefined;
  if (!session) return adoptSession(req, res, store.create(null));
  res.locals[CURRENT] = session;
  return session;
}

/** Makes a session created for the request (maybe inside a store transaction) its own: its cookie is set. */
export function adoptSession(req: Request, res: Response, created: { token: string; session: Session }): Session {
  setCookie(req, res, created.token);
  res.locals[CURRENT] = created.session;
  return created.session;
}

/**
 * Logs the request in as a job seeker under a NEW token, so that a token known before the log-in
 * (planted or overheard) never becomes a logged-in one. The old session stays, logged out, so
 * that requests still under way with the old cookie are not handed yet another new session.
 */
export function logIn(req: Request, res: Response, store: Sessions, jobSeekerId: number): Session {
  const { token, session } = store.create(jobSeekerId);
  setCookie(req, res, token);
  res.locals[CURRENT] = session;
  return session;
}

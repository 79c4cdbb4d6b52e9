// A request that changes state must come from the app itself: the endpoint's own pages, or a CORS
// call from one of the app's web view origins. A page of another site can still make the browser
// navigate to a GET address or send a form or a no-cors request, with whatever cookie the browser
// sends along; those are refused where the browser marks them (Sec-Fetch-Site/-Mode, Origin).
// Clients that send no such marks (other programs, old browsers) are let through: the cookie's
// SameSite rule covers the old browsers.
import type { Request, RequestHandler } from 'express';
import { textParam, type Query } from '../http/query';
import { publicOrigin } from '../http/public-address';

const oneOf =
  (...values: string[]) =>
  (v: string) =>
    values.includes(v);

/** The ajax.php calls that only read. Every other `todo` counts as changing state, so that an
 * action added to the endpoint is guarded without being listed here. */
const READ_ONLY_AJAX = oneOf('verify-login', 'get-location-list', 'get-canned');

/** The GET addresses that change state, by path (lower case, as routing ignores case) and query. */
const STATE_CHANGING_GETS: Record<string, (query: Query) => boolean> = {
  '/logout.php': () => true,
  '/logs.php': () => true,
  '/ajax.php': (q) => !READ_ONLY_AJAX(textParam(q, 'todo')),
  '/favorite.php': (q) => oneOf('addJob', 'addNews', 'delete')(textParam(q, 'action')),
  '/register.php': (q) => textParam(q, 'todo') === 'regFromSession',
  // the SMS host's calls all subscribe or confirm
  '/sms/ajax.php': () => true,
};

export function changesState(req: Pick<Request, 'method' | 'path' | 'query'>): boolean {
  if (req.method === 'OPTIONS') return false;
  if (req.method !== 'GET' && req.method !== 'HEAD') return true;
  const path = req.path.toLowerCase().replace(/\/+$/, '');
  return Object.hasOwn(STATE_CHANGING_GETS, path) && STATE_CHANGING_GETS[path]!(req.query as Query);
}

export interface FetchMarks {
  origin?: string;
  site?: string;
  mode?: string;
}

/** Why the browser's marks show a request from another site, or "" when it may go on. */
export function crossSiteReason({ origin, site, mode }: FetchMarks, trusted: (origin: string) => boolean): string {
  if (origin !== undefined) {
    if (!trusted(origin)) return `origin ${origin.slice(0, 100)} is not the app's`;
    // the app's own calls from its web views are CORS fetches, never navigations or no-cors requests
    if (site && site !== 'same-origin' && mode && mode !== 'cors')
      return `${mode} request from ${origin.slice(0, 100)}`;
    return '';
  }
  if (site === undefined || site === 'same-origin' || site === 'none') return '';
  return `${(mode ?? 'unmarked').slice(0, 20)} request from a ${site.slice(0, 20)} page`;
}

export function crossSiteGuard(
  appOrigins: readonly string[],
  logLine: (l: string) => void = (l) => {
    console.warn(l);
  },
): RequestHandler {
  const allowed = new Set(appOrigins);
  return (req, res, next) => {
    if (!changesState(req)) {
      next();
      return;
    }
    const marks: FetchMarks = {
      origin: req.get('origin'),
      site: req.get('sec-fetch-site'),
      mode: req.get('sec-fetch-mode'),
    };
    // the browser writes Host as the address it asked, so for this comparison it is not an attacker's
    const own = [publicOrigin(req), `${req.protocol}://${req.get('host') ?? ''}`];
    const reason = crossSiteReason(marks, (o) => allowed.has(o) || own.includes(o));
    if (!reason) {
      next();
      return;
    }
    logLine(`cross-site request refused ${req.method} ${req.path.slice(0, 200)}: ${reason}`);
    res.status(403).json({ status: 'ERROR', message: 'cross-site request refused' });
  };
}

// A request that changes state must come from the app itself: the endpoint's own pages, or a CORS
// call from one of the app's web view origins. A page of another site can still make the browser
// navigate to a GET address or send a form or a no-cors request, with whatever cookie the browser
// sends along; those are refused where the browser marks them (Sec-Fetch-Site/-Mode, Origin).
//
// Browsers without fetch metadata (older Safari) send a Lax cookie on a cross-site top-level GET,
// with no Origin: such a GET is let through only when its Referer is one of the app's pages. A
// request without any mark and without the session cookie carries no one's authority (another
// program, or a first call), so it may go on.
//
// Same-origin means the endpoint's own configured addresses, never what the Host header says: under
// DNS rebinding a page of another name reaches the loopback listener and writes its own Host.
import type { Request, RequestHandler } from 'express';
import { textParam, type Query } from '../http/query';
import { ownOrigins } from '../http/public-address';
import { readCookie, SESSION_COOKIE } from './session-cookie';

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
  referer?: string;
  /** the request carries the session cookie */
  session?: boolean;
}

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/** Why the browser's marks show a request from another site, or "" when it may go on. */
export function crossSiteReason(
  { origin, site, mode, referer, session }: FetchMarks,
  trusted: (origin: string) => boolean,
): string {
  if (origin !== undefined) {
    if (!trusted(origin)) return `origin ${origin.slice(0, 100)} is not the app's`;
    // the app's own calls from its web views are CORS fetches, never navigations or no-cors requests
    if (site && site !== 'same-origin' && mode && mode !== 'cors')
      return `${mode} request from ${origin.slice(0, 100)}`;
    return '';
  }
  if (site === 'same-origin' || site === 'none') return '';
  if (site === undefined) {
    if (referer !== undefined) {
      const from = originOf(referer);
      return from !== undefined && trusted(from) ? '' : 'unmarked request from another page';
    }
    return session ? 'unmarked request with the session cookie' : '';
  }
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
    // every browser sends Origin with a POST; only a GET may come unmarked from a browser
    if (req.method === 'GET' || req.method === 'HEAD') {
      marks.referer = req.get('referer');
      marks.session = readCookie(req, SESSION_COOKIE) !== undefined;
    }
    const own = ownOrigins(req);
    const reason = crossSiteReason(marks, (o) => allowed.has(o) || own.includes(o));
    if (!reason) {
      next();
      return;
    }
    logLine(`cross-site request refused ${req.method} ${req.path.slice(0, 200)}: ${reason}`);
    res.status(403).json({ status: 'ERROR', message: 'cross-site request refused' });
  };
}

// The request context: what every route of the endpoint reads about a request, parsed once when
// the request enters the endpoint (after its body is read) instead of by each route and view.
import type { NextFunction, Request, RequestHandler, Response } from 'express';
import { editionOf, WORDS, type EditionName, type Words } from '../edition';
import { readDevice, type DeviceFields } from '../routes/device-fields';
import { findSession } from '../security/session-cookie';
import type { Accounts, JobSeeker } from '../store/accounts';
import type { Session, Sessions } from '../store/sessions';
import type { Query } from './query';

export interface RequestContext {
  /** the edition the request names in `site_domain` (query or form body); "www" by default */
  edition: EditionName;
  /** the fixed texts of that edition */
  words: Words;
  /** the device fields ("" where absent), or null when one is over its bound */
  device: DeviceFields | null;
  /** the device the call acts for: the fields with a device id, else null */
  namedDevice: DeviceFields | null;
  /**
   * The session the cookie names and its job seeker, if any, looked up when first asked. Reading
   * it starts no session: a cookie set by such an answer could arrive after a log-in's own and
   * undo it.
   */
  seeker(): { session?: Session; seeker?: JobSeeker };
}

const CONTEXT = 'nivaraContext';

/** Middleware: builds the context that the routes read. */
export function requestContext(stores: { sessions: Sessions; accounts: Accounts }): RequestHandler {
  return (req: Request, res: Response, next: NextFunction) => {
    const query = req.query as Query;
    const edition = editionOf(query, req.body);
    const device = readDevice(query);
    let looked: { for: Session | undefined; found: ReturnType<RequestContext['seeker']> } | undefined;
    const context: RequestContext = {
      edition,
      words: WORDS[edition],
      device,
      namedDevice: device?.deviceid ? device : null,
      seeker: () => {
        // the session is kept on the response once found; a log-in during the request replaces it
        const session = findSession(req, res, stores.sessions);
        if (looked?.for !== session || !looked) {
          const seeker =
            !session || session.jobSeekerId === null ? undefined : stores.accounts.byId(session.jobSeekerId);
          looked = { for: session, found: seeker ? { session, seeker } : session ? { session } : {} };
        }
        return looked.found;
      },
    };
    res.locals[CONTEXT] = context;
    next();
  };
}

/** The context of a request that passed the middleware above. */
export function contextOf(res: Response): RequestContext {
  const context = res.locals[CONTEXT] as RequestContext | undefined;
  if (!context) throw new Error('the request context is made before the routes');
  return context;
}

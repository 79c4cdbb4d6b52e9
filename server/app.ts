// The local endpoint: the built client at "/", the mobile endpoint under "/mobileapp/".
import express, { type Request, type Response, type NextFunction } from 'express';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { EndpointOptions } from './options';
import { requestLogger } from './http/request-log';
import { registerRoutes } from './routes';
import { requestContext } from './http/request-context';
import { endpointServices } from './services';
import { faultHandler, formBodies } from './security/client-faults';
import { crossSiteGuard } from './security/cross-site-guard';
import { setPublicUrl, trustProxyValue } from './http/public-address';
import { serveDesktopShell } from './http/shell-page';
import { builtFiles } from './http/built-files';
import { clientShare } from './http/client-share';

export const WEB_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', 'www');

export function createEndpoint(opts: EndpointOptions): express.Express {
  const app = express();
  app.disable('x-powered-by');
  app.set('etag', false);
  // the client shows a JSON object's text as HTML when it carries no redirect or message: a stored
  // name must not become markup there
  app.set('json escape', true);
  app.set('trust proxy', trustProxyValue(opts.trustProxy ?? ''));
  if (opts.publicUrl) setPublicUrl(app, opts.publicUrl);
  if (opts.log) app.use(requestLogger(opts.log));

  // A phone's web view is another origin: answer CORS with credentials, but only for the app's
  // own origins; any other site must not read a job seeker's pages with their cookie.
  const allowed = new Set(opts.appOrigins ?? []);
  app.use((req: Request, res: Response, next: NextFunction) => {
    const origin = req.get('origin');
    if (origin && allowed.has(origin)) {
      res.set('Access-Control-Allow-Origin', origin);
      res.set('Access-Control-Allow-Credentials', 'true');
      res.set('Vary', 'Origin');
    }
    if (req.method === 'OPTIONS') {
      res.set('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
      res.set('Access-Control-Allow-Headers', req.get('access-control-request-headers') ?? 'Content-Type');
      res.status(204).end();
      return;
    }
    next();
  });

  // the stores, made and seeded once, before any route is registered
  const services = endpointServices(opts);
  const api = express.Router();
  api.use(clientShare(opts.requestsPerClient));
  api.use(crossSiteGuard(opts.appOrigins ?? []));
  api.use(formBodies());
  // the edition, the device fields and the session, read once for every route and view
  api.use(requestContext(services.account));
  api.use((_req, res, next) => {
    res.set('Cache-Control', 'no-store');
    next();
  });
  registerRoutes(api, services);
  api.use((_req, res) => {
    res.status(404).type('text/plain').send('Not Found');
  });
  app.use('/mobileapp', api);

  const webRoot = opts.webRoot ?? WEB_ROOT;
  const built = builtFiles(webRoot);
  app.use(serveDesktopShell(webRoot, built.stamp, opts.shellWindowHeaders ?? true));
  app.use(built.cache);
  app.use(express.static(webRoot, { etag: false, maxAge: 0 }));

  app.use(faultHandler());
  return app;
}

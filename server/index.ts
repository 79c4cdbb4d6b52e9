import type { AddressInfo, Socket } from 'node:net';
import { createServer, type Server } from 'node:http';
import { createEndpoint } from './app';
import type { EndpointOptions } from './options';
import { openDb, type Db } from './store/db';
import { replaceLoginFlags, type LoginFlags } from './config/login-flags';
import { listenerUrl, setPublicUrl } from './http/public-address';
import { readSettings } from './config/settings';
import { clientKey } from './security/client-address';

export interface StartOptions extends Partial<Omit<EndpointOptions, 'db'>> {
  port?: number;
  host?: string;
  /** SQLite file, or ":memory:" */
  dbFile?: string;
  /** how long a client may take over its headers and its whole request, and how many connections
   * one client address may hold open (10 s, 30 s and 256 by default) */
  connectionLimits?: Partial<ConnectionLimits>;
}

export interface ConnectionLimits {
  headersMs: number;
  requestMs: number;
  perAddress: number;
}

/**
 * A client that trickles its headers or body, or opens connection after connection, must not hold
 * the listener: requests are timed out, and each client address holds a bounded number of
 * connections. Behind a proxy every connection comes from the proxy: the cap then applies to the
 * proxy's own address, so it is left off when proxies are trusted.
 */
function listener(app: ReturnType<typeof createEndpoint>, limits: ConnectionLimits, capped: boolean): Server {
  const server = createServer(
    {
      headersTimeout: limits.headersMs,
      requestTimeout: limits.requestMs,
      // how often the time-outs are checked (Node's default is 30 s)
      connectionsCheckingInterval: Math.max(100, Math.min(limits.headersMs, 1000)),
    },
    app,
  );
  // Node closes an idle connection after 5 s, while clients (a phone's web view, a test's request
  // client) reuse one for longer: a request sent on a connection as it closes fails with a reset.
  server.keepAliveTimeout = 65_000;
  if (!capped) return server;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const key = clientKey(socket.remoteAddress);
    const n = (open.get(key) ?? 0) + 1;
    if (n > limits.perAddress) {
      socket.destroy();
      return;
    }
    open.set(key, n);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });
  return server;
}

export interface RunningEndpoint {
  url: string;
  db: Db;
  server: Server;
  /** replaces the verify-login switches while the endpoint runs (absent ones off); for tests */
  setLoginFlags(flags: LoginFlags): void;
  close(): Promise<void>;
}

/**
 * The demo job seeker of the settings file, for tests and the start banner. A settings file that
 * cannot be read leaves it empty here; `npm start` reads the file again and says what is wrong.
 */
const fileSettings = (() => {
  try {
    return readSettings();
  } catch {
    return undefined;
  }
})();
export const DEFAULT_DEMO = { email: fileSettings?.demoEmail ?? '', password: fileSettings?.demoPassword ?? '' };

export function startEndpoint(opts: StartOptions = {}): Promise<RunningEndpoint> {
  let db: Db;
  try {
    db = openDb(opts.dbFile ?? ':memory:');
  } catch (err) {
    return Promise.reject(err);
  }
  const loginFlags: LoginFlags = {};
  replaceLoginFlags(loginFlags, opts.loginFlags ?? {});
  let app: ReturnType<typeof createEndpoint>;
  try {
    app = createEndpoint({
      db,
      demoEmail: opts.demoEmail ?? DEFAULT_DEMO.email,
      demoPassword: opts.demoPassword ?? DEFAULT_DEMO.password,
      loginFlags,
      appOrigins: opts.appOrigins ?? fileSettings?.appOrigins ?? [],
      ...(opts.webRoot ? { webRoot: opts.webRoot } : {}),
      ...(opts.publicUrl ? { publicUrl: opts.publicUrl } : {}),
      ...(opts.trustProxy ? { trustProxy: opts.trustProxy } : {}),
      ...(opts.log ? { log: opts.log } : {}),
      ...(opts.logLimits ? { logLimits: opts.logLimits } : {}),
      ...(opts.loginPace ? { loginPace: opts.loginPace } : {}),
      ...(opts.requestsPerClient ? { requestsPerClient: opts.requestsPerClient } : {}),
      ...(opts.shellWindowHeaders === false ? { shellWindowHeaders: false } : {}),
    });
  } catch (err) {
    db.close();
    return Promise.reject(err);
  }
  const host = opts.host ?? '127.0.0.1';
  return new Promise((resolve, reject) => {
    const limits = { headersMs: 10_000, requestMs: 30_000, perAddress: 256, ...opts.connectionLimits };
    const server = listener(app, limits, !opts.trustProxy).listen(opts.port ?? 0, host);
    server.once('error', (err) => {
      db.close();
      reject(err);
    });
    server.once('listening', () => {
      const { port } = server.address() as AddressInfo;
      const url = listenerUrl(host, port);
      if (!opts.publicUrl) setPublicUrl(app, url);
      resolve({
        url,
        db,
        server,
        setLoginFlags: (flags) => {
          replaceLoginFlags(loginFlags, flags);
        },
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => {
              db.close();
              done();
            });
          }),
      });
    });
  });
}

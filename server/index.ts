import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { createEndpoint } from './app';
import type { EndpointOptions } from './options';
import { openDb, type Db } from './store/db';
import { replaceLoginFlags, type LoginFlags } from './config/login-flags';
import { listenerUrl, setPublicUrl } from './http/public-address';
import { readSettings } from './config/settings';

export interface StartOptions extends Partial<Omit<EndpointOptions, 'db'>> {
  port?: number;
  host?: string;
  /** SQLite file, or ":memory:" */
  dbFile?: string;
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
    });
  } catch (err) {
    db.close();
    return Promise.reject(err);
  }
  const host = opts.host ?? '127.0.0.1';
  return new Promise((resolve, reject) => {
    const server = app.listen(opts.port ?? 0, host);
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

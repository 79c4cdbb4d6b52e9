import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { createEndpoint, type EndpointOptions } from './app';
import { openDb, type Db } from './db';
import { replaceLoginFlags, type LoginFlags } from './login-flags';
import { readSettings } from './settings';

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

/** The demo job seeker of the settings file, for tests and the start banner. */
const fileSettings = readSettings();
export const DEFAULT_DEMO = { email: fileSettings.demoEmail, password: fileSettings.demoPassword };

export function startEndpoint(opts: StartOptions = {}): Promise<RunningEndpoint> {
  const db = openDb(opts.dbFile ?? ':memory:');
  const loginFlags: LoginFlags = {};
  replaceLoginFlags(loginFlags, opts.loginFlags ?? {});
  const app = createEndpoint({
    db,
    demoEmail: opts.demoEmail ?? DEFAULT_DEMO.email,
    demoPassword: opts.demoPassword ?? DEFAULT_DEMO.password,
    loginFlags,
    appOrigins: opts.appOrigins ?? fileSettings.appOrigins,
    ...(opts.webRoot ? { webRoot: opts.webRoot } : {}),
    ...(opts.log ? { log: opts.log } : {}),
  });
  return new Promise((resolve, reject) => {
    const server = app.listen(opts.port ?? 0, opts.host ?? '127.0.0.1');
    server.once('error', reject);
    server.once('listening', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://${opts.host ?? '127.0.0.1'}:${port}/`,
        db,
        server,
        setLoginFlags: (flags) => { replaceLoginFlags(loginFlags, flags); },
        close: () => new Promise<void>((done) => {
          server.closeAllConnections();
          server.close(() => { db.close(); done(); });
        }),
      });
    });
  });
}

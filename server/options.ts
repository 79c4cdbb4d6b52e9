// What the endpoint is made with: its store, its web root, the demo log-in and its switches. The
// starter (index.ts) fills it from the settings; the routes read it.
import type { LoginFlags } from './config/login-flags';
import type { LogSink } from './http/request-log';
import type { LoginPace } from './security/login-limit';
import type { Db } from './store/db';

export interface EndpointOptions {
  db: Db;
  /** folder served at "/" (the client's web root) */
  webRoot?: string;
  /** demo job seeker's log-in */
  demoEmail: string;
  demoPassword: string;
  /** switches of the verify-login answer (all off by default); read at each request, so changing
   *  this object changes the answers */
  loginFlags?: LoginFlags;
  /** origins of the app's own web views, which may call the endpoint with the session cookie */
  appOrigins?: readonly string[];
  /** the web root as clients reach it ("https://jobs.example/"); the starter sets the listener's own when empty */
  publicUrl?: string;
  /** which proxies' X-Forwarded-For / -Proto to believe (express "trust proxy"); none by default */
  trustProxy?: string;
  /** where the endpoint's own lines go (a line per request, the client's remote-log lines); none: quiet */
  log?: LogSink;
  /** requests of one client address in the making at once (32) */
  requestsPerClient?: number;
  /** the pace of log-ins to an e-mail that has failed often (one a second, none waiting over 10 s) */
  loginPace?: Partial<LoginPace>;
  /** remote-log lines a minute, per device and per client address (60 and 600 by default), and the
   *  bytes the log keeps per device and in all (256 kB and 64 MB) */
  logLimits?: { device: number; address: number; deviceBytes?: number; storeBytes?: number };
  /**
   * The desktop shell's window headers (no opener from another site, no framing); on by default.
   * Off only where the shell is timed as a phone's web view loads it, from files with no headers:
   * the opener policy makes a browser start the page in a new process, which no phone does.
   */
  shellWindowHeaders?: boolean;
}

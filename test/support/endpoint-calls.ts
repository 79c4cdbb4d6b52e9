// What the endpoint's tests share, in the browser runner (test/e2e/own-endpoint.ts) and in the
// contract tests (test/contract/): the endpoint of a test's own, its clients, accounts, log-in and
// console helpers.
import type { APIRequestContext, APIResponse, APIRequest } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { accounts } from '../../server/store/accounts';
import { startEndpoint, type RunningEndpoint } from '../../server/index';
import { hashPasswordSync } from '../../server/security/passwords';

export const APP_ORIGINS = ['https://localhost', 'app://localhost'];
export const PASSWORD = 'Sahm-kalima-2026';
export const FORM = { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' };
export const DEVICE = 'platform=Android&deviceid=faults-1&version=4.7.12';
const enc = encodeURIComponent;
export const pairsOf = (pairs: Array<[string, string]>) => pairs.map(([k, v]) => `${enc(k)}=${enc(v)}`).join('&');
export const LOGIN_ERROR = 'البريد الإلكتروني أو كلمة السر غير صحيحة';

let addressCount = 0;
/** A client address of its own (through the trusted loopback proxy). */
export const newAddress = () => {
  const n = addressCount++;
  return `198.18.${Math.floor(n / 250)}.${(n % 250) + 1}`;
};

export interface Phone {
  ctx: APIRequestContext;
  address: string;
}

/**
 * A client of its own address. It sends the Referer of the app's page, as a browser without fetch
 * metadata does on the app's own calls; `unmarked` leaves that out too.
 */
export type NewPhone = (headers?: Record<string, string>, opts?: { unmarked?: boolean }) => Promise<Phone>;

/**
 * An endpoint of a test's own that believes a loopback proxy's X-Forwarded-For and -Proto, so that
 * each client of a test can be an address of its own and can be reached "over HTTPS".
 */
export const startOwnEndpoint = () =>
  // bursts of hundreds of requests side by side test the other limits: no share per client here
  startEndpoint({ trustProxy: 'loopback', appOrigins: APP_ORIGINS, requestsPerClient: 1e6 });

/** The clients of one test, each of an address of its own; `dispose` ends them all. */
export function phonesOf(requests: APIRequest, own: RunningEndpoint): { phone: NewPhone; dispose(): Promise<void> } {
  const made: APIRequestContext[] = [];
  return {
    phone: async (headers = {}, opts = {}) => {
      const address = newAddress();
      const ctx = await requests.newContext({
        baseURL: `${own.url}mobileapp/`,
        extraHTTPHeaders: {
          'x-forwarded-for': address,
          ...(opts.unmarked ? {} : { referer: `${own.url}index.html` }),
          ...headers,
        },
      });
      made.push(ctx);
      return { ctx, address };
    },
    dispose: async () => {
      await Promise.all(made.map((c) => c.dispose()));
    },
  };
}

export function makeSeeker(ep: RunningEndpoint, label: string, name = `مستخدم ${label}`) {
  const email = `${label}-${randomUUID().slice(0, 8)}@example.org`;
  const made = accounts(ep.db).create({
    email,
    name,
    passwordHash: hashPasswordSync(PASSWORD),
    fields: {},
  });
  if (!made.ok) throw new Error('could not make the test account');
  return { email, id: made.id };
}

export const logIn = (ctx: APIRequestContext, email: string, password: string, headers: Record<string, string> = {}) =>
  ctx.post('login_process.php?login=jobseeker', {
    data: `${pairsOf([
      ['users_seek', email],
      ['passw_seek', password],
    ])}&${DEVICE}&modal=true`,
    headers: { ...FORM, ...headers },
  });
export const verify = async (ctx: APIRequestContext, headers: Record<string, string> = {}) =>
  (await ctx.get(`ajax.php?todo=verify-login&${DEVICE}`, { headers })).json() as Promise<{ logged: string }>;
export const limited = async (r: APIResponse) => (await r.text()).includes('login-limited');

/** Captures what the endpoint writes to its console while `run` runs. */
export async function consoleOf(run: () => Promise<void>): Promise<{ warn: string[]; error: string[] }> {
  const seen = { warn: [] as string[], error: [] as string[] };
  const { warn, error } = console;
  console.warn = (...a: unknown[]) => {
    seen.warn.push(a.map(String).join(' '));
  };
  console.error = (...a: unknown[]) => {
    seen.error.push(a.map(String).join(' '));
  };
  try {
    await run();
  } finally {
    Object.assign(console, { warn, error });
  }
  return seen;
}

// What the account routes share: the account stores, the logged-in job seeker's profile, the JSON
// replies of the log-in state, and the endpoint's absolute address for POST form actions.
import type { Request } from 'express';
import type { LoginFlags } from '../config/login-flags';
import { matchProfile, type MatchProfile } from '../forms/match';
import type { RequestContext } from '../http/request-context';
import { publicUrl } from '../http/public-address';
import type { EndpointOptions } from '../options';
import { loginLimit, type LoginLimit } from '../security/login-limit';
import { accounts, type Accounts } from '../store/accounts';
import { resumeTokens, type ResumeTokens } from '../store/resume-tokens';
import { sessions, type Sessions } from '../store/sessions';
import { stages, type Stages } from '../store/stages';

export interface AccountContext {
  accounts: Accounts;
  sessions: Sessions;
  stages: Stages;
  limit: LoginLimit;
  resumeTokens: ResumeTokens;
  /** read at each request, so that the endpoint's switches can change while it runs */
  flags(): LoginFlags;
}

export function accountContext(opts: EndpointOptions): AccountContext {
  const { db } = opts;
  return {
    accounts: accounts(db),
    sessions: sessions(db),
    stages: stages(db),
    limit: loginLimit(db, opts.loginPace),
    resumeTokens: resumeTokens(db),
    flags: () => opts.loginFlags ?? {},
  };
}

/**
 * The endpoint's absolute base address, e.g. "http://127.0.0.1:8080/mobileapp/", from its configured
 * public address (never from the Host header), for addresses opened outside the app. The pages'
 * forms have relative actions instead: the app sends them under its own base address, whatever
 * address of this endpoint it was built or opened with.
 */
export function endpointBase(req: Request): string {
  return `${publicUrl(req)}${req.baseUrl.replace(/^\//, '')}/`;
}

/** Where a logged-out user lands: the home menu, which offers the log-in. */
export const LOGGED_OUT = { redirect: '#home', logged: 'no' } as const;

export function loggedIn(name: string, redirect = '#main.php') {
  return { redirect, logged: 'yes', name };
}

/** The logged-in job seeker's profile that the jobs are matched with; null for anyone else. */
export function seekerProfile(ctx: RequestContext): MatchProfile | null {
  const { seeker } = ctx.seeker();
  return seeker ? matchProfile(seeker.fields) : null;
}

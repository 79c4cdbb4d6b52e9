// The job seeker's account: log-in state, profile, registration and the staged form save.
import type { Router } from 'express';
import type { EndpointOptions } from '../app';
import { accounts, ensureDemoSeeker } from '../accounts';
import { loginLimit } from '../login-limit';
import { resumeTokens } from '../resume-tokens';
import { sessions } from '../sessions';
import { stages } from '../stages';
import type { AccountContext } from './account-context';
import { registerLogin } from './login';
import { registerProfile } from './profile';
import { registerRegistration } from './register';
import { registerSaveSession } from './save-session';

export function registerAccounts(api: Router, opts: EndpointOptions): void {
  const ctx: AccountContext = {
    accounts: accounts(opts.db),
    sessions: sessions(opts.db),
    stages: stages(opts.db),
    limit: loginLimit(opts.db),
    resumeTokens: resumeTokens(opts.db),
    flags: () => opts.loginFlags ?? {},
  };
  ensureDemoSeeker(ctx.accounts, opts.demoEmail, opts.demoPassword);
  registerLogin(api, ctx);
  registerProfile(api, ctx);
  registerRegistration(api, ctx);
  registerSaveSession(api, ctx);
}

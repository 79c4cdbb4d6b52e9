// The account stores for routes that only need to know who is logged in.
import type { EndpointOptions } from '../app';
import { accounts } from '../accounts';
import { loginLimit } from '../login-limit';
import { resumeTokens } from '../resume-tokens';
import { sessions } from '../sessions';
import { stages } from '../stages';
import type { AccountContext } from './account-context';

export function accountContext(opts: EndpointOptions): AccountContext {
  const { db } = opts;
  return {
    accounts: accounts(db), sessions: sessions(db), stages: stages(db), limit: loginLimit(db), resumeTokens: resumeTokens(db),
    flags: () => opts.loginFlags ?? {},
  };
}

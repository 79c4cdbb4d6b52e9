// The job seeker's account pages: log-in state, profile and registration.
import type { Router } from 'express';
import type { AccountContext } from './account-context';
import { registerLogin } from './login';
import { registerProfile } from './profile';
import { registerRegistration } from './register';

export function registerAccounts(api: Router, ctx: AccountContext): void {
  registerLogin(api, ctx);
  registerProfile(api, ctx);
  registerRegistration(api, ctx);
}

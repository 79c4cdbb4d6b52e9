// The job seeker's account pages: log-in state, profile and registration.
import type { Router } from 'express';
import type { Services } from '../services';
import { registerLogin } from './login';
import { registerProfile } from './profile';
import { registerRegistration } from './register';

export function registerAccounts(api: Router, services: Services): void {
  registerLogin(api, services);
  registerProfile(api, services);
  registerRegistration(api, services);
}

// The login data of "verify-login": whether the user is logged in, plus the endpoint's switches
// for the SMS offer, the rating prompt, the site-blocked notice and detailed logging.

/** Endpoint switches; each defaults to false ("no", and "off" for siteBlocked). */
export interface LoginFlags {
  showSmsPopup?: boolean;
  showRatePopup?: boolean;
  siteBlocked?: boolean;
  superLog?: boolean;
}

export type LoginData = Record<string, string>;

const yesNo = (on: boolean | undefined) => (on ? 'yes' : 'no');

export function verifyLoginData(flags: LoginFlags, name: string | undefined): LoginData {
  return {
    logged: name === undefined ? 'no' : 'yes',
    ...(name === undefined ? {} : { name }),
    siteBlocked: flags.siteBlocked ? 'on' : 'off',
    showSmsPopup: yesNo(flags.showSmsPopup),
    showRatePopup: yesNo(flags.showRatePopup),
    superLog: yesNo(flags.superLog),
  };
}

const ENV_NAMES: Record<keyof LoginFlags, string> = {
  showSmsPopup: 'NIVARA_SHOW_SMS_POPUP',
  showRatePopup: 'NIVARA_SHOW_RATE_POPUP',
  siteBlocked: 'NIVARA_SITE_BLOCKED',
  superLog: 'NIVARA_SUPER_LOG',
};

/** "1", "true", "yes" or "on" switch a flag on; anything else leaves it off. */
export function loginFlagsFromEnv(env: Record<string, string | undefined>): LoginFlags {
  const flags: LoginFlags = {};
  for (const [key, name] of Object.entries(ENV_NAMES) as Array<[keyof LoginFlags, string]>) {
    flags[key] = /^(1|true|yes|on)$/i.test(env[name]?.trim() ?? '');
  }
  return flags;
}

/** Replaces every switch of `target` by those of `next` (absent ones off), in place. */
export function replaceLoginFlags(target: LoginFlags, next: LoginFlags): void {
  for (const key of Object.keys(ENV_NAMES) as Array<keyof LoginFlags>) target[key] = next[key] === true;
}

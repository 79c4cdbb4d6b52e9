// Settings kept on the phone: defaults written at first read, alert preferences forwarded.
import type { Ctx } from './context';
import type { Controller } from '.';

export interface SettingsOps {
  getSetting(name: string): string | undefined;
  setSetting(name: string, value: unknown): void;
}

export const SETTING_DEFAULTS: Readonly<Record<string, string>> = {
  hideClosedJobs: 'off',
  hideClosedNews: 'off',
  onlyFemaleJobs: 'off',
  useSSL: 'on',
  showNewsOnHome: 'on',
  openRatePopupStatus: 'enabled',
  openRatePopupTime: '0',
  siteBlocked: 'on',
  darkModePhone: 'off',
  darkModeManual: 'off',
};

export const SERVER_SYNCED = new Set([
  'jobNotification',
  'job-location',
  'job-gender',
  'newsNotification',
  'news-location',
  'news-gender',
]);

/** What the Settings installer uses of the rest of the controller. */
export type SettingsUses = Pick<Controller, 'saveSetting'>;
/** The services the Settings installer uses. */
export type SettingsServices = Pick<Ctx, 'store'>;

export function installSettings(c: SettingsUses & SettingsOps, ctx: SettingsServices): void {
  const ops: SettingsOps = {
    getSetting(name) {
      const stored = ctx.store.get(name);
      if (stored !== null) return stored;
      if (Object.prototype.hasOwnProperty.call(SETTING_DEFAULTS, name)) {
        const value = SETTING_DEFAULTS[name]!;
        c.setSetting(name, value);
        return value;
      }
      return undefined;
    },
    setSetting(name, value) {
      if (SERVER_SYNCED.has(name)) c.saveSetting(name, value);
      ctx.store.put(name, value);
    },
  };
  Object.assign(c, ops);
}

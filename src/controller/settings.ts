// Settings kept on the phone: defaults written at first read, alert preferences forwarded.
import type { ControllerContext } from './context';
import type { Controller } from '.';

export interface SettingsOps {
  /** a setting with a default is always there: its first read stores the default */
  getSetting(name: SettingWithDefault): string;
  getSetting(name: string): string | undefined;
  setSetting(name: string, value: unknown): void;
}

/** The settings that have a default, so that reading one always gives a value. */
export type SettingWithDefault = keyof typeof SETTING_DEFAULTS;

export const SETTING_DEFAULTS = {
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
} as const satisfies Readonly<Record<string, string>>;

const hasDefault = (name: string): name is SettingWithDefault =>
  Object.prototype.hasOwnProperty.call(SETTING_DEFAULTS, name);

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
export type SettingsServices = Pick<ControllerContext, 'store'>;

export function installSettings(c: SettingsUses & SettingsOps, ctx: SettingsServices): void {
  const ops: SettingsOps = {
    getSetting: ((name: string) => {
      const stored = ctx.store.get(name);
      if (stored !== null) return stored;
      if (hasDefault(name)) {
        const value = SETTING_DEFAULTS[name];
        c.setSetting(name, value);
        return value;
      }
      return undefined;
    }) as SettingsOps['getSetting'],
    setSetting(name, value) {
      if (SERVER_SYNCED.has(name)) c.saveSetting(name, value);
      ctx.store.put(name, value);
    },
  };
  Object.assign(c, ops);
}

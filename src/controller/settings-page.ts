// The settings page of the server and the preferences kept on the server: the page gets its
// switches here (the older screen under the fragment "settings" is legacy-settings.ts).
import type { ControllerContext } from './context';
import { createToggle, SWING } from '../widgets/toggle';
import type { Controller } from '.';
import { editionTemplate } from './modal';

export interface SettingsPageOps {
  /** bind the page's switches; the server's settings page calls it once it is inserted */
  initSettings(): void;
  initSetting(name: string, value: string | undefined): void;
  /** send one preference to the server; the reply is not read */
  saveSetting(name: string, value: unknown): void;
  /** the dialog that recommends job filters when job alerts are switched on */
  encourageJobFilters(): boolean;
}

/** The switches of the settings page, in the order they are bound. */
export const PAGE_SETTINGS = [
  'hideClosedJobs',
  'hideClosedNews',
  'onlyFemaleJobs',
  'jobNotification',
  'newsNotification',
  'showNewsOnHome',
  'openRatePopupStatus',
  'openRatePopupTime',
  'darkModePhone',
  'darkModeManual',
] as const;

const ALERTS = new Set(['jobNotification', 'newsNotification']);

export const ENCOURAGE_DIALOG = 'modals/encourage_job_filters.html';

/** What the SettingsPage installer uses of the rest of the controller. */
export type SettingsPageUses = Pick<
  Controller,
  | 'checkMode'
  | 'createParamsForAjaxCall'
  | 'getSetting'
  | 'hide'
  | 'loadModal'
  | 'log'
  | 'preferences'
  | 'setSetting'
  | 'show'
>;
/** The services the SettingsPage installer uses. */
export type SettingsPageServices = Pick<ControllerContext, 'doc' | 'edition' | 'http' | 'lifetime'>;

export function installSettingsPage(c: SettingsPageUses & SettingsPageOps, ctx: SettingsPageServices): void {
  const { doc } = ctx;
  const byClass = (name: string) => Array.from(doc.getElementsByClassName(name));

  const changed = (name: string, active: boolean) => {
    const dark = name === 'darkModePhone' || name === 'darkModeManual';
    if (active) {
      if (ALERTS.has(name)) c.hide(byClass(`${name}-box`));
      c.setSetting(name, 'off');
      if (name === 'darkModePhone') c.show(byClass('darkModeManual-box'));
    } else {
      if (ALERTS.has(name)) c.show(byClass(`${name}-box`));
      if (name === 'jobNotification') c.encourageJobFilters();
      c.setSetting(name, 'on');
      if (name === 'darkModePhone') c.hide(byClass('darkModeManual-box'));
    }
    if (dark) c.checkMode();
  };

  const ops: SettingsPageOps = {
    initSettings() {
      for (const name of PAGE_SETTINGS) c.initSetting(name, c.getSetting(name));
    },

    initSetting(name, value) {
      const hosts = byClass(name);
      if (hosts.length === 0) return;
      // several switches of one setting move together; only the one touched reports
      const group = hosts.map((host) =>
        createToggle(host, {
          active: value !== 'on',
          checkedWhenActive: false,
          width: 45,
          height: 20,
          duration: 250,
          easing: SWING,
          theme: 'compact',
          signal: ctx.lifetime,
          onChange: (active) => {
            for (const other of group) other.set(active, false);
            changed(name, active);
          },
        }),
      );
      if (name === 'darkModePhone') {
        if (value === 'off') c.show(byClass('darkModeManual-box'));
        else if (value === 'on') c.hide(byClass('darkModeManual-box'));
      }
    },

    saveSetting(name, value) {
      c.preferences.ajaxPlatform = true;
      c.preferences.ajaxRegId = true;
      const text = String(value);
      // Encoded: a value from the server's page holding "&", "#" or "+" would otherwise arrive
      // cut or changed. The plain values ("on", digits, letters) go out as they are.
      const req = c.createParamsForAjaxCall(
        `ajax.php?todo=save-setting&${encodeURIComponent(name)}=${encodeURIComponent(text)}`,
      );
      req.responseType = 'text';
      ctx.http
        .send(req)
        .then((result) => {
          if (!result.ok) c.log(`Failed to save setting ${name} = ${text}`);
        })
        .catch((err) => c.log(err));
    },

    encourageJobFilters() {
      return c.loadModal(editionTemplate(ctx.edition.name, ENCOURAGE_DIALOG));
    },
  };
  Object.assign(c, ops);
}

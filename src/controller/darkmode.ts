// Light or dark theme: the phone's own, or the user's choice on the settings page.
import type { ControllerContext } from './context';
import type { Controller } from '.';

export interface DarkModeOps {
  checkMode(): void;
  setDarkMode(dark: unknown): void;
}

export const DARK_STATUS_BAR = '#ababab';
export const LIGHT_STATUS_BAR = '#fff';

/** What the DarkMode installer uses of the rest of the controller. */
export type DarkModeUses = Pick<Controller, 'getSetting' | 'platform' | 'preferences'>;
/** The services the DarkMode installer uses. */
export type DarkModeServices = Pick<ControllerContext, 'bridge' | 'doc' | 'win'>;

export function installDarkMode(c: DarkModeUses & DarkModeOps, ctx: DarkModeServices): void {
  const { doc, win, bridge } = ctx;
  const ops: DarkModeOps = {
    // The phone's theme counts only when darkModePhone is exactly 'on'; otherwise darkModeManual
    // decides, and with both unset the result is light. A media query that doesn't match settles
    // nothing: the plugin is asked next.
    checkMode() {
      if (c.getSetting('darkModePhone') !== 'on') {
        c.setDarkMode(c.getSetting('darkModeManual') === 'on');
        return;
      }
      if (typeof win.matchMedia === 'function' && win.matchMedia('(prefers-color-scheme: dark)').matches) {
        c.setDarkMode(true);
        return;
      }
      const detection = bridge.themeDetection;
      if (!detection) {
        c.setDarkMode(false);
        return;
      }
      try {
        // The answer may come after checkMode has returned, and the old theme stays until then. A
        // failed or malformed answer means light.
        detection.isDarkModeEnabled(
          (answer) => c.setDarkMode(answer?.value === true),
          () => c.setDarkMode(false),
        );
      } catch {
        c.setDarkMode(false);
      }
    },

    setDarkMode(dark) {
      // Strictly the boolean: 'on' or 1 would give the light theme.
      const on = dark === true;
      doc.body.classList.toggle('darkMode', on);
      c.preferences.darkMode = on;
      const bar = bridge.statusBar;
      // Class and preference are already set by now, so the page changes theme even where there is
      // no status bar to colour.
      if (!bar || (c.platform !== 'android' && c.platform !== 'ios')) return;
      bar.backgroundColorByHexString?.(on ? DARK_STATUS_BAR : LIGHT_STATUS_BAR);
      if (on) bar.styleLightContent();
      else bar.styleDefault();
    },
  };
  Object.assign(c, ops);
}

// initApp and initialize: what the controller does each time the connectivity gate passes.
import type { ControllerContext } from './context';
import type { Controller } from '.';

export interface StartOps {
  initApp(): void;
  initialize(): void;
}

/** "ios", "android" or undefined, from the user agent and then the device's own word. */
export function detectPlatform(userAgent: string, devicePlatform: string | undefined): string | undefined {
  const ua = userAgent.toLowerCase();
  let platform: string | undefined;
  if (ua.includes('iphone') || ua.includes('ipad')) platform = 'ios';
  if (ua.includes('android')) platform = 'android';
  const reported = (devicePlatform ?? '').toLowerCase();
  if (reported === 'ios') platform = 'ios';
  if (reported === 'android') platform = 'android';
  return platform;
}

/** Samsung tablets and foldables: "SM-T..." and "SM-F..." models, any letter case. */
export const isSamsungTablet = (userAgent: string): boolean => /sm-[tf]/i.test(userAgent);

/** What the Start installer uses of the rest of the controller. */
export type StartUses = Pick<
  Controller,
  | 'checkMode'
  | 'checkSSLProblemAug2019'
  | 'ensureLocationList'
  | 'hashChange'
  | 'installFailureHook'
  | 'isInitialized'
  | 'log'
  | 'platform'
  | 'setMainHeight'
  | 'verifyLogin'
>;
/** The services the Start installer uses. */
export type StartServices = Pick<ControllerContext, 'bridge' | 'doc' | 'listen' | 'win'>;

export function installStart(c: StartUses & StartOps, ctx: StartServices): void {
  const { doc, win, bridge } = ctx;
  const ops: StartOps = {
    initApp() {
      win.setTimeout(() => c.verifyLogin(), 600);
      if (!c.isInitialized) c.initialize();
      else ctx.listen(win, 'load', () => c.initialize(), true);
    },

    initialize() {
      try {
        bridge.splash?.hide();
        const ua = win.navigator.userAgent;
        const platform = detectPlatform(ua, bridge.device?.platform);
        if (platform) c.platform = platform;
        if (isSamsungTablet(ua)) doc.body.classList.add('sm-tab');
      } catch (err) {
        c.log(err);
      }
      if (c.platform === 'ios') {
        doc.querySelectorAll('.splash').forEach((el) => el.remove());
        doc.body.classList.add('mode-ios');
      }
      c.installFailureHook();
      try {
        c.checkSSLProblemAug2019();
        c.checkMode();
        c.setMainHeight();
        c.hashChange(true);
        // the forms' location tables, there before the first form page's own scripts run
        c.ensureLocationList();
      } catch (err) {
        c.log(err);
      }
    },
  };
  Object.assign(c, ops);
}

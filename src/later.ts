// The later part of the client (later-part.ts, a second script): what the first list and the home
// menu do not need. It is asked for once the first screen's page hooks have run, or as soon as
// something needs it. Until it is in, its operations wait for it, and a page that calls one of
// them is held, not inserted, so that no handler of a shown page can meet a missing global.
import type { Controller } from './controller';
import type { Navigation } from './controller/navigation';
import type { Win } from './context';
import type { Translate } from './editions/types';
import { retryNotice } from './controller/loader';

/** The controller operations that the later part adds (a unit test holds this list to it). */
export const LATER_OPERATIONS = [
  // settings page
  'initSettings',
  'initSetting',
  'saveSetting',
  'encourageJobFilters',
  // the older settings screen
  'loadSettings',
  'saveSettings',
  'share',
  'showFavorites',
  // SMS alerts
  'smsRegister',
  'smsVcodeData',
  'initSmsConfirm',
  'initSmsRegister',
  'smsResend',
  'smsChangeNumber',
  'goToSms',
  'initSmsPage',
  // resume download
  'downloadResume',
  'downloadResumeWithFileTransfer',
  'downloadResumeWithSave',
  // registration form logic
  'getSelectValue',
  'getRadioValue',
  'getDefaultValue',
  'getMaxItems',
  'emptySelect',
  'changePrefCountry',
  'loadList',
  'ensureLocationList',
  'addBlockCategory',
  'removeBlockCategory',
  'addBlockPrefLocation',
  'removeBlockPrefLocation',
  'addBlockWorkExperience',
  'addBlockEducation',
  'addBlockLanguages',
  'addBlockTrainingCourses',
  'addBlockComputerSkills',
  'addBlockOtherSkills',
  'copyBlock',
  'removeBlock',
  'checkMaxItems',
  'resetInput',
  'countryNatChanged',
  'changeExpLevel',
  'changeSalaryOpt',
  'changePrefLoc',
  'changeTrainingCoursesOpt',
  'changeComputerSkillsOpt',
  'changeOtherSkillsOpt',
  'changeEduGpa',
  'changeUnivName',
  'currentJobClick',
  // pull to refresh
  'startPullRefresh',
  'stopPullRefresh',
] as const;

/** The page globals that the later part brings. */
export const LATER_GLOBALS = [
  'mobfavorite',
  'adsmodule',
  'apprating',
  'make_province',
  'make_province_group',
  'empthy_select',
  'empthy_prov_select',
] as const;

/** Marks of forms whose page hooks the later part registers (`whenRegistrationFormShown`). */
const LATER_MARKS = ['resume-form', 'createJseek'];

/** Local routes: while the part comes, the spinner shows, and a failure leaves a notice. */
const ROUTE_OPERATIONS = new Set<string>(['showFavorites', 'loadSettings', 'downloadResume']);

const NEEDS_LATER = new RegExp(
  `\\b(?:controller\\.(?:${LATER_OPERATIONS.join('|')})|${[...LATER_GLOBALS, ...LATER_MARKS].join('|')})\\b`,
);

/** Whether a page (or dialog) calls the later part: then it waits for it before it is inserted. */
export const needsLaterPart = (html: string): boolean => NEEDS_LATER.test(html);

/** What the later part's script hands over: it installs itself on a client. */
export interface LaterPart<C = never> {
  installLaterPart(c: Controller, ctx: C): Record<string, unknown>;
}

/** Where the later part comes from: at once (tests), or loaded when asked for. */
export type LaterSource<C = never> = LaterPart<C> | (() => Promise<LaterPart<C>>);

export interface LaterLoader {
  /** asks for the part (once; again after a failure); settles once it is installed */
  load(): Promise<void>;
  readonly installed: boolean;
  /** `listener` runs once the part is installed (at once if it is) */
  arrived(listener: () => void): void;
}

/** How long the part may take before the wait counts as failed. */
export const LATER_TIMEOUT_MS = 20000;

interface LoaderCtx {
  win: Win;
  translate: Translate;
}

/**
 * Sets up the wait for the later part on `c`: its operations as stand-ins that wait, the hold on
 * insertions that call it, and its load once the first screen is in. `install` puts the part on
 * the client and gives its page globals, which are then put on the page. Without `fetchPart` the
 * part was installed with the first.
 */
export function installLaterLoader<C>(
  c: Controller,
  ctx: LoaderCtx,
  fetchPart: (() => Promise<LaterPart<C>>) | null,
  install: (part: LaterPart<C>) => Record<string, unknown>,
): LaterLoader {
  const { win } = ctx;
  if (!fetchPart) {
    // installed with the first part already
    return { load: () => Promise.resolve(), installed: true, arrived: (listener) => listener() };
  }
  let installed = false;
  let pending: Promise<void> | null = null;
  const listeners: Array<() => void> = [];

  const load = (): Promise<void> => {
    if (installed) return Promise.resolve();
    pending ??= withTimeout(fetchPart(), win).then(
      (part) => {
        if (!installed) {
          Object.assign(win, install(part));
          installed = true;
          listeners.splice(0).forEach((l) => l());
        }
      },
      (err: unknown) => {
        pending = null; // the next need asks again
        c.log(`Later part not loaded: ${err instanceof Error ? err.message : String(err)}`);
        throw err;
      },
    );
    return pending;
  };

  const arrived = (listener: () => void) => {
    if (installed) listener();
    else listeners.push(listener);
  };
  // the first screen is in (after its page hooks, which run once the caller's handler has
  // returned): the part is asked for
  let firstScreen = true;
  const firstScreenShown = () => {
    firstScreen = false;
    win.setTimeout(() => void load().catch(() => {}), 0);
  };

  const show = c.showContent;
  const failureNotice = (navigation: Navigation) => {
    if (!c.navigations.isCurrent(navigation)) return;
    show(retryNotice(ctx.translate.connectionError, ctx.translate.retry, navigation.fragment), false);
    // the notice's retry routes the page again (as a failed load's notice does)
    win.location.hash = '#error';
  };

  // stand-ins: a call waits for the part, then goes to the real operation. A local route asks
  // for the part (the user is waiting on it); any other call only waits for it, so that the
  // start-up's own calls (the location list's fetch) do not bring the part before the first list.
  const ops = c as unknown as Record<string, unknown>;
  for (const name of LATER_OPERATIONS) {
    if (typeof ops[name] === 'function') continue;
    const standIn = (...args: unknown[]) => {
      const real = () => {
        const op = ops[name];
        if (op !== standIn && typeof op === 'function') op(...args);
      };
      if (!ROUTE_OPERATIONS.has(name)) {
        arrived(real);
        return false;
      }
      const navigation = c.navigations.current;
      c.hideHome();
      c.showSpinner();
      load().then(real, () => failureNotice(navigation));
      return false;
    };
    ops[name] = standIn;
  }

  // the hold: a page that calls the part goes in once the part is in, if it is still the one
  // asked for (no other page shown since, the same navigation)
  let shown = 0;
  c.showContent = (text, modal = false) => {
    const mine = ++shown;
    if (!installed && needsLaterPart(String(text ?? ''))) {
      const navigation = c.navigations.current;
      load().then(
        () => {
          if (shown === mine && c.navigations.isCurrent(navigation)) c.showContent(text, modal);
        },
        () => {
          if (shown !== mine) return;
          if (modal) c.hideModal();
          failureNotice(navigation);
        },
      );
      return;
    }
    show(text, modal);
    if (firstScreen && !modal) firstScreenShown();
  };

  // the home menu as the first screen has no page hooks: the part comes once it is shown
  const initialize = c.initialize;
  c.initialize = () => {
    initialize();
    if (c.isHome && firstScreen) firstScreenShown();
  };

  return {
    load,
    get installed() {
      return installed;
    },
    arrived,
  };
}

function withTimeout<T>(p: Promise<T>, win: Win): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = win.setTimeout(() => reject(new Error('timeout')), LATER_TIMEOUT_MS);
    p.then(
      (v) => {
        win.clearTimeout(timer);
        resolve(v);
      },
      (err: unknown) => {
        win.clearTimeout(timer);
        reject(err);
      },
    );
  });
}

/** Loads the later part's script (`address`, beside the first part's) and takes what it hands over. */
export function laterScript(win: Win, address: string): () => Promise<LaterPart<never>> {
  return () =>
    new Promise((resolve, reject) => {
      const doc = win.document;
      const script = doc.createElement('script');
      script.src = address;
      script.onload = () => {
        const part = (win as unknown as { nivaraLater?: LaterPart<never> }).nivaraLater;
        if (part && typeof part.installLaterPart === 'function') resolve(part);
        else reject(new Error(`${address} gave no later part`));
      };
      script.onerror = () => {
        script.remove(); // a retry adds a new one
        reject(new Error(`${address} did not load`));
      };
      doc.head.appendChild(script);
    });
}

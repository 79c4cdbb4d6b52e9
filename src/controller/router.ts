// The fragment router and page history.
import type { ControllerContext } from './context';
import { createCompletion } from '../lib/completion';
import { readLocalFile } from '../lib/local';
import type { Controller } from '.';
import { editionTemplate } from './modal';
import { changesServerState, fragmentOf, heldFragment, withReloadMark } from '../lib/url';

export interface RouterOps {
  /** the fragment-change handler; an event argument (or force) routes even an unchanged fragment */
  hashChange(force?: boolean | Event): void;
  /** the history-pop handler */
  historyPop(state: unknown): void;
  loadPage(page: string): boolean;
  loadPageWithPlatform(page: string, callback?: (() => void) | null): boolean;
  loadSettingsPage(page: string): boolean;
  goHome(): boolean;
  goBack(): boolean;
  reloadLocation(url?: string): void;
  backButtonClicked(): boolean;
  /** notes that the app itself is going to `fragment`, so that a state-changing one is acted on */
  markOwnNavigation(fragment: string): void;
}

/** What the Router installer uses of the rest of the controller. */
export type RouterUses = Pick<
  Controller,
  | 'checkScroll'
  | 'downloadResume'
  | 'getSetting'
  | 'hash'
  | 'isHome'
  | 'loadAndShowCounters'
  | 'loadContent'
  | 'navigations'
  | 'pauseLoadMore'
  | 'preferences'
  | 'restoreAfterHistoryStep'
  | 'saveOrRestoreForm'
  | 'shouldStopClick'
  | 'showContent'
  | 'showFavorites'
  | 'showSettings'
  | 'skipLoadContent'
  | 'triggerClick'
>;
/** The services the Router installer uses. */
export type RouterServices = Pick<
  ControllerContext,
  'app' | 'bridge' | 'doc' | 'edition' | 'history' | 'lifetime' | 'listen' | 'pageModules' | 'win'
>;

export function installRouter(c: RouterUses & RouterOps, ctx: RouterServices): void {
  const { win, doc } = ctx;
  const fragment = () => fragmentOf(win.location.href);
  const notifyAds = () => {
    if (!ctx.app.loadAds) return;
    const ads = ctx.pageModules.adsmodule;
    if (ads) ads.hashChanged?.();
    else ctx.pageModules.adChanges = (ctx.pageModules.adChanges ?? 0) + 1;
  };

  const local = (act: () => void) => {
    act();
    c.checkScroll();
  };

  // In a desktop browser another site can open the shell at a fragment of its choice, or (as its
  // opener) set the fragment later. A state-changing server path is acted on only when the app
  // itself went there: a link tapped in the page or one of its own operations. Found at start or
  // set from outside, it leads to the first screen. A phone's web view has no outside address.
  const desktop = !ctx.bridge.device;
  let ownFragment: string | null = null;
  const markOwn = (to: string) => {
    ownFragment = heldFragment(to);
  };
  if (desktop) {
    win.addEventListener(
      'click',
      (e) => {
        const link = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
        if (link) markOwn(fragmentOf(link.href));
      },
      { capture: true, signal: ctx.lifetime },
    );
  }
  const refusedFromOutside = (current: string): boolean => {
    if (!desktop) return false;
    const own = ownFragment === current;
    if (!own) ownFragment = null;
    return !own && changesServerState(current);
  };

  // The address whose kept content a history pop has just shown. Its own fragment change may
  // still be on its way behind the change of a page left too quickly to be routed (a back step
  // right after a tap), so the restored navigation starts when that change arrives, not at the pop.
  let restored: string | null = null;

  const ops: RouterOps = {
    hashChange(force = false) {
      const current = fragment();
      let restoring = false;
      if (typeof force === 'object') {
        // an event of an address already left: the event of the address now shown follows it
        const to = (force as Partial<HashChangeEvent>).newURL;
        if (typeof to === 'string' && to !== '' && fragmentOf(to) !== current) return;
        // the restore belongs to its own address only: once the user is elsewhere, this page loads
        restoring = restored === current;
        // a pop's skip left on the page it came from would swallow that page's next load
        if (restored !== null && !restoring) c.skipLoadContent = false;
        restored = null;
      }
      if (force === false && current === c.hash) return;
      if (refusedFromOutside(current)) {
        // in place of the entry, so that a back step does not come upon it again; its change routes
        win.location.replace('#');
        return;
      }
      // "#error" stands for the failed page's own navigation, which its resend may still answer
      if (current === 'error') {
        c.hash = current;
        return;
      }
      // a restored record, "#back" and "#void" leave the content on screen, and its list state
      c.navigations.begin(current, {
        restored: restoring,
        keepsContent: restoring || current === 'back' || current === 'void',
      });
      const routed = createCompletion();
      routed.then(notifyAds);
      if (current === 'back' || current === 'void') return;
      if (current === '' || current === '#') {
        local(() => {
          if (c.getSetting('showNewsOnHome') === 'on') {
            c.isHome = false;
            c.loadContent('news.php?showOnHome=1');
          } else {
            c.isHome = true;
            c.loadAndShowCounters();
          }
        });
        routed.resolve();
      } else if (current === 'home' || current === 'home/' || current.startsWith('home?')) {
        local(() => {
          c.isHome = true;
          c.loadAndShowCounters();
        });
        routed.resolve();
      } else if (current === 'settings') {
        local(() => c.showSettings());
        routed.resolve();
      } else if (current === 'favorites') {
        local(() => c.showFavorites());
        routed.resolve();
      } else if (current === 'resume_save') {
        local(() => c.downloadResume());
        routed.resolve();
      } else if (current === 'sms-fullpage') {
        void readLocalFile(win, editionTemplate(ctx.edition.name, 'sms-fullpage.html')).then((html) => {
          if (html) c.showContent(html);
        });
        c.checkScroll();
      } else {
        // A page just shown again from its record is not loaded (its navigation skips the load),
        // and keeps the renderer's word on its load-more block, so that the list still grows.
        c.loadContent(current, routed);
      }
    },

    historyPop(state) {
      try {
        const record = ctx.history.fromState(state);
        if (!record || !record.data) return;
        // The load of the fragment change that follows is skipped once. Between two entries of
        // the same fragment no change follows, and the mark would swallow an unrelated load.
        c.skipLoadContent = fragment() !== c.hash;
        restored = fragment();
        c.pauseLoadMore();
        c.showContent(record.data);
        c.restoreAfterHistoryStep(fragment());
        if (record.formName && record.formData) c.saveOrRestoreForm(record.formName, record.formData);
      } catch {
        // a record that cannot be shown again is simply loaded from the server
      }
    },

    loadPage(page) {
      if (!c.shouldStopClick()) {
        markOwn(page);
        win.location.hash = page;
      }
      return false;
    },

    loadPageWithPlatform(page, callback) {
      markOwn(page);
      win.location.hash = page;
      c.preferences.ajaxPlatform = true;
      if (callback) c.preferences.ajaxCallback = callback;
      return false;
    },

    loadSettingsPage(page) {
      markOwn(page);
      win.location.hash = page;
      c.preferences.ajaxRegId = true;
      return false;
    },

    goHome() {
      win.location.href = '#home';
      return false;
    },

    goBack() {
      notifyAds();
      if (c.shouldStopClick()) return false;
      const record = ctx.history.current();
      win.history.go(record && record.page === '#' + c.hash ? -2 : -1);
      return false;
    },

    reloadLocation(url) {
      const target = '#' + heldFragment(url || c.hash);
      const to = win.location.hash === target ? withReloadMark(target) : target;
      markOwn(to);
      win.location.hash = to;
    },

    backButtonClicked() {
      if (doc.body.classList.contains('modal')) c.triggerClick('.btn-close');
      return false;
    },

    markOwnNavigation: markOwn,
  };
  Object.assign(c, ops);

  ctx.listen(win, 'hashchange', (e) => c.hashChange(e));
  ctx.listen(win, 'popstate', (e) => c.historyPop((e as PopStateEvent).state));
}

// The fragment router and page history.
import type { Ctx } from './context';
import { createSignal } from '../lib/signal';
import { readLocalFile } from '../lib/local';
import type { Controller } from '.';
import { editionTemplate } from './modal';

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

/** The ajax.php actions that only read; any other one changes something on the server. */
const READ_ONLY_AJAX = new Set(['verify-login', 'get-location-list', 'get-canned']);

/** A server path whose load changes something on the server: a deletion, a log-out, ... */
export function changesServerState(fragment: string): boolean {
  const at = fragment.indexOf('?');
  const path = (at >= 0 ? fragment.slice(0, at) : fragment).toLowerCase();
  if (path === 'logout.php') return true;
  if (path !== 'ajax.php') return false;
  const todo = new URLSearchParams(at >= 0 ? fragment.slice(at + 1) : '').get('todo') ?? '';
  return !READ_ONLY_AJAX.has(todo);
}

/** The part of an address after its first "#". */
export function fragmentOf(href: string): string {
  const at = href.indexOf('#');
  return at >= 0 ? href.slice(at + 1) : '';
}

export function installRouter(c: Controller, ctx: Ctx): void {
  const { win, doc } = ctx;
  const fragment = () => fragmentOf(win.location.href);
  const notifyAds = () => {
    if (!ctx.app.loadAds) return;
    const ads = ctx.optional.adsmodule;
    if (ads) ads.hashChanged?.();
    else ctx.optional.adChanges = (ctx.optional.adChanges ?? 0) + 1;
  };

  const local = (act: () => void) => {
    c.hasLoadMore = false;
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
  // right after a tap), so the skip is settled when that change arrives, not at the pop.
  let restored: string | null = null;

  const ops: RouterOps = {
    hashChange(force = false) {
      const current = fragment();
      if (typeof force === 'object') {
        // an event of an address already left: the event of the address now shown follows it
        const to = (force as Partial<HashChangeEvent>).newURL;
        if (typeof to === 'string' && to !== '' && fragmentOf(to) !== current) return;
        // the skip belongs to the restored address only: once the user is elsewhere, this page loads
        if (restored !== null) c.skipLoadContent = restored === current;
        restored = null;
      }
      if (force === false && current === c.hash) return;
      if (refusedFromOutside(current)) {
        // in place of the entry, so that a back step does not come upon it again; its change routes
        win.location.replace('#');
        return;
      }
      c.hash = current;
      const signal = createSignal();
      signal.then(notifyAds);
      if (current === 'back' || current === 'void' || current === 'error') return;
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
        signal.resolve();
      } else if (current === 'home' || current === 'home/' || current.startsWith('home?')) {
        local(() => {
          c.isHome = true;
          c.loadAndShowCounters();
        });
        signal.resolve();
      } else if (current === 'settings') {
        local(() => c.showSettings());
        signal.resolve();
      } else if (current === 'favorites') {
        local(() => c.showFavorites());
        signal.resolve();
      } else if (current === 'resume_save') {
        local(() => c.downloadResume());
        signal.resolve();
      } else if (current === 'sms-fullpage') {
        c.hasLoadMore = false;
        void readLocalFile(win, editionTemplate(ctx.edition.name, 'sms-fullpage.html')).then((html) => {
          if (html) c.showContent(html);
        });
        c.checkScroll();
      } else {
        // A page just shown again from its record is not loaded: the renderer's word on its
        // load-more block stands, so that a list the user came back to still grows.
        if (!c.skipLoadContent) c.hasLoadMore = false;
        c.loadContent(current, signal);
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

/**
 * A fragment ("#..." or without its "#") as the page address holds it: the letters the address
 * escapes are percent-encoded, escapes already present are kept. Fragments are stored and
 * compared only in this form.
 */
export function heldFragment(fragment: string): string {
  const bare = fragment.startsWith('#') ? fragment.slice(1) : fragment;
  try {
    return new URL(`#${bare}`, 'http://fragment.invalid/').hash.slice(1);
  } catch {
    return bare;
  }
}

/**
 * A fragment with a reload mark, so that the same page is routed and loaded again. A server path
 * with a query of its own takes the mark as one more parameter: a second "?" would end up inside
 * the last value (a search for "محاسب" would become a search for "محاسب?reload=...").
 */
export function withReloadMark(fragment: string): string {
  return `${fragment}${fragment.includes('?') ? '&' : '?'}reload=${Math.random()}`;
}

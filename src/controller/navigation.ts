// One navigation per route: the fragment the router went to, and what belongs to that page alone
// (its list state, its requests). A reply acts only for the navigation it was sent for; starting
// a navigation ends the one before it and aborts its requests.

/** What the content of one navigation has and does; a new navigation starts from the defaults. */
export interface NavigationState {
  /** the content on screen has a load-more block (false until the renderer has seen one) */
  hasLoadMore: boolean;
  /** the address of the list slice under way, none when no slice is being fetched */
  loadingMore: string | null;
  /** the next content load is skipped once: the content was just restored from a history record */
  skipLoad: boolean;
}

export interface Navigation {
  /** the fragment routed, without "#", as the page address holds it */
  readonly fragment: string;
  /** shown again from a history record by a back step, not loaded */
  readonly restored: boolean;
  readonly state: NavigationState;
  /** aborted once another navigation has started */
  readonly signal: AbortSignal;
  /** its failure notice is on screen; the address shows "#error" meanwhile */
  failed: boolean;
}

export interface NavigationStart {
  restored?: boolean;
  /** the content on screen stays (a restored record, "#back", "#void"): its list state goes on */
  keepsContent?: boolean;
}

export interface Navigations {
  readonly current: Navigation;
  begin(fragment: string, start?: NavigationStart): Navigation;
  isCurrent(navigation: Navigation): boolean;
}

const defaults = (): NavigationState => ({ hasLoadMore: false, loadingMore: null, skipLoad: false });

export function createNavigations(win: Window & typeof globalThis): Navigations {
  let stop = new win.AbortController();
  let current: Navigation = { fragment: '', restored: false, state: defaults(), signal: stop.signal, failed: false };
  return {
    get current() {
      return current;
    },
    begin(fragment, start = {}) {
      const previous = current;
      stop.abort();
      stop = new win.AbortController();
      const state = defaults();
      if (start.keepsContent) state.hasLoadMore = previous.state.hasLoadMore;
      if (start.restored) state.skipLoad = true;
      current = { fragment, restored: !!start.restored, state, signal: stop.signal, failed: false };
      return current;
    },
    isCurrent: (navigation) => navigation === current,
  };
}

/** The fragment that `hash` shows for a navigation: "error" while its failure notice is shown. */
export const shownFragment = (navigation: Navigation): string => (navigation.failed ? 'error' : navigation.fragment);

/**
 * The controller's navigation fields (`hash`, `skipLoadContent`, `hasLoadMore`, `loadingMore`), as
 * the server's pages and the older code read and write them: views of the current navigation.
 * Writing another `hash` starts a navigation to it, as routing it would; "error" only marks the
 * current one as failed, so that the page's resend over HTTP may still replace its notice.
 */
export function defineNavigationViews(target: object, navigations: Navigations): void {
  const state = () => navigations.current.state;
  Object.defineProperties(target, {
    hash: {
      enumerable: true,
      get: () => shownFragment(navigations.current),
      set(fragment: string) {
        if (fragment === shownFragment(navigations.current)) return;
        if (fragment === 'error') navigations.current.failed = true;
        else navigations.begin(fragment);
      },
    },
    skipLoadContent: {
      enumerable: true,
      get: () => state().skipLoad,
      set: (v: boolean) => {
        state().skipLoad = v;
      },
    },
    hasLoadMore: {
      enumerable: true,
      get: () => state().hasLoadMore,
      set: (v: boolean) => {
        state().hasLoadMore = v;
      },
    },
    loadingMore: {
      enumerable: true,
      get: () => state().loadingMore,
      set: (v: string | null) => {
        state().loadingMore = v;
      },
    },
  });
}

// Pull to refresh on the lists and details pages: pulling the page down from its top shows a
// spinner that follows the finger; let go past the threshold, and the page is loaded again through
// `reloadLocation`, so that the reload mark, the history and the scroll rules hold as for any route.
import type { Controller } from './index';
import type { ControllerContext } from './context';

export interface PullRefreshOps {
  /** starts the watcher of the pull gesture; a second call binds nothing more */
  startPullRefresh(): void;
  /** stops it; the indicator goes */
  stopPullRefresh(): void;
}

/** Pull distance (after the resistance) that reloads when the finger is lifted. */
export const PULL_THRESHOLD_PX = 64;
/** The indicator goes no further down than this. */
const PULL_MAX_PX = 96;
/** The page follows the finger at this fraction of its travel, as the platforms' own pull does. */
const RESISTANCE = 0.5;
/** The loader gives up after its own time-out; the indicator goes by then at the latest. */
const REFRESH_GIVE_UP_MS = 20000;

/** The pages worth refreshing: the lists and their details pages (any letter case). */
const REFRESHABLE = /news.php|newsdetails.php|jobs.php|details\/job/i;

/** Places where a pull means something else: the filter panel, a dialog, the home menu. */
const ELSEWHERE = '.filter-wrapper, .modal-container, .topmodal, section.home, header';

/** What the PullRefresh installer uses of the rest of the controller. */
export type PullRefreshUses = Pick<Controller, 'hash' | 'reloadLocation'>;
/** The services the PullRefresh installer uses. */
export type PullRefreshServices = Pick<ControllerContext, 'doc' | 'lifetime' | 'win'>;

export function installPullRefresh(c: PullRefreshUses & PullRefreshOps, ctx: PullRefreshServices): void {
  const { doc, win } = ctx;
  let watching: AbortController | null = null;
  let indicator: HTMLElement | null = null;
  /** where the finger came down, while a pull may be under way */
  let start: { x: number; y: number } | null = null;
  let pulled = 0;
  let pulling = false;
  let refreshing = false;

  const content = () => doc.querySelector('section.content');

  const bar = (): HTMLElement => {
    if (indicator?.isConnected) return indicator;
    indicator = doc.createElement('div');
    indicator.className = 'pull-refresh';
    indicator.setAttribute('aria-hidden', 'true');
    indicator.innerHTML = '<span class="pull-refresh-spinner"></span>';
    doc.body.appendChild(indicator);
    return indicator;
  };

  const place = (distance: number) => {
    const el = bar();
    el.style.transform = `translateY(${distance}px)`;
    el.style.opacity = String(Math.min(1, distance / PULL_THRESHOLD_PX));
    // the arrow turns as the pull nears the threshold, and the indicator says when it is reached
    const spinner = el.firstElementChild as HTMLElement | null;
    if (spinner) spinner.style.transform = `rotate(${Math.round((distance / PULL_THRESHOLD_PX) * 270)}deg)`;
    el.classList.toggle('pull-refresh-ready', distance >= PULL_THRESHOLD_PX);
  };

  const settle = () => {
    if (!indicator) return;
    indicator.classList.remove('pull-refresh-ready', 'pull-refresh-busy');
    indicator.classList.add('pull-refresh-back');
    indicator.style.transform = 'translateY(0)';
    indicator.style.opacity = '0';
  };

  /** Something that scrolls on its own between the finger and the page, scrolled away from its top. */
  const inScrolledBox = (target: Element | null): boolean => {
    for (let el = target; el && el !== doc.body; el = el.parentElement) {
      if (el.scrollTop > 0) return true;
    }
    return false;
  };

  const mayStart = (target: EventTarget | null): boolean => {
    if (refreshing || win.scrollY > 0) return false;
    if (!REFRESHABLE.test(c.hash)) return false;
    const body = doc.body.classList;
    if (body.contains('modal') || body.contains('open-filter-nav') || body.contains('loader')) return false;
    const el = target instanceof Element ? target : null;
    if (!el || !content()?.contains(el) || el.closest(ELSEWHERE)) return false;
    return !inScrolledBox(el);
  };

  /** The indicator stays, turning, until the page has come in (or a notice instead of it). */
  const waitForPage = () => {
    const section = content();
    let timer = 0;
    const done = () => {
      observer.disconnect();
      win.clearTimeout(timer);
      refreshing = false;
      settle();
    };
    const observer = new win.MutationObserver(() => {
      if (!section?.querySelector('.spinner')) done();
    });
    if (section) observer.observe(section, { childList: true });
    timer = win.setTimeout(done, REFRESH_GIVE_UP_MS);
  };

  const refresh = () => {
    refreshing = true;
    const el = bar();
    el.classList.add('pull-refresh-busy');
    el.style.transform = `translateY(${PULL_THRESHOLD_PX}px)`;
    el.style.opacity = '1';
    waitForPage();
    c.reloadLocation();
  };

  const onStart = (e: TouchEvent) => {
    start = null;
    pulling = false;
    pulled = 0;
    // a touch event made by a script may come without its touch list
    if (e.touches?.length !== 1 || !mayStart(e.target)) return;
    start = { x: e.touches[0]!.clientX, y: e.touches[0]!.clientY };
  };

  const onMove = (e: TouchEvent) => {
    if (!start || e.touches?.length !== 1) return;
    const dy = e.touches[0]!.clientY - start.y;
    const dx = e.touches[0]!.clientX - start.x;
    if (!pulling) {
      // a sideways swipe, an upward move, or a page that has scrolled meanwhile is no pull
      if (dy <= 0 || Math.abs(dx) > dy || win.scrollY > 0) {
        if (dy < 0 || Math.abs(dx) > Math.abs(dy)) start = null;
        return;
      }
      pulling = true;
      bar().classList.remove('pull-refresh-back');
    }
    // the page itself stays where it is (no overscroll of its own, no bounce) while the spinner moves
    if (e.cancelable) e.preventDefault();
    pulled = Math.min(PULL_MAX_PX, Math.max(0, dy * RESISTANCE));
    place(pulled);
  };

  const onEnd = (e: Event) => {
    if (!start) return;
    start = null;
    if (!pulling) return;
    pulling = false;
    // a touch the system took over (a call, a gesture of its own) reloads nothing
    if (e.type === 'touchend' && pulled >= PULL_THRESHOLD_PX) refresh();
    else settle();
  };

  const ops: PullRefreshOps = {
    startPullRefresh() {
      if (watching) return;
      watching = new AbortController();
      const options = { signal: watching.signal, passive: false } as AddEventListenerOptions;
      ctx.lifetime.addEventListener('abort', () => watching?.abort(), { once: true });
      // not passive: a pull must keep the page from scrolling or bouncing under the finger
      win.addEventListener('touchstart', onStart as EventListener, { ...options, passive: true });
      win.addEventListener('touchmove', onMove as EventListener, options);
      win.addEventListener('touchend', onEnd, options);
      win.addEventListener('touchcancel', onEnd, options);
    },
    stopPullRefresh() {
      watching?.abort();
      watching = null;
      start = null;
      indicator?.remove();
      indicator = null;
    },
  };
  Object.assign(c, ops);
  c.startPullRefresh();
}

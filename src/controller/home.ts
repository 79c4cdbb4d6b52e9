// The home look (shell menu, large centred logo) and the content look.
import type { ControllerContext } from './context';
import type { Controller } from '.';

/**
 * Showing and hiding home are paired: both set `isHome`, the `notHome` class and the height of the
 * root element, so going round them leaves these out of step.
 */
export interface HomeOps {
  showHome(): boolean;
  hideHome(onlyHome?: boolean): void;
  homeAdjust(): void;
  setMainHeight(): void;
  showHomeSpinner(): void;
  hideHomeSpinner(): void;
  loadAndShowCounters(): void;
  hideUnreadBadge(type: string): void;
}

/** Models whose home menu sits higher because of the screen's notch. */
const NOTCHED = new Set([
  'iPhone10,3',
  'iPhone10,6',
  'iPhone11,2',
  'iPhone11,4',
  'iPhone11,6',
  'iPhone11,8',
  'iPhone12,1',
  'iPhone12,3',
  'iPhone12,5',
]);

/** Header block geometry for the home look, or null for automatic height without padding. */
export function centreLogo(body: number, home: number, logo: number): { height: number; paddingTop: number } | null {
  // A body of 411 gives null whatever the rest; past that test, home and logo together must stay
  // below the body, which also keeps the padding from going negative.
  if (body < 412 || home + logo >= body) return null;
  // With body 800, home 300 and logo 100 the block is 500 high and the padding is 250 - 50 = 200,
  // leaving 200 above and below the logo.
  return { height: body - home, paddingTop: Math.floor((body - home) / 2 - logo / 2) };
}

/** What the Home installer uses of the rest of the controller. */
export type HomeUses = Pick<
  Controller,
  'hide' | 'hideFilterButton' | 'homeHeight' | 'isHidden' | 'isHome' | 'platform' | 'show'
>;
/** The services the Home installer uses. */
export type HomeServices = Pick<ControllerContext, 'app' | 'bridge' | 'doc' | 'pageModules' | 'win'>;

export function installHome(c: HomeUses & HomeOps, ctx: HomeServices): void {
  const { doc, win } = ctx;
  const body = () => doc.body;
  const q = (sel: string) => doc.querySelector<HTMLElement>(sel);
  const paragraph = () => q('header p.relative') ?? q('header p');
  const grid = () => q('header .grid');
  const viewportHeight = () => doc.documentElement.clientHeight || win.innerHeight;
  // On a turned iOS screen the window's inner height is asked first; elsewhere, or without
  // `win.orientation`, the root element's client height goes first.
  const screenHeight = () => {
    const angle = Number(win.orientation ?? 0);
    if (c.platform === 'ios' && angle !== 0) return win.innerHeight || viewportHeight();
    return viewportHeight();
  };
  // Looked up at each call, so an ads module registered after this installer ran is still found.
  const ads = () => (ctx.app.loadAds ? ctx.pageModules.adsmodule : undefined);
  let heightPending = false;

  const ops: HomeOps = {
    showHome() {
      c.isHome = true;
      if (!c.isHidden('section.content')) c.hide('section.content');
      if (!c.isHidden('section.settings')) c.hide('section.settings');
      if (c.isHidden('section.home')) {
        c.show('section.home');
        paragraph()?.classList.add('homelogo');
      }
      body().classList.remove('notHome');
      doc.documentElement.style.height = '100%';
      const main = q('main');
      if (main) main.style.minHeight = 'auto';
      c.hideFilterButton();
      return false;
    },

    // With `onlyHome` the logo class, the header geometry and the banner stay untouched. `notHome`
    // is set before `setMainHeight`, which under `mode-ios` returns early without it, and
    // `homelogo` goes before `homeAdjust`, which resets the block when that class is missing.
    hideHome(onlyHome = false) {
      c.isHome = false;
      if (!c.isHidden('section.home')) {
        c.hide('section.home');
        body().classList.add('notHome');
        doc.documentElement.style.height = 'auto';
        c.setMainHeight();
        if (!onlyHome) {
          paragraph()?.classList.remove('homelogo');
          c.homeAdjust();
        }
      }
      c.show('section.content');
      if (!onlyHome) {
        const a = ads();
        if (a && a.adType !== 'interstitial') a.showBanner?.();
      }
    },

    homeAdjust() {
      if (body().classList.contains('mode-ios')) return;
      const block = grid();
      const auto = () => {
        if (!block) return;
        block.style.height = 'auto';
        block.style.paddingTop = '0px';
      };
      if (!paragraph()?.classList.contains('homelogo')) {
        auto();
        return;
      }
      const h = c.homeHeight;
      // Each measure is taken while its field is zero and then reused, so a later change of size
      // is not noticed here.
      if (h.logo === 0) h.logo = q('header .logo')?.clientHeight ?? 0;
      if (h.home === 0) {
        h.home = q('section.home')?.clientHeight ?? 0;
        // A measured 300 becomes 360; with body 800 and logo 100 the block shrinks to 440 and the
        // padding to 170, which moves the menu up.
        if (NOTCHED.has(ctx.bridge.device?.model ?? '')) h.home += 60;
      }
      if (h.body === 0) h.body = screenHeight();
      const geometry = centreLogo(h.body, h.home, h.logo);
      if (!geometry) {
        if (!body().classList.contains('notHome')) auto();
        return;
      }
      if (block) {
        block.style.height = `${geometry.height}px`;
        block.style.paddingTop = `${geometry.paddingTop}px`;
      }
    },

    setMainHeight() {
      const cls = body().classList;
      if (cls.contains('mode-ios') && !cls.contains('notHome')) return;
      const main = q('main');
      if (!main || heightPending) return;
      // The window's height is read in the next frame, before it is drawn: read now, at start-up
      // it would lay out the whole shell before the first request could leave.
      heightPending = true;
      const apply = () => {
        // Cleared first, so a call after this frame can schedule anew; calls made while it was
        // pending lose nothing, as the height is read here.
        heightPending = false;
        main.style.minHeight = `${win.innerHeight || viewportHeight()}px`;
      };
      if (typeof win.requestAnimationFrame === 'function') win.requestAnimationFrame(apply);
      else apply();
    },

    showHomeSpinner() {
      const a = ads();
      a?.hideBanner?.();
      c.hide(['section.content', 'section.home', 'header']);
      body().classList.add('loader');
      // Shares its cached value with `homeAdjust`, which then centres the logo by the same height.
      if (c.homeHeight.body === 0) c.homeHeight.body = screenHeight();
      body().style.height = `${c.homeHeight.body}px`;
    },

    hideHomeSpinner() {
      body().classList.remove('loader');
      body().style.height = '100%';
      c.show('header');
      paragraph()?.classList.add('homelogo');
      c.show('section.home');
      // Needs the logo class and the visible home section set just above: without the class it
      // would reset the block, and the section's height is measured here.
      c.homeAdjust();
      c.showHome();
    },

    loadAndShowCounters() {
      c.hideHomeSpinner();
    },

    hideUnreadBadge(type) {
      // Any type other than `jobs` hides the news badge.
      c.hide(type === 'jobs' ? 'section.home .unread-jobs' : 'section.home .unread-news');
    },
  };
  Object.assign(c, ops);
}

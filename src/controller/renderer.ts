// showContent: JSON envelopes act, HTML goes into the content section or the dialog, and the
// page hooks give the server's pages their behaviour.
import type { ControllerContext } from './context';
import { refreshTarget, select, setHtml } from '../lib/dom';
import type { Controller } from '.';
import { encodeAddress, heldFragment, isScriptAddress, servicePath, toFragment, withReloadMark } from '../lib/url';

export interface Envelope {
  redirect?: unknown;
  modal?: unknown;
  showMessage?: unknown;
  messageContainer?: unknown;
  message?: unknown;
  logged?: unknown;
  [key: string]: unknown;
}

export interface RendererOps {
  showContent(content: string, modal?: boolean): void;
  initMenu(): void;
  initExternalLinks(): void;
  externalUrl(url: string): boolean;
  /** open an address that is already encoded outside the app: the system's handler on Android,
   *  the in-app browser service's system target elsewhere */
  openEncodedAddress(address: string): void;
  /** route an address that came from outside: fragments stay in the app, the rest opens outside */
  followAddress(address: string): void;
  /** route an address of a server page (relative to the service): the same rule, resolved there */
  followServerAddress(address: string): void;
}

/** Present and not false, 0, null or empty text. */
const isSet = (v: unknown): boolean => v !== undefined && v !== null && v !== false && v !== 0 && v !== '';

const asksForDialog = (v: unknown): boolean => v === 'true' || v === '1' || v === 1 || v === true;

export function parseEnvelope(content: string): Envelope | null {
  try {
    const value: unknown = JSON.parse(content);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Envelope) : null;
  } catch {
    return null;
  }
}

/** Set once, when the page hooks of the first screen have run. */
export const FIRST_CONTENT_MARK = 'nivara:first-content';

/** What the Renderer installer uses of the rest of the controller. */
export type RendererUses = Pick<
  Controller,
  | 'ajaxUrl'
  | 'centerModalSection'
  | 'hasLoadMore'
  | 'hide'
  | 'hideFilterButton'
  | 'hideHome'
  | 'hideMenu'
  | 'hideModal'
  | 'initJseekForm'
  | 'initResumeForm'
  | 'loadModal'
  | 'loadScroll'
  | 'log'
  | 'markOwnNavigation'
  | 'navigations'
  | 'platform'
  | 'resolveLoginData'
  | 'setupInfiniteScroll'
  | 'shouldStopClick'
  | 'show'
  | 'showBannerAd'
  | 'showFilterButton'
  | 'showPercentageTooltip'
>;
/** The services the Renderer installer uses. */
export type RendererServices = Pick<ControllerContext, 'bindOnce' | 'bridge' | 'doc' | 'win'>;

export function installRenderer(c: RendererUses & RendererOps, ctx: RendererServices): void {
  const { doc, win, bridge, bindOnce } = ctx;
  const content = () => doc.querySelector('section.content');
  const currentFragment = () => win.location.hash;
  let firstScreenMarked = false;

  const runHooks = () => {
    const section = content();
    const has = (sel: string) => !!section?.querySelector(sel);
    if (doc.querySelector('.menu')) c.initMenu();
    if (doc.querySelector('.with-external-links')) c.initExternalLinks();
    if (doc.getElementById('resume-form')) c.initResumeForm();
    else if (doc.getElementById('createJseek')) c.initJseekForm();
    if (has('.filter-wrapper')) c.showFilterButton();
    else c.hideFilterButton();
    if (has('.show-percentage-tooltip')) c.showPercentageTooltip();
    if (has('.load-more')) {
      c.hasLoadMore = true;
      c.setupInfiniteScroll();
    } else c.hasLoadMore = false;
    if (section?.querySelector('#native_admob_ad')) c.showBannerAd();
    c.loadScroll();
    if (!firstScreenMarked) {
      // a user-timing mark, so the start-up can be timed from outside after the page has settled
      firstScreenMarked = true;
      win.performance?.mark?.(FIRST_CONTENT_MARK);
    }
  };

  // Each render into the content section or the dialog body counts (closing the dialog empties
  // it through here too), so that a refresh knows whether its own page is still the one shown.
  const renders = { content: 0, dialog: 0 };

  // A server page's refresh is followed like its links, and only while that page is still shown.
  const followRefresh = (contents: string[], where?: keyof typeof renders) => {
    const render = where ? ++renders[where] : 0;
    const target = contents.map(refreshTarget).find((t) => t !== null);
    if (!target) return;
    const shown = c.navigations.current;
    win.setTimeout(() => {
      if (!c.navigations.isCurrent(shown) || (where && renders[where] !== render)) return;
      // a dialog page's reply may come after its dialog was closed
      if (where === 'dialog' && !doc.body.classList.contains('modal')) return;
      c.followServerAddress(target.url);
    }, Math.min(target.delay, 3600) * 1000);
  };

  const ops: RendererOps = {
    showContent(text, modal = false) {
      const html = String(text ?? '');
      const reply = parseEnvelope(html);
      if (reply && isSet(reply.redirect)) {
        const redirect = String(reply.redirect);
        c.resolveLoginData(reply);
        if (modal) {
          if (asksForDialog(reply.modal)) {
            const at = redirect.indexOf('#');
            c.loadModal(at >= 0 ? redirect.slice(at + 1) : '');
            return;
          }
          c.hideModal();
        }
        // compared as the address holds it: a redirect with Arabic letters to the page shown now
        // must load it again, since setting the same fragment would route nothing
        const target = toFragment(redirect, win.location.href);
        if (target !== null && `#${heldFragment(target)}` === currentFragment())
          c.followAddress(withReloadMark(target));
        else c.followAddress(redirect);
        return;
      }
      if (reply && isSet(reply.showMessage)) {
        const message = reply.message === undefined || reply.message === null ? '' : String(reply.message);
        for (const el of select(doc, typeof reply.messageContainer === 'string' ? reply.messageContainer : null)) {
          followRefresh(setHtml(el, message));
        }
        if ('logged' in reply) c.resolveLoginData(reply);
        return;
      }
      if (modal) {
        const body = doc.querySelector('.modal-body');
        if (body) followRefresh(setHtml(body, html), 'dialog');
        c.centerModalSection();
        return;
      }
      c.hideHome();
      const section = content();
      if (section) followRefresh(setHtml(section, html), 'content');
      queueMicrotask(() => {
        try {
          runHooks();
        } catch (err) {
          c.log(err);
        }
      });
    },

    initMenu() {
      bindOnce(doc, 'menu', 'mouseup', () => c.hideMenu());
      for (const el of select(doc, '.menu')) {
        bindOnce(el, 'menu', 'click', () => {
          if (c.shouldStopClick()) return;
          if (el.getAttribute('id') === '1') {
            c.hide('.submenu');
            el.setAttribute('id', '0');
          } else {
            c.show('.submenu');
            el.setAttribute('id', '1');
          }
        });
        bindOnce(el, 'menu-up', 'mouseup', (e) => {
          e.preventDefault();
          e.stopPropagation();
        });
      }
    },

    initExternalLinks() {
      for (const link of select(doc, '.with-external-links a[target="_blank"]')) {
        bindOnce(link, 'external', 'click', (e) => {
          e.preventDefault();
          c.externalUrl(link.getAttribute('href') ?? '');
        });
      }
    },

    externalUrl(url) {
      if (isScriptAddress(String(url))) {
        c.log(`Script address not opened: ${String(url).slice(0, 200)}`);
        return false;
      }
      c.openEncodedAddress(encodeAddress(String(url)));
      return false;
    },

    openEncodedAddress(address) {
      if (c.platform === 'android' && bridge.app?.openExternal) {
        bridge.app.openExternal(address);
        return;
      }
      try {
        if (!bridge.inAppBrowser) throw new Error('no in-app browser');
        bridge.inAppBrowser.open(address, '_system', 'location=yes');
      } catch (err) {
        c.log(err);
      }
    },

    followAddress(address) {
      if (isScriptAddress(address)) {
        c.log(`Script address not followed: ${address.slice(0, 200)}`);
        return;
      }
      const target = toFragment(address, win.location.href);
      if (target !== null) {
        c.markOwnNavigation(target);
        win.location.hash = target;
      } else c.externalUrl(address);
    },

    followServerAddress(href) {
      if (isScriptAddress(href)) {
        c.log(`Script address not followed: ${href.slice(0, 200)}`);
        return;
      }
      let address: string;
      try {
        address = new URL(href, c.ajaxUrl).href;
      } catch {
        return; // not an address at all: nothing to open
      }
      // the service's own pages are shown in the app, as its links to fragments are
      const path = servicePath(address, c.ajaxUrl);
      const fragment = path !== null ? `#${path}` : toFragment(address, win.location.href);
      if (fragment !== null) {
        c.markOwnNavigation(fragment);
        win.location.hash = fragment;
      } else c.externalUrl(address);
    },
  };
  Object.assign(c, ops);
  guardNavigation(c, ctx);
}

const SYSTEM_SCHEMES = /^(sms|tel|geo|mailto|javascript):/i;

// Links in server HTML must not take the web view away from the app: any link that is not a
// fragment (and whose own handler did not act) opens outside instead.
function guardNavigation(
  c: Pick<Controller, 'followServerAddress'>,
  ctx: Pick<ControllerContext, 'bindOnce' | 'doc'>,
): void {
  ctx.bindOnce(ctx.doc, 'navigation-guard', 'click', (e) => {
    if (e.defaultPrevented) return;
    const link = (e.target as Element | null)?.closest?.('a[href]');
    if (!link) return;
    const href = link.getAttribute('href') ?? '';
    if (href === '' || href.startsWith('#') || SYSTEM_SCHEMES.test(href)) return;
    e.preventDefault();
    c.followServerAddress(href);
  });
}

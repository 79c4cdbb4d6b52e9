// The controller's fields with their defaults, and the small view operations every part uses.
import type { ControllerContext } from './context';
import type { HistoryStore } from '../lib/history';
import { select, appendHtml, type NodeArg, type NodeRef } from '../lib/dom';
import type { Controller } from '.';
import { createNavigations, defineNavigationViews, type Navigations } from './navigation';

/**
 * A list's remembered place: the fragment and the scroll position, and the row then at the top of
 * the screen with its top's distance from the screen's top (negative while partly scrolled past).
 */
export interface ScrollPos {
  hash: string;
  pos: number;
  row?: string;
  offset?: number;
}

export interface ControllerState {
  platform: string;
  isInitialized: boolean;
  isHome: boolean;
  /** the fragment last routed, without "#" (a view of the current navigation) */
  hash: string;
  /** a view of the current navigation */
  skipLoadContent: boolean;
  /** 0 means measure again when next needed */
  homeHeight: { body: number; logo: number; home: number };
  settings: { jobs_status: number | string; news_status: number | string; loaded: boolean };
  preferences: { ajaxPlatform: boolean; ajaxCallback: (() => void) | null; ajaxRegId: boolean; darkMode: boolean };
  submitArray: Array<{ name: string; value: string }>;
  scrollPos: ScrollPos;
  logLoop: number;
  stopClick: boolean;
  superLog: boolean;
  loadMoreUrl: string | null;
  /** a view of the current navigation */
  loadingMore: string | null;
  /** a view of the current navigation */
  hasLoadMore: boolean;
  /** the router's navigations: the current one, and the start of the next */
  navigations: Navigations;
  headerHeight: number;
  formName?: string;
  site_domain: string;
  ajaxUrl: string;
  /** the page-history record store (forms, list slices); read-only use outside the router */
  pageHistory: HistoryStore;
}

export type ClassOperation = 'add' | 'remove' | 'toggle' | 'test';

export interface ViewOps {
  __execOp(node: NodeArg, operation: ClassOperation, cssClass?: string): boolean | undefined;
  hide(node: NodeArg): void;
  show(node: NodeArg): void;
  toggleHide(node: NodeArg): void;
  toggle(node: NodeArg, cssClass: string): void;
  isHidden(node: NodeArg): boolean | undefined;
  checkDeviceIsOnline(): boolean;
  showSpinner(modal?: boolean, container?: string): void;
  hideSpinner(): void;
  addContent(content: string): void;
  goTop(): void;
  goBottom(): void;
  goElementTop(elem: NodeRef): void;
  triggerClick(selector: string): void;
  hideMenu(): void;
  initResumeForm(): void;
  initJseekForm(): void;
  /** `hook` runs each time a page shows a registration or resume form, after `formName` is set */
  whenRegistrationFormShown(hook: () => void): void;
  showSettings(): boolean;
  shouldStopClick(): boolean;
}

/** Fields that are views of the current navigation, defined by `installViewOps`. */
type NavigationFields = 'hash' | 'skipLoadContent' | 'loadingMore' | 'hasLoadMore' | 'navigations';

export function initialState(): Omit<ControllerState, 'site_domain' | 'ajaxUrl' | 'pageHistory' | NavigationFields> {
  return {
    platform: 'browser',
    isInitialized: false,
    isHome: false,
    homeHeight: { body: 0, logo: 0, home: 0 },
    settings: { jobs_status: 0, news_status: 1, loaded: false },
    preferences: { ajaxPlatform: true, ajaxCallback: null, ajaxRegId: false, darkMode: false },
    submitArray: [],
    scrollPos: { hash: '', pos: 0 },
    logLoop: 0,
    stopClick: false,
    superLog: false,
    loadMoreUrl: null,
    headerHeight: 0,
  };
}

const SPINNER = '<div class="spinner align-center loader"></div>';

function isList(node: NodeArg): node is NodeRef[] | NodeListOf<Element> | Element[] {
  return (
    Array.isArray(node) || (typeof node === 'object' && node !== null && !(node instanceof Element) && 'length' in node)
  );
}

/** What the view installer uses of the rest of the controller. */
export type ViewUses = Pick<Controller, 'formName' | 'loadSettings' | 'navigations' | 'stopClick'>;
/** The services the view installer uses. */
export type ViewServices = Pick<ControllerContext, 'bridge' | 'doc' | 'win'>;

export function installViewOps(c: ViewUses & ViewOps, ctx: ViewServices): void {
  const { doc, win } = ctx;
  const content = () => doc.querySelector('section.content');
  c.navigations = createNavigations(win);
  defineNavigationViews(c, c.navigations);
  const formShown: Array<() => void> = [];

  const ops: ViewOps = {
    __execOp(node, operation, cssClass) {
      const cls = cssClass || 'hide';
      if (!node) return undefined;
      if (isList(node)) {
        for (const item of Array.from(node as ArrayLike<NodeRef>)) c.__execOp(item, operation, cls);
        return undefined;
      }
      const els = select(doc, node as NodeRef);
      if (operation === 'test') return els.some((el) => el.classList.contains(cls));
      for (const el of els) {
        if (operation === 'add') el.classList.add(cls);
        else if (operation === 'remove') el.classList.remove(cls);
        else el.classList.toggle(cls);
      }
      return undefined;
    },
    hide: (node) => {
      c.__execOp(node, 'add');
    },
    show: (node) => {
      c.__execOp(node, 'remove');
    },
    toggleHide: (node) => {
      c.__execOp(node, 'toggle');
    },
    toggle: (node, cssClass) => {
      c.__execOp(node, 'toggle', cssClass);
    },
    isHidden: (node) => c.__execOp(node, 'test'),
    checkDeviceIsOnline() {
      const type = ctx.bridge.network?.type();
      return type !== 'none';
    },
    showSpinner(modal = false, container = '') {
      if (modal) {
        const body = doc.querySelector('.modal-body');
        if (body) body.innerHTML = SPINNER;
        return;
      }
      for (const el of select(doc, container || 'section.content')) el.innerHTML = SPINNER;
      c.show('section.content');
    },
    hideSpinner() {
      const el = content();
      if (el) el.innerHTML = '';
    },
    addContent(html) {
      const el = content();
      if (el) appendHtml(el, html);
    },
    goTop: () => win.scrollTo(0, 0),
    goBottom: () => win.scrollTo(0, doc.documentElement.scrollHeight),
    goElementTop(elem) {
      const el = select(doc, elem)[0];
      if (el) win.scrollTo(0, el.getBoundingClientRect().top + win.scrollY);
    },
    triggerClick(selector) {
      for (const el of select(doc, selector)) (el as HTMLElement).click();
    },
    hideMenu() {
      c.hide('.submenu');
      for (const el of select(doc, '.menu')) el.removeAttribute('id');
    },
    initResumeForm: () => {
      c.formName = 'createRes';
      for (const hook of formShown) hook();
    },
    initJseekForm: () => {
      c.formName = 'createJseek';
      for (const hook of formShown) hook();
    },
    whenRegistrationFormShown(hook) {
      formShown.push(hook);
    },
    showSettings() {
      c.loadSettings();
      return false;
    },
    shouldStopClick: () => c.stopClick === true,
  };
  Object.assign(c, ops);
}

// Dialogs in the shell's modal container: local templates or server pages.
import type { ControllerContext } from './context';
import { escapeHtml } from '../lib/text';
import { readLocalFile } from '../lib/local';
import type { Controller } from '.';
import { nameDialog, trapTab } from './modal-access';
import { shutOutside } from '../lib/inert';
import type { Edition } from '../editions/types';

export interface ModalOps {
  /**
   * Returns false on every path, and does so before a template or server page has arrived, so the
   * result says nothing about success. `reload` matters only to the two login templates, where it
   * fills the redirect.
   */
  loadModal(url: string, reload?: boolean): boolean;
  showModalSection(center?: boolean): void;
  centerModalSection(): void;
  hideModal(): boolean;
}

/**
 * A class change for the page body, applied by loadModal as method name and argument; null leaves
 * the body's classes alone.
 */
type BodyClassChange = ['add' | 'remove', string] | null;

/** Local templates and the page-body class each sets; any other address is a server path. */
export const LOCAL_TEMPLATES: Readonly<Record<string, BodyClassChange>> = {
  'login.html': null,
  'login-sarvel.html': null,
  'sms-popup.html': ['add', 'modal-sms'],
  'sms-popup-sarvel.html': ['add', 'modal-sms'],
  'modals/encourage_job_filters.html': ['add', 'modal-sms'],
  'modals/rate-popup.html': null,
  'modals/site-blocked-popup.html': null,
  'modals/sms-register-form.html': ['add', 'modal-smsreg'],
  'modals/sms-confirm-form.html': ['add', 'modal-smsreg'],
  'modals/sms-success-message.html': ['remove', 'modal-smsreg'],
  'modals/encourage_job_filters-sarvel.html': ['add', 'modal-sms'],
  'modals/rate-popup-sarvel.html': null,
  'modals/site-blocked-popup-sarvel.html': null,
  'modals/sms-register-form-sarvel.html': ['add', 'modal-smsreg'],
  'modals/sms-confirm-form-sarvel.html': ['add', 'modal-smsreg'],
  'modals/sms-success-message-sarvel.html': ['remove', 'modal-smsreg'],
};

/** The local pages and dialogs with words, each with the sister edition's own beside it. */
const SISTER_VARIANTS = new Set([
  'login.html',
  'sms-popup.html',
  'sms-fullpage.html',
  'modals/encourage_job_filters.html',
  'modals/rate-popup.html',
  'modals/site-blocked-popup.html',
  'modals/sms-register-form.html',
  'modals/sms-confirm-form.html',
  'modals/sms-success-message.html',
]);

/** The edition's own local page or dialog: "<name>-sarvel.html" beside "<name>.html" in the sister edition. */
export function editionTemplate(edition: Edition['name'], name: string): string {
  // A name already ending in "-sarvel.html" is not in the set and comes back unchanged, so
  // applying this twice does no harm.
  return edition === 'sarvel' && SISTER_VARIANTS.has(name) ? name.replace(/\.html$/, '-sarvel.html') : name;
}

export const DIALOG_SPACING = 30;
export const DIALOG_MAX_WIDTH = 800;

export interface DialogGeometry {
  height: number;
  width: number;
  marginTop: number;
  left: number;
  maxHeight: number;
}

/** Container size and place for a screen of H × W inside a window W wide. */
export function dialogGeometry(screenHeight: number, screenWidth: number): DialogGeometry {
  // For a window 1200 wide, w is 800, width 740, and left is floor(460 / 2) - 30 = 200. At 360 the
  // width is 300 and left comes to 0.
  const windowWidth = screenWidth;
  const w = Math.min(screenWidth, DIALOG_MAX_WIDTH);
  const width = w - 2 * DIALOG_SPACING;
  let left = Math.floor((windowWidth - width) / 2) - DIALOG_SPACING;
  // Small offsets snap to the edge: a window 850 wide gives 55 - 30 = 25, which becomes 0.
  if (left <= DIALOG_SPACING) left = 0;
  return {
    height: screenHeight - 2 * DIALOG_SPACING,
    width,
    marginTop: -Math.floor(screenHeight / 2),
    left,
    maxHeight: screenHeight - 2 * DIALOG_SPACING,
  };
}

/** What the Modal installer uses of the rest of the controller. */
export type ModalUses = Pick<
  Controller,
  | 'ajaxUrl'
  | 'backButtonClicked'
  | 'getRequestUrl'
  | 'hash'
  | 'loadContent'
  | 'platform'
  | 'showContent'
  | 'showSpinner'
>;
/** The services the Modal installer uses. */
export type ModalServices = Pick<ControllerContext, 'bridge' | 'doc' | 'listen' | 'win'>;

export function installModal(c: ModalUses & ModalOps, ctx: ModalServices): void {
  const { doc, win, bridge } = ctx;
  const container = () => doc.querySelector<HTMLElement>('.modal-container');
  const dialog = () => doc.querySelector<HTMLElement>('.modal-dialog');
  // Keeps the back key bound once, however many dialogs loadModal shows in a row before hideModal
  // releases it.
  let backBound = false;
  let focusBefore: Element | null = null;
  // Undoes the shutting out of the page behind the dialog; null while nothing is shut out.
  let reopenBackground: (() => void) | null = null;

  const bindBack = () => {
    if (backBound) return;
    backBound = true;
    bridge.on('backbutton', c.backButtonClicked);
  };
  const unbindBack = () => {
    backBound = false;
    bridge.off('backbutton', c.backButtonClicked);
  };

  // On a desktop the Escape key does what the back key does on a phone.
  ctx.listen(doc, 'keydown', (e) => {
    // The body class `modal` is the mark of an open dialog; without it keys keep their usual
    // meaning.
    if (!doc.body.classList.contains('modal')) return;
    const key = (e as KeyboardEvent).key;
    if (key === 'Escape') c.backButtonClicked();
    const block = dialog();
    if (key === 'Tab' && block) trapTab(e as KeyboardEvent, block);
  });

  const fillTemplate = (name: string, text: string, reload: boolean): string => {
    if (name !== 'login.html' && name !== 'login-sarvel.html') return text;
    const url = name === 'login.html' ? c.getRequestUrl('') : c.ajaxUrl;
    const redirect = reload ? `#${c.hash}` : '';
    // The replacements are functions because a plain string would have sequences such as "$&" in
    // an address read as patterns. Each placeholder is filled at its first occurrence only.
    return text.replace('%%url%%', () => escapeHtml(url)).replace('%%redirect%%', () => escapeHtml(redirect));
  };

  const ops: ModalOps = {
    loadModal(url, reload = false) {
      // Bound even for "home", where hideModal unbinds it again at once.
      bindBack();
      if (url === 'home') {
        c.hideModal();
        return false;
      }
      // An own-property check, so that an address like "constructor" is not found on the object's
      // prototype and taken for a template.
      if (Object.prototype.hasOwnProperty.call(LOCAL_TEMPLATES, url)) {
        void readLocalFile(win, url).then((text) => {
          if (!text) return;
          // Content goes in before the dialog is shown, because centring measures its height.
          // Empty text opens nothing.
          c.showContent(fillTemplate(url, text, reload), true);
          const change = LOCAL_TEMPLATES[url];
          if (change) doc.body.classList[change[0]](change[1]);
          c.showModalSection(true);
        });
        return false;
      }
      // A server page opens the dialog uncentred, with a spinner, since its height is not known
      // until the content comes.
      c.showModalSection(false);
      c.showSpinner(true);
      c.loadContent(url, null, true);
      return false;
    },

    showModalSection(center = false) {
      const box = container();
      // A second call while open changes nothing, which also keeps `focusBefore` on the page's
      // element instead of one inside the dialog.
      if (doc.body.classList.contains('modal') || !box) return;
      doc.body.classList.add('modal');
      // A window without `orientation` counts as upright; 90, -90 and 180 do not.
      const upright = Number(win.orientation ?? 0) === 0;
      const viewport = doc.documentElement;
      const h = c.platform === 'ios' && !upright ? win.innerHeight || viewport.clientHeight : viewport.clientHeight;
      const w = c.platform === 'ios' && !upright ? win.innerWidth || viewport.clientWidth : viewport.clientWidth;
      const g = dialogGeometry(h, w);
      Object.assign(box.style, {
        height: `${g.height}px`,
        width: `${g.width}px`,
        marginTop: `${g.marginTop}px`,
        left: `${g.left}px`,
      });
      const block = dialog();
      if (block) block.style.maxHeight = `${g.maxHeight}px`;
      box.classList.add('show');
      box.setAttribute('aria-hidden', 'false');
      // Must be read before the background is shut and the dialog focused, as both can move the
      // focus.
      focusBefore = doc.activeElement;
      reopenBackground?.();
      reopenBackground = shutOutside(box);
      // Lets script focus the block without making it a Tab stop.
      block?.setAttribute('tabindex', '-1');
      block?.focus({ preventScroll: true });
      if (center) c.centerModalSection();
    },

    centerModalSection() {
      const box = container();
      const block = dialog();
      if (!box || !block) return;
      // every change of the dialog's content comes through here
      nameDialog(block, block.querySelector('.modal-body'), doc.title);
      // new content may have taken the focused control with it (a refused log-in's answer)
      if (box.classList.contains('show') && !block.contains(doc.activeElement)) block.focus({ preventScroll: true });
      // Measured after the content is in place. A height of 400 gives a top margin of -200 - 30 =
      // -230px, replacing the screen-based values set by showModalSection.
      const h = block.offsetHeight;
      box.style.height = `${h}px`;
      box.style.marginTop = `${-h / 2 - DIALOG_SPACING}px`;
    },

    hideModal() {
      unbindBack();
      c.showContent('', true);
      const box = container();
      box?.classList.remove('show');
      box?.setAttribute('aria-hidden', 'true');
      // Covers each class LOCAL_TEMPLATES can add; a new one there must be added here too, or it
      // outlives its dialog.
      doc.body.classList.remove('modal', 'modal-sms', 'modal-smsreg');
      // Has to come before the focus is given back, since an element in an inert background cannot
      // take it.
      reopenBackground?.();
      reopenBackground = null;
      // An element removed from the page meanwhile is skipped.
      if (focusBefore instanceof HTMLElement && doc.contains(focusBefore)) focusBefore.focus({ preventScroll: true });
      focusBefore = null;
      return false;
    },
  };
  Object.assign(c, ops);
}

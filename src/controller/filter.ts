// The filter panel of listing pages, and the one-time hint for the percentage badges.
import type { ControllerContext } from './context';
import type { Controller } from '.';
import { shutOutside } from '../lib/inert';

export interface FilterOps {
  showFilterButton(): void;
  hideFilterButton(): void;
  showFilterMenu(): boolean;
  closeFilterMenu(): void;
  filterLink(link: string): boolean;
  /** closes the panel (whatever its state) and removes its overlays */
  closeFilterPanel(): void;
  showPercentageTooltip(): boolean;
  centerTooltip(element: HTMLElement): void;
}

/** Width of the filter panel; the overlay leaves this strip at the right edge uncovered. */
export const FILTER_PANEL_PX = 261;
export const STOP_CLICK_MS = 500;
export const TOOLTIP_FADE_MS = 300;

/**
 * The percentage badges are left out of the dimmed spans, so they stand out while their hint is
 * shown.
 */
const DIMMED =
  'header, .menunav, .jobs-list a, .jobs-list span:not(.percent-badge), .jobs-list div.unit, .jobs-list img';

/** What the Filter installer uses of the rest of the controller. */
export type FilterUses = Pick<Controller, 'followAddress' | 'hide' | 'platform' | 'show' | 'stopClick'>;
/** The services the Filter installer uses. */
export type FilterServices = Pick<ControllerContext, 'bindOnce' | 'doc' | 'store' | 'win'>;

export function installFilter(c: FilterUses & FilterOps, ctx: FilterServices): void {
  const { doc, win } = ctx;
  const blocks = () => Array.from(doc.querySelectorAll('.filter-nav-block'));
  // while the panel is open, the page it slid over is out of reach (its overlay still takes taps)
  let reopenPage: (() => void) | null = null;
  // The class on the body is the panel's state. Any earlier shutOutside is undone first, so at
  // most one is in force, and it is applied again only if the body ends up with the class.
  // 'remove' can therefore be repeated without effect.
  const setOpen = (op: 'remove' | 'toggle') => {
    for (const el of [doc.body, ...blocks()]) el.classList[op]('open-filter-nav');
    reopenPage?.();
    reopenPage = null;
    const panel = doc.querySelector('.filter-wrapper');
    if (panel && doc.body.classList.contains('open-filter-nav')) {
      reopenPage = shutOutside(
        panel,
        (el) => el.classList.contains('topmodal') || el.classList.contains('modal-container'),
      );
    }
  };
  const removeOverlays = () => doc.querySelectorAll('.topmodal').forEach((el) => el.remove());
  const overlay = (events: string[], handler: (e: Event) => void, right?: number): HTMLElement => {
    const el = doc.createElement('div');
    el.className = 'topmodal';
    if (right !== undefined) el.style.right = `${right}px`;
    doc.body.appendChild(el);
    // Goes over every overlay in the document, not just the new one. The event type is part of the
    // key, so touch and click are bound separately.
    for (const node of Array.from(doc.querySelectorAll('.topmodal'))) {
      for (const type of events) ctx.bindOnce(node, `topmodal-${type}`, type, handler);
    }
    return el;
  };
  const dim = (opacity: string) =>
    doc.querySelectorAll<HTMLElement>(DIMMED).forEach((el) => {
      el.style.opacity = opacity;
    });

  const ops: FilterOps = {
    showFilterButton: () => c.show('header .filter-menu'),

    hideFilterButton() {
      c.hide('header .filter-menu');
      setOpen('remove');
    },

    showFilterMenu() {
      // Added before setOpen, so that the overlay is already in the page when shutOutside applies
      // its exemption.
      overlay(
        ['touchstart', 'click'],
        (e) => {
          e.preventDefault();
          e.stopPropagation();
          // The first touch removes the overlay at once, so a click from the same tap could land
          // on the page beneath; the flag stays up for STOP_CLICK_MS to cover it.
          c.stopClick = true;
          c.closeFilterMenu();
          win.setTimeout(() => {
            c.stopClick = false;
          }, STOP_CLICK_MS);
        },
        FILTER_PANEL_PX,
      );
      setOpen('toggle');
      return false;
    },

    closeFilterMenu() {
      // Flips the state, so this is for an open panel; callers that don't know the state use
      // closeFilterPanel.
      setOpen('toggle');
      removeOverlays();
    },

    filterLink(link) {
      c.closeFilterPanel();
      c.followAddress(link);
      return false;
    },

    closeFilterPanel() {
      removeOverlays();
      setOpen('remove');
    },

    showPercentageTooltip() {
      if (ctx.store.get('percentageTooltip') === 'yes') return false;
      dim('0.3');
      c.show(['.show-percentage-tooltip', '.tooltip-hide']);
      // Measured after showing, since an element with display none has an offsetWidth of 0 and
      // would be placed off centre.
      doc.querySelectorAll<HTMLElement>('.tooltip-hide').forEach((el) => c.centerTooltip(el));
      overlay(['touchend', 'click'], (e) => {
        e.preventDefault();
        e.stopPropagation();
        // An empty string drops the inline opacity, and the stylesheet's value applies again.
        dim('');
        c.hide(['.show-percentage-tooltip', '.tooltip-hide']);
        win.setTimeout(removeOverlays, TOOLTIP_FADE_MS);
      });
      // Stored as soon as the hint is shown, not when it is dismissed, so a reload in between
      // doesn't bring it back.
      ctx.store.put('percentageTooltip', 'yes');
      return true;
    },

    centerTooltip(element) {
      const upright = Number(win.orientation ?? 0) === 0;
      // A missing orientation counts as upright. With a width of 360 and an element 201 wide, left
      // is floor(159 / 2) = 79px; an element wider than the page gets a negative left.
      const width = c.platform === 'ios' && !upright ? win.innerWidth : doc.documentElement.clientWidth;
      element.style.left = `${Math.floor((width - element.offsetWidth) / 2)}px`;
    },
  };
  Object.assign(c, ops);
}

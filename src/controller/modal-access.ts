// What assistive technology needs of an open dialog beside the page behind it out of reach
// (lib/inert): a name, and the Tab key kept inside it.

const HEADING = 'h1, h2, h3, h4, h5, h6, [role="heading"]';
const TEXT = 'p, label, li';
const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

let nameCount = 0;

/**
 * Names the dialog after the first heading of its body (or, without one, its first text), so
 * that a screen reader announces what opened. Empty content leaves the dialog unnamed.
 */
export function nameDialog(dialog: HTMLElement, body: Element | null, fallback: string): void {
  const first = (selector: string) =>
    Array.from(body?.querySelectorAll<HTMLElement>(selector) ?? []).find((el) => shown(el) && el.textContent?.trim());
  const source = first(HEADING) ?? first(TEXT);
  dialog.removeAttribute('aria-label');
  dialog.removeAttribute('aria-labelledby');
  if (source) {
    if (!source.id) source.id = `dialog-name-${++nameCount}`;
    dialog.setAttribute('aria-labelledby', source.id);
  } else if (body?.textContent?.trim() || body?.children.length) {
    dialog.setAttribute('aria-label', fallback);
  }
}

function shown(el: Element): boolean {
  return !el.closest('.hide, [hidden]');
}

function focusables(dialog: HTMLElement): HTMLElement[] {
  return Array.from(dialog.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => !el.inert && el.getClientRects().length > 0,
  );
}

/** Keeps Tab and Shift+Tab cycling inside the dialog. */
export function trapTab(e: KeyboardEvent, dialog: HTMLElement): void {
  if (e.key !== 'Tab') return;
  const list = focusables(dialog);
  const active = dialog.ownerDocument.activeElement;
  if (list.length === 0) {
    e.preventDefault();
    dialog.focus({ preventScroll: true });
    return;
  }
  const first = list[0]!;
  const last = list[list.length - 1]!;
  const inside = active instanceof Node && dialog.contains(active);
  if (e.shiftKey && (!inside || active === first || active === dialog)) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && (!inside || active === last)) {
    e.preventDefault();
    first.focus();
  }
}

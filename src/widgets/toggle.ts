// A small toggle switch: a button with switch semantics inside a host element, switched by a tap,
// a drag of its knob, or the keyboard (a button answers Enter and Space by itself).

export interface ToggleOptions {
  /** starting position */
  active: boolean;
  /**
   * Whether the active position reads as "checked" to assistive technology. Default true; a caller
   * whose active position stands for "off" passes false, so that aria-checked tells the meaning.
   */
  checkedWhenActive?: boolean;
  /** size in pixels, used where no style sheet sizes the switch (default 45 × 20) */
  width?: number;
  height?: number;
  /** switching animation in ms (default 250) and its timing function */
  duration?: number;
  easing?: string;
  /** look, given as the class "toggle-<theme>" (default "compact") */
  theme?: string;
  /** after every change of position, with the new position */
  onChange(active: boolean): void;
  /** ends the switch's listeners (the client's lifetime) */
  signal?: AbortSignal;
}

export interface Toggle {
  readonly element: HTMLButtonElement;
  readonly active: boolean;
  /** move the switch; a change is reported unless `report` is false */
  set(active: boolean, report?: boolean): void;
  /** take the switch out of its host */
  destroy(): void;
}

/** jQuery's "swing", 0.5 - cos(πt)/2, as a cubic Bézier. */
export const SWING = 'cubic-bezier(0.37, 0, 0.63, 1)';

/** A pointer that moved less than this far is a tap, not a drag. */
export const DRAG_THRESHOLD = 6;

const LABEL_ATTRIBUTES = ['aria-label', 'aria-labelledby', 'aria-describedby'];

const switches = new WeakMap<Element, Toggle>();

/** Turn `host` into a toggle switch; a host that is one already gets a fresh switch. */
export function createToggle(host: Element, opts: ToggleOptions): Toggle {
  const doc = host.ownerDocument;
  const previous = switches.get(host);
  const button = doc.createElement('button');
  button.type = 'button';
  button.className = `toggle-switch toggle-${opts.theme ?? 'compact'}`;
  button.setAttribute('role', 'switch');
  // The label stays with the control: a plain host element is no place for it. A host whose
  // markup was put back as it stood (a page restored from history) holds the old button.
  const old = previous?.element ?? host.querySelector(':scope > button.toggle-switch');
  for (const name of LABEL_ATTRIBUTES) {
    const value = host.getAttribute(name) ?? old?.getAttribute(name) ?? null;
    if (value !== null) {
      button.setAttribute(name, value);
      host.removeAttribute(name);
    }
  }
  const style = button.style;
  style.setProperty('--toggle-width', `${opts.width ?? 45}px`);
  style.setProperty('--toggle-height', `${opts.height ?? 20}px`);
  style.setProperty('--toggle-duration', `${opts.duration ?? 250}ms`);
  style.setProperty('--toggle-easing', opts.easing ?? SWING);
  const knob = doc.createElement('span');
  knob.className = 'toggle-knob';
  knob.setAttribute('aria-hidden', 'true');
  button.append(knob);

  previous?.destroy();
  // The listeners go with the button. The client's lifetime is only looked at, not listened to:
  // a listener on it would keep every switch of every visit of the page alive.
  const listeners = new AbortController();
  const on = (type: string, handler: (e: Event) => void) =>
    button.addEventListener(
      type,
      (e) => {
        if (!opts.signal?.aborted) handler(e);
      },
      { signal: listeners.signal },
    );

  const checkedWhenActive = opts.checkedWhenActive ?? true;
  let active = opts.active;
  const paint = () => {
    button.classList.toggle('active', active);
    button.setAttribute('aria-checked', String(active === checkedWhenActive));
  };

  const toggle: Toggle = {
    element: button,
    get active() {
      return active;
    },
    set(next, report = true) {
      if (next === active) return;
      active = next;
      paint();
      if (report) opts.onChange(active);
    },
    destroy() {
      listeners.abort();
      button.remove();
      if (switches.get(host) === toggle) switches.delete(host);
    },
  };

  // Drag: the knob's side follows the direction of the pointer's travel. The click that the
  // browser sends after a drag is not a second switching.
  let start: { id: number; x: number } | null = null;
  let dragged = false;
  let swallowClick = false;
  on('pointerdown', (e) => {
    const p = e as PointerEvent;
    if (p.button !== 0) return;
    start = { id: p.pointerId, x: p.clientX };
    dragged = false;
    try {
      button.setPointerCapture(p.pointerId);
    } catch {
      /* not every pointer can be captured */
    }
  });
  on('pointermove', (e) => {
    const p = e as PointerEvent;
    if (start && p.pointerId === start.id && Math.abs(p.clientX - start.x) >= DRAG_THRESHOLD) dragged = true;
  });
  on('pointerup', (e) => {
    const p = e as PointerEvent;
    if (!start || p.pointerId !== start.id) return;
    const dx = p.clientX - start.x;
    start = null;
    if (!dragged) return;
    swallowClick = true;
    // the checked side is the inline end: right in a left-to-right layout, left in Arabic
    const rtl = doc.defaultView?.getComputedStyle(button).direction === 'rtl';
    const towardsChecked = rtl ? dx < 0 : dx > 0;
    toggle.set(towardsChecked === checkedWhenActive);
    // a drag released outside the button sends no click; the mark must not eat the next tap
    doc.defaultView?.setTimeout(() => {
      swallowClick = false;
    }, 0);
  });
  on('pointercancel', () => {
    start = null;
    dragged = false;
  });
  on('click', (e) => {
    e.preventDefault();
    if (swallowClick) {
      swallowClick = false;
      return;
    }
    toggle.set(!active);
  });

  paint();
  host.replaceChildren(button);
  switches.set(host, toggle);
  return toggle;
}

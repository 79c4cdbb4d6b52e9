// Takes everything but one part of the page out of reach while that part is in front (a dialog,
// the filter panel): no focus, no taps, nothing read aloud.

/**
 * Makes inert every element beside `keep` and beside each of its ancestors up to the body,
 * except scripts and what `spare` names. Gives back the undo, which restores only what it changed.
 */
export function shutOutside(keep: Element, spare: (el: Element) => boolean = () => false): () => void {
  const changed: Array<{ el: HTMLElement; hadHidden: boolean }> = [];
  const body = keep.ownerDocument.body;
  for (let node: Element = keep; node !== body && node.parentElement; node = node.parentElement) {
    for (const el of Array.from(node.parentElement.children)) {
      if (el === node || !(el instanceof HTMLElement) || el.tagName === 'SCRIPT' || el.inert || spare(el)) continue;
      changed.push({ el, hadHidden: el.hasAttribute('aria-hidden') });
      el.inert = true;
      // older web views without `inert` still keep it from screen readers
      if (!changed[changed.length - 1]!.hadHidden) el.setAttribute('aria-hidden', 'true');
    }
  }
  return () => {
    for (const { el, hadHidden } of changed) {
      el.inert = false;
      if (!hadHidden) el.removeAttribute('aria-hidden');
    }
  };
}

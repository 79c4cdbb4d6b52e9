// Small helpers over the standard DOM.

export type NodeRef = string | Element | null | undefined;
export type NodeArg = NodeRef | NodeRef[] | NodeListOf<Element> | Element[];

/** Elements matched by a selector or an element; a bad selector matches nothing. */
export function select(doc: Document, ref: NodeRef): Element[] {
  if (!ref) return [];
  if (typeof ref !== 'string') return [ref];
  try {
    return Array.from(doc.querySelectorAll(ref));
  } catch {
    return [];
  }
}

/**
 * Replace an element's content with server HTML and run the inline scripts it holds, in order.
 * A `meta` refresh in the HTML is taken out before the HTML reaches the page, where the web view
 * would follow it away from the app; the contents of those taken out are given back.
 */
export function setHtml(el: Element, html: string): string[] {
  if (!MAY_REFRESH.test(html)) {
    el.innerHTML = html;
    runScripts(el);
    return [];
  }
  return place(el, html, (nodes) => el.replaceChildren(...nodes));
}

/** Append server HTML at the end of an element, running its inline scripts (see `setHtml`). */
export function appendHtml(el: Element, html: string): string[] {
  return place(el, html, (nodes) => el.append(...nodes));
}

/** Insert server HTML right after an element, running its inline scripts (see `setHtml`). */
export function insertHtmlAfter(el: Element, html: string): string[] {
  return place(el, html, (nodes) => el.after(...nodes));
}

const MAY_REFRESH = /http-equiv/i;

function place(el: Element, html: string, put: (nodes: Node[]) => void): string[] {
  const tpl = el.ownerDocument.createElement('template');
  tpl.innerHTML = html;
  const refreshes: string[] = [];
  if (MAY_REFRESH.test(html)) {
    for (const meta of Array.from(tpl.content.querySelectorAll('meta[http-equiv]'))) {
      if ((meta.getAttribute('http-equiv') ?? '').trim().toLowerCase() !== 'refresh') continue;
      refreshes.push(meta.getAttribute('content') ?? '');
      meta.remove();
    }
  }
  const added = Array.from(tpl.content.childNodes);
  put(added);
  for (const node of added) if (node instanceof Element) runScripts(node, true);
  return refreshes;
}

/** The address of a refresh's content ("5; url=page.php"), or null when it only reloads. */
export function refreshTarget(content: string): { delay: number; url: string } | null {
  const m = /^\s*(\d*)(?:\.\d*)?\s*[;,]?\s*(?:url\s*=\s*)?(.*)$/i.exec(content);
  if (!m) return null;
  let url = (m[2] ?? '').trim();
  if ((url.startsWith("'") || url.startsWith('"')) && url.length > 1) url = url.slice(1).replace(/['"]\s*$/, '');
  if (!url) return null;
  return { delay: Number(m[1] || 0), url };
}

function runScripts(root: Element, includeSelf = false): void {
  const doc = root.ownerDocument;
  const scripts = Array.from(root.querySelectorAll('script'));
  if (includeSelf && root.tagName === 'SCRIPT') scripts.unshift(root as HTMLScriptElement);
  for (const old of scripts) {
    const type = old.getAttribute('type');
    if (type && !/^(text|application)\/(java|ecma)script$|^module$/i.test(type)) continue;
    const fresh = doc.createElement('script');
    for (const attr of Array.from(old.attributes)) fresh.setAttribute(attr.name, attr.value);
    fresh.text = old.text;
    old.replaceWith(fresh);
  }
}

export type BindOnce = (target: EventTarget, key: string, type: string, handler: EventListener) => boolean;

/**
 * Binds a handler under a name once per target; later calls with the same name do nothing.
 * Every binding ends when `signal` aborts (the client is taken down).
 */
export function createBinder(signal: AbortSignal): BindOnce {
  const bound = new WeakMap<EventTarget, Set<string>>();
  return (target, key, type, handler) => {
    let keys = bound.get(target);
    if (!keys) {
      keys = new Set();
      bound.set(target, keys);
    }
    if (keys.has(key)) return false;
    keys.add(key);
    target.addEventListener(type, handler, { signal });
    return true;
  };
}

/** Form fields as ordered name/value pairs, as a browser would submit them (no buttons). */
export function formPairs(form: HTMLFormElement): Array<[string, string]> {
  const pairs: Array<[string, string]> = [];
  new FormData(form).forEach((value, name) => {
    pairs.push([name, typeof value === 'string' ? value : value.name]);
  });
  return pairs;
}

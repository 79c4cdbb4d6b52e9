// The address rules of the app: fragments as the page address holds them, the reload mark, the
// service's own paths, absolute actions, script addresses and the app's fragment for an address.

/** The part of an address after its first "#". */
export function fragmentOf(href: string): string {
  const at = href.indexOf('#');
  return at >= 0 ? href.slice(at + 1) : '';
}

/**
 * A fragment ("#..." or without its "#") as the page address holds it: the letters the address
 * escapes are percent-encoded, escapes already present are kept. Fragments are stored and
 * compared only in this form.
 */
export function heldFragment(fragment: string): string {
  const bare = fragment.startsWith('#') ? fragment.slice(1) : fragment;
  try {
    return new URL(`#${bare}`, 'http://fragment.invalid/').hash.slice(1);
  } catch {
    return bare;
  }
}

/**
 * A fragment with a reload mark, so that the same page is routed and loaded again. A server path
 * with a query of its own takes the mark as one more parameter: a second "?" would end up inside
 * the last value (a search for "محاسب" would become a search for "محاسب?reload=...").
 */
export function withReloadMark(fragment: string): string {
  return `${fragment}${fragment.includes('?') ? '&' : '?'}reload=${Math.random()}`;
}

/** `address` with `query` added to the query it may already carry. */
export const withQuery = (address: string, query: string): string =>
  `${address}${address.includes('?') ? '&' : '?'}${query}`;

/** The standard whole-address encoding (spaces, non-ASCII letters and "%" are escaped). */
export const encodeAddress = (url: string): string => encodeURI(url);

/**
 * The fragment an address stands for inside the app ("#..."), or null when it points elsewhere.
 * A bare path or a fragment stays in the app; a full address only when it is the shell page itself.
 */
export function toFragment(address: string, shellUrl: string): string | null {
  if (!/^[a-z][a-z0-9+.-]*:/i.test(address) && !address.startsWith('//')) {
    return address.startsWith('#') ? address : `#${address}`;
  }
  try {
    const target = new URL(address);
    const shell = new URL(shellUrl);
    if (target.origin === shell.origin && target.pathname === shell.pathname && target.hash) return target.hash;
  } catch {
    /* not an address */
  }
  return null;
}

/** The path of an address under the service's base address (in either scheme), or null. */
export function servicePath(address: string, ajaxUrl: string): string | null {
  try {
    const url = new URL(address, ajaxUrl);
    const base = new URL(ajaxUrl);
    if (!/^https?:$/.test(url.protocol) || url.host !== base.host || !url.pathname.startsWith(base.pathname))
      return null;
    return url.href.slice(url.origin.length + base.pathname.length);
  } catch {
    return null;
  }
}

/** A form's action as a full address: relative actions belong to the service, not to the shell page. */
export function absoluteAction(address: string, ajaxUrl: string): string {
  try {
    return new URL(address, ajaxUrl).href;
  } catch {
    return address;
  }
}

/**
 * A `javascript:` address, as the web view would read it: leading spaces and control characters,
 * and tabs or line breaks anywhere, do not count; the scheme in any letter case.
 */
export function isScriptAddress(address: string): boolean {
  const read = String(address)
    .replace(/^[\u0000-\u0020]+/, '')
    .replace(/[\t\n\r]/g, '');
  return /^javascript:/i.test(read);
}

/** The ajax.php actions that only read; any other one changes something on the server. */
const READ_ONLY_AJAX = new Set(['verify-login', 'get-location-list', 'get-canned']);

/** The server paths (lower case) whose GET changes something there, by their query. */
const CHANGING_GETS: Record<string, (query: URLSearchParams) => boolean> = {
  'logout.php': () => true,
  'logs.php': () => true,
  'ajax.php': (q) => !READ_ONLY_AJAX.has(q.get('todo') ?? ''),
  'favorite.php': (q) => ['addJob', 'addNews', 'delete'].includes(q.get('action') ?? ''),
  'register.php': (q) => q.get('todo') === 'regFromSession',
  // the SMS host's calls all subscribe or confirm
  'sms/ajax.php': () => true,
};

/**
 * A server path whose load changes something on the server: a log-out, a deletion, a favourite,
 * the registration's final step, ... (the endpoint's cross-site guard refuses the same ones).
 */
export function changesServerState(fragment: string): boolean {
  const at = fragment.indexOf('?');
  const path = (at >= 0 ? fragment.slice(0, at) : fragment).toLowerCase().replace(/\/+$/, '');
  const query = new URLSearchParams(at >= 0 ? fragment.slice(at + 1) : '');
  const rule = Object.prototype.hasOwnProperty.call(CHANGING_GETS, path) ? CHANGING_GETS[path] : undefined;
  return rule !== undefined && rule(query);
}

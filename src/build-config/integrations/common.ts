// What the optional integrations share: the lookup of a plugin's page global, the platform
// tests, and quiet requests whose answers and failures nobody looks at.
import type { Services } from '../../context';
import type { SetupName, TwKey } from '../keys';
import { encodeData } from '../../lib/http';

export type Setting = (key: TwKey) => string | undefined;
export type Setups = Partial<Record<SetupName, () => void>>;
export type Callback = (...args: unknown[]) => void;

export const noop: Callback = () => {};

/** The object at a dotted path under the window ("plugins.GameThrive"), or undefined. */
export function pluginGlobal<T>(win: Window, path: string): T | undefined {
  let at: unknown = win;
  for (const part of path.split('.')) {
    if (at === null || (typeof at !== 'object' && typeof at !== 'function')) return undefined;
    at = (at as Record<string, unknown>)[part];
  }
  return (at ?? undefined) as T | undefined;
}

export const platformOf = (ctx: Services): string => ctx.bridge.device?.platform ?? '';
export const isAndroid = (p: string): boolean => p === 'android' || p === 'Android';
export const isIos = (p: string): boolean => p === 'ios' || p === 'iOS';

/**
 * A request to an outside service. Its failures are not reported (so not through the shared
 * request function, whose failure hook feeds the remote log) and it carries no cookies.
 */
export function quietRequest(ctx: Services, url: string, form?: Record<string, string | number>): Promise<unknown> {
  const init: RequestInit = { method: form ? 'POST' : 'GET', credentials: 'omit', cache: 'no-store' };
  if (form) {
    init.body = encodeData(form);
    init.headers = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };
  }
  return Promise.resolve()
    .then(() => ctx.win.fetch(url, init))
    .then((res) => (res.ok ? res.text().then((t) => JSON.parse(t) as unknown) : undefined))
    .catch(() => undefined);
}

/** A GET with the pairs percent-encoded after the address's own query. */
export const withQuery = (url: string, pairs: Record<string, string | number>): string =>
  url + (url.includes('?') ? '&' : '?') + encodeData(pairs);

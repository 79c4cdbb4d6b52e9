// Reading the list pages' query values; bad or missing values fall back instead of failing.

export type Query = Record<string, unknown>;

/** First value of a query key as text ("" when absent); repeated keys arrive as lists. */
export function textParam(query: Query, name: string): string {
  const value = query[name];
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : '';
}

/** A whole number within [min, max]; anything else gives the fallback, out-of-range values are clamped. */
export function intParam(query: Query, name: string, min: number, max: number, fallback: number): number {
  const text = textParam(query, name).trim();
  if (!/^-?\d{1,15}$/.test(text)) return fallback;
  return Math.min(max, Math.max(min, Number(text)));
}

/** The client's list settings are "on" or "off"; only "on" switches a filter on. */
export function isOn(query: Query, name: string): boolean {
  return textParam(query, name) === 'on';
}

export const DEFAULT_LIMIT = 10;

export interface Slice {
  /** 1-based slice number */
  page: number;
  /** rows per slice */
  limit: number;
  offset: number;
}

/** The slice of a list's `page` and `limit` (as read by the `slice` schema of http/schema.ts). */
export function sliceOf({ page, limit }: { page: number; limit: number }): Slice {
  return { page, limit, offset: (page - 1) * limit };
}

/** A row id from the query: a positive whole number, or null. */
export function idParam(query: Query): number | null {
  const text = textParam(query, 'id').trim();
  return /^[1-9]\d{0,8}$/.test(text) ? Number(text) : null;
}

/**
 * The next slice's server path, or "" when this slice is the last. It keeps the list's own query
 * (`own`, in order; empty values dropped) but none of the device values the client adds itself.
 */
export function nextSlicePath(path: string, own: Array<[string, string]>, slice: Slice, total: number): string {
  if (slice.offset + slice.limit >= total) return '';
  const pairs: Array<[string, string]> = [['page', String(slice.page + 1)], ...own.filter(([, v]) => v !== '')];
  if (slice.limit !== DEFAULT_LIMIT) pairs.push(['limit', String(slice.limit)]);
  return `${path}?${pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`;
}

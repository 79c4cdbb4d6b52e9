// Query values read outside a route's schema (the cross-site guard, the request context), and the
// list pages' slices; bad or missing values fall back instead of failing.

export type Query = Record<string, unknown>;

/** The first value of a parsed key as text ("" when absent or not text); repeated keys arrive as lists. */
export function firstText(value: unknown): string {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : '';
}

/** First value of a query key as text ("" when absent). */
export function textParam(query: Query, name: string): string {
  return firstText(query[name]);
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

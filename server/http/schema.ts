// The readers of a route's query and body schemas. A query string or a urlencoded body gives a
// string, a list of strings (a repeated key) or nothing for each key; these read such a value the
// one way every route does, so that a schema says what a route takes and the handler gets it typed.
// They fall back rather than fail, as the service's own pages do; a route that refuses bad input
// adds a refinement whose message its refusal names.
import { z } from 'zod';
import { DEFAULT_LIMIT, firstText } from './query';

/** The first value of a key as a string ("" when absent or not a string). */
export const text = () => z.unknown().transform(firstText);

/** A whole number within [min, max]: out-of-range values are clamped, anything else is the fallback. */
export const whole = (min: number, max: number, fallback: number) =>
  text().transform((t) => {
    const trimmed = t.trim();
    return /^-?\d{1,15}$/.test(trimmed) ? Math.min(max, Math.max(min, Number(trimmed))) : fallback;
  });

/** A row id: a positive whole number, or null. */
export const rowId = () =>
  text().transform((t) => {
    const trimmed = t.trim();
    return /^[1-9]\d{0,8}$/.test(trimmed) ? Number(trimmed) : null;
  });

/** A list setting of the client: "on" or "off"; only "on" switches a filter on. */
export const on = () => text().transform((t) => t === 'on');

/** The slice of a list: `page` (1-based) and `limit`, with the offset they give. */
export const slice = {
  page: whole(1, 1_000_000, 1),
  limit: whole(1, 100, DEFAULT_LIMIT),
};

/** The pairs of a form body in order; a repeated name (parsed as a list) gives one pair per value. */
export const formPairs = () =>
  z.unknown().transform((body): Array<[string, string]> => {
    if (!body || typeof body !== 'object') return [];
    return Object.entries(body as Record<string, unknown>).flatMap(([name, value]) =>
      (Array.isArray(value) ? value : [value])
        .filter((v): v is string => typeof v === 'string')
        .map((v) => [name, v] as [string, string]),
    );
  });

/**
 * A query or body of named values; keys the schema does not name are left out. Every named key is
 * read, present or not: a reader gives its fallback for an absent one (zod would refuse the key).
 */
export const values = <Shape extends z.ZodRawShape>(shape: Shape) =>
  z.preprocess((v) => {
    const given = (v && typeof v === 'object' ? v : {}) as Record<string, unknown>;
    return Object.fromEntries(
      Object.keys(shape).map((key) => [key, Object.hasOwn(given, key) ? given[key] : undefined]),
    );
  }, z.object(shape));

/** The schema of a route that reads no value of its own (the request context has what it needs). */
export const noValues = () => z.unknown().transform(() => ({}));

/** A form body read by a field table of its own (forms/): every posted name, as parsed. */
export const formValues = () =>
  z.preprocess((v) => (v && typeof v === 'object' ? v : {}), z.record(z.string(), z.unknown()));

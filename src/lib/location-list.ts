// The location list of the registration forms: read as data (the assignments of literal
// tables it holds), never run.

/** A literal of the location list; objects keep the order their keys were written in. */
export type Literal = string | number | boolean | null | Literal[] | Map<string, Literal>;
/** The tables the list assigns, by name (`provinces`, `provincesObj`, `province` + an id). */
export type LocationTables = Map<string, Literal>;

/**
 * Counted in UTF-16 units and checked before any parsing starts; a longer text gives null.
 */
const MAX_LIST_LENGTH = 4_000_000;
/**
 * A table starts at depth 0 and each nested value adds one, so a value at depth 17 fails. This
 * bounds the recursion of `value`.
 */
const MAX_DEPTH = 16;

/**
 * Reads the assignments of literal tables that the location list holds
 * (`var provinces = {...};`, `window.province12 = [...]`). Anything else in the text, a call
 * or an expression, makes the whole list unusable: null.
 */
export function parseLocationList(source: string): LocationTables | null {
  if (typeof source !== 'string' || source.length > MAX_LIST_LENGTH) return null;
  // The cursor every reader below shares: each starts reading here and leaves it just past what it
  // consumed, so their order of calls is the grammar.
  let at = 0;
  // The throw unwinds through any nesting to the one catch at the end, which turns it into null.
  const fail = (): never => {
    throw new SyntaxError(`location list: unexpected input at ${at}`);
  };
  const skip = () => {
    for (;;) {
      const ch = source[at];
      if (ch === ' ' || ch === '\t' || ch === '\n' || ch === '\r' || ch === '\ufeff' || ch === '\u00a0') at++;
      else if (source.startsWith('//', at)) {
        while (at < source.length && source[at] !== '\n') at++;
      } else if (source.startsWith('/*', at)) {
        const end = source.indexOf('*/', at + 2);
        if (end < 0) fail();
        at = end + 2;
      } else return;
    }
  };
  const ident = (): string => {
    const m = /^[A-Za-z_$][\w$]*/.exec(source.slice(at, at + 200));
    if (!m) fail();
    at += m![0].length;
    return m![0];
  };
  // Expects the cursor on the opening quote and returns the decoded text without its quotes. A raw
  // line break or the end of the source inside the string fails.
  const str = (): string => {
    const quote = source[at++];
    let out = '';
    for (;;) {
      if (at >= source.length) fail();
      const ch = source[at++]!;
      if (ch === quote) return out;
      if (ch === '\n' || ch === '\r') fail();
      if (ch !== '\\') {
        out += ch;
        continue;
      }
      const e = source[at++];
      if (e === undefined) fail();
      const simple: Record<string, string> = { n: '\n', t: '\t', r: '\r', b: '\b', f: '\f', v: '\v', 0: '\0' };
      if (e! in simple && !(e === '0' && /\d/.test(source[at] ?? ''))) out += simple[e!];
      else if (e === 'x' || e === 'u') {
        let hex: string;
        let valid: boolean;
        if (e === 'u' && source[at] === '{') {
          const end = source.indexOf('}', at);
          if (end < 0) fail();
          hex = source.slice(at + 1, end);
          at = end + 1;
          valid = /^[0-9a-fA-F]{1,6}$/.test(hex);
        } else {
          hex = source.slice(at, at + (e === 'x' ? 2 : 4));
          at += hex.length;
          valid = (e === 'x' ? /^[0-9a-fA-F]{2}$/ : /^[0-9a-fA-F]{4}$/).test(hex);
        }
        const code = valid ? parseInt(hex, 16) : NaN;
        if (Number.isNaN(code) || code > 0x10ffff) fail();
        out += String.fromCodePoint(code);
      } else if (e === '\r') {
        // An escaped CR LF pair counts as one line continuation, so the LF is consumed too and
        // does not fail as a raw line break.
        if (source[at] === '\n') at++;
      } else if (e === '\n' || e === '\u2028' || e === '\u2029') {
        /* line continuation */
      } else out += e;
    }
  };
  const num = (): number => {
    const m = /^-?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/.exec(source.slice(at, at + 64));
    if (!m) fail();
    at += m![0].length;
    return Number(m![0]);
  };
  const value = (depth: number): Literal => {
    if (depth > MAX_DEPTH) fail();
    skip();
    const ch = source[at];
    if (ch === '"' || ch === "'") return str();
    if (ch === '{') {
      at++;
      // A plain object would move integer-like keys to the front in ascending order: written as
      // 10, 2 they would come back as 2, 10.
      const map = new Map<string, Literal>();
      for (;;) {
        skip();
        if (source[at] === '}') {
          at++;
          return map;
        }
        const k = source[at];
        // Numeric keys are normalised as in an object literal, so `1.50` becomes "1.5".
        const key = k === '"' || k === "'" ? str() : /[-\d.]/.test(k ?? '') ? String(num()) : ident();
        skip();
        if (source[at++] !== ':') fail();
        // A repeated key takes the last value but keeps its first position.
        map.set(key, value(depth + 1));
        skip();
        // After a comma the loop checks for the closing brace again, so a trailing comma is
        // accepted.
        if (source[at] === ',') at++;
        else if (source[at] !== '}') fail();
      }
    }
    if (ch === '[') {
      at++;
      const list: Literal[] = [];
      for (;;) {
        skip();
        if (source[at] === ']') {
          at++;
          return list;
        }
        list.push(value(depth + 1));
        skip();
        if (source[at] === ',') at++;
        else if (source[at] !== ']') fail();
      }
    }
    if (/[-\d.]/.test(ch ?? '')) return num();
    const word = ident();
    if (word === 'true') return true;
    if (word === 'false') return false;
    if (word === 'null') return null;
    return fail();
  };

  const tables: LocationTables = new Map();
  try {
    for (;;) {
      skip();
      if (at >= source.length) break;
      if (source[at] === ';') {
        at++;
        continue;
      }
      let name = ident();
      if (name === 'var' || name === 'let' || name === 'const') {
        skip();
        name = ident();
      } else if (name === 'window') {
        skip();
        if (source[at++] !== '.') fail();
        skip();
        name = ident();
      }
      skip();
      if (source[at++] !== '=') fail();
      const table = value(0);
      // Other names are still parsed in full, so a bad value there fails the list too, but their
      // tables are dropped. A name assigned twice keeps the later table.
      if (name === 'provinces' || name === 'provincesObj' || name.startsWith('province')) tables.set(name, table);
      // Remembered before skipping, so that a line break among the skipped blanks and comments can
      // count as the statement's end: `a = 1 b = 2` on one line fails.
      const end = at;
      skip();
      // a statement ends with ";", a line break or the end of the text
      if (at < source.length && source[at] !== ';' && !source.slice(end, at).includes('\n')) fail();
    }
  } catch {
    // Tables read before the failure are discarded with it.
    return null;
  }
  // A text with only blanks, comments or semicolons gives an empty map, not null.
  return tables;
}

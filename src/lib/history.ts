// Page-history records. The browser copies an entry's state on every push and keeps it, so the
// entry holds only a small key; the records live here, in a store bounded by what they retain.

/** Typed values of a form, by field name; a multiple selection keeps its list. */
export type FieldValues = Record<string, string | string[]>;

export interface HistoryRecord {
  /** "#" followed by the entry's fragment */
  page: string;
  /** the content section's HTML */
  data: string;
  formName?: string;
  formData?: FieldValues;
}

export interface HistoryStore {
  /** the record of the current entry, if it is still kept */
  current(): HistoryRecord | undefined;
  /** add a new entry at `url` carrying `record` */
  push(url: string, record: HistoryRecord): void;
  /** give the current entry `record` */
  replace(record: HistoryRecord): void;
  /** the record of a history state, as a pop event hands it over */
  fromState(state: unknown): HistoryRecord | undefined;
  /** bytes the records keep, counted as the script engine stores their texts */
  size(): number;
}

const STATE_KEY = 'nivaraRecord';
/** About 4 million characters of Arabic HTML. */
const DEFAULT_LIMIT = 8_000_000;
/** A record shares its start with the one before when that saves at least this many characters. */
const MIN_SHARED = 1024;
/** What a record costs besides its texts: the entry object, its key, the map slot. */
const ENTRY_BYTES = 96;

/**
 * Bytes of a text as the engine keeps it: one per character while every character fits in one
 * byte, two otherwise (Arabic HTML is always the latter).
 */
export function textBytes(text: string): number {
  return /[^\u0000-\u00ff]/.test(text) ? 2 * text.length : text.length;
}

/**
 * A copy that owns its characters. A `slice` of a long text keeps the whole text it was cut from
 * alive, so a tail of the content's HTML would keep the full page; a flattened concatenation is a
 * new text of its own.
 */
export function ownCopy(text: string): string {
  return (' ' + text).slice(1);
}

// A growing list is kept as one full copy plus, per slice, what changed at its end: the start a
// record shares with the record before is not stored again. Chains have no depth limit; reading
// one walks it once and copies each character once.
interface Entry {
  page: string;
  formName?: string;
  formData?: FieldValues;
  /** key of the record whose data starts this one, and how many of its characters */
  parent?: string;
  shared: number;
  tail: string;
  size: number;
}

function extraBytes(r: { page: string; formName?: string; formData?: FieldValues }): number {
  let n = ENTRY_BYTES + textBytes(r.page) + textBytes(r.formName ?? '');
  for (const [name, value] of Object.entries(r.formData ?? {})) {
    n += textBytes(name) + (Array.isArray(value) ? value.reduce((s, v) => s + textBytes(v), 0) : textBytes(value));
  }
  return n;
}

function commonStart(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  let i = 0;
  while (i < n && a.charCodeAt(i) === b.charCodeAt(i)) i++;
  return i;
}

export function createHistoryStore(win: Window, limit = DEFAULT_LIMIT): HistoryStore {
  const entries = new Map<string, Entry>();
  let total = 0;
  let next = 0;
  let lastKey: string | null = null;
  // keys of an earlier page load of this tab are not ours: start after a random prefix
  const prefix = Math.random().toString(36).slice(2, 8);

  const keyOf = (state: unknown): string | undefined => {
    if (state && typeof state === 'object' && STATE_KEY in state) {
      const k = (state as Record<string, unknown>)[STATE_KEY];
      return typeof k === 'string' ? k : undefined;
    }
    return undefined;
  };

  /** The whole data of a record: its tail, after the start it needs of each record above it. */
  const dataOf = (key: string): string | undefined => {
    let e = entries.get(key);
    if (!e) return undefined;
    const pieces = [e.tail];
    let need = e.shared;
    while (e.parent !== undefined) {
      const above = entries.get(e.parent);
      if (!above) return undefined;
      if (need > above.shared) {
        pieces.push(above.tail.slice(0, need - above.shared));
        need = above.shared;
      }
      e = above;
    }
    return pieces.length === 1 ? pieces[0] : pieces.reverse().join('');
  };

  const setTail = (e: Entry, tail: string) => {
    const size = textBytes(tail) + extraBytes(e);
    total += size - e.size;
    e.size = size;
    e.tail = tail;
  };

  /** Give every record that starts with `key`'s data a full copy of its own. */
  const detachChildren = (key: string) => {
    for (const [k, e] of entries) {
      if (e.parent !== key) continue;
      const data = ownCopy(dataOf(k)!);
      delete e.parent;
      e.shared = 0;
      setTail(e, data);
    }
  };

  const drop = (key: string) => {
    const e = entries.get(key);
    if (!e) return;
    detachChildren(key);
    entries.delete(key);
    total -= e.size;
    if (lastKey === key) lastKey = null;
  };

  const keep = (record: HistoryRecord): string => {
    const key = `${prefix}-${++next}`;
    const entry: Entry = { page: record.page, shared: 0, tail: '', size: 0 };
    if (record.formName !== undefined) entry.formName = record.formName;
    if (record.formData !== undefined) entry.formData = record.formData;
    const before = lastKey === null ? undefined : dataOf(lastKey);
    const shared = before === undefined ? 0 : commonStart(before, record.data);
    if (shared >= MIN_SHARED) {
      entry.parent = lastKey!;
      entry.shared = shared;
    }
    setTail(entry, ownCopy(record.data.slice(entry.shared)));
    if (entry.size > limit) {
      // more than the whole store may hold: the entry loads from the server when it comes back
      total -= entry.size;
      return key;
    }
    entries.set(key, entry);
    lastKey = key;
    // oldest first (a Map keeps insertion order); never the record just kept
    for (const k of entries.keys()) {
      if (total <= limit || k === key) break;
      drop(k);
    }
    return key;
  };

  const store: HistoryStore = {
    current: () => store.fromState(win.history.state),
    fromState(state) {
      const key = keyOf(state);
      const e = key ? entries.get(key) : undefined;
      const data = key && e ? dataOf(key) : undefined;
      if (!e || data === undefined) return undefined;
      const record: HistoryRecord = { page: e.page, data };
      if (e.formName !== undefined) record.formName = e.formName;
      if (e.formData !== undefined) record.formData = e.formData;
      return record;
    },
    push(url, record) {
      win.history.pushState({ [STATE_KEY]: keep(record) }, '', url);
    },
    replace(record) {
      const old = keyOf(win.history.state);
      if (old) drop(old);
      const key = keep(record);
      win.history.replaceState({ [STATE_KEY]: key }, '', win.location.href);
    },
    size: () => total,
  };
  return store;
}

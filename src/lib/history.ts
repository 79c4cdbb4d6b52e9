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
// one walks it once and copies each character once. A record that is dropped while later ones
// start with its data stays as a piece of theirs, cut to what they use of it, and goes with the
// last of them: dropping a record never copies another one.
interface Entry {
  /** a record of a history entry; a piece kept only for the records that start with it is not */
  live: boolean;
  page: string;
  formName?: string;
  formData?: FieldValues;
  /** key of the record whose data starts this one, and how many of its characters */
  parent?: string;
  shared: number;
  tail: string;
  size: number;
  /** keys of the records that start with this one's data */
  children: Set<string>;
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

  /** Free a piece no record needs any more, or cut it to what the records after it use. */
  const collect = (key: string) => {
    const e = entries.get(key);
    if (!e || e.live) return;
    if (e.children.size === 0) {
      entries.delete(key);
      total -= e.size;
      if (e.parent !== undefined) {
        entries.get(e.parent)?.children.delete(key);
        collect(e.parent);
      }
      return;
    }
    let need = 0;
    for (const k of e.children) need = Math.max(need, entries.get(k)!.shared - e.shared);
    if (need < e.tail.length) setTail(e, ownCopy(e.tail.slice(0, need)));
  };

  /** The entry's record goes; what later records start with stays as a piece of theirs. */
  const release = (key: string) => {
    const e = entries.get(key);
    if (!e?.live) return;
    e.live = false;
    e.page = '';
    delete e.formName;
    delete e.formData;
    setTail(e, e.tail);
    if (lastKey === key) lastKey = null;
    collect(key);
  };

  /**
   * Keep `record`, sharing its start with the data of `base` where that saves enough. A record
   * that would hold more than the whole store, with what it needs of the records above it, is not
   * kept: its entry loads from the server when it comes back.
   */
  const make = (record: HistoryRecord, base: string | null | undefined): string => {
    const key = `${prefix}-${++next}`;
    const entry: Entry = { live: true, page: record.page, shared: 0, tail: '', size: 0, children: new Set() };
    if (record.formName !== undefined) entry.formName = record.formName;
    if (record.formData !== undefined) entry.formData = record.formData;
    const before = base ? dataOf(base) : undefined;
    const shared = before === undefined ? 0 : commonStart(before, record.data);
    const tail = record.data.slice(shared >= MIN_SHARED ? shared : 0);
    let alone = textBytes(tail) + extraBytes(entry);
    if (shared >= MIN_SHARED) {
      let need = shared;
      let above = entries.get(base!);
      while (above) {
        alone += ENTRY_BYTES;
        if (need > above.shared) {
          alone += textBytes(above.tail.slice(0, need - above.shared));
          need = above.shared;
        }
        above = above.parent === undefined ? undefined : entries.get(above.parent);
      }
    }
    if (alone > limit) return key;
    if (shared >= MIN_SHARED) {
      entry.parent = base!;
      entry.shared = shared;
      entries.get(base!)!.children.add(key);
    }
    entries.set(key, entry);
    setTail(entry, ownCopy(tail));
    return key;
  };

  /** Drop the oldest records (a Map keeps insertion order) until the store is within its bound. */
  const evict = (kept: string) => {
    if (!entries.has(kept)) return;
    lastKey = kept;
    for (const [k, e] of entries) {
      if (total <= limit) break;
      if (e.live && k !== kept) release(k);
    }
  };

  const store: HistoryStore = {
    current: () => store.fromState(win.history.state),
    fromState(state) {
      const key = keyOf(state);
      const e = key ? entries.get(key) : undefined;
      const data = key && e?.live ? dataOf(key) : undefined;
      if (!e || data === undefined) return undefined;
      const record: HistoryRecord = { page: e.page, data };
      if (e.formName !== undefined) record.formName = e.formName;
      if (e.formData !== undefined) record.formData = e.formData;
      return record;
    },
    push(url, record) {
      // a new slice follows the record it was loaded on
      const current = keyOf(win.history.state);
      const key = make(record, current !== undefined && entries.get(current)?.live ? current : lastKey);
      win.history.pushState({ [STATE_KEY]: key }, '', url);
      evict(key);
    },
    replace(record) {
      // shares with what the record it replaces started from (or with that record itself, which
      // then stays as a piece of the new one, cut to what it uses)
      const old = keyOf(win.history.state);
      const replaced = old === undefined ? undefined : entries.get(old);
      const key = make(record, replaced?.live ? (replaced.parent ?? old) : lastKey);
      if (old !== undefined) release(old);
      win.history.replaceState({ [STATE_KEY]: key }, '', win.location.href);
      evict(key);
    },
    size: () => total,
  };
  return store;
}

// Page-history records. The browser copies an entry's state on every push and keeps it, so the
// entry holds only a small key; the records live here, in a store bounded by total size.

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
  /** total characters kept */
  size(): number;
}

const STATE_KEY = 'nivaraRecord';
const DEFAULT_LIMIT = 4_000_000;
/** A record shares its start with the one before when that saves at least this much. */
const MIN_SHARED = 1024;
/** Longest chain of shared starts, so that reading a record stays cheap. */
const MAX_DEPTH = 16;

// A growing list is kept as one full copy plus, per slice, what changed at its end: the
// content's start that a record shares with the record before is not stored again.
interface Entry {
  page: string;
  formName?: string;
  formData?: FieldValues;
  /** key of the record whose data starts this one, and how many of its characters */
  parent?: string;
  shared: number;
  tail: string;
  depth: number;
  size: number;
}

function extraSize(r: { page: string; formName?: string; formData?: FieldValues }): number {
  let n = r.page.length + (r.formName?.length ?? 0);
  for (const [name, value] of Object.entries(r.formData ?? {})) n += name.length + String(value).length;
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
  let last: { key: string; data: string } | null = null;
  // keys of an earlier page load of this tab are not ours: start after a random prefix
  const prefix = Math.random().toString(36).slice(2, 8);

  const keyOf = (state: unknown): string | undefined => {
    if (state && typeof state === 'object' && STATE_KEY in state) {
      const k = (state as Record<string, unknown>)[STATE_KEY];
      return typeof k === 'string' ? k : undefined;
    }
    return undefined;
  };

  const dataOf = (key: string): string | undefined => {
    const chain: Entry[] = [];
    for (let k: string | undefined = key; k !== undefined;) {
      const e = entries.get(k);
      if (!e) return undefined;
      chain.push(e);
      k = e.parent;
    }
    let data = '';
    for (let i = chain.length - 1; i >= 0; i--) data = data.slice(0, chain[i]!.shared) + chain[i]!.tail;
    return data;
  };

  /** Give every record that starts with `key`'s data a full copy of its own. */
  const detachChildren = (key: string) => {
    for (const [k, e] of entries) {
      if (e.parent !== key) continue;
      const data = dataOf(k)!;
      total += data.length - e.tail.length;
      e.size += data.length - e.tail.length;
      e.tail = data;
      e.shared = 0;
      e.depth = 0;
      delete e.parent;
    }
  };

  const drop = (key: string) => {
    const e = entries.get(key);
    if (!e) return;
    detachChildren(key);
    entries.delete(key);
    total -= e.size;
    if (last?.key === key) last = null;
  };

  const keep = (record: HistoryRecord): string => {
    const key = `${prefix}-${++next}`;
    const entry: Entry = { page: record.page, shared: 0, tail: record.data, depth: 0, size: 0 };
    if (record.formName !== undefined) entry.formName = record.formName;
    if (record.formData !== undefined) entry.formData = record.formData;
    const before = last && entries.get(last.key);
    if (last && before && before.depth < MAX_DEPTH) {
      const shared = commonStart(last.data, record.data);
      if (shared >= MIN_SHARED) {
        entry.parent = last.key;
        entry.shared = shared;
        entry.tail = record.data.slice(shared);
        entry.depth = before.depth + 1;
      }
    }
    entry.size = entry.tail.length + extraSize(entry);
    entries.set(key, entry);
    total += entry.size;
    last = { key, data: record.data };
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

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

function recordSize(r: HistoryRecord): number {
  let n = r.page.length + r.data.length + (r.formName?.length ?? 0);
  for (const [name, value] of Object.entries(r.formData ?? {})) n += name.length + String(value).length;
  return n;
}

export function createHistoryStore(win: Window, limit = DEFAULT_LIMIT): HistoryStore {
  const records = new Map<string, { record: HistoryRecord; size: number }>();
  let total = 0;
  let next = 0;
  // keys of an earlier page load of this tab are not ours: start after a random prefix
  const prefix = Math.random().toString(36).slice(2, 8);

  const keyOf = (state: unknown): string | undefined => {
    if (state && typeof state === 'object' && STATE_KEY in state) {
      const k = (state as Record<string, unknown>)[STATE_KEY];
      return typeof k === 'string' ? k : undefined;
    }
    return undefined;
  };

  const keep = (record: HistoryRecord): string => {
    const key = `${prefix}-${++next}`;
    const size = recordSize(record);
    records.set(key, { record, size });
    total += size;
    // oldest first: Map keeps insertion order
    for (const [k, v] of records) {
      if (total <= limit || k === key) break;
      records.delete(k);
      total -= v.size;
    }
    return key;
  };

  const store: HistoryStore = {
    current: () => store.fromState(win.history.state),
    fromState(state) {
      const key = keyOf(state);
      return key ? records.get(key)?.record : undefined;
    },
    push(url, record) {
      win.history.pushState({ [STATE_KEY]: keep(record) }, '', url);
    },
    replace(record) {
      const old = keyOf(win.history.state);
      if (old && records.has(old)) {
        total -= records.get(old)!.size;
        records.delete(old);
      }
      win.history.replaceState({ [STATE_KEY]: keep(record) }, '', win.location.href);
    },
    size: () => total,
  };
  return store;
}

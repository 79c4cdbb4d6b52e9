// The phone's persistent key-value storage. A storage that is full or switched off must not
// stop the app: a refused write is reported to the caller's handler and otherwise ignored.

export interface KeyValueStore {
  get(key: string): string | null;
  put(key: string, value: unknown): boolean;
}

export function createStore(win: Window, onError: (err: unknown) => void = () => {}): KeyValueStore {
  const storage = (): Storage | null => {
    try {
      return win.localStorage;
    } catch (err) {
      onError(err);
      return null;
    }
  };
  return {
    get(key) {
      try {
        return storage()?.getItem(key) ?? null;
      } catch (err) {
        onError(err);
        return null;
      }
    },
    put(key, value) {
      try {
        const s = storage();
        if (!s) return false;
        s.setItem(key, String(value));
        return true;
      } catch (err) {
        onError(err);
        return false;
      }
    },
  };
}

// Counts of events per key over a sliding window, in memory: a burst that straddles a clock minute
// is held to the same bound as one inside it. Keys with nothing left in the window are swept out.

export interface RateWindow {
  /** counts one event of `key`; false when the key has had `max` events within the window already */
  take(key: string): boolean;
}

export function rateWindow(max: number, windowMs: number, now: () => number = Date.now): RateWindow {
  const seen = new Map<string, number[]>();
  let swept = now();
  return {
    take(key) {
      const t = now();
      const since = t - windowMs;
      if (t - swept > windowMs) {
        for (const [k, times] of seen) if (times[times.length - 1]! <= since) seen.delete(k);
        swept = t;
      }
      const times = seen.get(key) ?? [];
      let old = 0;
      while (old < times.length && times[old]! <= since) old++;
      if (old) times.splice(0, old);
      if (times.length >= max) return false;
      times.push(t);
      seen.set(key, times);
      return true;
    },
  };
}

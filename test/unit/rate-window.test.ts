// Counts over a sliding window: a burst that straddles a clock minute is held like one inside it.
import { describe, expect, it } from 'vitest';
import { rateWindow } from '../../server/security/rate-window';
import { clientKey } from '../../server/security/client-address';

describe('rate window', () => {
  it('holds a burst across a minute boundary to the bound, and lets each key go on once its events age', () => {
    let t = 59_500;
    const limit = rateWindow(3, 60_000, () => t);
    const takes = (key: string, n: number) => Array.from({ length: n }, () => limit.take(key));
    expect(takes('a', 4)).toEqual([true, true, true, false]);
    t = 60_500; // a new clock minute, the same sliding one
    expect(takes('a', 2)).toEqual([false, false]);
    expect(takes('b', 1)).toEqual([true]);
    t = 119_600;
    expect(takes('a', 4)).toEqual([true, true, true, false]);
  });
});

describe('client address', () => {
  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:127.0.0.1', '127.0.0.1'],
    ['::ffff:7f00:1', '127.0.0.1'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:DB8:1:2::9', '2001:db8:1:2::/64'],
    ['[2001:db8:1:2::9]', '2001:db8:1:2::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['', ''],
  ])('%s counts as %s', (address, key) => {
    expect(clientKey(address)).toBe(key);
  });
});

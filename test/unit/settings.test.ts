/*
 * Checks the key-value store behind the settings, which keeps text in local storage. A read fills
 * in and stores a missing default, and a write is passed on to saveSetting only for keys the
 * server also keeps. Both must survive a storage that throws.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeClient } from '../support/client';
import { SETTING_DEFAULTS } from '../../src/controller/settings';

describe('settings store', () => {
  it('writes each default at its first read, without telling the server', () => {
    const { ctx } = makeClient();
    const save = vi.spyOn(ctx.controller, 'saveSetting');
    for (const [key, value] of Object.entries(SETTING_DEFAULTS)) {
      // The null check comes first because the read below it creates the entry.
      expect(localStorage.getItem(key)).toBeNull();
      expect(ctx.controller.getSetting(key)).toBe(value);
      expect(localStorage.getItem(key)).toBe(value);
    }
    expect(save).not.toHaveBeenCalled();
  });

  it('reads a key without default as no value and stores values as text', () => {
    const { ctx } = makeClient();
    const c = ctx.controller;
    expect(c.getSetting('jobNotification')).toBeUndefined();
    expect(localStorage.getItem('jobNotification')).toBeNull();
    // The number 1 comes back as the text '1', so callers must compare with strings.
    c.setSetting('percent', 1);
    expect(c.getSetting('percent')).toBe('1');
    // An empty text is a stored value and must not be taken for a missing one.
    c.setSetting('empty', '');
    expect(c.getSetting('empty')).toBe('');
  });

  it('forwards every write of a server-synchronised key, even unchanged, and stores it', () => {
    const { ctx } = makeClient();
    const c = ctx.controller;
    const save = vi.spyOn(c, 'saveSetting');
    c.setSetting('job-location', '3');
    c.setSetting('job-location', '3');
    c.setSetting('hideClosedJobs', 'on');
    // hideClosedJobs is absent from the calls because it stays local.
    expect(save.mock.calls).toEqual([
      ['job-location', '3'],
      ['job-location', '3'],
    ]);
    expect(c.getSetting('job-location')).toBe('3');
  });

  it('goes on when the storage refuses writes', () => {
    const { ctx } = makeClient();
    const log = vi.spyOn(ctx.controller, 'log');
    const full = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    };
    // With nothing readable and nothing writable, the default must still be returned.
    vi.spyOn(window, 'localStorage', 'get').mockReturnValue(full as unknown as Storage);
    expect(ctx.controller.getSetting('useSSL')).toBe('on');
    expect(() => ctx.controller.setSetting('x', 'y')).not.toThrow();
    expect(log).toHaveBeenCalled();
  });
});

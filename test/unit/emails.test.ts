// E-mail addresses: one account per address however it is typed, and none that hides a character.
import { describe, expect, it } from 'vitest';
import { isEmail } from '../../server/forms/checks';
import { openDb } from '../../server/store/db';
import { accounts, normalizeEmail } from '../../server/store/accounts';

describe('e-mail addresses', () => {
  it.each([
    ['Noura@Example.org', 'noura@example.org'],
    ['ｎｏｕｒａ@ｅｘａｍｐｌｅ.ｏｒｇ', 'noura@example.org'],
    [' noura@example.org ', 'noura@example.org'],
  ])('%s is kept as %s', (typed, kept) => {
    expect(normalizeEmail(typed)).toBe(kept);
  });

  // These characters are written as escapes because they are invisible or look like a plain space
  // in an editor.
  it.each([
    ['a zero-width space', 'nou\u200bra@example.org'],
    ['a zero-width joiner', 'noura\u200d@example.org'],
    ['a byte-order mark', '\ufeffnoura@example.org'],
    ['a no-break space', 'noura\u00a0@example.org'],
    ['a Hangul filler', 'noura\u3164@example.org'],
  ])('an address with %s is refused', (_label, address) => {
    expect(isEmail(address)).toBe(false);
  });

  it('an address typed in full-width letters is the account of its plain twin', () => {
    // A fresh in-memory database holds no accounts from other tests, so the first create has to
    // succeed.
    const store = accounts(openDb(':memory:'));
    const made = { name: 'نورة', passwordHash: 'x', fields: {} };
    expect(store.create({ ...made, email: 'noura@example.org' }).ok).toBe(true);
    // The address goes in as typed, without a call to normalizeEmail here, so the store itself
    // must fold it before looking for duplicates.
    expect(store.create({ ...made, email: 'ｎｏｕｒａ@example.org' })).toEqual({ ok: false, reason: 'duplicate' });
    // The lookup folds width and case alike, and the record gives back the plain address it was
    // created with.
    expect(store.byEmail('ＮＯＵＲＡ@example.org')?.email).toBe('noura@example.org');
  });
});

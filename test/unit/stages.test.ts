// Staged forms: bounded by what they store per session, per client address and in all, pruned by age
// through an index on a timer rather than by a scan on every call.
import { describe, expect, it } from 'vitest';
import { openDb } from '../../server/store/db';
import { sessions } from '../../server/store/sessions';
import { STAGE_ADDRESS_BYTES, STAGE_SESSION_BYTES, STAGE_STORE_BYTES, stages } from '../../server/store/stages';

/**
 * Each call opens a new in-memory database, so byte counts do not carry over between tests.
 * session() creates a stored session and returns its id.
 */
function store() {
  const db = openDb(':memory:');
  const own = sessions(db);
  const session = () => own.create(null).session.id;
  return { db, staged: stages(db), session };
}

/**
 * The letter takes two bytes in UTF-8, so a pair holds 4000 bytes of answer although its string
 * length is 2000. chunk(32) gives 8 pairs, f0 to f7, or 32000 bytes.
 */
const chunk = (kb: number): Array<[string, string]> =>
  Array.from({ length: Math.ceil(kb / 4) }, (_, i) => [`f${i}`, 'ب'.repeat(2000)]);

describe('bounds of the staged forms', () => {
  it('refuses a session past its bound, and a restarted form frees what it held', () => {
    const { staged, session } = store();
    const id = session();
    // A chunk is about a sixteenth of the session bound, so the loop gets well past stage 8 before
    // it is refused.
    const per = Math.floor(STAGE_SESSION_BYTES / 1024 / 16);
    let stage = 1;
    let outcome = staged.save(id, '1.2.3.4', 'f', stage, chunk(per));
    while (outcome === 'saved') outcome = staged.save(id, '1.2.3.4', 'f', ++stage, chunk(per));
    expect(outcome).toBe('session-full');
    expect(stage).toBeGreaterThan(8);
    // stage is the number that was refused, so stage - 1 chunks are held. The same field names
    // recur in each chunk, and load returns them all without merging.
    expect(staged.load(id, 'f')).toHaveLength((stage - 1) * chunk(per).length);
    // a new stage 1 starts the form anew: it fits, and the later stages are gone
    expect(staged.save(id, '1.2.3.4', 'f', 1, [['other', 'answer']])).toBe('saved');
    expect(staged.load(id, 'f')).toEqual([['other', 'answer']]);
  });

  it('refuses an address past its bound over all its sessions; another address goes on', () => {
    const { db, staged, session } = store();
    let outcome = 'saved';
    // A new session per save keeps the session bound out of play; only the address total grows.
    while (outcome === 'saved') outcome = staged.save(session(), '1.2.3.4', 'f', 1, chunk(32));
    expect(outcome).toBe('address-full');
    // SQLite's length() counts characters for text and bytes for a blob, hence the cast. raw is
    // the size of the pairs alone, while the bytes column charges more than that.
    const held = db
      .prepare(
        "SELECT SUM(bytes) AS n, SUM(length(CAST(pairs AS BLOB))) AS raw FROM session_stages WHERE address = '1.2.3.4'",
      )
      .get() as { n: number; raw: number };
    expect(held.n).toBeLessThanOrEqual(STAGE_ADDRESS_BYTES);
    expect(held.n).toBeGreaterThan(STAGE_ADDRESS_BYTES - 64 * 1024);
    expect(held.raw).toBeLessThan(held.n);
    expect(staged.save(session(), '5.6.7.8', 'f', 1, chunk(32))).toBe('saved');
  });

  it('refuses every client once the store holds its bound in all', () => {
    const { db, staged, session } = store();
    // One row claims the whole bound in its bytes column while its pairs stay empty, which spares
    // writing that much data. It bypasses save, so the store learns of it only at the recount.
    db.prepare(
      "INSERT INTO session_stages (session_id, form_var, stage_number, pairs, bytes) VALUES (?, 'f', 1, '[]', ?)",
    ).run(session(), STAGE_STORE_BYTES);
    staged.prune(); // counts the store again
    expect(staged.save(session(), '9.9.9.9', 'f', 1, [['a', 'b']])).toBe('store-full');
  });
});

describe('pruning', () => {
  it('drops old chunks through the index of their age, on its round rather than on each call', () => {
    const { db, staged, session } = store();
    const old = session();
    staged.save(old, '1.2.3.4', 'f', 1, [['a', 'b']]);
    // Ages the first chunk past the 60 minutes; the save after it stays fresh and is the one row
    // left after prune.
    db.prepare("UPDATE session_stages SET saved = datetime('now', '-2 hours')").run();
    staged.save(session(), '1.2.3.4', 'f', 1, [['c', 'd']]);
    const count = () => (db.prepare('SELECT COUNT(*) AS n FROM session_stages').get() as { n: number }).n;
    expect(count(), 'a save does not prune').toBe(2);
    expect(staged.load(old, 'f'), 'an old chunk is not loaded').toBeUndefined();
    staged.prune();
    expect(count()).toBe(1);
    // EXPLAIN QUERY PLAN deletes nothing. It tells how SQLite would find the rows, and a full
    // table scan would not name the index.
    const plan = db
      .prepare("EXPLAIN QUERY PLAN DELETE FROM session_stages WHERE saved <= datetime('now', '-60 minutes')")
      .all() as Array<{ detail: string }>;
    expect(plan.map((p) => p.detail).join(' ')).toMatch(/USING (COVERING )?INDEX session_stages_saved/);
  });
});

/*
 * Runs the messages store on an in-memory database to show how the two editions, www and sarvel,
 * share it. Ready-made messages are looked up per edition, while welcome messages are written per
 * job seeker on the first look at the inbox.
 */
import { describe, expect, it } from 'vitest';
import { openDb } from '../../server/store/db';
import { messagesStore } from '../../server/store/messages';
import { WORDS } from '../../server/edition';

function seekers(...ids: number[]) {
  const db = openDb(':memory:');
  const add = db.prepare("INSERT INTO job_seekers (id, email, name, password_hash) VALUES (?, ?, 'n', 'h')");
  for (const id of ids) add.run(id, `seeker-${id}@nivara.test`);
  return db;
}

describe('messages store of both editions', () => {
  it("keeps each edition's ready-made messages apart; the Arabic ones keep the ids they had", () => {
    const store = messagesStore(seekers());
    const arabic = store.canned('www');
    // The Arabic ids are the list positions counted from 1, so reordering that list would change
    // what an id stands for.
    expect(arabic.map((c) => [c.id, c.title])).toEqual(WORDS.www.cannedMessages.map(([title], i) => [i + 1, title]));
    const english = store.canned('sarvel');
    expect(english.map((c) => [c.title, c.subject, c.message])).toEqual(WORDS.sarvel.cannedMessages);
    expect(store.cannedById(english[0]!.id, 'sarvel')?.subject).toBe(WORDS.sarvel.cannedMessages[0]![1]);
    // an id of the other edition is not one of this edition's messages
    expect(store.cannedById(arabic[0]!.id, 'sarvel')).toBeUndefined();
    expect(store.cannedById(english[0]!.id, 'www')).toBeUndefined();
  });

  it('welcomes a job seeker once, in the edition of the first look', () => {
    const store = messagesStore(seekers(1, 2));
    const subjects = (id: number, edition: 'www' | 'sarvel') => store.inbox(id, edition).map((m) => m.subject);
    expect(subjects(1, 'sarvel')).toEqual(WORDS.sarvel.welcomeMessages.map(([, subject]) => subject));
    // The second look, now in the other edition, still finds the first welcome and adds none.
    // Seeker 2 has not looked yet and so gets the Arabic one.
    expect(subjects(1, 'www')).toEqual(WORDS.sarvel.welcomeMessages.map(([, subject]) => subject));
    expect(subjects(2, 'www')).toEqual(WORDS.www.welcomeMessages.map(([, subject]) => subject));
  });
});

import { describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { messagesStore } from '../../server/messages-store';
import { WORDS } from '../../server/edition';

function seekers(...ids: number[]) {
  const db = new Database(':memory:');
  db.exec('CREATE TABLE job_seekers (id INTEGER PRIMARY KEY)');
  for (const id of ids) db.prepare('INSERT INTO job_seekers (id) VALUES (?)').run(id);
  return db;
}

describe('messages store of both editions', () => {
  it('keeps each edition\'s ready-made messages apart; the Arabic ones keep the ids they had', () => {
    const store = messagesStore(seekers());
    const arabic = store.canned('www');
    expect(arabic.map((c) => [c.id, c.title])).toEqual(WORDS.www.cannedMessages.map(([title], i) => [i + 1, title]));
    const english = store.canned('sarvel');
    expect(english.map((c) => [c.title, c.subject, c.message])).toEqual(WORDS.sarvel.cannedMessages);
    expect(store.cannedById(english[0]!.id, 'sarvel')?.subject).toBe(WORDS.sarvel.cannedMessages[0]![1]);
    // an id of the other edition is not one of this edition's messages
    expect(store.cannedById(arabic[0]!.id, 'sarvel')).toBeUndefined();
    expect(store.cannedById(english[0]!.id, 'www')).toBeUndefined();
  });

  it('a store made before the editions had their own messages keeps its rows as the Arabic ones and gains the English', () => {
    const db = seekers();
    db.exec('CREATE TABLE canned_messages (id INTEGER PRIMARY KEY, title TEXT NOT NULL, subject TEXT NOT NULL, message TEXT NOT NULL)');
    db.prepare("INSERT INTO canned_messages VALUES (7, 'قديم', 'موضوع', 'نص')").run();
    const store = messagesStore(db);
    expect(store.canned('www')).toEqual([{ id: 7, title: 'قديم', subject: 'موضوع', message: 'نص' }]);
    expect(store.canned('sarvel').map((c) => c.title)).toEqual(WORDS.sarvel.cannedMessages.map(([title]) => title));
    // opening it again adds nothing
    expect(messagesStore(db).canned('sarvel')).toHaveLength(WORDS.sarvel.cannedMessages.length);
  });

  it('welcomes a job seeker once, in the edition of the first look', () => {
    const store = messagesStore(seekers(1, 2));
    const subjects = (id: number, edition: 'www' | 'sarvel') => store.inbox(id, edition).map((m) => m.subject);
    expect(subjects(1, 'sarvel')).toEqual(WORDS.sarvel.welcomeMessages.map(([, subject]) => subject));
    expect(subjects(1, 'www')).toEqual(WORDS.sarvel.welcomeMessages.map(([, subject]) => subject));
    expect(subjects(2, 'www')).toEqual(WORDS.www.welcomeMessages.map(([, subject]) => subject));
  });
});

// Private messages of the job seekers, and the ready-made texts their message form offers.
import type { Db } from './db';
import { WORDS, type EditionName } from '../edition';

export interface PrivateMessage {
  id: number;
  subject: string;
  body: string;
  sender: string;
  sent: string;
}
export interface CannedMessage {
  id: number;
  title: string;
  subject: string;
  message: string;
}

export interface MessagesStore {
  /** the seeker's inbox, newest first; a seeker's first look finds the welcome messages of the
   *  edition looked from (they are kept as sent, like any other message) */
  inbox(seekerId: number, edition?: EditionName): PrivateMessage[];
  /** true when the message was the seeker's and is gone now; another seeker's is never touched */
  remove(seekerId: number, id: number): boolean;
  /** a message the seeker writes to the service */
  send(seekerId: number, subject: string, body: string): void;
  /** what the seeker has sent, newest first */
  sent(seekerId: number): PrivateMessage[];
  /** one message of the seeker's inbox */
  inboxMessage(seekerId: number, id: number): PrivateMessage | undefined;
  /** the ready-made messages of an edition */
  canned(edition?: EditionName): CannedMessage[];
  cannedById(id: number, edition?: EditionName): CannedMessage | undefined;
}

export function messagesStore(db: Db): MessagesStore {
  const cannedCount = db.prepare('SELECT COUNT(*) AS n FROM canned_messages WHERE edition = ?');
  const add = db.prepare('INSERT INTO canned_messages (title, subject, message, edition) VALUES (?, ?, ?, ?)');
  db.transaction(() => {
    // the Arabic edition first, so that its rows keep the ids they always had
    for (const name of ['www', 'sarvel'] as const) {
      if ((cannedCount.get(name) as { n: number }).n > 0) continue;
      for (const c of WORDS[name].cannedMessages) add.run(...c, name);
    }
  })();

  const welcomed = db.prepare('INSERT OR IGNORE INTO private_messages_welcomed (job_seeker_id) VALUES (?)');
  const insert = db.prepare(
    'INSERT INTO private_messages (job_seeker_id, folder, sender, subject, body) VALUES (?, ?, ?, ?, ?)',
  );
  const list = db.prepare(`SELECT id, subject, body, sender, sent FROM private_messages
    WHERE job_seeker_id = ? AND folder = 'inbox' ORDER BY id DESC`);
  const sentList = db.prepare(`SELECT id, subject, body, sender, sent FROM private_messages
    WHERE job_seeker_id = ? AND folder = 'sent' ORDER BY id DESC`);
  const one = db.prepare(`SELECT id, subject, body, sender, sent FROM private_messages
    WHERE id = ? AND job_seeker_id = ? AND folder = 'inbox'`);
  const del = db.prepare("DELETE FROM private_messages WHERE id = ? AND job_seeker_id = ? AND folder = 'inbox'");
  const allCanned = db.prepare('SELECT id, title, subject, message FROM canned_messages WHERE edition = ? ORDER BY id');
  const oneCanned = db.prepare('SELECT id, title, subject, message FROM canned_messages WHERE id = ? AND edition = ?');

  // welcome messages once per seeker, so that deleting them all leaves the inbox empty
  const welcome = db.transaction((seekerId: number, edition: EditionName) => {
    if (welcomed.run(seekerId).changes === 0) return;
    for (const [sender, subject, body] of [...WORDS[edition].welcomeMessages].reverse())
      insert.run(seekerId, 'inbox', sender, subject, body);
  });

  return {
    inbox(seekerId, edition = 'www') {
      welcome(seekerId, edition);
      return list.all(seekerId) as PrivateMessage[];
    },
    remove: (seekerId, id) => del.run(id, seekerId).changes > 0,
    send(seekerId, subject, body) {
      insert.run(seekerId, 'sent', '', subject, body);
    },
    sent: (seekerId) => sentList.all(seekerId) as PrivateMessage[],
    inboxMessage: (seekerId, id) => one.get(id, seekerId) as PrivateMessage | undefined,
    canned: (edition = 'www') => allCanned.all(edition) as CannedMessage[],
    cannedById: (id, edition = 'www') => oneCanned.get(id, edition) as CannedMessage | undefined,
  };
}

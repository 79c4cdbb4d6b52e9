// Private messages of the job seekers, and the ready-made texts their message form offers.
import type { Db } from './db';

export interface PrivateMessage { id: number; subject: string; body: string; sender: string; sent: string }
export interface CannedMessage { id: number; title: string; subject: string; message: string }

export interface MessagesStore {
  /** the seeker's inbox, newest first; a seeker's first look finds the welcome messages */
  inbox(seekerId: number): PrivateMessage[];
  /** true when the message was the seeker's and is gone now; another seeker's is never touched */
  remove(seekerId: number, id: number): boolean;
  /** a message the seeker writes to the service */
  send(seekerId: number, subject: string, body: string): void;
  canned(): CannedMessage[];
  cannedById(id: number): CannedMessage | undefined;
}

/**
 * Each entry is title, subject, message, the column order of the insert that spreads it. They are
 * written only while the table is empty, so an edit here does not reach a database already filled.
 */
const CANNED: Array<[string, string, string]> = [
  ['استفسار عن وظيفة', 'استفسار عن وظيفة معلنة', 'السلام عليكم، أرغب في الاستفسار عن تفاصيل الوظيفة المعلنة وشروط التقديم عليها. وشكراً.'],
  ['تحديث السيرة الذاتية', 'طلب تحديث السيرة الذاتية', 'السلام عليكم، قمت بتحديث بيانات سيرتي الذاتية وأرجو اعتمادها. مع الشكر.'],
  ['مشكلة تقنية', 'مشكلة في التطبيق', 'السلام عليكم، واجهت مشكلة أثناء استخدام التطبيق وأرجو المساعدة.'],
];

/**
 * Sender, subject and body, listed as the inbox shows them from the top down.
 */
const WELCOME: Array<[string, string, string]> = [
  ['فريق نيفارا', 'مرحباً بك في نيفارا', 'شكراً لتسجيلك. يمكنك الآن تصفح الوظائف وحفظ المفضلة وتحميل سيرتك الذاتية.'],
  ['فريق نيفارا', 'فعّل تنبيهات الوظائف', 'فعّل تنبيهات الوظائف من الإعدادات لتصلك الوظائف الجديدة أولاً بأول.'],
  ['فريق نيفارا', 'أكمل ملفك الشخصي', 'الملف المكتمل يزيد فرص ظهورك لأصحاب العمل.'],
];

export function messagesStore(db: Db): MessagesStore {
  // The tables must exist before the statements below are prepared, since SQLite compiles a
  // statement against the schema it finds.
  db.exec(`CREATE TABLE IF NOT EXISTS private_messages (
      id INTEGER PRIMARY KEY,
      job_seeker_id INTEGER NOT NULL REFERENCES job_seekers (id) ON DELETE CASCADE,
      folder TEXT NOT NULL CHECK (folder IN ('inbox', 'sent')),
      sender TEXT NOT NULL,
      subject TEXT NOT NULL,
      body TEXT NOT NULL,
      sent TEXT NOT NULL DEFAULT (datetime('now'))
    );
    CREATE INDEX IF NOT EXISTS private_messages_seeker ON private_messages (job_seeker_id, folder);
    CREATE TABLE IF NOT EXISTS private_messages_welcomed (
      job_seeker_id INTEGER PRIMARY KEY REFERENCES job_seekers (id) ON DELETE CASCADE
    );
    CREATE TABLE IF NOT EXISTS canned_messages (
      id INTEGER PRIMARY KEY, title TEXT NOT NULL, subject TEXT NOT NULL, message TEXT NOT NULL
    );`);
  const cannedCount = db.prepare('SELECT COUNT(*) AS n FROM canned_messages').get() as { n: number };
  if (cannedCount.n === 0) {
    const add = db.prepare('INSERT INTO canned_messages (title, subject, message) VALUES (?, ?, ?)');
    // One transaction: a failure midway leaves the table empty, so the next start fills it again.
    db.transaction(() => { for (const c of CANNED) add.run(...c); })();
  }

  const welcomed = db.prepare('INSERT OR IGNORE INTO private_messages_welcomed (job_seeker_id) VALUES (?)');
  const insert = db.prepare('INSERT INTO private_messages (job_seeker_id, folder, sender, subject, body) VALUES (?, ?, ?, ?, ?)');
  // Ordered by id because `sent` counts whole seconds, and messages inserted together would tie.
  const list = db.prepare(`SELECT id, subject, body, sender, sent FROM private_messages
    WHERE job_seeker_id = ? AND folder = 'inbox' ORDER BY id DESC`);
  // The seeker and folder conditions make another seeker's message, or a sent one, match no row.
  const del = db.prepare("DELETE FROM private_messages WHERE id = ? AND job_seeker_id = ? AND folder = 'inbox'");
  const allCanned = db.prepare('SELECT id, title, subject, message FROM canned_messages ORDER BY id');
  const oneCanned = db.prepare('SELECT id, title, subject, message FROM canned_messages WHERE id = ?');

  // welcome messages once per seeker, so that deleting them all leaves the inbox empty
  const welcome = db.transaction((seekerId: number) => {
    // The marker row goes in the first time only; later the insert is ignored and `changes` is 0.
    // It shares the transaction with the messages, so if one of them fails the marker is undone
    // too and the next look tries again.
    if (welcomed.run(seekerId).changes === 0) return;
    // Inserted last to first: of three, the first entry gets the highest id and so tops the
    // descending list. The copy matters, as `reverse` works in place and would flip the order for
    // the next seeker.
    for (const [sender, subject, body] of [...WELCOME].reverse()) insert.run(seekerId, 'inbox', sender, subject, body);
  });

  return {
    inbox(seekerId) {
      welcome(seekerId);
      return list.all(seekerId) as PrivateMessage[];
    },
    remove: (seekerId, id) => del.run(id, seekerId).changes > 0,
    // `sender` may not be null, so it stays empty; `job_seeker_id` tells who wrote the message.
    send(seekerId, subject, body) { insert.run(seekerId, 'sent', '', subject, body); },
    canned: () => allCanned.all() as CannedMessage[],
    cannedById: (id) => oneCanned.get(id) as CannedMessage | undefined,
  };
}

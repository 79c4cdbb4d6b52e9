// SMS job alerts: pending subscriptions with a one-time code, and confirmed subscribers.
// No SMS gateway is reachable here, so a sent code lands in the demo outbox table, the only
// place a code is kept in clear; a pending subscription keeps only the code's salted hash.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from './db';
import { asciiDigits } from '../forms/checks';
import { WORDS, type EditionName } from '../edition';

/** Carrier values of the register form: STC, Mobily, Zain. */
export const CARRIERS: readonly string[] = ['48', '41', '40'];
export const CODE_DIGITS = 6;
/** a code is good for this long after it was sent */
export const CODE_TTL_MS = 10 * 60 * 1000;
/** wrong codes allowed per pending subscription; the next one drops it */
export const MAX_CODE_ATTEMPTS = 5;
/** codes sent to one phone within SEND_WINDOW_MS */
export const MAX_SENDS = 5;
export const SEND_WINDOW_MS = 60 * 60 * 1000;
const MAX_SID = 64;

/** The answers in the Arabic edition; a request answers in the words of its own edition. */
export const MESSAGES = smsMessages('www');

/** The answers of an edition, with the code length of this service filled in. */
export function smsMessages(name: EditionName) {
  const { codeFormat, ...fixed } = WORDS[name].sms;
  return { ...fixed, codeFormat: codeFormat(CODE_DIGITS) };
}

export type SmsReply =
  { status: 'OK'; sid: string; phone: string; message?: string } | { status: 'ERROR'; message: string };

/**
 * A Saudi mobile number in its national form "05XXXXXXXX", or null. Accepts the international
 * forms (+966, 00966, 966), Arabic-Indic digits and the spaces, dashes and brackets people type.
 */
export function normalizePhone(text: string): string | null {
  const digits = asciiDigits(text).replace(/[\s\-()\u200e\u200f]/g, '');
  const m = /^(?:(?:\+|00)?966|0)?(5\d{8})$/.exec(digits);
  return m ? `0${m[1]}` : null;
}

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');
const codeHash = (salt: string, code: string) => sha256(`${salt}:${code}`);

function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}

export interface SmsStoreOptions {
  now?: () => number;
  /** where a sent code is announced besides the outbox (the endpoint's console) */
  announce?: (phone: string, code: string) => void;
}

export interface SmsStore {
  /** the answers are in the words of `edition` (the request's; "www" by default) */
  register(carrier: string, phone: string, edition?: EditionName): SmsReply;
  confirm(sid: string, phone: string, vcode: string, edition?: EditionName): SmsReply;
  isSubscribed(phone: string): boolean;
  /** sends a code to a subscribed phone, which ends the subscription once it comes back */
  requestUnsubscribe(phone: string, edition?: EditionName): SmsReply;
  confirmUnsubscribe(sid: string, phone: string, vcode: string, edition?: EditionName): SmsReply;
}

/**
 * The carrier column of a pending code that ends a subscription instead of starting one: a code of
 * one kind never settles the other.
 */
const UNSUBSCRIBE = 'unsubscribe';

interface PendingRow {
  sid_hash: string;
  carrier: string;
  code_salt: string;
  code_hash: string;
  attempts: number;
  sent_at: number;
}

export function smsStore(db: Db, opts: SmsStoreOptions = {}): SmsStore {
  const now = opts.now ?? Date.now;
  const announce = opts.announce ?? (() => {});
  const q = {
    subscribed: db.prepare('SELECT 1 FROM sms_subscribers WHERE phone = ?'),
    sends: db.prepare('SELECT COUNT(*) AS n FROM sms_demo_outbox WHERE phone = ? AND sent_at > ?'),
    prune: db.prepare('DELETE FROM sms_demo_outbox WHERE sent_at <= ?'),
    prunePending: db.prepare('DELETE FROM sms_pending WHERE sent_at <= ?'),
    putPending:
      db.prepare(`INSERT OR REPLACE INTO sms_pending (phone, sid_hash, carrier, code_salt, code_hash, attempts, sent_at)
      VALUES (?, ?, ?, ?, ?, 0, ?)`),
    send: db.prepare('INSERT INTO sms_demo_outbox (phone, code, sent_at) VALUES (?, ?, ?)'),
    pending: db.prepare(
      'SELECT sid_hash, carrier, code_salt, code_hash, attempts, sent_at FROM sms_pending WHERE phone = ?',
    ),
    failed: db.prepare('UPDATE sms_pending SET attempts = attempts + 1 WHERE phone = ?'),
    drop: db.prepare('DELETE FROM sms_pending WHERE phone = ?'),
    subscribe: db.prepare('INSERT OR REPLACE INTO sms_subscribers (phone, carrier, confirmed_at) VALUES (?, ?, ?)'),
    unsubscribe: db.prepare('DELETE FROM sms_subscribers WHERE phone = ?'),
  };
  const error = (message: string): SmsReply => ({ status: 'ERROR', message });

  const sendCode = db.transaction((phone: string, carrier: string, at: number) => {
    q.prune.run(at - SEND_WINDOW_MS);
    q.prunePending.run(at - CODE_TTL_MS);
    if ((q.sends.get(phone, at - SEND_WINDOW_MS) as { n: number }).n >= MAX_SENDS) return null;
    const code = String(randomInt(0, 10 ** CODE_DIGITS)).padStart(CODE_DIGITS, '0');
    const sid = randomBytes(18).toString('base64url');
    const salt = randomBytes(16).toString('hex');
    q.putPending.run(phone, sha256(sid), carrier, salt, codeHash(salt, code), at);
    q.send.run(phone, code, at);
    return { sid, code };
  });

  const settle = db.transaction((phone: string, carrier: string, at: number) => {
    q.drop.run(phone);
    if (carrier === UNSUBSCRIBE) q.unsubscribe.run(phone);
    else q.subscribe.run(phone, carrier, at);
  });

  /** The pending code of a phone checked against the answer: the row when it is right, or the fault. */
  const check = (sid: string, phoneText: string, vcode: string, unsubscribing: boolean, edition: EditionName) => {
    const said = smsMessages(edition);
    const code = asciiDigits(vcode).trim();
    if (!new RegExp(`^\\d{${CODE_DIGITS}}$`).test(code)) return error(said.codeFormat);
    const phone = normalizePhone(phoneText);
    const row = phone && sid && sid.length <= MAX_SID ? (q.pending.get(phone) as PendingRow | undefined) : undefined;
    if (!phone || !row || (row.carrier === UNSUBSCRIBE) !== unsubscribing || !sameHash(row.sid_hash, sha256(sid)))
      return error(said.noRequest);
    if (now() - row.sent_at >= CODE_TTL_MS) {
      q.drop.run(phone);
      return error(said.expired);
    }
    if (!sameHash(row.code_hash, codeHash(row.code_salt, code))) {
      if (row.attempts + 1 >= MAX_CODE_ATTEMPTS) {
        q.drop.run(phone);
        return error(said.exhausted);
      }
      q.failed.run(phone);
      return error(said.wrongCode);
    }
    settle(phone, row.carrier, now());
    return { status: 'OK', sid, phone } as const;
  };

  return {
    register(carrier, phoneText, edition = 'www') {
      const said = smsMessages(edition);
      if (!CARRIERS.includes(carrier)) return error(said.carrier);
      const phone = normalizePhone(phoneText);
      if (!phone) return error(said.phone);
      if (q.subscribed.get(phone)) return error(said.subscribed);
      const sent = sendCode(phone, carrier, now());
      if (!sent) return error(said.tooMany);
      announce(phone, sent.code);
      return { status: 'OK', sid: sent.sid, phone };
    },

    confirm(sid, phoneText, vcode, edition = 'www') {
      const checked = check(sid, phoneText, vcode, false, edition);
      return checked.status === 'OK' ? { ...checked, message: smsMessages(edition).confirmed } : checked;
    },

    requestUnsubscribe(phoneText, edition = 'www') {
      const said = smsMessages(edition);
      const phone = normalizePhone(phoneText);
      if (!phone) return error(said.phone);
      if (!q.subscribed.get(phone)) return error(said.notSubscribed);
      const sent = sendCode(phone, UNSUBSCRIBE, now());
      if (!sent) return error(said.tooMany);
      announce(phone, sent.code);
      return { status: 'OK', sid: sent.sid, phone };
    },

    confirmUnsubscribe(sid, phoneText, vcode, edition = 'www') {
      const checked = check(sid, phoneText, vcode, true, edition);
      return checked.status === 'OK' ? { ...checked, message: smsMessages(edition).unsubscribed } : checked;
    },

    isSubscribed: (phoneText) => {
      const phone = normalizePhone(phoneText);
      return !!phone && !!q.subscribed.get(phone);
    },
  };
}

/** DEMO ONLY: the last code "sent" to a phone, read from the demo outbox (for tests and the local demo). */
export function lastVerificationCode(db: Db, phoneText: string): string | undefined {
  const phone = normalizePhone(phoneText);
  if (!phone) return undefined;
  const row = db
    .prepare('SELECT code FROM sms_demo_outbox WHERE phone = ? ORDER BY sent_at DESC, id DESC LIMIT 1')
    .get(phone) as { code: string } | undefined;
  return row?.code;
}

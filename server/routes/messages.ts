// Private messages: the inbox page "messages.php" (and its send form), and the "get-canned" and
// "del-message" calls of "ajax.php".
import type { Request, Response, Router } from 'express';
import { edition, words } from '../edition';
import type { MessagesStore } from '../store/messages';
import { idParam, textParam, type Query } from '../http/query';
import { MESSAGE_MAX, messagesPage, SUBJECT_MAX, type MessagesPage } from '../views/messages';
import { currentSeeker, LOGGED_OUT, type AccountContext } from './account-context';
import { sendFragment } from './send';

export function registerMessages(api: Router, ctx: AccountContext, store: MessagesStore): void {
  const page = (seekerId: number, extra: Pick<MessagesPage, 'values' | 'notice'> = {}) =>
    messagesPage({
      messages: store.inbox(seekerId, edition()),
      sent: store.sent(seekerId),
      canned: store.canned(edition()),
      ...extra,
    });

  api.get('/messages.php', (req, res) => {
    const { seeker } = currentSeeker(req, res, ctx);
    if (!seeker) {
      res.json(LOGGED_OUT);
      return;
    }
    sendFragment(res, page(seeker.id));
  });

  api.post('/messages.php', (req, res) => {
    const { seeker } = currentSeeker(req, res, ctx);
    if (!seeker) {
      res.json(LOGGED_OUT);
      return;
    }
    if (textParam(req.query as Query, 'action') !== 'send') {
      sendFragment(res, page(seeker.id));
      return;
    }
    const body = (req.body ?? {}) as Query;
    let subject = textParam(body, 'private_subject').trim();
    const message = textParam(body, 'private_message').trim();
    // a reply goes to a message of this job seeker's inbox, and its subject names that message
    const replyId = idParam({ id: textParam(body, 'reply_to') });
    const answered = replyId === null ? undefined : store.inboxMessage(seeker.id, replyId);
    const prefix = words().inbox.replyPrefix;
    if (answered && !subject) subject = `${prefix}${answered.subject}`;
    const replyTo = answered ? String(answered.id) : '';
    if (!subject || !message || [...subject].length > SUBJECT_MAX || [...message].length > MESSAGE_MAX) {
      const text = !subject || !message ? words().inbox.missing : words().inbox.tooLong;
      sendFragment(res, page(seeker.id, { values: { subject, message, replyTo }, notice: { ok: false, text } }));
      return;
    }
    store.send(seeker.id, subject, message);
    sendFragment(res, page(seeker.id, { notice: { ok: true, text: words().inbox.sent } }));
  });
}

/** "ajax.php?todo=get-canned": one ready-made message of the request's edition. */
export function cannedMessage(req: Request, res: Response, { messages }: { messages: MessagesStore }): void {
  const id = idParam(req.query as Query);
  const canned = id === null ? undefined : messages.cannedById(id, edition());
  if (!canned) {
    res.status(404).json({ status: 'ERROR', message: 'no such message' });
    return;
  }
  res.json({ status: 'OK', subject: canned.subject, message: canned.message });
}

/**
 * "ajax.php?todo=del-message": a refused deletion answers with an error status, so that the app
 * keeps the row.
 */
export function deleteMessage(
  req: Request,
  res: Response,
  deps: { account: AccountContext; messages: MessagesStore },
): void {
  const id = idParam(req.query as Query);
  const { seeker } = currentSeeker(req, res, deps.account);
  if (!seeker) {
    res.status(401).json({ status: 'ERROR', message: 'not logged in' });
    return;
  }
  if (id === null) {
    res.status(400).json({ status: 'ERROR', message: 'bad id' });
    return;
  }
  // a message that is already gone counts as deleted: the row should go either way
  deps.messages.remove(seeker.id, id);
  res.json({ status: 'OK' });
}

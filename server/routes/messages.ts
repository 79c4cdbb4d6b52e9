// Private messages: the inbox page "messages.php" (and its send form), and the "get-canned" and
// "del-message" calls of "ajax.php".
import type { Router } from 'express';
import { WORDS, type EditionName } from '../edition';
import { noValues, rowId, text, values } from '../http/schema';
import { MESSAGE_MAX, messagesPage, SUBJECT_MAX, type MessagesPage } from '../views/messages';
import { LOGGED_OUT } from './account-context';
import type { Services } from '../services';
import { sendFragment } from './send';
import { route, type AjaxAction } from './route';

const SEND_QUERY = values({ action: text() });
const SEND_BODY = values({
  private_subject: text().transform((t) => t.trim()),
  private_message: text().transform((t) => t.trim()),
  reply_to: rowId(),
});
const ID_QUERY = values({ id: rowId() });

export function registerMessages(api: Router, { messages: store }: Services): void {
  const page = (seekerId: number, edition: EditionName, extra: Pick<MessagesPage, 'values' | 'notice'> = {}) =>
    messagesPage(WORDS[edition], {
      messages: store.inbox(seekerId, edition),
      sent: store.sent(seekerId),
      canned: store.canned(edition),
      ...extra,
    });

  api.get(
    '/messages.php',
    route({ query: noValues() }, ({ res, ctx }) => {
      const { seeker } = ctx.seeker();
      if (!seeker) {
        res.json(LOGGED_OUT);
        return;
      }
      sendFragment(res, page(seeker.id, ctx.edition));
    }),
  );

  api.post(
    '/messages.php',
    route({ query: SEND_QUERY, body: SEND_BODY }, ({ res, ctx, query, body }) => {
      const { seeker } = ctx.seeker();
      if (!seeker) {
        res.json(LOGGED_OUT);
        return;
      }
      if (query.action !== 'send') {
        sendFragment(res, page(seeker.id, ctx.edition));
        return;
      }
      let subject = body.private_subject;
      const message = body.private_message;
      const t = ctx.words.inbox;
      // a reply goes to a message of this job seeker's inbox, and its subject names that message
      const answered = body.reply_to === null ? undefined : store.inboxMessage(seeker.id, body.reply_to);
      if (answered && !subject) subject = `${t.replyPrefix}${answered.subject}`;
      const replyTo = answered ? String(answered.id) : '';
      if (!subject || !message || [...subject].length > SUBJECT_MAX || [...message].length > MESSAGE_MAX) {
        const text = !subject || !message ? t.missing : t.tooLong;
        sendFragment(
          res,
          page(seeker.id, ctx.edition, { values: { subject, message, replyTo }, notice: { ok: false, text } }),
        );
        return;
      }
      store.send(seeker.id, subject, message);
      sendFragment(res, page(seeker.id, ctx.edition, { notice: { ok: true, text: t.sent } }));
    }),
  );
}

/** "ajax.php?todo=get-canned": one ready-made message of the request's edition. */
export const cannedMessage: AjaxAction = ({ messages }) =>
  route({ query: ID_QUERY }, ({ res, ctx, query: { id } }) => {
    const canned = id === null ? undefined : messages.cannedById(id, ctx.edition);
    if (!canned) {
      res.status(404).json({ status: 'ERROR', message: 'no such message' });
      return;
    }
    res.json({ status: 'OK', subject: canned.subject, message: canned.message });
  });

/**
 * "ajax.php?todo=del-message": a refused deletion answers with an error status, so that the app
 * keeps the row.
 */
export const deleteMessage: AjaxAction = ({ messages }) =>
  route({ query: ID_QUERY }, ({ res, ctx, query: { id } }) => {
    const { seeker } = ctx.seeker();
    if (!seeker) {
      res.status(401).json({ status: 'ERROR', message: 'not logged in' });
      return;
    }
    if (id === null) {
      res.status(400).json({ status: 'ERROR', message: 'bad id' });
      return;
    }
    // a message that is already gone counts as deleted: the row should go either way
    messages.remove(seeker.id, id);
    res.json({ status: 'OK' });
  });

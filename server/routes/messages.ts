// Private messages: the inbox page "messages.php" (and its send form), and the "get-canned" and
// "del-message" calls of "ajax.php".
import type { Request, Router } from 'express';
import type { EndpointOptions } from '../app';
import { edition, words } from '../edition';
import { messagesStore } from '../messages-store';
import { idParam, textParam, type Query } from '../query';
import { MESSAGE_MAX, messagesPage, SUBJECT_MAX, type MessagesPage } from '../views/messages';
import { currentSeeker, endpointBase, LOGGED_OUT } from './account-context';
import { accountContext } from './seeker-context';
import { sendFragment } from './send';


export function registerMessages(api: Router, opts: EndpointOptions): void {
  const ctx = accountContext(opts);
  const store = messagesStore(opts.db);

  const page = (req: Request, seekerId: number, extra: Pick<MessagesPage, 'values' | 'notice'> = {}) =>
    messagesPage({ base: endpointBase(req), messages: store.inbox(seekerId, edition()), canned: store.canned(edition()), ...extra });

  api.get('/messages.php', (req, res) => {
    const { seeker } = currentSeeker(req, res, ctx);
    if (!seeker) { res.json(LOGGED_OUT); return; }
    sendFragment(res, page(req, seeker.id));
  });

  api.post('/messages.php', (req, res) => {
    const { seeker } = currentSeeker(req, res, ctx);
    if (!seeker) { res.json(LOGGED_OUT); return; }
    if (textParam(req.query as Query, 'action') !== 'send') { sendFragment(res, page(req, seeker.id)); return; }
    const body = (req.body ?? {}) as Query;
    const subject = textParam(body, 'private_subject').trim();
    const message = textParam(body, 'private_message').trim();
    if (!subject || !message || [...subject].length > SUBJECT_MAX || [...message].length > MESSAGE_MAX) {
      const text = !subject || !message ? words().inbox.missing : words().inbox.tooLong;
      sendFragment(res, page(req, seeker.id, { values: { subject, message }, notice: { ok: false, text } }));
      return;
    }
    store.send(seeker.id, subject, message);
    sendFragment(res, page(req, seeker.id, { notice: { ok: true, text: words().inbox.sent } }));
  });

  api.get('/ajax.php', (req, res, next) => {
    const query = req.query as Query;
    const todo = textParam(query, 'todo');
    if (todo !== 'get-canned' && todo !== 'del-message') { next(); return; }
    const id = idParam(query);
    if (todo === 'get-canned') {
      const canned = id === null ? undefined : store.cannedById(id, edition());
      if (!canned) { res.status(404).json({ status: 'ERROR', message: 'no such message' }); return; }
      res.json({ status: 'OK', subject: canned.subject, message: canned.message });
      return;
    }
    // A refused deletion answers with an error status, so that the app keeps the row.
    const { seeker } = currentSeeker(req, res, ctx);
    if (!seeker) { res.status(401).json({ status: 'ERROR', message: 'not logged in' }); return; }
    if (id === null) { res.status(400).json({ status: 'ERROR', message: 'bad id' }); return; }
    // a message that is already gone counts as deleted: the row should go either way
    store.remove(seeker.id, id);
    res.json({ status: 'OK' });
  });
}

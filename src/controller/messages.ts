// Private messages (canned replies, deleting) and the visited mark of list rows.
import type { ControllerContext } from './context';
import { select, type NodeRef } from '../lib/dom';
import type { Controller } from '.';

export interface MessagesOps {
  /** fills the message form `sendprv` with the ready-made message `id` */
  loadCanned(id: string): void;
  /** deletes message `id` on the server, then removes `row` from the page */
  delMessage(id: string, row: NodeRef): void;
  /** marks the rows of `id` visited and keeps the page so in the current history entry */
  addVisited(id: string): void;
}

interface CannedReply {
  subject?: unknown;
  message?: unknown;
}

const isText = (v: unknown): v is string | number => typeof v === 'string' || typeof v === 'number';
const isEmpty = (id: unknown) => id === undefined || id === null || String(id) === '';

/** What the Messages installer uses of the rest of the controller. */
export type MessagesUses = Pick<Controller, 'contentForRecord' | 'createParamsForAjaxCall' | 'hash' | 'log'>;
/** The services the Messages installer uses. */
export type MessagesServices = Pick<ControllerContext, 'doc' | 'history' | 'http'>;

export function installMessages(c: MessagesUses & MessagesOps, ctx: MessagesServices): void {
  const { doc } = ctx;

  const ask = (todo: string, id: string) => {
    const req = c.createParamsForAjaxCall(`ajax.php?todo=${todo}&id=${encodeURIComponent(id)}`);
    req.responseType = 'json';
    return ctx.http.send<unknown>(req);
  };

  const field = (name: string): HTMLInputElement | HTMLTextAreaElement | null => {
    const form = doc.querySelector('form[name="sendprv"]');
    const el = form && (form as HTMLFormElement).elements.namedItem(name);
    return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el : null;
  };

  const ops: MessagesOps = {
    loadCanned(id) {
      if (isEmpty(id)) return;
      ask('get-canned', String(id))
        .then((result) => {
          if (!result.ok || !result.body || typeof result.body !== 'object') return;
          const reply = result.body as CannedReply;
          // a reply without the texts (an error answer) leaves what the user typed
          const subject = field('private_subject');
          const message = field('private_message');
          if (subject && isText(reply.subject)) subject.value = String(reply.subject);
          if (message && isText(reply.message)) message.value = String(reply.message);
        })
        .catch((err) => c.log(err));
    },

    delMessage(id, row) {
      if (isEmpty(id)) return;
      ask('del-message', String(id))
        .then((result) => {
          if (!result.ok) return;
          for (const el of select(doc, row)) el.remove();
          if (!doc.querySelector('.inbox .strip')) {
            for (const empty of select(doc, '.inbox .empty')) empty.classList.remove('hide');
          }
        })
        .catch((err) => c.log(err));
    },

    addVisited(id) {
      const wanted = String(id ?? '');
      // compared as text, so that an id never becomes part of a selector
      for (const row of select(doc, 'div[data-row-id]')) {
        if (row.getAttribute('data-row-id') === wanted) row.classList.add('sess-visited');
      }
      ctx.history.replace({ page: `#${c.hash}`, data: c.contentForRecord() });
    },
  };
  Object.assign(c, ops);
}

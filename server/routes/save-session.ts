// "ajax.php?todo=save-session": one chunk of a staged form, kept in the request's session until the form's final step.
import type { Response } from 'express';
import { formPairs, text, values, whole } from '../http/schema';
import { clientKey } from '../security/client-address';
import { adoptSession, findSession } from '../security/session-cookie';
import type { Sessions } from '../store/sessions';
import type { SaveOutcome } from '../store/stages';
import { route, type AjaxAction } from './route';

/** The client sends at most 10 pairs per stage; the margins only stop abuse. */
const MAX_PAIRS = 50;
const MAX_STAGE = 20;
const MAX_NAME = 64;
const MAX_VALUE = 5000;
const FORM_VAR = /^[A-Za-z][A-Za-z0-9_-]{0,39}$/;
/** No form field holds control characters but tab and line breaks; the store would keep each as six bytes. */
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;
const plainText = (v: string) => !CONTROL.test(v);

/** Refused saves: the status and what the client is told. */
const REFUSED: Record<Exclude<SaveOutcome, 'saved'>, { status: number; message: string }> = {
  'session-full': { status: 413, message: 'the form is too large' },
  'address-full': { status: 429, message: 'too many forms from this address; try again later' },
  'store-full': { status: 503, message: 'forms cannot be kept just now; try again later' },
};

/** A refusal names the first bad part, in this order: `formVar`, `stageNumber`, the body's pairs. */
const SAVE_SCHEMA = {
  query: values({
    formVar: text().refine((v) => FORM_VAR.test(v), 'formVar'),
    stageNumber: whole(0, MAX_STAGE + 1, 0).refine((stage) => stage >= 1 && stage <= MAX_STAGE, 'stageNumber'),
  }),
  // the body's pairs in order, one per value of a repeated name
  body: formPairs().refine(
    (pairs) =>
      pairs.length <= MAX_PAIRS &&
      !pairs.some(([n, v]) => n.length > MAX_NAME || v.length > MAX_VALUE || !plainText(n) || !plainText(v)),
    'pairs',
  ),
  refuse: (res: Response, fault: string) => {
    res.status(400).json({ status: 'ERROR', message: `bad ${fault}` });
  },
};

/** POST "ajax.php?todo=save-session". */
export const saveSession: AjaxAction = ({ account }) =>
  route(SAVE_SCHEMA, ({ req, res, query: { formVar, stageNumber: stage }, body: pairs }) => {
    const address = clientKey(req.ip);
    // a client without a session gets one with its first chunk, in the chunk's own transaction: a
    // refused chunk leaves no session, and sets no cookie
    const known = findSession(req, res, account.sessions);
    const fresh: { made?: ReturnType<Sessions['create']> } = {};
    const newSession = () => {
      fresh.made = account.sessions.create(null);
      return fresh.made.session.id;
    };
    const outcome = account.stages.save(known?.id ?? newSession, address, formVar, stage, pairs);
    if (outcome === 'saved' && fresh.made) adoptSession(req, res, fresh.made);
    if (outcome !== 'saved') {
      const { status, message } = REFUSED[outcome];
      res.status(status).json({ status: 'ERROR', message });
      return;
    }
    res.json({ status: 'OK' });
  });

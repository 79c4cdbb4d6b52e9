// The login state as the server reports it, and the staged upload of long forms.
import type { ControllerContext } from './context';
import { encodeData } from '../lib/http';
import type { Controller } from '.';
import { editionTemplate } from './modal';
import { plainNotice } from './loader';

export interface LoginData {
  logged?: unknown;
  name?: unknown;
  showSmsPopup?: unknown;
  showRatePopup?: unknown;
  siteBlocked?: unknown;
  superLog?: unknown;
  [key: string]: unknown;
}

/** Settles a staged upload: resolved with the form's variable name, or rejected. */
export interface Completion {
  resolve(formVar: string): void;
  reject(reason?: unknown): void;
}

export interface SessionOps {
  verifyLogin(): void;
  resolveLoginData(data: LoginData): void;
  saveSession(
    pairs: Array<{ name: string; value: string }>,
    formVar: string,
    stage: number,
    completion: Completion,
    retry?: number,
  ): void;
}

export const CHUNK_SIZE = 10;
export const MAX_RESENDS = 4;

/** What the Session installer uses of the rest of the controller. */
export type SessionUses = Pick<
  Controller,
  | 'addDeviceToParams'
  | 'createParamsForAjaxCall'
  | 'doCheckSSL'
  | 'getSetting'
  | 'loadModal'
  | 'log'
  | 'setSetting'
  | 'showContent'
  | 'successfulRequest'
  | 'superLog'
>;
/** The services the Session installer uses. */
export type SessionServices = Pick<ControllerContext, 'doc' | 'edition' | 'http' | 'translate' | 'win'>;

export function installSession(c: SessionUses & SessionOps, ctx: SessionServices): void {
  const { doc, win } = ctx;
  // Counts the login states applied. A check answered after a newer state (a log-in's reply that
  // came back first) describes the session as it was before: its `logged` no longer holds.
  let applied = 0;
  let substituting = false;
  const current = (data: LoginData, since: number): LoginData => {
    if (since === applied) return data;
    const { logged: _logged, name: _name, ...rest } = data;
    return rest;
  };

  const ops: SessionOps = {
    verifyLogin() {
      const req = c.createParamsForAjaxCall('ajax.php?todo=verify-login');
      req.responseType = 'json';
      const since = applied;
      ctx.http
        .send<unknown>(req)
        .then((result) => {
          if (result.ok && result.body !== null && typeof result.body === 'object') {
            c.resolveLoginData(current(result.body as LoginData, since));
            c.successfulRequest(req);
            return;
          }
          if (!result.ok && result.failure.status === 0 && c.doCheckSSL(result.failure)) c.verifyLogin();
          // The substitute stands in for an answer that never came; it is no newer login state, so
          // the check sent over HTTP just now is still applied over it when it answers.
          substituting = true;
          try {
            c.resolveLoginData(
              current(
                c.getSetting('siteBlocked') === 'on'
                  ? { logged: 'no', showRatePopup: 'no', siteBlocked: 'on' }
                  : { logged: 'no', showRatePopup: 'no' },
                since,
              ),
            );
          } finally {
            substituting = false;
          }
        })
        .catch((err) => c.log(err));
    },

    resolveLoginData(data) {
      const body = doc.body.classList;
      if (!substituting && (data.logged === 'yes' || data.logged === 'no')) applied++;
      if (data.logged === 'yes') {
        body.add('logged');
        body.remove('unlogged');
        // the name is the user's own text: shown as text, never as markup
        if (data.name !== undefined && data.name !== null) {
          const el = doc.getElementById('username');
          if (el) el.textContent = String(data.name);
        }
      } else if (data.logged === 'no') {
        body.add('unlogged');
        body.remove('logged');
      }
      doc.querySelectorAll('.splash').forEach((el) => el.remove());
      const later = (page: string) => win.setTimeout(() => c.loadModal(editionTemplate(ctx.edition.name, page)), 0);
      if (data.showSmsPopup === 'yes') later('sms-popup.html');
      if (data.showRatePopup === 'yes') later('modals/rate-popup.html');
      if (data.siteBlocked === 'off') c.setSetting('siteBlocked', 'off');
      else if (data.siteBlocked === 'on') {
        c.setSetting('siteBlocked', 'on');
        later('modals/site-blocked-popup.html');
      }
      if (data.superLog === 'yes') c.superLog = true;
    },

    saveSession(pairs, formVar, stage, completion, retry = 0) {
      if (pairs.length === 0) {
        completion.resolve(formVar);
        return;
      }
      const copy = pairs.slice();
      const chunk = pairs.splice(0, CHUNK_SIZE);
      const query = c.addDeviceToParams({ todo: 'save-session', formVar, stageNumber: stage, ref: Math.random() });
      const req = c.createParamsForAjaxCall(`ajax.php?${encodeData(query)}`);
      req.method = 'POST';
      req.responseType = 'json';
      req.data = chunk.map((p) => `${encodeURIComponent(p.name)}=${encodeURIComponent(p.value)}`).join('&');
      const failed = () => c.showContent(plainNotice(ctx.translate.checkConnectionAndTryAgain), false);
      ctx.http
        .send(req)
        .then((result) => {
          if (result.ok) {
            c.saveSession(pairs, formVar, stage + 1, completion, 0);
          } else if (result.failure.kind === 'timeout') {
            if (retry >= MAX_RESENDS) {
              completion.reject(result.failure);
              failed();
            } else {
              c.saveSession(copy, formVar, stage, completion, retry + 1);
            }
          } else {
            failed();
          }
        })
        .catch((err) => c.log(err));
    },
  };
  Object.assign(c, ops);
}

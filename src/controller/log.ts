// The remote log: one line at a time to "logs.php", guarded so a failing log cannot feed itself.
import type { ControllerContext } from './context';
import { deviceRecord } from '../platform/device';
import type { HttpFailure } from '../lib/http';
import type { Params, ServiceClient } from '../lib/service';
import type { Controller } from '.';

export interface LogOps {
  log(message: unknown): void;
  delayedlog(message: unknown, delay?: number): void;
  addLogMessage(text: string): void;
  toString(value: unknown): string;
  onErrorHandler(message: unknown, script?: string, line?: number): boolean;
  installFailureHook(): void;
}

export const GUARD_RESET_MS = 30000;

/** Query keys whose values never reach the log. */
const SECRET_KEY = /pass(word|wd)?|pwd|secret|token|vcode|regid/i;

/** Hide the values of secret-named query parameters in an address. */
export function redactAddress(url: string): string {
  return url.replace(/([?&])([^=&#]*)=([^&#]*)/g, (all, sep: string, key: string) =>
    SECRET_KEY.test(decodeSafe(key)) ? `${sep}${key}=***` : all,
  );
}

function decodeSafe(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '));
  } catch {
    return s;
  }
}

/** JSON text of any value; regular expressions and callables in a readable form, secrets hidden. */
export function serialize(value: unknown): string {
  const json = JSON.stringify(value, function replacer(key, v: unknown) {
    if (key && SECRET_KEY.test(key) && v !== null && typeof v !== 'object') return '***';
    if (v instanceof RegExp) return `_PxEgEr_${String(v)}`;
    if (typeof v === 'function') return String(v);
    return v;
  });
  return json === undefined ? String(value) : json;
}

/** What the Log installer uses of the rest of the controller. */
export type LogUses = Pick<Controller, 'ajaxUrl' | 'logLoop' | 'service' | 'site_domain' | 'superLog'>;
/** The services the Log installer uses. */
export type LogServices = Pick<ControllerContext, 'bridge' | 'http' | 'builderSettings' | 'win'>;

export function installLog(c: LogUses & LogOps, ctx: LogServices): void {
  const { win } = ctx;
  const override = () => (win.baseUrl !== undefined && win.baseUrl !== null ? String(win.baseUrl) : null);
  // the edition's own address, not an override, and never switched by the HTTPS fallback
  const defaultBase = c.ajaxUrl;

  let failureHook = false;
  // The log's lines go out as they are (the service's own client adds no parameters), with no
  // time-out of their own. The loader makes that client after the log is installed, so the log's
  // is made at its first line.
  let lines: ServiceClient | null = null;
  const send = (url: string, params: Params) => {
    lines ??= c.service.extend({ timeout: 0, cacheBuster: false });
    return lines.get({ path: url, absolute: true, params });
  };

  const ops: LogOps = {
    log(message) {
      try {
        if (message === '0,Internal error') return;
        const data: Record<string, string | number> = { message: c.toString(message) };
        const device = deviceRecord(ctx.bridge);
        data.platform = device.platform || 'unknown';
        data.deviceid = device.uuid || 'unknown';
        data.version = ctx.builderSettings.get('tw_version_code') || 0;
        data.site_domain = c.site_domain || 'www';
        if (c.logLoop !== 0) {
          win.setTimeout(() => {
            c.logLoop = 0;
          }, GUARD_RESET_MS);
          return;
        }
        c.logLoop = 1;
        const base = override();
        if (base !== null) {
          void send(base + 'logs.php', data).then((r) => {
            if (r.ok) c.logLoop = 0;
          });
          return;
        }
        const secure = defaultBase.replace(/^http:\/\//, 'https://') + 'logs.php';
        const plain = defaultBase.replace(/^https:\/\//, 'http://') + 'logs.php';
        void send(secure, data).then((r) => {
          if (r.ok) {
            c.logLoop = 0;
            return undefined;
          }
          return send(plain, data).then((p) => {
            if (p.ok) c.logLoop = 0;
          });
        });
      } catch {
        // the log never breaks its caller
      }
    },

    delayedlog(message, delay = 0) {
      win.setTimeout(() => c.log(message), delay);
    },

    addLogMessage(text) {
      if (c.superLog) c.delayedlog(`Superlog: ${text}`, 3000);
    },

    toString: (value) => serialize(value),

    onErrorHandler(message, script, line) {
      let extra = '';
      let text: unknown = message;
      if (message instanceof win.Event) {
        extra = `${String(message.target)} type: ${message.type}`;
      }
      if (message instanceof win.ErrorEvent) text = message.message;
      c.log(
        `Error: ${String(text)} ~ Script: ${script ?? ''} ~ Line: ${line ?? ''} ~ Hash:${win.location.hash} ~ Extra:${extra}`,
      );
      return false;
    },

    installFailureHook() {
      if (failureHook) return;
      failureHook = true;
      ctx.http.observeFailures((failure: HttpFailure) => {
        const text = failure.errorText;
        // the line would carry the over-long address, and be refused for it in turn
        if (text === 'Request-URI Too Long' || failure.status === 414) return;
        if (text === undefined || text === null) return;
        c.log(`Ajax Error : ${text} Url: ${redactAddress(failure.url)} Hash:${win.location.hash}`);
      });
    },
  };
  Object.assign(c, ops);
  win.onerror = (message, script, line) => c.onErrorHandler(message, script, line);
}

// SMS job alerts: the subscription dialogs and the carriers' short codes.
import type { ControllerContext } from './context';
import { resolveAddress } from '../config';
import type { RequestDescription } from '../lib/http';
import type { Controller } from '.';
import { editionTemplate } from './modal';

export interface SmsOps {
  /** `sid` of the last successful register reply; kept for the confirmation, in memory only */
  sid: string;
  /** `phone` of the last successful register reply */
  phone: string;
  smsRegister(): void;
  smsVcodeData(): void;
  /** the confirmation step names the number the code went to */
  initSmsConfirm(): void;
  /** the register step offers the number and carrier asked for last, when the user came back to change them */
  initSmsRegister(): void;
  /** asks for a new code to the same number and carrier */
  smsResend(): boolean;
  /** back to the register step, to correct the number or the carrier */
  smsChangeNumber(): boolean;
  goToSms(number: string, text: string): boolean;
  /** fills the full page's carrier entries with their short codes and binds their taps */
  initSmsPage(): void;
}

/** Carriers of the full page, in the order shown, with the key of their short code in the build settings. */
export const SMS_CARRIERS = ['stc', 'mobily', 'zain'] as const;

/** The messaging app's address for a number and a prefilled text; iOS takes "&" before the body. */
export function smsAddress(number: string, text: string, platform: string): string {
  return `sms:${number}${platform === 'ios' ? '&' : '?'}body=${text}`;
}

interface SmsReply {
  status?: unknown;
  sid?: unknown;
  phone?: unknown;
  message?: unknown;
}

const isReply = (v: unknown): v is SmsReply => v !== null && typeof v === 'object' && !Array.isArray(v);
const asText = (v: unknown): string | null => (typeof v === 'string' || typeof v === 'number' ? String(v) : null);

/** One step of the subscription dialog: its wrapper, form and error box. */
interface Step {
  wrapper: string;
  form: string;
  errorBox: string;
}

const REGISTER: Step = { wrapper: 'nvs-reg', form: 'frmnvsregister', errorBox: 'nvs_err_msg' };
const CONFIRM: Step = { wrapper: 'nvs-vcode', form: 'frmnvsvcode', errorBox: 'nvsvcode_err_msg' };

/** What the Sms installer uses of the rest of the controller. */
export type SmsUses = Pick<
  Controller,
  | 'centerModalSection'
  | 'createParamsForAjaxCall'
  | 'externalUrl'
  | 'getRequestUrl'
  | 'getSetting'
  | 'hide'
  | 'loadModal'
  | 'log'
  | 'platform'
  | 'show'
>;
/** The services the Sms installer uses. */
export type SmsServices = Pick<
  ControllerContext,
  'bindOnce' | 'build' | 'doc' | 'edition' | 'http' | 'translate' | 'win'
>;

export function installSms(c: SmsUses & SmsOps, ctx: SmsServices): void {
  const { doc, win } = ctx;
  // the carrier of the last code asked for: a new code goes through the same one
  let carrier = '';
  // resolved once, like the edition's base address
  const smsBase = resolveAddress(ctx.build.smsHost, win.location.href);

  /** The request builder's address moved from the service's base address to the SMS host. */
  const onSmsHost = (url: string): string => {
    const base = c.getRequestUrl('');
    const host = c.getSetting('useSSL') === 'off' ? smsBase.replace('https://', 'http://') : smsBase;
    return url.startsWith(base) ? host + url.slice(base.length) : host + 'ajax.php';
  };

  const field = (step: Step, name: string): string => {
    const form = doc.querySelector<HTMLFormElement>(`form[name="${step.form}"]`);
    const el = form?.elements.namedItem(name);
    return el instanceof HTMLInputElement || el instanceof HTMLSelectElement ? el.value : '';
  };

  const busy = (step: Step, on: boolean) => {
    const spinner = `#${step.wrapper} .spinner`;
    const form = `#${step.wrapper} form`;
    if (on) {
      c.show(spinner);
      c.hide(form);
    } else {
      c.hide(spinner);
      c.show(form);
    }
    // the dialog's height changed: keep it centred
    c.centerModalSection();
  };

  const showError = (step: Step, text: string) => {
    const box = doc.getElementById(step.errorBox);
    if (!box) return;
    // the service's message is text, never markup
    box.textContent = text;
    c.show(box);
    c.centerModalSection();
  };

  /** Sends one step; `ok` gets a reply whose status is "OK", anything else shows in the error box. */
  const send = (step: Step, query: Record<string, string>, ok: (reply: SmsReply) => void) => {
    c.hide(`#${step.errorBox}`);
    busy(step, true);
    const req: RequestDescription = c.createParamsForAjaxCall('ajax.php');
    req.url = onSmsHost(req.url);
    req.data = { ...query, ...(req.data as Record<string, string | number>) };
    req.responseType = 'json';
    const connectionText = ctx.translate.checkConnectionAndTryAgain;
    ctx.http
      .send<unknown>(req)
      .then((result) => {
        busy(step, false);
        if (!result.ok || !isReply(result.body)) {
          showError(step, connectionText);
          return;
        }
        const reply = result.body;
        if (reply.status === 'OK') ok(reply);
        else showError(step, asText(reply.message) ?? connectionText);
      })
      .catch((err) => {
        busy(step, false);
        showError(step, connectionText);
        c.log(err);
      });
  };

  const ops: SmsOps = {
    sid: '',
    phone: '',

    smsRegister() {
      const sid = field(REGISTER, 'carrier');
      const phone = field(REGISTER, 'phone');
      send(REGISTER, { todo: 'nvs-register', sid, phone }, (reply) => {
        carrier = sid;
        c.sid = asText(reply.sid) ?? sid;
        c.phone = asText(reply.phone) ?? phone;
        c.loadModal(editionTemplate(ctx.edition.name, 'modals/sms-confirm-form.html'));
      });
    },

    smsVcodeData() {
      const vcode = field(CONFIRM, 'vcode');
      send(CONFIRM, { todo: 'nvs-vcode', sid: c.sid, phone: c.phone, vcode }, () => {
        c.loadModal(editionTemplate(ctx.edition.name, 'modals/sms-success-message.html'));
      });
    },

    initSmsConfirm() {
      doc.querySelectorAll(`#${CONFIRM.wrapper} .sms-phone`).forEach((el) => {
        el.textContent = c.phone;
      });
    },

    initSmsRegister() {
      const form = doc.querySelector<HTMLFormElement>(`form[name="${REGISTER.form}"]`);
      if (!form || !c.phone) return;
      const phone = form.elements.namedItem('phone');
      const select = form.elements.namedItem('carrier');
      if (phone instanceof HTMLInputElement) phone.value = c.phone;
      if (select instanceof HTMLSelectElement && carrier) select.value = carrier;
    },

    smsResend() {
      c.hide(`#${CONFIRM.wrapper} .sms-resent`);
      send(CONFIRM, { todo: 'nvs-register', sid: carrier, phone: c.phone }, (reply) => {
        c.sid = asText(reply.sid) ?? c.sid;
        c.show(`#${CONFIRM.wrapper} .sms-resent`);
        c.centerModalSection();
      });
      return false;
    },

    smsChangeNumber() {
      c.loadModal(editionTemplate(ctx.edition.name, 'modals/sms-register-form.html'));
      return false;
    },

    goToSms(number, text) {
      c.externalUrl(smsAddress(String(number), String(text), c.platform));
      return false;
    },

    initSmsPage() {
      for (const carrier of SMS_CARRIERS) {
        const code = String(ctx.build.smsShortCodes[carrier] ?? '').trim();
        for (const link of Array.from(doc.querySelectorAll<HTMLElement>(`[data-carrier="${carrier}"]`))) {
          // a carrier without a short code in this build is not offered
          if (!code) {
            link.closest('li')?.classList.add('hide');
            continue;
          }
          const label = link.querySelector('.sms-code');
          if (label) label.textContent = code;
          ctx.bindOnce(link, 'sms-carrier', 'click', (e) => {
            e.preventDefault();
            c.goToSms(code, '1');
          });
        }
      }
    },
  };
  Object.assign(c, ops);
}

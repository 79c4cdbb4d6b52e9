// The SMS alert service: "sms.php" on the endpoint, and the "nvs-register" / "nvs-vcode" calls of
// the SMS host's "ajax.php", which the local endpoint serves under "sms/".
import type { Router } from 'express';
import type { Words } from '../edition';
import { noValues, text, values } from '../http/schema';
import type { Services } from '../services';
import { smsPage } from '../views/sms';
import { sendFragment } from './send';
import { route, type AjaxAction } from './route';

export { lastVerificationCode } from '../store/sms';

/** Faults after which the code sent is no longer good: the way out starts again from the phone. */
function codeGone(w: Words, message: string): boolean {
  const t = w.sms;
  return [t.noRequest, t.expired, t.exhausted].includes(message);
}

const UNSUBSCRIBE_QUERY = values({ action: text() });
const UNSUBSCRIBE_BODY = values({
  sms_phone: text().transform((t) => t.trim().slice(0, 20)),
  sms_sid: text(),
  sms_vcode: text(),
});

export function registerSms(api: Router, { sms }: Services): void {
  api.get(
    '/sms.php',
    route({ query: noValues() }, ({ res, ctx }) => {
      sendFragment(res, smsPage(ctx.words));
    }),
  );

  // the way out of the service: a code to the subscribed phone, then the code back
  api.post(
    '/sms.php',
    route({ query: UNSUBSCRIBE_QUERY, body: UNSUBSCRIBE_BODY }, ({ res, ctx, query: { action }, body }) => {
      const phone = body.sms_phone;
      if (action === 'unsubscribe') {
        const sent = sms.requestUnsubscribe(phone, ctx.edition);
        sendFragment(
          res,
          smsPage(
            ctx.words,
            sent.status === 'OK'
              ? { step: 'code', phone: sent.phone, sid: sent.sid }
              : { step: 'phone', phone, error: sent.message },
          ),
        );
        return;
      }
      if (action === 'unsubscribe-confirm') {
        const sid = body.sms_sid;
        const done = sms.confirmUnsubscribe(sid, phone, body.sms_vcode, ctx.edition);
        sendFragment(
          res,
          smsPage(
            ctx.words,
            done.status === 'OK'
              ? { step: 'done', message: done.message ?? '' }
              : codeGone(ctx.words, done.message)
                ? { step: 'phone', phone, error: done.message }
                : { step: 'code', phone, sid: sid.slice(0, 64), error: done.message },
          ),
        );
        return;
      }
      sendFragment(res, smsPage(ctx.words));
    }),
  );
}

const SMS_QUERY = values({ sid: text(), phone: text(), vcode: text() });

/** "sms/ajax.php?todo=nvs-register": sends a code to the phone (`sid` carries the carrier). */
export const smsRegister: AjaxAction = ({ sms }) =>
  route({ query: SMS_QUERY }, ({ res, ctx, query }) => {
    res.json(sms.register(query.sid, query.phone, ctx.edition));
  });

/** "sms/ajax.php?todo=nvs-vcode": confirms the subscription with the code. */
export const smsConfirm: AjaxAction = ({ sms }) =>
  route({ query: SMS_QUERY }, ({ res, ctx, query }) => {
    res.json(sms.confirm(query.sid, query.phone, query.vcode, ctx.edition));
  });

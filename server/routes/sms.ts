// The SMS alert service: "sms.php" on the endpoint, and the "nvs-register" / "nvs-vcode" calls of
// the SMS host's "ajax.php", which the local endpoint serves under "sms/".
import type { Request, Response, Router } from 'express';
import { textParam, type Query } from '../http/query';
import { words } from '../edition';
import type { SmsStore } from '../store/sms';
import { smsPage } from '../views/sms';
import { sendFragment } from './send';

export { lastVerificationCode } from '../store/sms';

/** Faults after which the code sent is no longer good: the way out starts again from the phone. */
function codeGone(message: string): boolean {
  const t = words().sms;
  return [t.noRequest, t.expired, t.exhausted].includes(message);
}

export function registerSms(api: Router, sms: SmsStore): void {
  api.get('/sms.php', (_req, res) => {
    sendFragment(res, smsPage());
  });

  // the way out of the service: a code to the subscribed phone, then the code back
  api.post('/sms.php', (req, res) => {
    const action = textParam(req.query as Query, 'action');
    const body = (req.body ?? {}) as Query;
    const phone = textParam(body, 'sms_phone').trim().slice(0, 20);
    if (action === 'unsubscribe') {
      const sent = sms.requestUnsubscribe(phone);
      sendFragment(
        res,
        smsPage(
          sent.status === 'OK'
            ? { step: 'code', phone: sent.phone, sid: sent.sid }
            : { step: 'phone', phone, error: sent.message },
        ),
      );
      return;
    }
    if (action === 'unsubscribe-confirm') {
      const sid = textParam(body, 'sms_sid');
      const done = sms.confirmUnsubscribe(sid, phone, textParam(body, 'sms_vcode'));
      sendFragment(
        res,
        smsPage(
          done.status === 'OK'
            ? { step: 'done', message: done.message ?? '' }
            : codeGone(done.message)
              ? { step: 'phone', phone, error: done.message }
              : { step: 'code', phone, sid: sid.slice(0, 64), error: done.message },
        ),
      );
      return;
    }
    sendFragment(res, smsPage());
  });
}

/** "sms/ajax.php?todo=nvs-register": sends a code to the phone (`sid` carries the carrier). */
export function smsRegister(req: Request, res: Response, { sms }: { sms: SmsStore }): void {
  const query = req.query as Query;
  res.json(sms.register(textParam(query, 'sid'), textParam(query, 'phone')));
}

/** "sms/ajax.php?todo=nvs-vcode": confirms the subscription with the code. */
export function smsConfirm(req: Request, res: Response, { sms }: { sms: SmsStore }): void {
  const query = req.query as Query;
  res.json(sms.confirm(textParam(query, 'sid'), textParam(query, 'phone'), textParam(query, 'vcode')));
}

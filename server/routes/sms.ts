// The SMS alert service: "sms.php" on the endpoint, and the "nvs-register" / "nvs-vcode" calls of
// the SMS host's "ajax.php", which the local endpoint serves under "sms/".
import type { Request, Response, Router } from 'express';
import { textParam, type Query } from '../http/query';
import type { SmsStore } from '../store/sms';
import { smsPage } from '../views/sms';
import { sendFragment } from './send';

export { lastVerificationCode } from '../store/sms';

export function registerSms(api: Router): void {
  api.get('/sms.php', (_req, res) => {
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

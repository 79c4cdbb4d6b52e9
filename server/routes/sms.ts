// The SMS alert service: "sms.php" on the endpoint, and "nvs-register" / "nvs-vcode" on the SMS
// host, which the local endpoint serves under "sms/".
import type { Router } from 'express';
import type { EndpointOptions } from '../app';
import { textParam, type Query } from '../query';
import { smsStore } from '../sms';
import { smsPage } from '../views/sms';
import { sendFragment } from './send';

export { lastVerificationCode } from '../sms';

export function registerSms(api: Router, { db }: EndpointOptions): void {
  const store = smsStore(db, {
    // stands in for the SMS gateway in the local demo
    announce: (phone, code) => { console.log(`[sms demo outbox] ${phone}: ${code}`); },
  });

  api.get('/sms.php', (_req, res) => { sendFragment(res, smsPage()); });

  api.get('/sms/ajax.php', (req, res, next) => {
    const query = req.query as Query;
    const todo = textParam(query, 'todo');
    if (todo === 'nvs-register') {
      res.json(store.register(textParam(query, 'sid'), textParam(query, 'phone')));
    } else if (todo === 'nvs-vcode') {
      res.json(store.confirm(textParam(query, 'sid'), textParam(query, 'phone'), textParam(query, 'vcode')));
    } else {
      next();
    }
  });
}

// The "ajax.php" calls that keep a device's alerts: push registration, badge count, rating given.
import type { Request, Response } from 'express';
import type { PushDevices } from '../store/push-devices';
import { textParam, type Query } from '../http/query';

const text = (q: Query, name: string, max = 4096): string => textParam(q, name).slice(0, max);

/** The device the call names, or null after answering 400 when it names none. */
function device(req: Request, res: Response): { deviceid: string; platform: string } | null {
  const q = req.query as Query;
  const deviceid = text(q, 'deviceid', 200);
  if (!deviceid) {
    res.status(400).json({ status: 'ERROR', message: 'deviceid is missing' });
    return null;
  }
  return { deviceid, platform: text(q, 'platform', 40) || 'unknown' };
}

export function pushRegister(req: Request, res: Response, { push }: { push: PushDevices }): void {
  const d = device(req, res);
  if (!d) return;
  const regid = text(req.query as Query, 'regid');
  if (!regid) {
    res.status(400).json({ status: 'ERROR', message: 'regid is missing' });
    return;
  }
  push.register(d.deviceid, d.platform, regid);
  res.json({ status: 'OK' });
}

export function markRated(req: Request, res: Response, { push }: { push: PushDevices }): void {
  const d = device(req, res);
  if (!d) return;
  push.markRated(d.deviceid, d.platform);
  res.json({ status: 'OK' });
}

export function clearBadge(req: Request, res: Response, { push }: { push: PushDevices }): void {
  const d = device(req, res);
  if (!d) return;
  push.clearBadge(d.deviceid, d.platform);
  res.json({ status: 'OK' });
}

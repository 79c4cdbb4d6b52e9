// The "ajax.php" calls that keep a device's alerts: push registration, badge count, rating given.
import type { Request, Response } from 'express';
import type { PushDevices } from '../store/push-devices';
import type { Query } from '../http/query';
import { namedDevice, type DeviceFields } from './device-fields';

/** The device the call names, or null after answering 400 when it names none (or an implausible one). */
function device(req: Request, res: Response): DeviceFields | null {
  const named = namedDevice(req.query as Query);
  if (!named) {
    res.status(400).json({ status: 'ERROR', message: 'deviceid is missing or too long' });
    return null;
  }
  return { ...named, platform: named.platform || 'unknown' };
}

export function pushRegister(req: Request, res: Response, { push }: { push: PushDevices }): void {
  const d = device(req, res);
  if (!d) return;
  const { regid } = d;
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

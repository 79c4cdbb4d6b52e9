// The "ajax.php" calls that keep a device's alerts: push registration, badge count, rating given.
import type { Response } from 'express';
import { noValues } from '../http/schema';
import type { RequestContext } from '../http/request-context';
import type { DeviceFields } from './device-fields';
import { route, type AjaxAction } from './route';

/** The device the call names, or null after answering 400 when it names none (or an implausible one). */
function device(ctx: RequestContext, res: Response): DeviceFields | null {
  const named = ctx.namedDevice;
  if (!named) {
    res.status(400).json({ status: 'ERROR', message: 'deviceid is missing or too long' });
    return null;
  }
  return { ...named, platform: named.platform || 'unknown' };
}

export const pushRegister: AjaxAction = ({ push }) =>
  route({ query: noValues() }, ({ res, ctx }) => {
    const d = device(ctx, res);
    if (!d) return;
    const { regid } = d;
    if (!regid) {
      res.status(400).json({ status: 'ERROR', message: 'regid is missing' });
      return;
    }
    push.register(d.deviceid, d.platform, regid);
    res.json({ status: 'OK' });
  });

export const markRated: AjaxAction = ({ push }) =>
  route({ query: noValues() }, ({ res, ctx }) => {
    const d = device(ctx, res);
    if (!d) return;
    push.markRated(d.deviceid, d.platform);
    res.json({ status: 'OK' });
  });

export const clearBadge: AjaxAction = ({ push }) =>
  route({ query: noValues() }, ({ res, ctx }) => {
    const d = device(ctx, res);
    if (!d) return;
    push.clearBadge(d.deviceid, d.platform);
    res.json({ status: 'OK' });
  });

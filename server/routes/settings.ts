// The settings page "settings.php", its older JSON form (`action` "load"), and the "save-setting"
// call of "ajax.php", which keeps a device's alert preferences.
import type { Request, Response, Router } from 'express';
import { isAllowedValue, isKnownSetting, type DeviceSettings, type SettingsDevice } from '../store/device-settings';
import { textParam, type Query } from '../http/query';
import { namedDevice } from './device-fields';
import { settingsPage } from '../views/settings';
import { sendFragment } from './send';

/** The device a request names, or null when it names none or an implausible one. */
export function settingsDevice(query: Query): SettingsDevice | null {
  const device = namedDevice(query);
  return device && { deviceid: device.deviceid, platform: device.platform, regid: device.regid };
}

export type SaveReply =
  { status: 200; body: { status: 'OK' } } | { status: 400; body: { status: 'ERROR'; message: string } };

const bad = (message: string): SaveReply => ({ status: 400, body: { status: 'ERROR', message } });

/** The setting pairs of a save request: every known name present, each with an allowed value. */
export function settingPairs(query: Query): Array<[string, string]> | string {
  const pairs: Array<[string, string]> = [];
  for (const name of Object.keys(query)) {
    if (!isKnownSetting(name)) continue;
    if (typeof query[name] !== 'string') return `${name} must be given once`;
    const value = textParam(query, name);
    if (!isAllowedValue(name, value)) return `value not allowed for ${name}`;
    pairs.push([name, value]);
  }
  return pairs.length ? pairs : 'no known setting in the request';
}

export function registerSettings(api: Router, store: DeviceSettings): void {
  api.get('/settings.php', (req, res) => {
    const query = req.query as Query;
    const device = settingsDevice(query);
    if (textParam(query, 'action') === 'load') {
      if (!device) {
        res.status(400).json({ status: 'ERROR', message: 'deviceid is missing or too long' });
        return;
      }
      const stored = store.read(device.deviceid);
      res.json({
        settings: {
          jobs_status: stored.jobNotification === 'on' ? 1 : 0,
          news_status: stored.newsNotification === 'on' ? 1 : 0,
        },
      });
      return;
    }
    sendFragment(res, settingsPage(device ? store.read(device.deviceid) : {}));
  });
}

/** "ajax.php?todo=save-setting": a device's alert preferences, all or none. */
export function saveSetting(req: Request, res: Response, { settings }: { settings: DeviceSettings }): void {
  const reply = settingsReply(settings, req.query as Query);
  res.status(reply.status).json(reply.body);
}

function settingsReply(store: DeviceSettings, query: Query): SaveReply {
  const device = settingsDevice(query);
  if (!device) return bad('deviceid is missing or too long');
  const pairs = settingPairs(query);
  if (typeof pairs === 'string') return bad(pairs);
  store.save(device, pairs);
  return { status: 200, body: { status: 'OK' } };
}

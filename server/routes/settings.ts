// The settings page "settings.php", its older JSON form (`action` "load"), and the "save-setting"
// call of "ajax.php", which keeps a device's alert preferences.
import type { Router } from 'express';
import { z } from 'zod';
import { isAllowedValue, isKnownSetting, type DeviceSettings, type SettingsDevice } from '../store/device-settings';
import { text, values } from '../http/schema';
import type { DeviceFields } from './device-fields';
import type { Services } from '../services';
import { settingsPage } from '../views/settings';
import { sendFragment } from './send';
import { route, type AjaxAction } from './route';

/** The device as the settings know it, or null when the request names none or an implausible one. */
const settingsDevice = (named: DeviceFields | null): SettingsDevice | null =>
  named && { deviceid: named.deviceid, platform: named.platform, regid: named.regid };

export type SaveReply =
  { status: 200; body: { status: 'OK' } } | { status: 400; body: { status: 'ERROR'; message: string } };

const bad = (message: string): SaveReply => ({ status: 400, body: { status: 'ERROR', message } });

/** The setting pairs of a save request: every known name present, each with an allowed value. */
function settingPairs(query: Record<string, unknown>): Array<[string, string]> | string {
  const pairs: Array<[string, string]> = [];
  for (const name of Object.keys(query)) {
    if (!isKnownSetting(name)) continue;
    const value = query[name];
    if (typeof value !== 'string') return `${name} must be given once`;
    if (!isAllowedValue(name, value)) return `value not allowed for ${name}`;
    pairs.push([name, value]);
  }
  return pairs.length ? pairs : 'no known setting in the request';
}

const SETTINGS_QUERY = values({ action: text() });
/** the settings are named by the request itself: the known names are the store's */
const SAVE_SETTING_QUERY = z.record(z.string(), z.unknown());

export function registerSettings(api: Router, { settings: store }: Services): void {
  api.get(
    '/settings.php',
    route({ query: SETTINGS_QUERY }, ({ res, ctx, query }) => {
      const device = settingsDevice(ctx.namedDevice);
      if (query.action === 'load') {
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
      sendFragment(res, settingsPage(ctx.words, device ? store.read(device.deviceid) : {}));
    }),
  );
}

/** "ajax.php?todo=save-setting": a device's alert preferences, all or none. */
export const saveSetting: AjaxAction = ({ settings }) =>
  route({ query: SAVE_SETTING_QUERY }, ({ res, ctx, query }) => {
    const reply = settingsReply(settings, settingsDevice(ctx.namedDevice), query);
    res.status(reply.status).json(reply.body);
  });

function settingsReply(
  store: DeviceSettings,
  device: SettingsDevice | null,
  query: Record<string, unknown>,
): SaveReply {
  if (!device) return bad('deviceid is missing or too long');
  const pairs = settingPairs(query);
  if (typeof pairs === 'string') return bad(pairs);
  store.save(device, pairs);
  return { status: 200, body: { status: 'OK' } };
}

// Alert preferences per device, as the app's settings page sends them: which alerts a device
// wants, for which region and for whom, and the push registration id to send them to.
import type { Db } from './db';
import { CITIES } from './seed-data';
import { CITIES_EN } from './seed-data-en';

export const ALL = 'all';
export const GENDERS = ['all', 'men', 'women'] as const;

/** Every name the app may save, with the values it may take; nothing else is stored. */
export const SETTING_VALUES: Readonly<Record<string, readonly string[]>> = {
  jobNotification: ['on', 'off'],
  newsNotification: ['on', 'off'],
  // a device keeps the cities of its edition: the sister edition's are the English names
  'job-location': [ALL, ...CITIES, ...CITIES_EN],
  'news-location': [ALL, ...CITIES, ...CITIES_EN],
  'job-gender': GENDERS,
  'news-gender': GENDERS,
};

export interface SettingsDevice {
  deviceid: string;
  platform: string;
  regid: string;
}

export interface DeviceSettings {
  /** store name=value pairs for a device, all or none */
  save(device: SettingsDevice, pairs: ReadonlyArray<[string, string]>): void;
  /** the stored values of a device */
  read(deviceid: string): Record<string, string>;
}

export function isKnownSetting(name: string): boolean {
  return Object.hasOwn(SETTING_VALUES, name);
}

export function isAllowedValue(name: string, value: string): boolean {
  return isKnownSetting(name) && SETTING_VALUES[name]!.includes(value);
}

export function deviceSettings(db: Db): DeviceSettings {
  // An empty registration id (a browser, or push not ready yet) or platform keeps the one known before.
  const upsert = db.prepare(`INSERT INTO device_settings (deviceid, name, value, platform, regid)
     VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (deviceid, name) DO UPDATE SET
       value = excluded.value,
       platform = CASE WHEN excluded.platform <> '' THEN excluded.platform ELSE device_settings.platform END,
       regid = CASE WHEN excluded.regid <> '' THEN excluded.regid ELSE device_settings.regid END,
       updated = datetime('now')`);
  const select = db.prepare<[string], { name: string; value: string }>(
    'SELECT name, value FROM device_settings WHERE deviceid = ?',
  );
  const saveAll = db.transaction((device: SettingsDevice, pairs: ReadonlyArray<[string, string]>) => {
    for (const [name, value] of pairs) upsert.run(device.deviceid, name, value, device.platform, device.regid);
  });
  return {
    save: (device, pairs) => {
      saveAll(device, pairs);
    },
    read(deviceid) {
      const out: Record<string, string> = {};
      for (const row of select.all(deviceid)) out[row.name] = row.value;
      return out;
    },
  };
}

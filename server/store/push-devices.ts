// Per-device bookkeeping of alerts: the push registration, the badge count, the rating given.
import type { Db } from './db';

export interface PushDevices {
  register(deviceid: string, platform: string, regid: string): void;
  markRated(deviceid: string, platform: string): void;
  clearBadge(deviceid: string, platform: string): void;
}

export function pushDevices(db: Db): PushDevices {
  // A repeated registration overwrites platform and regid on the row of that deviceid; its badge
  // and rated columns are not touched.
  const register = db.prepare(`INSERT INTO push_devices (deviceid, platform, regid) VALUES (?, ?, ?)
    ON CONFLICT(deviceid) DO UPDATE SET platform = excluded.platform, regid = excluded.regid, updated = datetime('now')`);
  // A device that never registered gets a row here too, without a regid. On an existing row the
  // platform argument is ignored.
  const rated = db.prepare(`INSERT INTO push_devices (deviceid, platform, rated) VALUES (?, ?, 1)
    ON CONFLICT(deviceid) DO UPDATE SET rated = 1, updated = datetime('now')`);
  // The insert names no badge, so a new row takes the column's default; an existing one is set to
  // 0.
  const clear = db.prepare(`INSERT INTO push_devices (deviceid, platform) VALUES (?, ?)
    ON CONFLICT(deviceid) DO UPDATE SET badge = 0, updated = datetime('now')`);
  return {
    register: (deviceid, platform, regid) => {
      register.run(deviceid, platform, regid);
    },
    markRated: (deviceid, platform) => {
      rated.run(deviceid, platform);
    },
    clearBadge: (deviceid, platform) => {
      clear.run(deviceid, platform);
    },
  };
}

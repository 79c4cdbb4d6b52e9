// Per-device bookkeeping of alerts: push registrations, the badge count, the rating given.
import type { Router } from 'express';
import type { EndpointOptions } from '../app';
import { textParam, type Query } from '../query';

const text = (q: Query, name: string, max = 4096): string => textParam(q, name).slice(0, max);

export function registerPush(api: Router, { db }: EndpointOptions): void {
  db.exec(`CREATE TABLE IF NOT EXISTS push_devices (
    deviceid TEXT PRIMARY KEY,
    platform TEXT NOT NULL,
    regid TEXT NOT NULL DEFAULT '',
    badge INTEGER NOT NULL DEFAULT 0,
    rated INTEGER NOT NULL DEFAULT 0,
    updated TEXT NOT NULL DEFAULT (datetime('now'))
  )`);
  const register = db.prepare(`INSERT INTO push_devices (deviceid, platform, regid) VALUES (?, ?, ?)
    ON CONFLICT(deviceid) DO UPDATE SET platform = excluded.platform, regid = excluded.regid, updated = datetime('now')`);
  const rated = db.prepare(`INSERT INTO push_devices (deviceid, platform, rated) VALUES (?, ?, 1)
    ON CONFLICT(deviceid) DO UPDATE SET rated = 1, updated = datetime('now')`);
  const clear = db.prepare(`INSERT INTO push_devices (deviceid, platform) VALUES (?, ?)
    ON CONFLICT(deviceid) DO UPDATE SET badge = 0, updated = datetime('now')`);

  api.get('/ajax.php', (req, res, next) => {
    const q = req.query as Query;
    const todo = text(q, 'todo');
    if (todo !== 'push-register' && todo !== 'clear-badge' && todo !== 'mark-rated') { next(); return; }
    const deviceid = text(q, 'deviceid', 200);
    if (!deviceid) { res.status(400).json({ status: 'ERROR', message: 'deviceid is missing' }); return; }
    const platform = text(q, 'platform', 40) || 'unknown';
    if (todo === 'push-register') {
      const regid = text(q, 'regid');
      if (!regid) { res.status(400).json({ status: 'ERROR', message: 'regid is missing' }); return; }
      register.run(deviceid, platform, regid);
    } else if (todo === 'mark-rated') {
      rated.run(deviceid, platform);
    } else {
      clear.run(deviceid, platform);
    }
    res.json({ status: 'OK' });
  });
}

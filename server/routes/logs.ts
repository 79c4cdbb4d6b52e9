// "logs.php": the client's remote log. Each line is kept with the device fields it came with.
import type { Router } from 'express';
import type { EndpointOptions } from '../app';
import { clientLogLine } from '../request-log';

export function registerLogs(api: Router, { db, log }: EndpointOptions): void {
  const insert = db.prepare('INSERT INTO logs (message, platform, deviceid, version) VALUES (?, ?, ?, ?)');
  api.get('/logs.php', (req, res) => {
    const q = req.query as Record<string, string | undefined>;
    insert.run(String(q.message ?? ''), q.platform ?? null, q.deviceid ?? null, q.version ?? null);
    log?.(clientLogLine({ message: String(q.message ?? ''), platform: q.platform, deviceid: q.deviceid, version: q.version }));
    res.type('application/json').send('{"status":"OK"}');
  });
}

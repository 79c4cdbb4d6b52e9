// "logs.php": the client's remote log. Each line is kept with the device fields it came with.
import type { Router } from 'express';
import type { EndpointOptions } from '../app';

export function registerLogs(api: Router, { db }: EndpointOptions): void {
  const insert = db.prepare('INSERT INTO logs (message, platform, deviceid, version) VALUES (?, ?, ?, ?)');
  api.get('/logs.php', (req, res) => {
    const q = req.query as Record<string, string | undefined>;
    insert.run(String(q.message ?? ''), q.platform ?? null, q.deviceid ?? null, q.version ?? null);
    res.type('application/json').send('{"status":"OK"}');
  });
}

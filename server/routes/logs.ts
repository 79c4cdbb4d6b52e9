// "logs.php": the client's remote log. Each line is kept with the device fields it came with.
// Values are read as single texts and capped; one device may add a bounded number of lines a minute.
import type { Router } from 'express';
import type { EndpointOptions } from '../options';
import { textParam, type Query } from '../http/query';

export const LOG_MESSAGE_MAX = 4000;
const LOG_FIELD_MAX = 200;
/** lines one device may add per minute */
export const LOG_LINES_PER_MINUTE = 60;
/** lines one client address may add per minute, over all the device ids it sends (phones may share one) */
export const LOG_ADDRESS_LINES_PER_MINUTE = 600;

/** Counts per key in the current minute; the whole table starts afresh each minute, so it stays small. */
export function perMinuteLimit(max: number, now: () => number = Date.now) {
  let minute = -1;
  let counts = new Map<string, number>();
  return (key: string): boolean => {
    const current = Math.floor(now() / 60_000);
    if (current !== minute) {
      minute = current;
      counts = new Map();
    }
    const n = (counts.get(key) ?? 0) + 1;
    counts.set(key, n);
    return n <= max;
  };
}
import { clientLogLine } from '../http/request-log';

export function registerLogs(api: Router, { db, log, logLimits }: EndpointOptions): void {
  const insert = db.prepare('INSERT INTO logs (message, platform, deviceid, version) VALUES (?, ?, ?, ?)');
  const allowDevice = perMinuteLimit(logLimits?.device ?? LOG_LINES_PER_MINUTE);
  const allowAddress = perMinuteLimit(logLimits?.address ?? LOG_ADDRESS_LINES_PER_MINUTE);
  api.get('/logs.php', (req, res) => {
    const q = req.query as Query;
    const field = (name: string) => textParam(q, name).slice(0, LOG_FIELD_MAX) || null;
    const deviceid = field('deviceid');
    if (!allowAddress(req.ip ?? '') || !allowDevice(deviceid ?? '')) {
      res.status(429).type('application/json').send('{"status":"LIMITED"}');
      return;
    }
    insert.run(textParam(q, 'message').slice(0, LOG_MESSAGE_MAX), field('platform'), deviceid, field('version'));
    log?.(
      clientLogLine({
        message: textParam(q, 'message').slice(0, LOG_MESSAGE_MAX),
        platform: field('platform') ?? undefined,
        deviceid: deviceid ?? undefined,
        version: field('version') ?? undefined,
      }),
    );
    res.type('application/json').send('{"status":"OK"}');
  });
}

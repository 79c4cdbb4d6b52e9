// "logs.php": the client's remote log. Each line is kept with the device fields it came with.
// Values are read as single texts and capped; one device, and one client address, may add a bounded
// number of lines in any minute. What the log keeps is bounded too: per device (its oldest lines
// give way to its newest) and in all (the oldest lines go first), and lines older than a fortnight
// are dropped.
import type { Router } from 'express';
import { text, values } from '../http/schema';
import type { Services } from '../services';
import { clientLogLine } from '../http/request-log';
import { clientKey } from '../security/client-address';
import { rateWindow } from '../security/rate-window';
import { route } from './route';

export const LOG_MESSAGE_MAX = 4000;
/** lines one device may add in any minute */
export const LOG_LINES_PER_MINUTE = 60;
/** lines one client address may add in any minute, over all the device ids it sends (phones may share one) */
export const LOG_ADDRESS_LINES_PER_MINUTE = 600;
/** stored bytes of one device's lines */
export const LOG_DEVICE_BYTES = 256 * 1024;
/** stored bytes of the whole log */
export const LOG_STORE_BYTES = 64 * 1024 * 1024;
export const LOG_DAYS = 14;
/** what a line costs beyond its texts */
const ROW_BYTES = 64;
const AGE_CHECK_MS = 10 * 60_000;

const LOG_QUERY = values({ message: text().transform((t) => t.slice(0, LOG_MESSAGE_MAX)) });

export function registerLogs(api: Router, { db, options: { log, logLimits } }: Services): void {
  const insert = db.prepare('INSERT INTO logs (message, platform, deviceid, version, bytes) VALUES (?, ?, ?, ?, ?)');
  // the newest of the device's lines that no longer fits, counting from its newest
  const firstOver = db.prepare(`SELECT id FROM (
      SELECT id, SUM(bytes) OVER (ORDER BY id DESC) AS running FROM logs WHERE deviceid IS ?
    ) WHERE running > ? ORDER BY id DESC LIMIT 1`);
  const dropUpTo = db.prepare('DELETE FROM logs WHERE deviceid IS ? AND id <= ?');
  const total = db.prepare('SELECT COALESCE(SUM(bytes), 0) AS n FROM logs');
  const oldest = db.prepare('SELECT id, bytes FROM logs ORDER BY id LIMIT 500');
  const dropBefore = db.prepare('DELETE FROM logs WHERE id <= ?');
  const dropOld = db.prepare(`DELETE FROM logs WHERE at <= datetime('now', '-${LOG_DAYS} days')`);
  const allowDevice = rateWindow(logLimits?.device ?? LOG_LINES_PER_MINUTE, 60_000);
  const allowAddress = rateWindow(logLimits?.address ?? LOG_ADDRESS_LINES_PER_MINUTE, 60_000);

  const deviceBytes = logLimits?.deviceBytes ?? LOG_DEVICE_BYTES;
  const storeBytes = logLimits?.storeBytes ?? LOG_STORE_BYTES;
  let stored = 0;
  const recount = () => {
    dropOld.run();
    stored = (total.get() as { n: number }).n;
  };
  recount();
  const timer = setInterval(() => {
    if (!db.open) clearInterval(timer);
    else
      try {
        recount();
      } catch {
        // tried again on the next round
      }
  }, AGE_CHECK_MS);
  timer.unref();

  /** Keeps the device's newest lines within its bound, and the log's within the store's. */
  const keepBounds = db.transaction((deviceid: string | null) => {
    const over = firstOver.get(deviceid, deviceBytes) as { id: number } | undefined;
    if (over) dropUpTo.run(deviceid, over.id);
    // `stored` runs ahead of the log (a device's dropped lines are not taken off): counted anew here
    if (stored <= storeBytes) return;
    stored = (total.get() as { n: number }).n;
    while (stored > storeBytes * 0.9) {
      const rows = oldest.all() as Array<{ id: number; bytes: number }>;
      if (!rows.length) break;
      dropBefore.run(rows[rows.length - 1]!.id);
      stored -= rows.reduce((n, r) => n + r.bytes, 0);
    }
  });

  const addLine = route({ query: LOG_QUERY }, ({ req, res, ctx, query: { message } }) => {
    const { device } = ctx;
    if (!device) {
      res.status(400).type('application/json').send('{"status":"ERROR","message":"device fields too long"}');
      return;
    }
    const { deviceid, platform, version } = device;
    if (!allowAddress.take(clientKey(req.ip)) || !allowDevice.take(deviceid)) {
      res.status(429).type('application/json').send('{"status":"LIMITED"}');
      return;
    }
    const bytes = Buffer.byteLength(message) + Buffer.byteLength(deviceid + platform + version) + ROW_BYTES;
    insert.run(message, platform || null, deviceid || null, version || null, bytes);
    stored += bytes;
    keepBounds(deviceid || null);
    log?.(
      clientLogLine({
        message,
        platform: platform || undefined,
        deviceid: deviceid || undefined,
        version: version || undefined,
      }),
    );
    res.type('application/json').send('{"status":"OK"}');
  });
  api.get('/logs.php', addLine);
}

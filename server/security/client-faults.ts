// Faults of the request, not of the endpoint: an oversized or unreadable body is answered with its
// 4xx status, a short text and one log line; a store that cannot take writes (disk full, read-only)
// with 503. Only a fault of our own is logged with its stack.
import express, { type ErrorRequestHandler, type RequestHandler } from 'express';

/** Largest form body: a staged chunk is at most 50 pairs of 5000 characters. */
export const BODY_LIMIT = '2mb';
/** Most pairs in one body: forms have a few dozen fields. */
export const PAIR_LIMIT = 1000;

export function formBodies(): RequestHandler {
  return express.urlencoded({ extended: false, limit: BODY_LIMIT, parameterLimit: PAIR_LIMIT });
}

const SHORT: Record<number, string> = {
  400: 'Bad Request: the body cannot be read',
  413: 'Payload Too Large',
  415: 'Unsupported Media Type: send UTF-8 form data, plain or gzip',
};

/** SQLite codes that mean the store cannot take a write now, while reads may still work. */
const STORE_UNAVAILABLE = /^SQLITE_(FULL|READONLY|IOERR|CANTOPEN|BUSY|LOCKED|PERM)/;

interface FaultLike {
  status?: unknown;
  statusCode?: unknown;
  type?: unknown;
  code?: unknown;
  message?: unknown;
}

function clientStatus(err: FaultLike): number | undefined {
  const status = Number(err.status ?? err.statusCode);
  return status >= 400 && status < 500 ? status : undefined;
}

export type LogLine = (line: string) => void;

export function faultHandler(
  logLine: LogLine = (l) => {
    console.warn(l);
  },
): ErrorRequestHandler {
  return (err: unknown, req, res, next) => {
    if (res.headersSent) {
      next(err);
      return;
    }
    const fault = (typeof err === 'object' && err !== null ? err : {}) as FaultLike;
    const where = `${req.method} ${req.path.slice(0, 200)}`;
    const status = clientStatus(fault);
    if (status) {
      logLine(`client fault ${status} ${where}: ${String(fault.type ?? fault.message ?? 'bad request')}`);
      res
        .status(status)
        .type('text/plain')
        .send(SHORT[status] ?? 'Bad Request');
      return;
    }
    if (typeof fault.code === 'string' && STORE_UNAVAILABLE.test(fault.code)) {
      logLine(`store unavailable ${where}: ${fault.code}`);
      res
        .status(503)
        .set('Retry-After', '60')
        .type('text/plain')
        .send('Service Unavailable: the store cannot take changes now');
      return;
    }
    console.error(err);
    res.status(500).type('text/plain').send('Internal Server Error');
  };
}

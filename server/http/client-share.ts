// One client's share of the endpoint's one thread: a client address may have a bounded number of
// requests in the making at once; past that its requests are turned away at once, before their
// bodies are read, so that a client sending a hundred requests side by side does not make
// everyone else wait behind them. Phones behind one carrier address each have a request or two
// under way, so the bound is wide.
import type { NextFunction, Request, Response } from 'express';
import { clientKey } from '../security/client-address';

export const REQUESTS_IN_FLIGHT_PER_CLIENT = 32;

export function clientShare(max = REQUESTS_IN_FLIGHT_PER_CLIENT) {
  const busy = new Map<string, number>();
  return (req: Request, res: Response, next: NextFunction): void => {
    const key = clientKey(req.ip);
    const n = busy.get(key) ?? 0;
    if (n >= max) {
      res.status(503).set('Retry-After', '1').type('text/plain').send('Too many requests at once; try again.');
      return;
    }
    busy.set(key, n + 1);
    let done = false;
    const release = () => {
      if (done) return;
      done = true;
      const left = (busy.get(key) ?? 1) - 1;
      if (left > 0) busy.set(key, left);
      else busy.delete(key);
    };
    res.once('finish', release);
    res.once('close', release);
    next();
  };
}

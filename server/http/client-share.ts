// One client's share of the endpoint's one thread. Most answers are made in one go on the thread,
// so a client with a hundred connections would put a hundred requests before anyone else's in each
// turn of the event loop. Here a client address starts at most a few requests per turn, and has a
// bounded number in the making (those that wait on a hash, a PDF, a body); the rest wait their
// turn, unread (their connections are paused meanwhile, so they cost nothing). Phones behind one
// carrier address share its turns: they wait a little, none is refused.
import type { NextFunction, Request, Response } from 'express';
import { clientKey } from '../security/client-address';

export const REQUESTS_IN_FLIGHT_PER_CLIENT = 16;
/** requests one client may start in one turn of the event loop */
export const REQUESTS_PER_TURN = 4;
/** requests of one client that may wait; past that they are turned away */
const MAX_WAITING = 1024;

interface Share {
  busy: number;
  /** requests started in the turn `turn` */
  started: number;
  turn: number;
  waiting: Array<() => void>;
}

export function clientShare(max = REQUESTS_IN_FLIGHT_PER_CLIENT, perTurn = REQUESTS_PER_TURN) {
  const shares = new Map<string, Share>();
  let turn = 0;
  let scheduled = false;

  const fresh = (share: Share) => {
    if (share.turn !== turn) {
      share.turn = turn;
      share.started = 0;
    }
  };
  const drain = (share: Share) => {
    fresh(share);
    while (share.waiting.length && share.started < perTurn && share.busy < max) share.waiting.shift()!();
  };
  // a new turn, after the connections' events of this one: the waiting go first. A share outlives
  // its last request until then: most answers are made at once, within the event that read them,
  // so a share dropped as its request ends would let the client start as many as it sent in one
  // turn. Turns are only counted while someone waits or has just been served, so an endpoint at
  // rest schedules nothing.
  const newTurn = () => {
    scheduled = false;
    turn++;
    let waiting = false;
    for (const [key, share] of shares) {
      drain(share);
      if (share.waiting.length) waiting = true;
      else if (!share.busy) shares.delete(key);
    }
    if (waiting) schedule();
  };
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    setImmediate(newTurn);
  };

  return (req: Request, res: Response, next: NextFunction): void => {
    const key = clientKey(req.ip);
    let share = shares.get(key);
    if (!share) {
      share = { busy: 0, started: 0, turn, waiting: [] };
      shares.set(key, share);
    }
    const own = share;
    const start = () => {
      own.started++;
      if (req.socket.destroyed) return; // its client left while it waited
      req.socket.resume();
      own.busy++;
      let done = false;
      const release = () => {
        if (done) return;
        done = true;
        own.busy--;
        // the next turn starts the waiting, or drops the share once it is idle
        schedule();
      };
      res.once('finish', release);
      res.once('close', release);
      next();
    };
    fresh(own);
    if (!own.waiting.length && own.started < perTurn && own.busy < max) start();
    else if (own.waiting.length < MAX_WAITING) {
      req.socket.pause();
      own.waiting.push(start);
      schedule();
    } else {
      res.status(503).set('Retry-After', '1').type('text/plain').send('Too many requests at once; try again.');
    }
  };
}

// "favorite.php": a device's favourites. With `action` it adds, removes or answers whether an item
// is kept (JSON `STATUS` "1" or "0"); with `list`=1 it answers the list page.
import type { Response, Router } from 'express';
import type { EndpointOptions } from '../options';
import { favoritesStore, type Device, type FavoriteKind, type FavoritesStore } from '../store/favorites';
import { textParam, type Query } from '../http/query';
import { namedDevice } from './device-fields';
import { favoritesPage } from '../views/favorites';
import { sendFragment } from './send';
import { edition, type EditionName } from '../edition';

/** The device the request names, or null when it names none (or an implausible one). */
export function deviceOf(query: Query): Device | null {
  const device = namedDevice(query);
  return device && { deviceid: device.deviceid, platform: device.platform };
}

/** A listing or favourite id: a positive whole number, or null. */
function idOf(query: Query, key: string): number | null {
  const text = textParam(query, key).trim();
  return /^[1-9]\d{0,8}$/.test(text) ? Number(text) : null;
}

interface Reply {
  status: number;
  body: { STATUS: '1' | '0'; message?: string };
}

const yes = (): Reply => ({ status: 200, body: { STATUS: '1' } });
const no = (message?: string): Reply => ({ status: 200, body: message ? { STATUS: '0', message } : { STATUS: '0' } });
const bad = (message: string): Reply => ({ status: 400, body: { STATUS: '0', message } });

const ADD: Record<string, { kind: FavoriteKind; key: string }> = {
  addJob: { kind: 'job', key: 'jobid' },
  addNews: { kind: 'news', key: 'newsid' },
};
const ASK: Record<string, FavoriteKind> = { isFavoriteJob: 'job', isFavoriteNews: 'news' };

export function favoriteAction(store: FavoritesStore, query: Query, editionName: EditionName): Reply {
  const action = textParam(query, 'action');
  const device = deviceOf(query);
  if (!device) return bad('deviceid is missing or too long');
  const add = Object.hasOwn(ADD, action) ? ADD[action] : undefined;
  if (add) {
    const id = idOf(query, add.key);
    if (id === null) return bad(`${add.key} must be a positive whole number`);
    return store.add(device, add.kind, id, editionName) ? yes() : no('not found');
  }
  const id = idOf(query, 'id');
  if (action === 'delete') {
    if (id === null) return bad('id must be a positive whole number');
    return store.remove(device, id) ? yes() : no('not found');
  }
  const kind = Object.hasOwn(ASK, action) ? ASK[action] : undefined;
  if (kind) {
    if (id === null) return bad('id must be a positive whole number');
    return store.has(device, kind, id) ? yes() : no();
  }
  return bad('unknown action');
}

function sendJson(res: Response, reply: Reply): void {
  res.status(reply.status).type('application/json').send(JSON.stringify(reply.body));
}

export function registerFavorites(api: Router, { db }: EndpointOptions): void {
  const store = favoritesStore(db);
  api.get('/favorite.php', (req, res) => {
    const query = req.query as Query;
    if (textParam(query, 'list') === '1') {
      // A request naming no device has no favourites to show, only the empty note.
      const device = deviceOf(query);
      sendFragment(res, favoritesPage(device ? store.list(device, edition()) : []));
      return;
    }
    sendJson(res, favoriteAction(store, query, edition()));
  });
}

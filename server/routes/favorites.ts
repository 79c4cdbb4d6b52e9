// "favorite.php": a device's favourites. With `action` it adds, removes or answers whether an item
// is kept (JSON `STATUS` "1" or "0"); with `list`=1 it answers the list page.
import type { Response, Router } from 'express';
import type { z } from 'zod';
import type { EditionName } from '../edition';
import type { Device, FavoriteKind, FavoritesStore } from '../store/favorites';
import { rowId, text, values } from '../http/schema';
import type { DeviceFields } from './device-fields';
import type { Services } from '../services';
import { favoritesPage } from '../views/favorites';
import { sendFragment } from './send';
import { route } from './route';

/**
 * The three ids stay separate because the action decides which one counts: adding reads `jobid` or
 * `newsid`, while deleting and asking read `id`. An id that is null is refused only by the action
 * that needs it.
 */
const FAVORITE_QUERY = values({
  list: text(),
  action: text(),
  id: rowId(),
  jobid: rowId(),
  newsid: rowId(),
});
type FavoriteQuery = z.output<typeof FAVORITE_QUERY>;

/** The device as the favourites know it, or null when the request names none (or an implausible one). */
const deviceOf = (named: DeviceFields | null): Device | null =>
  named && { deviceid: named.deviceid, platform: named.platform };

/**
 * The status tells a request that could not be understood (400) from one that was answered with a
 * no (200, `STATUS` "0").
 */
interface Reply {
  status: number;
  body: { STATUS: '1' | '0'; message?: string };
}

const yes = (): Reply => ({ status: 200, body: { STATUS: '1' } });
const no = (message?: string): Reply => ({ status: 200, body: message ? { STATUS: '0', message } : { STATUS: '0' } });
const bad = (message: string): Reply => ({ status: 400, body: { STATUS: '0', message } });

/**
 * Each adding action with the kind it stores and the query field its item id comes from:
 * `action=addJob&jobid=12` adds job 12 and ignores `id` and `newsid`.
 */
const ADD: Record<string, { kind: FavoriteKind; key: 'jobid' | 'newsid' }> = {
  addJob: { kind: 'job', key: 'jobid' },
  addNews: { kind: 'news', key: 'newsid' },
};
const ASK: Record<string, FavoriteKind> = { isFavoriteJob: 'job', isFavoriteNews: 'news' };

/**
 * The checks run in order and the first failure answers: without a device, even an unknown action
 * gets the `deviceid` message.
 */
function favoriteAction(
  store: FavoritesStore,
  device: Device | null,
  query: FavoriteQuery,
  edition: EditionName,
): Reply {
  const { action, id } = query;
  if (!device) return bad('deviceid is missing or too long');
  // The own-property test matters because `action` is the caller's text: "constructor" would
  // otherwise find an inherited member and pass as an entry.
  const add = Object.hasOwn(ADD, action) ? ADD[action] : undefined;
  if (add) {
    const itemId = query[add.key];
    if (itemId === null) return bad(`${add.key} must be a positive whole number`);
    return store.add(device, add.kind, itemId, edition) ? yes() : no('not found');
  }
  if (action === 'delete') {
    if (id === null) return bad('id must be a positive whole number');
    return store.remove(device, id) ? yes() : no('not found');
  }
  // Unlike adding and deleting, a no here is an ordinary answer, so it carries no message.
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

export function registerFavorites(api: Router, { favorites }: Services): void {
  api.get(
    '/favorite.php',
    route({ query: FAVORITE_QUERY }, ({ res, ctx, query }) => {
      const device = deviceOf(ctx.namedDevice);
      // The list is decided first, so with `list=1` an `action` in the same request is not carried
      // out; any other `list` value falls through to the JSON answer.
      if (query.list === '1') {
        // A request naming no device has no favourites to show, only the empty note.
        sendFragment(res, favoritesPage(ctx.words, device ? favorites.list(device, ctx.edition) : []));
        return;
      }
      sendJson(res, favoriteAction(favorites, device, query, ctx.edition));
    }),
  );
}

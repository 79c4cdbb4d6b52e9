// Favourites per device: employer jobs and government news items a device has kept.
import type { Db } from './db';
import type { EditionName } from '../edition';

export type FavoriteKind = 'job' | 'news';

export interface Device {
  deviceid: string;
  platform: string;
}

/** One kept item, with what its list row shows. */
export interface FavoriteRow {
  id: number;
  kind: FavoriteKind;
  item_id: number;
  title: string;
  /** the employer or the announcing agency */
  source: string;
  city: string;
  closed: number;
}

/**
 * A favourite names a listing by its id, which is the same in every edition: a kept item is kept in
 * both, and each edition lists it in its own words.
 */
export interface FavoritesStore {
  /** false when the item does not exist in the edition; adding a kept item again keeps the one row */
  add(device: Device, kind: FavoriteKind, itemId: number, edition: EditionName): boolean;
  /** only the device's own favourite is removed; false when it has none of that id */
  remove(device: Device, favoriteId: number): boolean;
  has(device: Device, kind: FavoriteKind, itemId: number): boolean;
  /** newest first, in the edition's words; items since removed from its listings are left out */
  list(device: Device, edition: EditionName): FavoriteRow[];
}

export function favoritesStore(db: Db): FavoritesStore {
  const insert = {
    job: db.prepare(`INSERT OR IGNORE INTO favorites (deviceid, platform, kind, item_id)
      SELECT @deviceid, @platform, 'job', id FROM jobs WHERE edition = @edition AND id = @itemId`),
    news: db.prepare(`INSERT OR IGNORE INTO favorites (deviceid, platform, kind, item_id)
      SELECT @deviceid, @platform, 'news', id FROM news WHERE edition = @edition AND id = @itemId`),
  };
  const exists = {
    job: db.prepare('SELECT 1 FROM jobs WHERE edition = ? AND id = ?'),
    news: db.prepare('SELECT 1 FROM news WHERE edition = ? AND id = ?'),
  };
  const remove = db.prepare('DELETE FROM favorites WHERE id = @favoriteId AND deviceid = @deviceid');
  const has = db.prepare('SELECT 1 FROM favorites WHERE deviceid = @deviceid AND kind = @kind AND item_id = @itemId');
  const list = db.prepare(`
    SELECT f.id AS id, f.kind AS kind, f.item_id AS item_id, j.title, j.employer AS source, j.city, j.closed
      FROM favorites f JOIN jobs j ON f.kind = 'job' AND j.edition = @edition AND j.id = f.item_id
      WHERE f.deviceid = @deviceid
    UNION ALL
    SELECT f.id AS id, f.kind AS kind, f.item_id AS item_id, n.title, n.agency AS source, n.city, n.closed
      FROM favorites f JOIN news n ON f.kind = 'news' AND n.edition = @edition AND n.id = f.item_id
      WHERE f.deviceid = @deviceid
    ORDER BY id DESC`);

  return {
    add(device, kind, itemId, edition) {
      insert[kind].run({ deviceid: device.deviceid, platform: device.platform, itemId, edition });
      return exists[kind].get(edition, itemId) !== undefined;
    },
    remove: (device, favoriteId) => remove.run({ favoriteId, deviceid: device.deviceid }).changes > 0,
    has: (device, kind, itemId) => has.get({ deviceid: device.deviceid, kind, itemId }) !== undefined,
    list: (device, edition) => list.all({ deviceid: device.deviceid, edition }) as FavoriteRow[],
  };
}

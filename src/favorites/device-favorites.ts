// Favourites, kept on the server per device: the `mobfavorite` object the server's pages call.
// The phone keeps nothing; every change and question is one request naming the device.
import type { Services } from '../context';
import type { Controller } from '../controller';
import { deviceRecord } from '../platform/device';
import { select } from '../lib/dom';
import { isDeclaredJson } from '../lib/http';

export type ItemId = string | number;

export interface MobFavorite {
  addJob(jobId: ItemId): boolean;
  addNews(newsId: ItemId): boolean;
  /** remove a row of the favourites list: the page changes at once, whatever the server says */
  del(id: ItemId, row: Element | null | undefined): boolean;
  isFavoriteJob(jobId: ItemId): boolean;
  isFavoriteNews(newsId: ItemId): boolean;
  /** give every add button of the page its "added" look (it keeps working) */
  buttonFavClicked(): boolean;
}

type ItemKey = 'jobid' | 'newsid' | 'id';

/** A favourites request's parameters: exactly action, item key, platform and device id, in that order. */
export function favoriteParams(
  action: string,
  key: ItemKey,
  id: ItemId,
  device: { platform: string; uuid: string },
): Record<string, string> {
  const data: Record<string, string> = {};
  data.action = action;
  data[key] = id === undefined || id === null ? '' : String(id);
  data.platform = device.platform;
  data.deviceid = device.uuid;
  return data;
}

/** True for a JSON object reply whose STATUS is 1 (as text or number). */
export function saysFavorite(body: string): boolean {
  let reply: unknown;
  try {
    reply = JSON.parse(body);
  } catch {
    return false;
  }
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) return false;
  const status = (reply as { STATUS?: unknown }).STATUS;
  return status === '1' || status === 1;
}

export function createMobFavorite(ctx: Services, controller: Pick<Controller, 'service'>): MobFavorite {
  const { doc } = ctx;
  // the server reads the query exactly as sent, and nothing waits on these requests
  const favorites = controller.service.extend({ timeout: 0, cacheBuster: false });

  // The device is looked up at each call: inside the app the plugin may fill it in late, and
  // without one the request names the desktop browser.
  const send = (action: string, key: ItemKey, id: ItemId) =>
    favorites
      .get<string>({ path: 'favorite.php', params: favoriteParams(action, key, id, deviceRecord(ctx.bridge)) })
      .catch(() => null);

  const ask = (action: string, id: ItemId) => {
    void send(action, 'id', id).then((result) => {
      // only a reply the server declares as JSON answers the question
      if (result?.ok && isDeclaredJson(result.contentType) && saysFavorite(String(result.body))) fav.buttonFavClicked();
    });
    return false;
  };

  const fav: MobFavorite = {
    addJob(jobId) {
      fav.buttonFavClicked();
      void send('addJob', 'jobid', jobId);
      return false;
    },
    addNews(newsId) {
      fav.buttonFavClicked();
      void send('addNews', 'newsid', newsId);
      return false;
    },
    del(id, row) {
      row?.remove();
      if (!doc.querySelector('.favorites-list .strip')) {
        for (const empty of select(doc, '.favorites-list .empty')) empty.classList.remove('hide');
      }
      void send('delete', 'id', id);
      return false;
    },
    isFavoriteJob: (jobId) => ask('isFavoriteJob', jobId),
    isFavoriteNews: (newsId) => ask('isFavoriteNews', newsId),
    buttonFavClicked() {
      for (const link of select(doc, '.addfavorite a')) {
        link.classList.add('disable');
        for (const span of Array.from(link.querySelectorAll('span'))) span.textContent = ctx.translate.addedToFavorites;
      }
      return false;
    },
  };
  return fav;
}

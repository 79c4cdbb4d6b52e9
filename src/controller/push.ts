// The controller's side of job alerts: the registration id on the server, the in-app banner,
// the badge count on the server, and what a return from the background refreshes.
import type { ControllerContext } from './context';
import type { Controller } from '.';
import { toFragment } from '../lib/url';

export interface PushOps {
  sendPushRegId(id: string, callback?: unknown): void;
  showPushMessage(text: string, title: string, link: string): void;
  hidePushMessage(): void;
  clearBadgeNumber(): void;
  pageResume(): void;
}

export const BANNER_MS = 30000;

/** What the Push installer uses of the rest of the controller. */
export type PushUses = Pick<
  Controller,
  | 'checkMode'
  | 'createParamsForAjaxCall'
  | 'doCheckSSL'
  | 'followAddress'
  | 'getSetting'
  | 'hash'
  | 'hashChange'
  | 'isInitialized'
  | 'log'
  | 'successfulRequest'
>;
/** The services the Push installer uses. */
export type PushServices = Pick<ControllerContext, 'app' | 'doc' | 'http' | 'pageModules' | 'win'>;

export function installPush(c: PushUses & PushOps, ctx: PushServices): void {
  const { doc, win } = ctx;

  /** A tracked JSON call that is sent once more when the switch to plain HTTP has just happened. */
  const trackedCall = (path: string, again: () => void, onSuccess?: () => void) => {
    const req = c.createParamsForAjaxCall(path);
    req.responseType = 'json';
    ctx.http
      .send(req)
      .then((result) => {
        if (result.ok) {
          onSuccess?.();
          c.successfulRequest(req);
        } else if (result.failure.status === 0 && c.doCheckSSL(result.failure)) {
          again();
        }
      })
      .catch((err) => c.log(err));
  };

  const ops: PushOps = {
    sendPushRegId(id, callback) {
      // the id goes to the server as the push service wrote it
      trackedCall(
        `ajax.php?todo=push-register&regid=${id}`,
        () => c.sendPushRegId(id, callback),
        typeof callback === 'function' ? () => (callback as () => void)() : undefined,
      );
    },

    showPushMessage(_text, title, link) {
      if (!title) return;
      const anchor = doc.createElement('a');
      anchor.className = 'text-truncate align-right';
      anchor.textContent = `New message:${title}`;
      // the alert's link is routed inside the app, never followed as it stands
      anchor.setAttribute('href', toFragment(link, win.location.href) ?? '#void');
      anchor.addEventListener('click', (e) => {
        e.preventDefault();
        c.hidePushMessage();
        c.followAddress(link);
      });
      let bar = doc.querySelector('.push-container');
      if (bar) bar.replaceChildren(anchor);
      else {
        bar = doc.createElement('div');
        bar.className = 'push-container';
        bar.appendChild(anchor);
        doc.body.appendChild(bar);
      }
      win.setTimeout(() => c.hidePushMessage(), BANNER_MS);
    },

    hidePushMessage() {
      doc.querySelectorAll('.push-container').forEach((el) => el.remove());
    },

    clearBadgeNumber() {
      trackedCall('ajax.php?todo=clear-badge', () => c.clearBadgeNumber());
    },

    pageResume() {
      c.isInitialized = true;
      c.checkMode();
      if (c.hash === '' || c.hash === '#' || c.hash.includes('news.php?showOnHome=1')) {
        if (c.getSetting('showNewsOnHome') === 'on') c.hashChange(true);
      } else {
        c.hashChange();
      }
      if (ctx.app.loadAds) {
        const ads = ctx.pageModules.adsmodule;
        // before the later part brings the module, its count of changes starts again all the same
        if (ads) ads.pageResume();
        else ctx.pageModules.adChanges = 0;
      }
    },
  };
  Object.assign(c, ops);
}

// The fall-back from HTTPS to plain HTTP, for phones on which the secure connection to the
// service cannot be made at all.
import type { ControllerContext } from './context';
import type { HttpFailure, RequestDescription } from '../lib/http';
import type { Controller } from '.';

export interface SslOps {
  getSslParamName(): string;
  successfulRequest(req: RequestDescription): void;
  doCheckSSL(failure?: HttpFailure): boolean;
  checkSSLProblemAug2019(): void;
}

export const SSL_VERSION_FALLBACK = '1.0.0';
const RESET_MARKERS = ['sslWasChecked_1', 'sslWasChecked_2', 'sslWasChecked_3', 'sslWasChecked_4'];

/** What the Ssl installer uses of the rest of the controller. */
export type SslUses = Pick<Controller, 'checkDeviceIsOnline' | 'delayedlog' | 'getSetting' | 'platform' | 'setSetting'>;
/** The services the Ssl installer uses. */
export type SslServices = Pick<ControllerContext, 'store' | 'builderSettings'>;

export function installSsl(c: SslUses & SslOps, ctx: SslServices): void {
  const { store } = ctx;
  const ops: SslOps = {
    getSslParamName: () => `loadedSslPage_${ctx.builderSettings.get('tw_version_code') || SSL_VERSION_FALLBACK}`,

    successfulRequest(req) {
      const key = c.getSslParamName();
      if (store.get(key) !== null) return;
      if (/^http:\/\//i.test(req.url)) store.put(key, '0');
      else if (/^https:\/\//i.test(req.url)) store.put(key, '1');
    },

    doCheckSSL() {
      if (c.getSetting('useSSL') !== 'on') return false;
      if (store.get(c.getSslParamName()) === '1') return false;
      if (!c.checkDeviceIsOnline()) return false;
      c.setSetting('useSSL', 'off');
      return true;
    },

    checkSSLProblemAug2019() {
      if (c.platform === 'ios') return;
      for (const marker of RESET_MARKERS) {
        if (store.get(marker) === '1') continue;
        const wasOff = c.getSetting('useSSL') === 'off';
        if (wasOff) c.setSetting('useSSL', 'on');
        if (marker === 'sslWasChecked_2' && !wasOff) c.delayedlog('SSL was on already');
        store.put(marker, '1');
      }
    },
  };
  Object.assign(c, ops);
}

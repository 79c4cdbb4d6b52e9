// The request builder and the content loader.
import type { ControllerContext } from './context';
import { deviceRecord } from '../platform/device';
import type { HttpFailure, RequestDescription } from '../lib/http';
import { createServiceClient, type Params, type ServiceClient } from '../lib/service';
import { createCompletion, type Completion } from '../lib/completion';
import { escapeHtml } from '../lib/text';
import { changesServerState } from '../lib/url';
import type { Controller } from '.';

export const DEFAULT_VERSION = '4.7.12';

export interface LoaderOps {
  /** the request client of the service: its base address, the `useSSL` switch */
  service: ServiceClient;
  getRequestUrl(url: string): string;
  addDeviceToParams(params: Params, modal?: boolean): Params;
  createParamsForAjaxCall(url: string, modal?: boolean): RequestDescription;
  loadContent(
    url: string,
    deferred?: Completion | null,
    modal?: boolean,
    dataCallback?: ((text: string) => void) | null,
    isLoadMore?: boolean,
    errorCallback?: ((failure: HttpFailure) => void) | null,
  ): void;
}

/** Time-out by the platform name the device reports (not the detected `platform`). */
export function requestTimeout(devicePlatform: string, hasBaseUrl: boolean): number {
  if (hasBaseUrl) return 5000;
  return ['android', 'Android', 'browser'].includes(devicePlatform) ? 20000 : 15000;
}

/** A notice box; with a button, its heading has no margin and the button follows, centred. */
export function noticeBox(text: string, button?: { label: string; href: string }): string {
  if (!button) return `<div class="notice-box notice-box-closed align-center"><h3>${escapeHtml(text)}</h3></div>`;
  return (
    `<div class="notice-box notice-box-closed align-center"><h3 class="nomargin">${escapeHtml(text)}</h3>` +
    `<p class="align-center"><a class="button" href="${escapeHtml(button.href)}">${escapeHtml(button.label)}</a></p></div>`
  );
}

export const retryNotice = (text: string, retryLabel: string, hash: string): string =>
  noticeBox(text, { label: retryLabel, href: `#${hash}` });

export const plainNotice = (text: string): string => noticeBox(text);

/** What the Loader installer uses of the rest of the controller. */
export type LoaderUses = Pick<
  Controller,
  | 'ajaxUrl'
  | 'checkDeviceIsOnline'
  | 'doCheckSSL'
  | 'getSetting'
  | 'hash'
  | 'hashChange'
  | 'hideHome'
  | 'log'
  | 'navigations'
  | 'preferences'
  | 'showContent'
  | 'showSpinner'
  | 'site_domain'
  | 'skipLoadContent'
  | 'successfulRequest'
>;
/** The services the Loader installer uses. */
export type LoaderServices = Pick<ControllerContext, 'bridge' | 'http' | 'translate' | 'builderSettings' | 'win'>;

export function installLoader(c: LoaderUses & LoaderOps, ctx: LoaderServices): void {
  const { win } = ctx;
  const hasBaseUrl = () => win.baseUrl !== undefined && win.baseUrl !== null;
  const service = createServiceClient(ctx.http, {
    base: () => c.ajaxUrl,
    secure: () => c.getSetting('useSSL') !== 'off',
  });
  // A page's requests carry the request parameter set, and wait as long as the platform allows.
  const pages = service.extend({
    timeout: () => requestTimeout(deviceRecord(ctx.bridge).platform, hasBaseUrl()),
    beforeRequest: [(params, request) => addParameterSet(params, request.path, request.modal)],
  });

  const addParameterSet = (params: Params, url: string, modal = false) => {
    c.addDeviceToParams(params, modal);
    if (url.includes('news.php') && !url.includes('hideClosedNews')) {
      params.hideClosedNews = c.getSetting('hideClosedNews');
      params.onlyFemaleJobs = c.getSetting('onlyFemaleJobs');
    }
    if (url.includes('jobs.php') && !url.includes('hideClosedJobs')) {
      params.hideClosedJobs = c.getSetting('hideClosedJobs');
      params.onlyFemaleJobs = c.getSetting('onlyFemaleJobs');
    }
    if (!url.includes('site_domain')) params.site_domain = c.site_domain || 'www';
    if (!url.includes('useSSL')) params.useSSL = c.getSetting('useSSL');
  };

  const ops: LoaderOps = {
    service,

    getRequestUrl: (url) => service.address(url),

    addDeviceToParams(params, modal = false) {
      if (c.preferences.ajaxPlatform) {
        const device = deviceRecord(ctx.bridge);
        params.platform = device.platform;
        params.deviceid = device.uuid;
        params.version = ctx.builderSettings.get('tw_version_code') ?? DEFAULT_VERSION;
      }
      if (c.preferences.ajaxRegId) params.regId = c.getSetting('regId') ?? '';
      if (c.preferences.darkMode) params.dM = 1;
      if (modal) params.modal = 1;
      return params;
    },

    createParamsForAjaxCall: (url, modal = false) => pages.describe({ path: url, modal }),

    loadContent(url, deferred, modal = false, dataCallback, isLoadMore = false, errorCallback) {
      if (url === 'home') return;
      if (c.skipLoadContent) {
        c.skipLoadContent = false;
        return;
      }
      const done = deferred ?? createCompletion();
      if (!modal) c.hideHome();
      if (!dataCallback) c.showSpinner(modal);
      // A page's load and a list's slice belong to the navigation they were sent for: its end
      // aborts them, and a late answer must not take the screen of the page the user went to.
      // A dialog's load belongs to its dialog, and a load for a caller of its own to that caller.
      const navigation = c.navigations.current;
      const pageBound = (!modal && !dataCallback) || isLoadMore;
      const req = c.createParamsForAjaxCall(url, modal);
      // a request that changes something on the server is not cut off: only its reply is dropped
      if (pageBound && !changesServerState(url)) req.signal = navigation.signal;
      const current = () => !pageBound || c.navigations.isCurrent(navigation);
      ctx.http
        .send<string>(req)
        .then((result) => {
          if (result.ok) {
            if (current()) {
              if (dataCallback) dataCallback(result.body);
              else c.showContent(result.body, modal);
              const callback = c.preferences.ajaxCallback;
              if (typeof callback === 'function') {
                c.preferences.ajaxCallback = null;
                callback();
              }
            }
            done.resolve();
            c.successfulRequest(req);
            return;
          }
          const status = result.failure.kind;
          if (status === 'abort') {
            done.resolve();
            return;
          }
          if (isLoadMore) {
            done.resolve();
            errorCallback?.(result.failure);
            return;
          }
          const shown = current();
          // Only a request that got no answer at all says the secure connection cannot be made: an
          // error status came over HTTPS, and must not move the app to plain HTTP for good.
          if (status !== 'timeout' && result.failure.status === 0 && c.doCheckSSL(result.failure)) {
            win.location.hash = '#' + c.hash;
            c.hashChange(true);
          }
          done.resolve();
          // the page sent again over HTTP is a navigation of its own, which replaces this notice
          if (!shown) return;
          const t = ctx.translate;
          const failedHash = c.hash;
          if (status === 'timeout') {
            if (c.hash !== 'error' && !modal) c.showContent(retryNotice(t.connectionError, t.retry, failedHash), false);
            else c.showContent(plainNotice(t.checkConnectionAndTryAgain), false);
          } else if (!c.checkDeviceIsOnline()) {
            c.showContent(retryNotice(t.connectionError, t.retry, failedHash), modal);
          } else {
            c.showContent(plainNotice(t.connectionErrorRestartApp), false);
          }
          win.location.hash = '#error';
        })
        .catch((err) => c.log(err));
    },
  };
  Object.assign(c, ops);
}

// An ads service whose ads record every call and whose events a test fires.
import type { AdEvent, AdmobService, BannerOptions } from '../../src/platform/admob';

export type AdKind = 'interstitial' | 'banner' | 'appOpen' | 'native';

export interface FakeAd {
  kind: AdKind;
  unit: string;
  options?: BannerOptions;
  /** what was asked of this ad, in order: "load", "show", "hide", "showIn <id>" */
  calls: string[];
  fire(event: AdEvent): void;
}

export interface FakeAdmobOptions {
  /** how start settles (default "ok") */
  start?: 'ok' | 'fail' | 'pending';
  /** calls that throw at once, e.g. "createBanner", "banner.load" */
  throwing?: string[];
}

export interface FakeAdmob extends AdmobService {
  ads: FakeAd[];
  /** every call of the service and its ads, as "kind.call" */
  calls: string[];
  backgrounds: string[];
  /** the latest ad of a kind */
  ad(kind: AdKind): FakeAd | undefined;
  count(call: string): number;
  /** settle a start made with start "pending" */
  finishStart(): void;
}

export function createFakeAdmob(opts: FakeAdmobOptions = {}): FakeAdmob {
  const throwing = new Set(opts.throwing ?? []);
  const calls: string[] = [];
  const ads: FakeAd[] = [];
  const backgrounds: string[] = [];
  let finish = () => {};
  const record = (name: string) => {
    calls.push(name);
    if (throwing.has(name)) throw new TypeError(`${name} failed`);
  };

  const make = (kind: AdKind, unit: string, options?: BannerOptions) => {
    record(`create${kind[0]!.toUpperCase()}${kind.slice(1)}`);
    const handlers = new Map<AdEvent, Array<(e?: unknown) => void>>();
    const ad: FakeAd = {
      kind,
      unit,
      options,
      calls: [],
      fire(event) {
        (handlers.get(event) ?? []).forEach((h) => h({ type: event }));
      },
    };
    const call = (name: string) => () => {
      record(`${kind}.${name}`);
      ad.calls.push(name);
      return Promise.resolve();
    };
    ads.push(ad);
    return {
      load: call('load'),
      show: call('show'),
      hide: call('hide'),
      showIn: (el: HTMLElement) => {
        record(`${kind}.showIn`);
        ad.calls.push(`showIn ${el.id}`);
        return Promise.resolve();
      },
      on(event: AdEvent, h: (e?: unknown) => void) {
        handlers.set(event, [...(handlers.get(event) ?? []), h]);
      },
    };
  };

  return {
    ads,
    calls,
    backgrounds,
    start() {
      record('start');
      if (opts.start === 'fail') return Promise.reject(new Error('no consent'));
      if (opts.start === 'pending')
        return new Promise((resolve) => {
          finish = () => resolve(undefined);
        });
      return Promise.resolve();
    },
    createInterstitial: (unit) => make('interstitial', unit),
    createBanner: (options) => make('banner', options.adUnitId, options),
    setBannerBackground(colour) {
      record('setBannerBackground');
      backgrounds.push(colour);
    },
    createAppOpen: (unit) => make('appOpen', unit),
    createNative: (unit) => make('native', unit),
    ad: (kind) => [...ads].reverse().find((a) => a.kind === kind),
    count: (call) => calls.filter((c) => c === call).length,
    finishStart: () => finish(),
  };
}

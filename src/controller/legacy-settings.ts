// The older settings screen under the fragment "settings": two alert switches on a section of
// its own, loaded from the server once per run and sent back as the two alert preferences.
import type { ControllerContext } from './context';
import { deviceRecord } from '../platform/device';
import type { DeviceInfo } from '../platform';
import { isDeclaredJson, type RequestDescription } from '../lib/http';
import type { Controller } from '.';
import { fragmentOf } from '../lib/url';

export interface LegacySettingsOps {
  /** the older settings screen, loaded from the server once per run */
  loadSettings(): void;
  /** send the older screen's alert switches as the two alert preferences */
  saveSettings(): void;
}

/** Stands in for the device where the phone gives no device record, as the older screen asks. */
const LEGACY_DEVICE: Readonly<DeviceInfo> = Object.freeze({ platform: 'android', uuid: 'browser_server' });

type LegacyField = 'jobs_status' | 'news_status';
const LEGACY_SWITCHES: ReadonlyArray<[id: string, field: LegacyField, setting: string]> = [
  ['sett-notifyjobs', 'jobs_status', 'jobNotification'],
  ['sett-notifynews', 'news_status', 'newsNotification'],
];

/** 1 as a number or as text. */
const isOne = (v: unknown): boolean => v === 1 || v === '1';

const statusOf = (v: unknown): number | string => (typeof v === 'number' || typeof v === 'string' ? v : 0);

/** What the LegacySettings installer uses of the rest of the controller. */
export type LegacySettingsUses = Pick<
  Controller,
  | 'ajaxUrl'
  | 'hide'
  | 'hideHome'
  | 'hideSpinner'
  | 'isHidden'
  | 'log'
  | 'navigations'
  | 'setSetting'
  | 'settings'
  | 'show'
  | 'showSpinner'
>;
/** The services the LegacySettings installer uses. */
export type LegacySettingsServices = Pick<
  ControllerContext,
  'bindOnce' | 'bridge' | 'doc' | 'edition' | 'http' | 'listen' | 'win'
>;

export function installLegacySettings(c: LegacySettingsUses & LegacySettingsOps, ctx: LegacySettingsServices): void {
  const { doc, win } = ctx;
  const legacySection = () => doc.querySelector<HTMLElement>('section.settings');
  // what the server last heard from the older screen, so that a tap sends only what changed
  let legacySent: Record<LegacyField, boolean> | null = null;

  /** The shell has no section for the older screen; it is added the first time it is needed. */
  const ensureLegacySection = (): HTMLElement => {
    const found = legacySection();
    if (found) return found;
    const t = ctx.edition.legacySettings;
    const section = doc.createElement('section');
    section.className = 'settings hide';
    const heading = doc.createElement('h2');
    heading.textContent = t.title;
    section.append(heading);
    for (const [id] of LEGACY_SWITCHES) {
      // the row is the switch's label: a tap anywhere on it switches
      const row = doc.createElement('label');
      row.className = 'setting-row';
      const label = doc.createElement('span');
      label.id = `${id}-label`;
      label.className = 'setting-label';
      label.textContent = id === 'sett-notifyjobs' ? t.jobs : t.news;
      const control = doc.createElement('button');
      control.type = 'button';
      control.id = id;
      control.className = 'switchoff';
      control.setAttribute('role', 'switch');
      control.setAttribute('aria-checked', 'false');
      control.setAttribute('aria-labelledby', label.id);
      row.append(label, ' ', control);
      section.append(row);
    }
    const content = doc.querySelector('section.content');
    if (content) content.after(section);
    else (doc.querySelector('main') ?? doc.body).append(section);
    return section;
  };

  const paintLegacy = (el: Element, on: boolean) => {
    el.classList.toggle('switchon', on);
    el.classList.toggle('switchoff', !on);
    el.setAttribute('aria-checked', String(on));
  };

  const showLegacy = () => {
    const section = legacySection();
    if (section && c.isHidden(section)) c.show(section);
  };

  const legacyDevice = (): DeviceInfo => {
    if (ctx.bridge.device) return deviceRecord(ctx.bridge);
    // Later requests use the stand-in too, where the bridge lets us set it (the Cordova
    // adapter reads the plugin's global and cannot be written).
    const own = Object.getOwnPropertyDescriptor(ctx.bridge, 'device');
    if (!own || own.writable) ctx.bridge.device = { ...LEGACY_DEVICE };
    return ctx.bridge.device ?? LEGACY_DEVICE;
  };
  const ops: LegacySettingsOps = {
    loadSettings() {
      c.hideHome();
      c.hideSpinner();
      if (c.settings.loaded) {
        showLegacy();
        return;
      }
      c.showSpinner();
      const device = legacyDevice();
      const reg = win.reg_id;
      const req: RequestDescription = {
        url: c.ajaxUrl + 'settings.php',
        method: 'GET',
        data: {
          action: 'load',
          platform: device.platform,
          deviceid: device.uuid,
          regid: typeof reg === 'string' ? reg : '',
        },
        cache: false,
        responseType: 'json',
        timeout: 0,
        noCacheBuster: true,
      };
      const asked = c.navigations.current;
      ctx.http
        .send<unknown>(req)
        .then((result) => {
          if (!result.ok || !isDeclaredJson(result.contentType)) return;
          const reply = result.body as { settings?: unknown } | null;
          const s = reply !== null && typeof reply === 'object' ? reply.settings : undefined;
          if (s === null || typeof s !== 'object') return;
          const got = s as Record<string, unknown>;
          c.settings = { jobs_status: statusOf(got.jobs_status), news_status: statusOf(got.news_status), loaded: true };
          legacySent = { jobs_status: isOne(c.settings.jobs_status), news_status: isOne(c.settings.news_status) };
          const section = ensureLegacySection();
          for (const [id, field] of LEGACY_SWITCHES) {
            const el = section.querySelector(`#${id}`) ?? doc.getElementById(id);
            if (!el) continue;
            paintLegacy(el, isOne(c.settings[field]));
            ctx.bindOnce(el, 'legacy-switch', 'click', (e) => {
              e.preventDefault();
              const on = el.classList.contains('switchoff');
              paintLegacy(el, on);
              c.settings[field] = on ? 1 : 0;
              c.saveSettings();
            });
          }
          // the user may have gone on meanwhile: the screen belongs to the page shown now
          if (!c.navigations.isCurrent(asked)) return;
          c.hideSpinner();
          showLegacy();
        })
        .catch((err) => c.log(err));
    },

    saveSettings() {
      const sent = legacySent ?? { jobs_status: false, news_status: true };
      for (const [, field, setting] of LEGACY_SWITCHES) {
        const on = isOne(c.settings[field]);
        if (on === sent[field]) continue;
        sent[field] = on;
        c.setSetting(setting, on ? 'on' : 'off');
      }
      legacySent = sent;
    },
  };
  Object.assign(c, ops);

  // The older screen is no part of the content section: it leaves with its fragment.
  ctx.listen(win, 'hashchange', () => {
    const section = legacySection();
    if (section && fragmentOf(win.location.href) !== 'settings' && !c.isHidden(section)) c.hide(section);
  });
}

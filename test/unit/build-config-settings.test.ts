/*
 * Feeds made-up configuration files to a client and checks what its builder settings keep, which
 * set-ups they run and what reaches the status bar. Each file is built from setting and value
 * pairs, read once the fake bridge reports "ready", and then judged by the stored values or by the
 * bridge's recorded calls. The set-up tests replace the real set-ups with spies and call tw_setup
 * by hand after loading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeClient } from '../support/client';
import { flush } from '../support/flush';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

// a null value writes the element without a value attribute
const file = (extras: Record<string, string> | Array<[string, string | null]>) => {
  // Pairs in an array can repeat a key or leave its value out, which a plain object cannot
  // express. Values go into the XML as they are, so they must not contain quotes or markup
  // characters.
  const pairs = Array.isArray(extras) ? extras : Object.entries(extras);
  return (
    '<?xml version="1.0" encoding="UTF-8"?><widget xmlns="http://www.w3.org/ns/widgets">' +
    '<option name="webview_url" value="https://example.test/mobileapp/"/>' +
    pairs
      .map(([k, v]) => (v === null ? `<tw_extra setting="${k}"/>` : `<tw_extra setting="${k}" value="${v}"/>`))
      .join('') +
    '</widget>'
  );
};

async function started(extras: Record<string, string> | Array<[string, string | null]>, platform = 'iOS') {
  // offline: the gate stays closed, so only the integration layer touches the status bar
  const t = makeClient({ configXml: file(extras), device: { platform, uuid: 'd' }, network: 'none' });
  // Loading waits for "ready", so firing it has to come before awaiting the loaded promise. The
  // flush then finishes work queued behind that promise.
  t.bridge.fire('ready');
  await t.ctx.builderSettings.loaded;
  await flush();
  return t;
}

describe('reading the configuration', () => {
  it('keeps the first of two equal keys, ignores unknown and Urban Airship detail keys', async () => {
    const t = await started([
      ['tw_version_code', '5.0.1'],
      ['tw_version_code', '9.9.9'],
      ['not_a_key', 'x'],
      ['push_urbanairship_production_key', 'secret'],
      ['tw_app_name', ''],
      ['tw_app_id', null],
      ['tw_app_id', 'sa.nivara.later'],
    ]);
    // The first element decides even when it has no value: tw_app_id stays unset although a later
    // element supplies one, while an empty value is kept as an empty string.
    expect(t.ctx.builderSettings.get('tw_version_code')).toBe('5.0.1');
    expect(t.ctx.builderSettings.get('tw_app_name')).toBe('');
    // the first element of a key without a value leaves it unset, not empty
    expect(t.ctx.builderSettings.get('tw_app_id')).toBeUndefined();
    // The key is not among the typed settings, so the cast is needed to ask for it at all.
    expect(t.ctx.builderSettings.get('push_urbanairship_production_key' as never)).toBeUndefined();
  });

  // The flag is compared as exact text: "1 " with a trailing space is not trimmed, and "true" does
  // not count as on.
  it.each([['1 '], ['true'], ['0'], ['']])('a start flag "%s" stays off', async (value) => {
    const t = await started({ ads_admob_enable: value, specific_ios_showstatusbar: '1' });
    const setup = vi.spyOn(t.ctx.builderSettings.setups, 'tw_setup_ads_admob');
    t.ctx.builderSettings.tw_setup();
    expect(setup).not.toHaveBeenCalled();
  });

  it('runs a set-up whose flag is exactly "1", in order, and stops at one that throws', async () => {
    const t = await started({ stats_ga_enable: '1', ads_admob_enable: '1', testing_repro_enable: '1' });
    const order: string[] = [];
    vi.spyOn(t.ctx.builderSettings.setups, 'tw_setup_stats_ga').mockImplementation(() => {
      order.push('ga');
    });
    vi.spyOn(t.ctx.builderSettings.setups, 'tw_setup_ads_admob').mockImplementation(() => {
      order.push('admob');
      // The error leaves tw_setup and ends the run there, so the third set-up is not reached
      // although its flag is "1".
      throw new Error('x');
    });
    vi.spyOn(t.ctx.builderSettings.setups, 'tw_setup_repro').mockImplementation(() => {
      order.push('repro');
    });
    expect(() => t.ctx.builderSettings.tw_setup()).toThrow('x');
    expect(order).toEqual(['ga', 'admob']);
  });

  it('leaves everything unset when the file is empty or not XML', async () => {
    // One text is empty and the other breaks off inside a tag. The loaded promise must still
    // resolve for both, or the await below would fail the test.
    for (const xml of ['', '<widget><tw_extra setting="tw_version_code"']) {
      const t = makeClient({ configXml: xml, device: { platform: 'iOS', uuid: 'd' } });
      t.bridge.fire('ready');
      await t.ctx.builderSettings.loaded;
      expect(t.ctx.builderSettings.get('tw_version_code')).toBeUndefined();
      // An unreadable file differs from a readable one without the status bar key: on iOS the
      // latter hides the bar, the former leaves it alone.
      expect(t.bridge.calls).not.toContain('statusBar.hide');
    }
  });
});

describe('status bar', () => {
  // On iOS a missing or empty showstatusbar hides the bar, while "0" on Android leaves it
  // untouched. When the bar is shown, overlay "1" comes first and the style after it; an unknown
  // style adds no call, and neither does overlay "0".
  it.each([
    ['missing', {}, 'iOS', ['statusBar.hide']],
    ['empty', { specific_ios_showstatusbar: '' }, 'iOS', ['statusBar.hide']],
    ['"0" on Android', { specific_ios_showstatusbar: '0' }, 'Android', []],
    [
      'shown with overlay',
      {
        specific_ios_showstatusbar: '1',
        specific_ios_overlaystatusbar: '1',
        specific_ios_statusbarstyle: 'lightcontent',
      },
      'iOS',
      ['statusBar.overlaysWebView true', 'statusBar.styleLightContent'],
    ],
    // the plugin has no black styles: both are light content on a dark bar
    [
      'shown with blackopaque',
      {
        specific_ios_showstatusbar: '1',
        specific_ios_overlaystatusbar: '1',
        specific_ios_statusbarstyle: 'blackopaque',
      },
      'iOS',
      ['statusBar.overlaysWebView true', 'statusBar.styleLightContent'],
    ],
    [
      'shown with blacktranslucent',
      {
        specific_ios_showstatusbar: '1',
        specific_ios_overlaystatusbar: '1',
        specific_ios_statusbarstyle: 'blacktranslucent',
      },
      'iOS',
      ['statusBar.overlaysWebView true', 'statusBar.styleLightContent'],
    ],
    [
      'shown with an unknown style',
      { specific_ios_showstatusbar: '1', specific_ios_overlaystatusbar: '1', specific_ios_statusbarstyle: 'neon' },
      'iOS',
      ['statusBar.overlaysWebView true'],
    ],
    ['shown without overlay', { specific_ios_showstatusbar: '1', specific_ios_overlaystatusbar: '0' }, 'iOS', []],
  ])('showstatusbar %s', async (_n, extras, platform, calls) => {
    const t = await started(extras, platform);
    // Other services also write to the call list, so it is narrowed to the status bar; the
    // comparison then checks both the calls and their order.
    expect(t.bridge.calls.filter((c) => c.startsWith('statusBar'))).toEqual(calls);
  });
});

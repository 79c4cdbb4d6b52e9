// Checks the shipped www/tw_config.xml as the integration layer reads it.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { HELD_KEYS, parseTwExtras, type TwKey } from '../../src/build-config/settings';

const WIDGETS_NS = 'http://www.w3.org/ns/widgets';
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

// resolved from this file's path: the simulated DOM's URL class knows no file addresses
const here = dirname(fileURLToPath(import.meta.url));
/**
 * Read and parsed once while the module loads, so a missing file fails the whole suite before a
 * test runs.
 */
const text = readFileSync(resolve(here, '../../www/tw_config.xml'), 'utf8');
const doc = new DOMParser().parseFromString(text, 'application/xml');
const root = doc.documentElement;
/**
 * Compares local names, so elements are found whatever their namespace or prefix.
 */
const byTag = (tag: string) => Array.from(doc.getElementsByTagName('*')).filter((el) => el.localName === tag);
/**
 * A missing setting name becomes an empty string, but a missing value stays null, which lets the
 * tests tell an absent attribute from an empty one.
 */
const extras = byTag('tw_extra').map((el) => [el.getAttribute('setting') ?? '', el.getAttribute('value')] as const);
const held = parseTwExtras(doc);

/** Carried by the file, read by nothing. */
const URBAN_AIRSHIP_DETAILS = [
  'push_urbanairship_production_key',
  'push_urbanairship_production_secret',
  'push_urbanairship_development_key',
  'push_urbanairship_development_secret',
  'push_urbanairship_senderid',
  'push_urbanairship_production_mode',
  'push_urbanairship_enable_launch',
];

describe('tw_config.xml', () => {
  it('is a well-formed widget document with this release', () => {
    // DOMParser does not throw on malformed XML; it returns a document holding a parsererror
    // element, so that has to be looked for.
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
    expect(root.localName).toBe('widget');
    expect(root.namespaceURI).toBe(WIDGETS_NS);
    expect(root.getAttribute('version')).toBe('4.7.12');
    expect(root.getAttribute('versionCode')).toBe('29');
    // the rating set-up builds store addresses from tw_app_identifier; both must name the same app
    expect(root.getAttribute('id')).toBe(held.get('tw_app_identifier'));
  });

  it('offers the web-view address option the start-up reads', () => {
    const options = byTag('option').filter((el) => el.getAttribute('name') === 'webview_url');
    expect(options).toHaveLength(1);
    const value = options[0]!.getAttribute('value') ?? '';
    expect(value).toMatch(/^https?:\/\/[^/]+.*\/mobileapp\/$/);
    expect(held.get('tw_push_location')).toBe(value);
  });

  it('carries each setting once, the held ones in reading order, the Urban Airship details unread', () => {
    const keys = extras.map(([key]) => key);
    expect(keys).toHaveLength(111);
    // A set drops repeats, so equal sizes mean that no setting occurs twice.
    expect(new Set(keys).size).toBe(keys.length);
    expect(extras.every(([, value]) => value !== null)).toBe(true);

    // A Map yields its keys in insertion order, so this pins the order as well as the members.
    expect([...held.keys()]).toEqual(HELD_KEYS);
    // With the 7 unread keys taken out of 111, the remaining 104 must equal HELD_KEYS in file
    // order. A new setting therefore needs a change in the file, in HELD_KEYS and in the count
    // above.
    expect(keys.filter((key) => !URBAN_AIRSHIP_DETAILS.includes(key))).toEqual(HELD_KEYS);
    for (const key of URBAN_AIRSHIP_DETAILS) {
      expect(keys).toContain(key);
      // The cast only satisfies the Map's key type; these names are expected to be absent from it.
      expect(held.has(key as TwKey)).toBe(false);
    }
  });

  it('switches on only the Android and Windows rating flags', () => {
    const flags = extras.filter(([key]) => key.endsWith('_enable'));
    expect(flags.filter(([, value]) => value === '1').map(([key]) => key)).toEqual([
      'rate_android_enable',
      'rate_winphone_enable',
    ]);
    // Whatever is not "1" must be exactly "0"; an empty or missing value fails.
    expect(flags.filter(([, value]) => value !== '1').every(([, value]) => value === '0')).toBe(true);
    expect(extras.filter(([key]) => key.endsWith('_overlap')).every(([, value]) => value === '0')).toBe(true);
  });

  // This table does two jobs: each row becomes a test of its own, and its keys are exempt from the
  // emptiness check further down.
  const FIXED: Array<[string, string]> = [
    ['tw_version_code', '4.7.12'],
    ['tw_app_id', '1'],
    ['tw_app_name', 'Nivara'],
    ['push_urbanairship_production_mode', '0'],
    ['push_urbanairship_enable_launch', '0'],
    ['ads_inmobi_type', '1'],
    // "0" keeps the iOS status bar hidden at start
    ['specific_ios_showstatusbar', '0'],
    ['specific_ios_overlaystatusbar', '0'],
    ['rate_ios_language', 'ar'],
    ['rate_android_language', 'ar'],
    ['rate_winphone_language', 'ar'],
  ];

  it.each(FIXED)('sets %s to "%s"', (key, value) => {
    // Looks in all the settings of the file and not in held, because the Urban Airship rows are
    // not held.
    expect(new Map(extras).get(key)).toBe(value);
  });

  it('leaves every id, key, secret, token, type, position and style empty', () => {
    const filled = new Set(['tw_location', 'tw_push_location', 'tw_app_identifier', ...FIXED.map(([key]) => key)]);
    // What is left after the known filled settings and the flags. The pattern is anchored at the
    // end, so push_urbanairship_enable_launch does not match it and is exempt only through FIXED.
    const rest = extras.filter(([key]) => !filled.has(key) && !/_(enable|overlap)$/.test(key));
    // Comparing the offending pairs with an empty list makes a failure name the settings that were
    // filled. A null value is caught too.
    expect(rest.filter(([, value]) => value !== '')).toEqual([]);
    expect(held.get('tw_location')).toMatch(/^https?:\/\//);
  });

  it('keeps the platform settings the app depends on', () => {
    const android = byTag('platform').find((el) => el.getAttribute('name') === 'android');
    expect(android).toBeDefined();
    // Gives undefined for an unknown preference and null for one without a value; both fail the
    // comparisons below. The first match in the document wins, wherever it is nested.
    const pref = (name: string) =>
      byTag('preference')
        .find((el) => el.getAttribute('name') === name)
        ?.getAttribute('value');
    expect(pref('android-windowSoftInputMode')).toBe('adjustResize');
    expect(pref('AutoHideSplashScreen')).toBe('true');
    // the secure-connection fallback retries over plain HTTP; the simulated DOM keeps prefixed
    // attributes by their qualified name, so the prefix's binding is checked on the root
    expect(root.getAttribute('xmlns:android')).toBe(ANDROID_NS);
    const app = android!.getElementsByTagName('application')[0];
    expect(app?.getAttribute('android:usesCleartextTraffic')).toBe('true');
    // the push client names its notification icon "push"
    const targets = byTag('resource-file').map((el) => el.getAttribute('target'));
    expect(targets).toContain('app/src/main/res/drawable/push.png');
    const intents = byTag('allow-intent').map((el) => el.getAttribute('href'));
    // Extra intents and a different order are accepted; only these five have to be present.
    expect(intents).toEqual(expect.arrayContaining(['sms:*', 'tel:*', 'geo:*', 'http://*/*', 'https://*/*']));
  });
});

// The Cordova project files against the build settings, and the phone build's own checks.
import { describe, it, expect } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from '../support/client';
import { nativeSettings, syncConfigXml } from '../../scripts/phone.mjs';

const read = (file: string) => readFileSync(join(ROOT, file), 'utf8');
const configXml = read('config.xml');
const pkg = JSON.parse(read('package.json'));
const build = JSON.parse(read('config/build.json'));
const hrefs = (element: string) =>
  [...configXml.matchAll(new RegExp(`<${element} href="([^"]+)"`, 'g'))].map((m) => m[1]);

describe('the committed Cordova project', () => {
  it('carries the default build settings and version, so a plain prepare changes no file', () => {
    expect(syncConfigXml(configXml, nativeSettings(build, pkg))).toBe(configXml);
    expect(pkg.cordova.plugins['admob-plus-cordova']).toEqual(nativeSettings(build, pkg).admob);
  });

  it('keeps the web view on its own pages and hands every scheme the app opens to the system', () => {
    expect(hrefs('allow-navigation')).toEqual(['https://localhost/*', 'app://localhost/*']);
    expect(hrefs('allow-intent')).toEqual([
      'http://*/*',
      'https://*/*',
      'sms:*',
      'tel:*',
      'geo:*',
      'market:*',
      'itms-apps:*',
    ]);
  });

  it('pins every platform and plugin it lists', () => {
    const names = [
      ...pkg.cordova.platforms.map((p: string) => `cordova-${p}`),
      ...Object.keys(pkg.cordova.plugins),
      'cordova',
    ];
    for (const name of names) expect(pkg.devDependencies[name], name).toMatch(/^\d+\.\d+\.\d+$/);
  });
});

describe('the phone build settings', () => {
  it('writes the id and version into the widget and leaves the rest', () => {
    const xml =
      '<?xml version="1.0"?>\n<widget xmlns="w" id="old.app" version="1.0.0" android-versionCode="3">\n<name>x</name></widget>';
    expect(syncConfigXml(xml, { id: 'sa.example.app', version: '5.0.1' })).toBe(
      '<?xml version="1.0"?>\n<widget xmlns="w" id="sa.example.app" version="5.0.1" android-versionCode="3">\n<name>x</name></widget>',
    );
  });

  it.each([
    ['no AdMob ids', { ...build, admobAppIds: undefined }, /"admobAppIds" needs "android" and "ios"/],
    [
      'an ad unit given as app id',
      { ...build, admobAppIds: { android: build.adUnits.native, ios: build.admobAppIds.ios } },
      /AdMob app id/,
    ],
    [
      'an app id that is no reverse domain',
      { ...build, appIdentifier: 'nivara app' },
      /"appIdentifier" "nivara app" is no reverse-domain app id/,
    ],
  ])('refuses %s with a message naming the setting', (_name, settings, message) => {
    expect(() => nativeSettings(settings, pkg)).toThrow(message);
  });
});

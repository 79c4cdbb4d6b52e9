// The Cordova project files against the build settings, and the phone build's own checks.
import { describe, it, expect } from 'vitest';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ROOT } from '../support/client';
import {
  nativeSettings,
  syncConfigXml,
  checkNativeBuild,
  serviceProblem,
  nativeTargets,
  androidAppHost,
  serviceHosts,
} from '../../scripts/phone.mjs';
import { installedMatchesLock, installState } from '../../scripts/deps.mjs';

/**
 * Paths are taken from ROOT, so the tests read the same project files whatever directory they are
 * started from.
 */
const read = (file: string) => readFileSync(join(ROOT, file), 'utf8');
const configXml = read('config.xml');
const pkg = JSON.parse(read('package.json'));
const build = JSON.parse(read('config/build.json'));
/**
 * Returns the addresses in document order, so the lists below fix the order too. An element is
 * found only when `href` is its first attribute, one space after the name.
 */
const hrefs = (element: string) =>
  [...configXml.matchAll(new RegExp(`<${element} href="([^"]+)"`, 'g'))].map((m) => m[1]);

describe('the committed Cordova project', () => {
  it('carries the default build settings and version, so a plain prepare changes no file', () => {
    // Compares the whole text, not just the id and version: a changed space or line end would
    // leave a modified file after every prepare.
    expect(syncConfigXml(configXml, nativeSettings(build, pkg))).toBe(configXml);
    // The AdMob ids stand a second time in package.json as the plugin's variables. Changing them
    // in config/build.json alone fails here.
    expect(pkg.cordova.plugins['admob-plus-cordova']).toEqual(nativeSettings(build, pkg).admob);
  });

  it('keeps the web view on its own pages and hands every scheme the app opens to the system', () => {
    // Android's own origin needs none: cordova-android lets the web view navigate within it
    expect(hrefs('allow-navigation')).toEqual(['app://localhost/*']);
    expect(hrefs('allow-intent')).toEqual([
      'http://*/*',
      'https://*/*',
      'sms:*',
      'tel:*',
      'geo:*',
      'market:*',
      'itms-apps:*',
      'whatsapp:*',
    ]);
  });

  it('pins every platform and plugin it lists', () => {
    // Platforms are listed by short name, so `android` is looked up as the package
    // `cordova-android`. Plugin keys are package names already, and the CLI itself is added by
    // hand.
    const names = [
      ...pkg.cordova.platforms.map((p: string) => `cordova-${p}`),
      ...Object.keys(pkg.cordova.plugins),
      'cordova',
    ];
    // Takes an exact version such as `1.2.3` or `1.2.3-beta.1` and refuses a range such as
    // `^1.2.3`. A package absent from devDependencies is undefined and fails as well. The second
    // argument of `expect` puts the package name into the failure.
    for (const name of names) expect(pkg.devDependencies[name], name).toMatch(/^\d+\.\d+\.\d+(-[\w.]+)?$/);
  });
});

describe('the phone build settings', () => {
  it('writes the id and version into the widget and leaves the rest', () => {
    // The text holds near misses on purpose: `version="1.0"` in the XML declaration stands before
    // the widget's own version, and `android-versionCode` begins much like it. Replacing the first
    // `version=` found would damage the declaration.
    const xml =
      '<?xml version="1.0"?>\n<widget xmlns="w" id="old.app" version="1.0.0" android-versionCode="3">\n<name>x</name></widget>';
    expect(syncConfigXml(xml, { id: 'sa.example.app', version: '5.0.1' })).toBe(
      '<?xml version="1.0"?>\n<widget xmlns="w" id="sa.example.app" version="5.0.1" android-versionCode="3">\n<name>x</name></widget>',
    );
  });

  // Each row spreads the real settings and spoils one of them, so the message can come from that
  // setting alone.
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

describe('a native build', () => {
  const device = JSON.parse(read('config/device.json'));
  const release = JSON.parse(read('config/release.example.json'));
  // Takes the place of the file check that checkNativeBuild gets as its third argument: every file
  // it asks for is there. A refusal under `all` is therefore about the addresses.
  const all = () => true;

  it.each([
    ['the default relative address', build, /"arBaseUrl" is "\/mobileapp\/", relative to the app's own pages/],
    [
      'a loopback address',
      { ...release, sarvelBaseUrl: 'http://127.0.0.1:8080/mobileapp/' },
      /"sarvelBaseUrl" is "http:\/\/127\.0\.0\.1:8080\/mobileapp\/", the phone's own loopback/,
    ],
    ['localhost', { ...release, smsHost: 'http://localhost:8080/sms/' }, /"smsHost" .* loopback/],
  ])('refuses %s in one line that says what to set', (_name, settings, why) => {
    expect(() => checkNativeBuild(settings, ['android'], all)).toThrow(why);
    // The same error must also name the setting that helps. It takes a second call because
    // `toThrow` compares one pattern at a time.
    expect(() => checkNativeBuild(settings, ['android'], all)).toThrow(/NIVARA_CONFIG=config\/device\.json/);
  });

  it.each([
    ['android', 'config/google-services.json'],
    ['ios', 'config/GoogleService-Info.plist'],
  ])('of %s stops up front without Firebase file %s, naming where it goes', (target, file) => {
    // Just this one file is missing; the other platform's file is reported as present.
    const without = (f: string) => f !== file;
    expect(() => checkNativeBuild(release, [target], without)).toThrow(new RegExp(`put .* at ${file}`));
    // The same missing file must not stop the other platform: a build for ios does not need
    // google-services.json, nor one for android the plist.
    expect(() => checkNativeBuild(release, [target === 'ios' ? 'android' : 'ios'], without)).not.toThrow();
  });

  it('takes the emulator and release settings, and a prepare alone needs nothing', () => {
    expect(() => checkNativeBuild(device, ['android', 'ios'], all)).not.toThrow();
    expect(() => checkNativeBuild(release, ['android', 'ios'], all)).not.toThrow();
    // With no target both checks are skipped. These settings would fail otherwise, as `arBaseUrl`
    // is relative and no Firebase file is found.
    expect(() => checkNativeBuild(build, [], () => false)).not.toThrow();
  });

  // A `build` that names no platform counts as both native ones. `browser` is a platform but not a
  // native one, and commands such as `plugin ls` build nothing.
  it.each([
    [['build', 'android', '--release'], ['android']],
    [['run', 'ios'], ['ios']],
    [['build'], ['android', 'ios']],
    [['build', 'browser'], []],
    [['plugin', 'ls'], []],
    [[], []],
  ])('cordova %j builds %j natively', (args, targets) => {
    expect(nativeTargets(args)).toEqual(targets);
  });

  it.each([
    ['https://www.nivara.sa/mobileapp/', 'app.www.nivara.sa'],
    ['http://10.0.2.2:8080/mobileapp/', '10.0.2.2'],
    ['/mobileapp/', 'localhost'],
    ['http://127.0.0.1:8080/mobileapp/', 'localhost'],
  ])('puts the Android pages for %s at host %s, in the service site', (arBaseUrl, host) => {
    expect(androidAppHost({ ...build, arBaseUrl })).toBe(host);
  });

  it("names the service's hosts once each, without addresses", () => {
    // The release settings give three different hosts in a fixed order. The other two
    // configurations give an empty list rather than an error.
    expect(serviceHosts(release)).toEqual(['www.nivara.sa', 'sarvel.nivara.sa', 'sms.nivara.sa']);
    expect(serviceHosts(device)).toEqual([]);
    expect(serviceHosts(build)).toEqual([]);
  });
});

describe('the npm packages are installed again', () => {
  // The entry with the empty key is the project itself, `b` is optional and `c` is a link. The
  // first case below has a record of `a` alone and still counts as current, so none of those three
  // may be reported as missing.
  const lock = {
    packages: {
      '': { name: 'x' },
      'node_modules/a': { version: '1.0.0' },
      'node_modules/b': { version: '2.0.0', optional: true },
      'node_modules/c': { link: true, resolved: 'c' },
    },
  };
  it.each([
    ['not when npm installed what the lock file names', { 'node_modules/a': { version: '1.0.0' } }, true],
    ['when a package has another version', { 'node_modules/a': { version: '1.0.1' } }, false],
    ['when a package is missing', {}, false],
  ])('%s', (_name, packages, current) => {
    expect(installedMatchesLock(lock, { packages })).toBe(current);
  });
  it('when npm has no record', () => {
    // Null stands for a missing install record and means that an install is needed; it must not
    // throw.
    expect(installedMatchesLock(lock, null)).toBe(false);
  });
});

describe('whether the npm packages are current', () => {
  it("follows the lock file's content, not its time", () => {
    const dir = mkdtempSync(join(tmpdir(), 'nivara-deps-'));
    try {
      const lock = { lockfileVersion: 3, packages: { '': {}, 'node_modules/a': { version: '1.0.0' } } };
      // Asked before anything is written: an empty directory has neither a lock file nor
      // node_modules.
      expect(installState(dir)).toBe('missing');
      writeFileSync(join(dir, 'package-lock.json'), JSON.stringify(lock));
      mkdirSync(join(dir, 'node_modules'));
      // npm keeps its own record of what it installed under this name, in the format of the lock
      // file.
      writeFileSync(join(dir, 'node_modules/.package-lock.json'), JSON.stringify(lock));
      // a copied node_modules: no hash yet, npm's record matches
      expect(installState(dir)).toBe('current');
      // a checkout that touches the lock file without changing it
      const later = new Date(Date.now() + 60_000);
      // Puts the lock file's time a minute ahead of the install record. A check that compared file
      // times would now answer `stale`.
      utimesSync(join(dir, 'package-lock.json'), later, later);
      expect(installState(dir)).toBe('current');
      // Changes the wanted version to 1.1.0 in the lock file only. npm's record in node_modules
      // still says 1.0.0, so the two differ in content.
      lock.packages['node_modules/a'].version = '1.1.0';
      writeFileSync(join(dir, 'package-lock.json'), JSON.stringify(lock));
      expect(installState(dir)).toBe('stale');
    } finally {
      // Runs after a failed expectation too, so no temporary directory is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a native build started with the Cordova CLI itself', () => {
  // The hook is loaded with `require`, which an ES module has to create for itself. The cast names
  // just the two context fields that the tests hand over.
  const check = createRequire(import.meta.url)('../../scripts/cordova/native-build-check.js') as (ctx: {
    opts: { projectRoot: string; platforms: string[] };
  }) => void;

  it('stops up front with the same lines as npm run phone', () => {
    const dir = mkdtempSync(join(tmpdir(), 'nivara-hook-'));
    try {
      mkdirSync(join(dir, 'platforms'));
      // Writes the record that the hook reads from the platforms directory. It carries ready-made
      // messages, so the hook can repeat them without working them out again.
      const write = (problem: string) =>
        writeFileSync(
          join(dir, 'platforms/.nivara-native.json'),
          JSON.stringify({
            serviceProblem: problem,
            firebase: { android: { file: 'config/google-services.json', problem: 'android: no Firebase file' } },
          }),
        );
      // Gives back a function instead of calling the hook, because `toThrow` has to make the call
      // itself to catch the error.
      const run = (platforms: string[]) => () => check({ opts: { projectRoot: dir, platforms } });
      // The message comes from the same serviceProblem that scripts/phone.mjs exports, which is
      // what keeps both ways of starting a build in agreement.
      write(serviceProblem(build));
      expect(run(['android'])).toThrow(/"arBaseUrl" is "\/mobileapp\/"/);
      // The recorded problem is still there, but a browser build is not native and goes through.
      expect(run(['browser'])).not.toThrow();
      write('');
      expect(run(['android'])).toThrow('android: no Firebase file');
      mkdirSync(join(dir, 'config'));
      // The recorded path is resolved against projectRoot. An empty JSON object is enough, so the
      // hook asks whether the file exists and not what it holds.
      writeFileSync(join(dir, 'config/google-services.json'), '{}');
      expect(run(['android'])).not.toThrow();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

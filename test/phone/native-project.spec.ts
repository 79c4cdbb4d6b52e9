// The prepared native projects, read as Android Studio and Xcode would get them (npm run phone
// made them): what a store build needs and what only a device would otherwise show. A plugin or
// platform upgrade that undoes one of these fails here.
import { test, expect } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import sharp from 'sharp';
import { DENSITIES } from '../../scripts/icons.mjs';
import { androidAppHost, serviceHosts } from '../../scripts/phone.mjs';
import { iosDeploymentTarget } from '../../scripts/engines.mjs';

/**
 * An ES module has no `require` of its own; this one resolves from this file's address and loads
 * the plist package and the project hook below.
 */
const require = createRequire(import.meta.url);
const plist = require('plist') as { parse(text: string): Record<string, any> };
// what the project hook writes after each prepare, for a release's service hosts (the prepared
// default build has none)
const { iosInfo, iosConfig } = require('../../scripts/cordova/service-hosts.js') as {
  iosInfo(info: Record<string, any>, hosts: string[]): Record<string, any>;
  iosConfig(xml: string, hosts: string[]): string;
};

const ANDROID = 'platforms/android/app/src/main';
const IOS = 'platforms/ios';
/**
 * Paths are relative to the working directory, so the tests must run from the repository root.
 * Some reads happen while the tests are being collected, where a missing platform file fails the
 * whole file and not one test.
 */
const read = (file: string) => readFileSync(file, 'utf8');
const release = JSON.parse(read('config/release.example.json'));
/**
 * Takes the first match, with `name` directly before `value`; a preference that is absent gives
 * undefined, so the `toBe` checks fail on it.
 */
const preference = (xml: string, name: string) =>
  new RegExp(`<preference name="${name}" value="([^"]*)"`, 'i').exec(xml)?.[1];

test.describe('iOS', () => {
  // The tests below share this object. `iosInfo` must not write into it, or the check that the
  // default build has no WKAppBoundDomains could fail depending on which test ran first.
  const info = plist.parse(read(`${IOS}/App/App-Info.plist`));

  test('the pods resolve together: Firebase 11 beside a Mobile Ads SDK that no longer needs GoogleAppMeasurement 7-8', () => {
    // Maps each pod to its version requirement. A pod line without a quoted second argument is not
    // matched, and so counts as missing.
    const pods = Object.fromEntries(
      [...read(`${IOS}/Podfile`).matchAll(/pod '([^']+)', '([^']+)'/g)].map((m) => [m[1], m[2]]),
    );
    // Reads the digits before the first dot: '~> 11.13.0' gives 11. A missing pod, or a bare '11'
    // without a dot, gives NaN, which fails both checks below.
    const major = (requirement = '') => Number(/(\d+)\./.exec(requirement)?.[1]);
    // Firebase 11 wants GoogleUtilities 8; the Ads SDK before 10 pulls GoogleAppMeasurement < 9,
    // which wants GoogleUtilities 7
    expect(major(pods['Firebase/Messaging'])).toBe(11);
    expect(major(pods['Google-Mobile-Ads-SDK'])).toBeGreaterThanOrEqual(11);
  });

  test("the project and its pods deploy to config.xml's oldest iOS, the one the bundle is built for", () => {
    const ios = iosDeploymentTarget(process.cwd());
    const targets = [
      ...read(`${IOS}/App.xcodeproj/project.pbxproj`).matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([^;]+);/g),
    ];
    expect(targets.length).toBeGreaterThan(0);
    // The project repeats the setting for its build configurations. The set folds equal values
    // into one, so a single configuration left at another version makes two members and fails.
    expect(new Set(targets.map((m) => m[1]))).toEqual(new Set([ios]));
    expect(read(`${IOS}/Podfile`)).toMatch(new RegExp(`^platform :ios, '${ios}'$`, 'm'));
  });

  test('native loads of each service host may use plain HTTP after the fallback, and nothing wider', () => {
    const hosts = serviceHosts(release);
    // The prepared plist has no service hosts, so the hook's own function is applied here to see
    // what a release would get.
    const ats = iosInfo(info, hosts).NSAppTransportSecurity;
    for (const host of hosts) {
      // The whole entry is compared, so a further permission beside these two keys fails as well.
      expect(ats.NSExceptionDomains[host], host).toEqual({
        NSExceptionAllowsInsecureHTTPLoads: true,
        NSIncludesSubdomains: false,
      });
    }
    expect(iosInfo(info, hosts).WKAppBoundDomains).toEqual(hosts);
  });

  test('the sharing plugin may ask whether WhatsApp, Facebook and Twitter are installed', () => {
    expect(info.LSApplicationQueriesSchemes).toEqual(expect.arrayContaining(['whatsapp', 'fb', 'twitter']));
  });

  test('the service is an app-bound domain, so WebKit keeps its session cookie for the app', () => {
    const config = read(`${IOS}/App/config.xml`);
    expect(preference(iosConfig(config, serviceHosts(release)), 'LimitsNavigationsToAppBoundDomains')).toBe('true');
    // without a service host nothing is bound, and the web view is not limited to nothing
    expect(info.WKAppBoundDomains).toBeUndefined();
    expect(preference(config, 'LimitsNavigationsToAppBoundDomains')).toBe('false');
  });

  test('purpose strings: the photo library in Arabic, no tracking string as the app never asks', () => {
    // One Arabic letter is enough to match, so a string that mixes both languages passes this
    // pattern; the check for the English phrase is there for that case.
    const arabic = /[\u0600-\u06ff]/;
    for (const key of ['NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription']) {
      expect(info[key], key).toMatch(arabic);
      expect(info[key], key).not.toMatch(/requires photo library access/);
    }
    expect(info.NSUserTrackingUsageDescription).toBeUndefined();
  });

  test("the app's privacy manifest: no tracking, the data it sends, its reason for NSUserDefaults", () => {
    const manifest = plist.parse(read(`${IOS}/App/PrivacyInfo.xcprivacy`));
    expect(manifest.NSPrivacyTracking).toBe(false);
    expect(manifest.NSPrivacyCollectedDataTypes.map((d: any) => d.NSPrivacyCollectedDataType)).toContain(
      'NSPrivacyCollectedDataTypeDeviceID',
    );
    // The entry must match as a whole: a second reason code in its list would fail, while entries
    // for other API categories may stand beside it.
    expect(manifest.NSPrivacyAccessedAPITypes).toContainEqual({
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    });
  });

  test('the App Store icon is 1024 x 1024 without alpha', async () => {
    const set = `${IOS}/App/Assets.xcassets/AppIcon.appiconset`;
    const contents = JSON.parse(read(`${set}/Contents.json`));
    // The file name comes from the catalogue's own entry, so the image checked is the one Xcode
    // would take.
    const ios = contents.images.find((i: any) => i.platform === 'ios');
    expect(ios.size).toBe('1024x1024');
    const meta = await sharp(join(set, ios.filename)).metadata();
    // Three channels also rules out a greyscale image, which has no alpha either but a single
    // channel.
    expect([meta.width, meta.height, meta.hasAlpha, meta.channels]).toEqual([1024, 1024, false, 3]);
  });
});

test.describe('Android', () => {
  const manifest = read(`${ANDROID}/AndroidManifest.xml`);
  const config = read(`${ANDROID}/res/xml/config.xml`);

  test('the pages come from http://<host>, so that the HTTPS fallback is no mixed content; plain HTTP allowed', () => {
    expect(preference(config, 'scheme')).toBe('http');
    // the default build has no service: localhost; a release is put inside the service's site
    expect(preference(config, 'hostname')).toBe('localhost');
    expect(androidAppHost(release)).toBe('app.www.nivara.sa');
    // Android refuses plain HTTP by default to apps that target API 28 or later, which would stop
    // the fallback.
    expect(manifest).toMatch(/android:usesCleartextTraffic="true"/);
  });

  test('WhatsApp, Facebook and Twitter are visible to the sharing plugin; whatsapp: may be opened', () => {
    // plugins add <queries> of their own; the manifest merger joins them
    const queries = [...manifest.matchAll(/<queries>([\s\S]*?)<\/queries>/g)].map((m) => m[1]).join('');
    // From Android 11 on, an app sees other installed packages only if it declares them, so a
    // missing entry makes an installed app look absent.
    for (const pkg of ['com.whatsapp', 'com.facebook.katana', 'com.twitter.android']) {
      expect(queries, pkg).toContain(`<package android:name="${pkg}" />`);
    }
    expect(queries).toMatch(/android\.intent\.action\.SEND[\s\S]*?android:mimeType="text\/plain"/);
    expect(queries).toMatch(/android:scheme="whatsapp"/);
    expect(config).toMatch(/<allow-intent href="whatsapp:\*" \/>/);
  });

  test("the ads plugin's Kotlin is compiled", () => {
    const gradle = JSON.parse(read('platforms/android/cdv-gradle-config.json'));
    expect(gradle.IS_GRADLE_PLUGIN_KOTLIN_ENABLED).toBe(true);
    // The Gradle switch alone proves little: the plugin's source must also lie where the build
    // picks it up.
    expect(existsSync('platforms/android/app/src/main/kotlin/admob/plus/cordova/AdMob.kt')).toBe(true);
  });

  test('launcher icons per density, adaptive with a themed layer', async () => {
    for (const [density, scale] of Object.entries(DENSITIES)) {
      const legacy = await sharp(`${ANDROID}/res/mipmap-${density}/ic_launcher.png`).metadata();
      // Launcher icons are 48 dp and the scale is pixels per dp: at scale 3 the file must be 144 x
      // 144.
      expect([legacy.width, legacy.height], density).toEqual([48 * scale, 48 * scale]);
      // The v26 qualifier limits these files to Android 8 and later; older systems fall back to
      // the plain PNG above.
      const adaptive = read(`${ANDROID}/res/mipmap-${density}-v26/ic_launcher.xml`);
      for (const layer of ['background', 'foreground', 'monochrome']) {
        expect(adaptive, `${density} ${layer}`).toContain(`@mipmap/ic_launcher_${layer}`);
        const img = await sharp(`${ANDROID}/res/mipmap-${density}-v26/ic_launcher_${layer}.png`).metadata();
        // Adaptive layers are 108 dp, larger than the visible icon, because the launcher masks and
        // shifts them; at scale 3 that is 324 pixels.
        expect([img.width, img.height], `${density} ${layer}`).toEqual([108 * scale, 108 * scale]);
      }
    }
  });

  test('the notification icon "push" is white on transparent at every density', async () => {
    for (const [density, scale] of Object.entries(DENSITIES)) {
      // An image without alpha gets an opaque channel here, so the loop can rely on four bytes per
      // pixel; it would then fail the check for transparent pixels.
      const { data, info } = await sharp(`${ANDROID}/res/drawable-${density}/push.png`)
        .ensureAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      expect([info.width, info.height], density).toEqual([24 * scale, 24 * scale]);
      let painted = 0;
      let transparent = 0;
      let coloured = 0;
      for (let i = 0; i < data.length; i += 4) {
        // The colour stored under a fully transparent pixel is never seen, so it is not judged.
        if (data[i + 3] === 0) transparent++;
        else {
          painted++;
          // The darkest channel decides: 255, 255, 240 counts as coloured, 252, 251, 253 still
          // passes as white. Half-transparent edge pixels are held to the same rule.
          if (Math.min(data[i]!, data[i + 1]!, data[i + 2]!) < 250) coloured++;
        }
      }
      expect(coloured, `${density}: painted pixels that are not white`).toBe(0);
      // An empty image has no coloured pixels either and would pass the check above.
      expect(painted, density).toBeGreaterThan(0);
      // Android draws a notification icon from its alpha alone, so a fully painted image would
      // show as a solid square.
      expect(transparent, density).toBeGreaterThan(0);
    }
  });
});

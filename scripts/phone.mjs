// npm run phone: builds the client and prepares the Cordova platforms (android, ios, browser).
// npm run phone -- <cordova command ...>: builds, prepares, then runs that command through the
// project's own Cordova CLI, e.g. `npm run phone -- build android --release`.
// The build settings come from config/build.json, or NIVARA_CONFIG=config/release.json.
import { existsSync, readFileSync, writeFileSync, mkdirSync, rmSync, copyFileSync } from 'node:fs';
import { dirname, resolve, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensurePackages, run } from './deps.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const PLATFORMS = ['android', 'ios', 'browser'];
const STAMP = join(root, 'platforms', '.nivara-phone.json');

/** @returns {never} */
function fail(message) {
  throw Object.assign(new Error(message), { phone: true });
}

/** The values of the build settings that the native projects carry, checked. */
export function nativeSettings(config, pkg) {
  const ids = config.admobAppIds;
  const appId = /^ca-app-pub-\d{16}~\d{10}$/;
  if (!ids || !appId.test(ids.android ?? '') || !appId.test(ids.ios ?? '')) {
    fail(
      'build settings: "admobAppIds" needs "android" and "ios", each an AdMob app id (ca-app-pub-<16 digits>~<10 digits>)',
    );
  }
  if (!/^[a-zA-Z][\w]*(\.[a-zA-Z][\w]*)+$/.test(config.appIdentifier)) {
    fail(`build settings: "appIdentifier" ${JSON.stringify(config.appIdentifier)} is no reverse-domain app id`);
  }
  return {
    id: config.appIdentifier,
    version: pkg.version,
    admob: { APP_ID_ANDROID: ids.android, APP_ID_IOS: ids.ios },
    androidHost: androidAppHost(config),
    serviceHosts: serviceHosts(config),
  };
}

/** config.xml's widget id and version, set to the build settings' (the file stays as it is otherwise). */
export function syncConfigXml(text, { id, version }) {
  const widget = /<widget\b[^>]*>/.exec(text);
  if (!widget) fail('config.xml has no <widget> element');
  let tag = widget[0];
  for (const [name, value] of [
    ['id', id],
    ['version', version],
  ]) {
    const attr = new RegExp(`\\s${name}="[^"]*"`);
    tag = attr.test(tag)
      ? tag.replace(attr, ` ${name}="${value}"`)
      : tag.replace('<widget', `<widget ${name}="${value}"`);
  }
  return text.replace(widget[0], tag);
}

// The service addresses that the app calls by itself; a phone has none of them on its own host.
const SERVICE_KEYS = ['arBaseUrl', 'sarvelBaseUrl', 'smsHost'];
const DEVICE_HINT =
  'set NIVARA_CONFIG to a build settings file with the service\'s own address, e.g. NIVARA_CONFIG=config/device.json ("http://10.0.2.2:8080/mobileapp/": the Android emulator against npm start) or a release file';

const isLoopback = (host) =>
  host === 'localhost' || host.endsWith('.localhost') || /^127\.\d+\.\d+\.\d+$/.test(host) || host === '[::1]';

/** Why a phone would reach no service with these build settings, or '' when it would. */
export function unreachableService(config) {
  for (const key of SERVICE_KEYS) {
    const value = String(config[key] ?? '');
    let url;
    try {
      url = new URL(value);
    } catch {
      return `"${key}" is ${JSON.stringify(value)}, relative to the app's own pages, which a phone serves itself`;
    }
    if (isLoopback(url.hostname)) return `"${key}" is ${JSON.stringify(value)}, the phone's own loopback`;
  }
  return '';
}

/**
 * The host of the Android web view's own origin (cordova-android's "hostname", scheme http).
 * It lies inside the service's site, so that the service's session cookie is a first-party one,
 * also over plain HTTP after the fallback: "app." before the service's host name; the address
 * itself for an IP address (a site of its own, whatever the port); localhost without a service.
 */
export function androidAppHost(config) {
  let host = '';
  try {
    host = new URL(config.arBaseUrl).hostname;
  } catch {
    return 'localhost';
  }
  if (!host || isLoopback(host) || host.startsWith('[')) return 'localhost';
  if (/^\d+\.\d+\.\d+\.\d+$/.test(host)) return host;
  return `app.${host}`;
}

/** The service's host names, for the iOS network exceptions and app-bound domains. */
export function serviceHosts(config) {
  const hosts = new Set();
  for (const key of SERVICE_KEYS) {
    try {
      const { hostname } = new URL(String(config[key]));
      if (hostname && !isLoopback(hostname) && !/^[\d.]+$/.test(hostname) && !hostname.startsWith('['))
        hosts.add(hostname);
    } catch {
      /* relative: the app's own host */
    }
  }
  return [...hosts];
}

// Firebase's settings for push, kept outside git, which a native build of each platform needs.
// The prepare copies the Android one into its project; the project hook service-hosts.js puts the
// iOS one into the App target. (A resource-file in config.xml would stop every prepare without it.)
export const FIREBASE_FILES = { android: 'config/google-services.json', ios: 'config/GoogleService-Info.plist' };

const NATIVE_COMMANDS = new Set(['build', 'run', 'emulate', 'compile']);

/** The native platforms that a Cordova command line builds ([] for anything else). */
export function nativeTargets(args) {
  if (!NATIVE_COMMANDS.has(args[0])) return [];
  const named = args.slice(1).filter((a) => a === 'android' || a === 'ios');
  if (named.length) return named;
  return args.slice(1).some((a) => !a.startsWith('-')) ? [] : ['android', 'ios'];
}

/** The one line that stops a native build of these settings, or '' (the Firebase files aside). */
export function serviceProblem(config) {
  const why = unreachableService(config);
  return why ? `a phone build needs the service's address: ${why}; ${DEVICE_HINT}` : '';
}

const firebaseProblem = (target) => {
  const file = FIREBASE_FILES[target];
  return `${target} build: Firebase's ${file.slice('config/'.length)} is missing: put the push project's file at ${file} (outside git)`;
};

/** Throws, with one line saying what to set, when a native build could not work. */
export function checkNativeBuild(config, targets, exists = (file) => existsSync(join(root, file))) {
  if (!targets.length) return;
  const problem = serviceProblem(config);
  if (problem) fail(problem);
  for (const target of targets) {
    if (!exists(FIREBASE_FILES[target])) fail(firebaseProblem(target));
  }
}

function syncProject(native) {
  const configXml = join(root, 'config.xml');
  const before = readFileSync(configXml, 'utf8');
  const after = syncConfigXml(before, native);
  if (after !== before) {
    writeFileSync(configXml, after);
    console.log(`config.xml: widget id ${native.id}, version ${native.version}`);
  }
  const pkgFile = join(root, 'package.json');
  const pkg = JSON.parse(readFileSync(pkgFile, 'utf8'));
  const plugins = pkg.cordova?.plugins ?? {};
  const admob = plugins['admob-plus-cordova'];
  if (!admob) fail('package.json: the "cordova" section lists no admob-plus-cordova plugin');
  if (admob.APP_ID_ANDROID !== native.admob.APP_ID_ANDROID || admob.APP_ID_IOS !== native.admob.APP_ID_IOS) {
    Object.assign(admob, native.admob);
    writeFileSync(pkgFile, `${JSON.stringify(pkg, null, 2)}\n`);
    console.log('package.json: AdMob app ids from the build settings');
  }
  // Plugin variables are applied when a plugin is installed, and the hook adds the service hosts to
  // what the platform keeps: other values mean a fresh project.
  const stamp = JSON.stringify({ ...native, plugins });
  const prepared = existsSync(STAMP) ? readFileSync(STAMP, 'utf8') : '';
  if (prepared && prepared !== stamp) {
    console.log('build settings changed since the last prepare: the platforms and plugins are made anew');
    rmSync(join(root, 'platforms'), { recursive: true, force: true });
    rmSync(join(root, 'plugins'), { recursive: true, force: true });
  }
  return stamp;
}

// The root package is an ES module package; Cordova's platform scripts and plugin hooks are
// CommonJS files without the .cjs extension, so their folders declare themselves CommonJS.
function commonJsFolders() {
  for (const dir of ['platforms', 'plugins']) {
    mkdirSync(join(root, dir), { recursive: true });
    writeFileSync(join(root, dir, 'package.json'), '{ "type": "commonjs" }\n');
  }
}

// cordova-ios takes launch-screen images only by a name that says scale, idiom and size class;
// the one image, www/images/splash.png, serves every size.
function launchImage() {
  const dir = join(root, 'res', 'ios');
  mkdirSync(dir, { recursive: true });
  copyFileSync(join(root, 'www/images/splash.png'), join(dir, 'Default@2x~universal~anyany.png'));
}

function cordova(args) {
  const r = run(process.execPath, [join(root, 'node_modules/cordova/bin/cordova'), ...args, '--no-telemetry'], {
    cwd: root,
    env: { ...process.env, CI: 'true' },
  });
  return r.status === 0;
}

// A platform whose add was cut short (folder there, no Api.js) makes Cordova say it is added.
function dropBrokenPlatforms() {
  for (const p of PLATFORMS) {
    const dir = join(root, 'platforms', p);
    if (existsSync(dir) && !existsSync(join(dir, 'cordova', 'Api.js'))) rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Build, then `cordova prepare` for every platform; throws with a message saying what failed.
 * @param {{ configFile?: string, targets?: string[] }} [opts] targets: the native platforms a build that follows will make
 */
export async function preparePhone({ configFile, targets = [] } = {}) {
  ensurePackages(root);
  const { readBuildConfig, buildAll } = await import('./build.mjs');
  const { makeIcons } = await import('./icons.mjs');
  const config = readBuildConfig(configFile);
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const native = nativeSettings(config, pkg);
  checkNativeBuild(config, targets);
  await buildAll(config);
  const stamp = syncProject(native);
  dropBrokenPlatforms();
  commonJsFolders();
  // read by the project hooks (scripts/cordova/): after every prepare, and before a build that
  // does not come through here (npx cordova build ...)
  const hooks = {
    androidHost: native.androidHost,
    serviceHosts: native.serviceHosts,
    serviceProblem: serviceProblem(config),
    firebase: Object.fromEntries(
      Object.entries(FIREBASE_FILES).map(([target, file]) => [target, { file, problem: firebaseProblem(target) }]),
    ),
  };
  writeFileSync(join(root, 'platforms', '.nivara-native.json'), `${JSON.stringify(hooks, null, 2)}\n`);
  launchImage();
  await makeIcons();
  if (!cordova(['prepare', ...PLATFORMS])) fail(`cordova prepare ${PLATFORMS.join(' ')} failed (see its output above)`);
  for (const p of PLATFORMS) {
    if (!existsSync(join(root, webRoot(p), 'cordova.js'))) fail(`cordova prepare left no ${webRoot(p)}/cordova.js`);
  }
  writeFileSync(STAMP, stamp);
  if (existsSync(join(root, FIREBASE_FILES.android)))
    copyFileSync(join(root, FIREBASE_FILES.android), join(root, 'platforms/android/app/google-services.json'));
  const why = unreachableService(config);
  if (why && !targets.length) console.log(`note: the prepared phone app reaches no service (${why}); ${DEVICE_HINT}`);
}

/** The prepared web root of a platform, relative to the repository. */
export function webRoot(platform) {
  return {
    android: 'platforms/android/app/src/main/assets/www',
    ios: 'platforms/ios/www',
    browser: 'platforms/browser/www',
  }[platform];
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  try {
    await preparePhone({
      configFile: process.env.NIVARA_CONFIG ? resolve(root, process.env.NIVARA_CONFIG) : undefined,
      targets: nativeTargets(args),
    });
    if (args.length) {
      const signing = process.env.NIVARA_SIGNING
        ? resolve(root, process.env.NIVARA_SIGNING)
        : join(root, 'config', 'signing.json');
      const extra = args[0] === 'build' && existsSync(signing) ? ['--buildConfig', signing] : [];
      if (!cordova([...args, ...extra])) fail(`cordova ${args.join(' ')} failed (see its output above)`);
    } else {
      console.log(`prepared ${PLATFORMS.map(webRoot).join(', ')}`);
    }
  } catch (err) {
    console.error(`npm run phone: ${err.message}`);
    process.exit(1);
  }
}

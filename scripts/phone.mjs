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
  // Plugin variables are applied when a plugin is installed: other values mean a fresh project.
  const stamp = JSON.stringify(native);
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
 * @param {{ configFile?: string }} [opts]
 */
export async function preparePhone({ configFile } = {}) {
  ensurePackages(root);
  const { readBuildConfig, buildAll } = await import('./build.mjs');
  const config = readBuildConfig(configFile);
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const native = nativeSettings(config, pkg);
  await buildAll(config);
  const stamp = syncProject(native);
  dropBrokenPlatforms();
  commonJsFolders();
  launchImage();
  if (!cordova(['prepare', ...PLATFORMS])) fail(`cordova prepare ${PLATFORMS.join(' ')} failed (see its output above)`);
  for (const p of PLATFORMS) {
    if (!existsSync(join(root, webRoot(p), 'cordova.js'))) fail(`cordova prepare left no ${webRoot(p)}/cordova.js`);
  }
  writeFileSync(STAMP, stamp);
  // Firebase's settings for push on Android, kept outside git
  const firebase = join(root, 'config', 'google-services.json');
  if (existsSync(firebase)) copyFileSync(firebase, join(root, 'platforms/android/app/google-services.json'));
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

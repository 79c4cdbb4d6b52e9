// Project hook, after every prepare (also the one inside `cordova build`): writes into the native
// projects what follows from the service's address, which npm run phone leaves in
// platforms/.nivara-native.json from the build settings.
// - Android: the web view's host (cordova-android's "hostname"), inside the service's site.
// - iOS: an App Transport Security exception for each service host, so that native loads over
//   plain HTTP after the HTTPS fallback (the resume download) work: the ads plugin's
//   NSAllowsArbitraryLoadsInWebContent makes iOS ignore NSAllowsArbitraryLoads. The same hosts
//   are the app-bound domains. The ads plugin's tracking purpose string goes: the app never asks.
const fs = require('fs');
const path = require('path');
const plist = require('plist');

const SETTINGS = path.join('platforms', '.nivara-native.json');

function readSettings(root) {
  try {
    return JSON.parse(fs.readFileSync(path.join(root, SETTINGS), 'utf8'));
  } catch {
    return { androidHost: 'localhost', serviceHosts: [] };
  }
}

function android(root, { androidHost }) {
  const file = path.join(root, 'platforms/android/app/src/main/res/xml/config.xml');
  if (!fs.existsSync(file)) return;
  const text = fs.readFileSync(file, 'utf8');
  const pref = /<preference name="hostname" value="[^"]*"\s*\/>/;
  if (!pref.test(text)) throw new Error(`${file}: no hostname preference to set (config.xml lost it?)`);
  fs.writeFileSync(file, text.replace(pref, `<preference name="hostname" value="${androidHost}" />`));
}

/** The Info.plist's settings for these service hosts (pure; the test reads the prepared file). */
function iosInfo(info, hosts) {
  const ats = { ...(info.NSAppTransportSecurity || {}) };
  const domains = { ...(ats.NSExceptionDomains || {}) };
  for (const host of hosts) domains[host] = { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false };
  ats.NSExceptionDomains = domains;
  const out = { ...info, NSAppTransportSecurity: ats };
  if (hosts.length) out.WKAppBoundDomains = hosts.slice(0, 10);
  else delete out.WKAppBoundDomains;
  delete out.NSUserTrackingUsageDescription;
  return out;
}

// Firebase's settings for push, outside git: into the App target's resources when it is there
// (a resource-file in config.xml would stop every prepare without it).
function firebaseIos(root) {
  const source = path.join(root, 'config', 'GoogleService-Info.plist');
  if (!fs.existsSync(source)) return;
  fs.copyFileSync(source, path.join(root, 'platforms/ios/App/Resources/GoogleService-Info.plist'));
  const pbx = path.join(root, 'platforms/ios/App.xcodeproj/project.pbxproj');
  const project = require('xcode').project(pbx);
  project.parseSync();
  if (!project.hasFile('GoogleService-Info.plist')) {
    project.addResourceFile('GoogleService-Info.plist');
    fs.writeFileSync(pbx, project.writeSync());
  }
}

/**
 * The iOS config.xml's LimitsNavigationsToAppBoundDomains: on while there are bound domains, off
 * without a service host (a build against an IP address), where nothing would be bound.
 */
function iosConfig(xml, hosts) {
  const pref = /<preference name="LimitsNavigationsToAppBoundDomains" value="[^"]*"\s*\/>/i;
  const line = `<preference name="LimitsNavigationsToAppBoundDomains" value="${hosts.length > 0}" />`;
  if (!pref.test(xml))
    throw new Error('the iOS config.xml has no LimitsNavigationsToAppBoundDomains (config.xml lost it?)');
  return xml.replace(pref, line);
}

function ios(root, { serviceHosts }) {
  const file = path.join(root, 'platforms/ios/App/App-Info.plist');
  if (!fs.existsSync(file)) return;
  const info = plist.parse(fs.readFileSync(file, 'utf8'));
  fs.writeFileSync(file, plist.build(iosInfo(info, serviceHosts)));
  const config = path.join(root, 'platforms/ios/App/config.xml');
  fs.writeFileSync(config, iosConfig(fs.readFileSync(config, 'utf8'), serviceHosts));
  firebaseIos(root);
}

module.exports = (context) => {
  const root = context.opts.projectRoot;
  const settings = readSettings(root);
  const platforms = context.opts.platforms || [];
  if (platforms.includes('android')) android(root, settings);
  if (platforms.includes('ios')) ios(root, settings);
};
module.exports.iosInfo = iosInfo;
module.exports.iosConfig = iosConfig;

/*
 * Tests the check of build settings at three levels: the function that returns a list of problem
 * texts, the reader that throws when a file does not parse, and the build script run as a child
 * process. The local and the release example settings are read once at load and are the valid
 * starting points; bad settings are made from them by changing a copy. The lists are compared
 * whole, so an extra, missing or reordered message fails as well.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildConfigProblems, readBuildConfig } from '../../scripts/build-config.mjs';

const root = join(__dirname, '..', '..');
const LOCAL = JSON.parse(readFileSync(join(root, 'config/build.json'), 'utf8')) as Record<string, unknown>;
const RELEASE = JSON.parse(readFileSync(join(root, 'config/release.example.json'), 'utf8')) as Record<string, unknown>;

/** The local settings with one value changed (a dotted key); `undefined` removes the key. */
function changed(base: Record<string, unknown>, key: string, value: unknown): Record<string, unknown> {
  // A deep copy is needed because LOCAL and RELEASE are shared by the cases: with a shallow one,
  // deleting adUnits.native would also take it out of the shared object and upset later cases.
  const copy = structuredClone(base);
  const path = key.split('.');
  // For 'adUnits.native' the walk goes over ['adUnits'] and ends on copy.adUnits; for a key
  // without a dot the list is empty and the parent is the copy itself. The objects on the way must
  // exist, or the write below throws.
  const parent = path.slice(0, -1).reduce((o, k) => o[k] as Record<string, unknown>, copy);
  if (value === undefined) delete parent[path.at(-1)!];
  else parent[path.at(-1)!] = value;
  return copy;
}

describe('the build settings check', () => {
  it('passes the shipped files: the local one as a local build, the release example as a release build', () => {
    expect(buildConfigProblems(LOCAL)).toEqual([]);
    expect(buildConfigProblems(RELEASE, { release: true })).toEqual([]);
  });

  it('in a release build wants every address of the service in full', () => {
    // The same file passes as a local build, so it is the release option alone that brings these
    // four. The messages also drop the words about a path starting with "/", which a local build
    // accepts.
    expect(buildConfigProblems(LOCAL, { release: true })).toEqual([
      'arBaseUrl: must be an absolute http(s) address ending in "/mobileapp/"',
      'sarvelBaseUrl: must be an absolute http(s) address ending in "/mobileapp/"',
      'smsHost: must be an absolute http(s) address',
      'builderLocation: must be an absolute http(s) address',
    ]);
  });

  it('names every problem at once: a missing nested key, empty short codes, an address that is none', () => {
    // The calls work from the inside out, each on the copy made by the one before. The address is
    // changed last and yet reported first, so the list does not follow the order of the changes.
    const config = changed(
      changed(changed(LOCAL, 'adUnits.native', undefined), 'smsShortCodes', {}),
      'arBaseUrl',
      'not a url',
    );
    expect(buildConfigProblems(config)).toEqual([
      'arBaseUrl: must be an absolute http(s) address or a path starting with "/", ending in "/mobileapp/"',
      'adUnits.native: missing',
      'smsShortCodes.stc: missing',
      'smsShortCodes.mobily: missing',
      'smsShortCodes.zain: missing',
    ]);
  });

  // The third column is the whole message, not a part of it. '//elsewhere.example/mobileapp/' does
  // start with "/" and end as wanted, but a browser reads it as an address on another host, so it
  // must not pass as a path.
  it.each<[string, unknown, string]>([
    [
      'arBaseUrl',
      'https://www.nivara.sa/api/',
      'arBaseUrl: must be an absolute http(s) address or a path starting with "/", ending in "/mobileapp/"',
    ],
    [
      'arBaseUrl',
      '//elsewhere.example/mobileapp/',
      'arBaseUrl: must be an absolute http(s) address or a path starting with "/", ending in "/mobileapp/"',
    ],
    ['smsHost', 'ftp://sms.nivara.sa/', 'smsHost: must be an absolute http(s) address or a path starting with "/"'],
    ['googlePlayUrl', '/store', 'googlePlayUrl: must be an absolute http(s) address'],
    ['appIdentifier', 'nivara', 'appIdentifier: must be a reverse-domain identifier such as "sa.nivara.app"'],
    ['appStoreUrl', 'apps.apple.com/app', 'appStoreUrl: must be an App Store address (itms-apps:// or https://)'],
    ['pushSenderId', 1234, 'pushSenderId: must be a text (a push sender id of digits)'],
    [
      'adUnits.bannerIos',
      'ca-app-pub-1/2',
      'adUnits.bannerIos: must be an AdMob unit id, "ca-app-pub-" and 16 digits, "/", 10 digits',
    ],
    ['adUnits', [], 'adUnits: must be an object of AdMob units'],
    ['smsShortCodes.zain', '', 'smsShortCodes.zain: must be an SMS short code of 3 to 8 digits'],
    [
      'sharerHosts.facebook',
      'https://www.facebook.com',
      'sharerHosts.facebook: must be an absolute http(s) address ending in "/"',
    ],
    ['sourceDomain', 'https://nivara.sa', 'sourceDomain: must be a domain name such as "nivara.sa"'],
    [
      'integrationHosts.inmobiScript',
      'http://cf.cdn.inmobi.com/ad/inmobi.secure.js',
      'integrationHosts.inmobiScript: must be an absolute https address',
    ],
    ['adUnits.nativ', 'ca-app-pub-0000000000000000/1000000005', 'adUnits.nativ: unknown key'],
  ])('%s = %j', (key, value, problem) => {
    // One bad value must give one message: adUnits = [] is reported once, not again for the units
    // it lacks, and the misspelt adUnits.nativ is added beside the intact adUnits.native, so
    // nothing is missing.
    expect(buildConfigProblems(changed(LOCAL, key, value))).toEqual([problem]);
  });

  it('a file that is not a settings object says so', () => {
    expect(buildConfigProblems([])).toEqual(['(the file): must be an object of build settings']);
    const dir = mkdtempSync(join(tmpdir(), 'build-config-'));
    // The text stops after the colon, so parsing it fails; the error must still name the file
    // besides the JSON problem.
    writeFileSync(join(dir, 'broken.json'), '{"arBaseUrl": ');
    expect(() => readBuildConfig(join(dir, 'broken.json'))).toThrow(/^build settings .*broken\.json: .*JSON/);
  });

  it('stops the build with the list, before anything is built', () => {
    const dir = mkdtempSync(join(tmpdir(), 'build-config-'));
    const file = join(dir, 'release.json');
    writeFileSync(file, JSON.stringify(changed(RELEASE, 'adUnits.native', undefined)));
    // process.execPath runs the script with the Node that runs the test, whatever is on the PATH.
    // The call waits for the script to end, and the encoding makes stderr a string that can be
    // compared.
    const run = spawnSync(process.execPath, [join(root, 'scripts/build.mjs'), '--config', file], { encoding: 'utf8' });
    expect(run.status).toBe(1);
    // An exact match also rules out a stack trace or any other output on stderr around the list.
    expect(run.stderr).toBe(`build settings ${file} (release build): 1 problem\n  adUnits.native: missing\n`);
  });
});

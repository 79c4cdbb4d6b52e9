// The build settings' shape (config/README.md): every key, its type and the form of its value.
// A local build may give the endpoint's own addresses as paths ("/mobileapp/"), which the app
// resolves against its page; a release build gives every address in full, http or https.
import { readFileSync } from 'node:fs';
import { z } from 'zod';

const HTTP = /^https?:\/\/[^\s/?#]+(?:[/?#]\S*)?$/;
const PATH = /^\/(?!\/)\S*$/;

const text = (what, pattern) =>
  z.string({ error: `must be a text (${what})` }).regex(pattern, { error: `must be ${what}` });

/** An address of the service itself: a path on the page's own server in a local build. */
const serviceAddress = (release, ending = '') => {
  const what = release
    ? `an absolute http(s) address${ending && ` ending in "${ending}"`}`
    : `an absolute http(s) address or a path starting with "/"${ending && `, ending in "${ending}"`}`;
  return z
    .string({ error: `must be a text (${what})` })
    .refine((v) => (HTTP.test(v) || (!release && PATH.test(v))) && v.endsWith(ending), { error: `must be ${what}` });
};

/** An address outside the service: always absolute. */
const outsideAddress = (what = 'an absolute http(s) address', pattern = HTTP) => text(what, pattern);

export function buildConfigSchema({ release = false } = {}) {
  const adUnit = text('an AdMob unit id, "ca-app-pub-" and 16 digits, "/", 10 digits', /^ca-app-pub-\d{16}\/\d{10}$/);
  const appId = text('an AdMob app id, "ca-app-pub-" and 16 digits, "~", 10 digits', /^ca-app-pub-\d{16}~\d{10}$/);
  const shortCode = text('an SMS short code of 3 to 8 digits', /^\d{3,8}$/);
  const sharer = outsideAddress('an absolute http(s) address ending in "/"', /^https?:\/\/[^\s/?#]+\/(?:\S*\/)?$/);
  return z.strictObject(
    {
      arBaseUrl: serviceAddress(release, '/mobileapp/'),
      sarvelBaseUrl: serviceAddress(release, '/mobileapp/'),
      smsHost: serviceAddress(release),
      builderLocation: serviceAddress(release),
      appIdentifier: text('a reverse-domain identifier such as "sa.nivara.app"', /^[A-Za-z][\w]*(?:\.[A-Za-z0-9_]+)+$/),
      appStoreUrl: text('an App Store address (itms-apps:// or https://)', /^(?:itms-apps|https):\/\/\S+$/),
      googlePlayUrl: outsideAddress(),
      pushSenderId: text('a push sender id of digits', /^\d+$/),
      adUnits: z.strictObject(
        { interstitial: adUnit, bannerIos: adUnit, bannerOther: adUnit, appOpen: adUnit, native: adUnit },
        { error: 'must be an object of AdMob units' },
      ),
      admobAppIds: z.strictObject({ android: appId, ios: appId }, { error: 'must be an object of AdMob app ids' }),
      smsShortCodes: z.strictObject(
        { stc: shortCode, mobily: shortCode, zain: shortCode },
        { error: 'must be an object of SMS short codes' },
      ),
      sharerHosts: z.strictObject(
        { facebook: sharer, twitter: sharer },
        { error: 'must be an object of sharer addresses' },
      ),
      sourceDomain: text(
        'a domain name such as "nivara.sa"',
        /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?\.)+[A-Za-z]{2,}$/,
      ),
      integrationHosts: z.strictObject(
        {
          gameThrivePlayers: outsideAddress(),
          inmobiScript: outsideAddress('an absolute https address', /^https:\/\/[^\s/?#]+(?:[/?#]\S*)?$/),
        },
        { error: 'must be an object of integration addresses' },
      ),
    },
    { error: 'must be an object of build settings' },
  );
}

const valueAt = (config, path) =>
  path.reduce((v, k) => (v !== null && typeof v === 'object' ? v[k] : undefined), config);

/** Every problem of the settings, one text each ("adUnits.native: missing"); none when they are sound. */
export function buildConfigProblems(config, { release = false } = {}) {
  const result = buildConfigSchema({ release }).safeParse(config);
  if (result.success) return [];
  return result.error.issues.flatMap((issue) => {
    if (issue.code === 'unrecognized_keys') {
      return issue.keys.map((key) => `${[...issue.path, key].join('.')}: unknown key`);
    }
    const name = issue.path.join('.') || '(the file)';
    const missing = issue.path.length > 0 && valueAt(config, issue.path) === undefined;
    return [`${name}: ${missing ? 'missing' : issue.message}`];
  });
}

/** Reads and checks the settings file; an error lists every problem at once. */
export function readBuildConfig(file, { release = false } = {}) {
  let config;
  try {
    config = JSON.parse(readFileSync(file, 'utf8'));
  } catch (err) {
    throw new Error(`build settings ${file}: ${err.message}`);
  }
  const problems = buildConfigProblems(config, { release });
  if (problems.length) {
    const kind = release ? 'release build' : 'local build';
    throw new Error(
      `build settings ${file} (${kind}): ${problems.length} problem${problems.length > 1 ? 's' : ''}\n${problems
        .map((p) => `  ${p}`)
        .join('\n')}`,
    );
  }
  return config;
}

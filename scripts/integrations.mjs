// The optional integrations of the builder's configuration (push services, statistics, ad
// networks, testing tools) are all off in this app, and their code is left out of the bundle
// unless the build is asked for it (`--with-integrations`, or NIVARA_INTEGRATIONS=1). Such a
// build refuses a tw_config.xml that switches one of them on: the app would not run it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Start flags of the integrations: `<group>_<provider>_enable` in the groups that have code. */
const FLAG = /^(push|stats|ads|testing)_[a-z]+_enable$/;

/** The integration start flags that `xml` (the text of tw_config.xml) sets to exactly "1". */
export function integrationFlagsOn(xml) {
  const on = [];
  const seen = new Set();
  for (const [element] of xml.matchAll(/<tw_extra\b[^>]*>/g)) {
    const attr = (name) => new RegExp(`\\s${name}\\s*=\\s*(["'])(.*?)\\1`).exec(element)?.[2];
    const key = attr('setting');
    // the first element of a key is the one read
    if (key === undefined || seen.has(key)) continue;
    seen.add(key);
    if (FLAG.test(key) && attr('value') === '1') on.push(key);
  }
  return on;
}

/** Whether this build carries the integrations' code. */
export const withIntegrations = (args = process.argv.slice(2), env = process.env) =>
  args.includes('--with-integrations') || env.NIVARA_INTEGRATIONS === '1';

/** Throws when the web root's tw_config.xml switches on an integration this build leaves out. */
export function checkLeftOutIntegrations(root) {
  const on = integrationFlagsOn(readFileSync(join(root, 'www/tw_config.xml'), 'utf8'));
  if (on.length)
    throw new Error(
      `www/tw_config.xml switches on ${on.join(', ')}, whose code this build leaves out: ` +
        'build with --with-integrations (or NIVARA_INTEGRATIONS=1), or set the flag to "0"',
    );
}

/** esbuild plugin: the integrations' modules resolve to the stand-in that refuses to run them. */
export function leaveOutIntegrations(root) {
  return {
    name: 'leave-out-integrations',
    setup(b) {
      b.onResolve({ filter: /^\.\/integrations\/(handlers|push|stats|ads|testing)$/ }, (a) =>
        a.importer.endsWith(join('build-config', 'settings.ts'))
          ? { path: join(root, 'src/build-config/integrations/left-out.ts') }
          : undefined,
      );
    },
  };
}

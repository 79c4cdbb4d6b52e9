// Bundles the client for both editions into www/js/, writes each edition's shell page from the
// one template (scripts/shell-pages.mjs), merges each shell page's style sheets into one file (a
// page then waits on one sheet, not five), and copies the self-hosted fonts.
// Usage: node scripts/build.mjs [--config FILE] [--dev] [--with-integrations]   (or NIVARA_CONFIG=FILE)
import { build } from 'esbuild';
import { readFileSync, writeFileSync, mkdirSync, copyFileSync } from 'node:fs';
import { dirname, resolve, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readBuildConfig as readSettings } from './build-config.mjs';
import { writeShellPages } from './shell-pages.mjs';
import { bundleTargets } from './engines.mjs';
import { checkLeftOutIntegrations, leaveOutIntegrations, withIntegrations } from './integrations.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const configArg = args.indexOf('--config');
const configFile = resolve(
  root,
  configArg >= 0 ? args[configArg + 1] : process.env.NIVARA_CONFIG || 'config/build.json',
);
const dev = args.includes('--dev');

// The local settings may give the endpoint's addresses as paths; a build that names another
// file is a release build and gives every address in full.
const DEFAULT_CONFIG = resolve(root, 'config/build.json');

export function readBuildConfig(file = configFile) {
  return readSettings(file, { release: file !== DEFAULT_CONFIG });
}

/** The shared sheets, in cascade order; a sister edition adds its own at the end. */
const SHEETS = ['grid.css', 'reset.css', 'main.css', 'toggle.css', 'account.css', 'access.css'];

const EDITIONS = [
  { name: 'ar', out: 'www/js/nivara.js', css: 'www/css/nivara.css', sheets: SHEETS },
  {
    name: 'sarvel',
    out: 'www/js/nivara-sarvel.js',
    css: 'www/css/nivara-sarvel.css',
    sheets: [...SHEETS, 'sarvel.css'],
  },
];

/** One sheet from several in the same folder, so relative addresses inside them stay valid. */
function mergeSheets(names) {
  return names.map((name) => `/* ${name} */\n${readFileSync(join(root, 'www/css', name), 'utf8').trim()}\n`).join('\n');
}

function editionPlugin(edition) {
  return {
    name: 'edition',
    setup(b) {
      b.onResolve({ filter: /^@edition$/ }, () => ({ path: join(root, 'src/editions', `${edition}.ts`) }));
    },
  };
}

/**
 * The later part (src/later-part.ts): what the first screen does not need, loaded by the first part
 * after it. It names no edition, so both editions load the same file; it hands itself over as the
 * page global `nivaraLater`.
 */
export const LATER = { out: 'www/js/nivara-later.js', globalName: 'nivaraLater' };

/**
 * Builds into www/; with `bundlesTo`, only the bundles, under that folder instead (js/...).
 * `integrations` keeps the builder's integrations in (they are left out unless asked for).
 */
export async function buildAll(config = readBuildConfig(), bundlesTo = '', { integrations = withIntegrations() } = {}) {
  if (!integrations) checkLeftOutIntegrations(root);
  /** @type {Array<{ entry: string, out: string, edition: string, globalName?: string }>} */
  const parts = [
    ...EDITIONS.map((edition) => ({ entry: 'src/main.ts', out: edition.out, edition: edition.name })),
    { entry: 'src/later-part.ts', out: LATER.out, edition: 'ar', globalName: LATER.globalName },
  ];
  for (const part of parts) {
    await build({
      entryPoints: [join(root, part.entry)],
      outfile: bundlesTo ? join(bundlesTo, relative('www', part.out)) : join(root, part.out),
      bundle: true,
      format: 'iife',
      ...(part.globalName ? { globalName: part.globalName } : {}),
      // Chromium (Android's web view) compiles a script that carries this hint on a background
      // thread as it arrives, instead of each function on the main thread at its first call (the
      // first part is what the first screen runs)
      ...(part.globalName ? {} : { banner: { js: '//# allFunctionsCalledOnLoad' } }),
      // the oldest web views the app runs in (engines.mjs): config.xml's iOS deployment target
      target: bundleTargets(root),
      minify: !dev,
      sourcemap: dev ? 'inline' : false,
      legalComments: 'none',
      define: { __BUILD__: JSON.stringify(config) },
      plugins: [editionPlugin(part.edition), ...(integrations ? [] : [leaveOutIntegrations(root)])],
      logLevel: 'warning',
    });
  }
  if (bundlesTo) return;
  writeShellPages(root);
  for (const edition of EDITIONS) writeFileSync(join(root, edition.css), mergeSheets(edition.sheets));
  const fontDir = join(root, 'www/css/fonts');
  mkdirSync(fontDir, { recursive: true });
  for (const weight of ['400', '700']) {
    for (const subset of ['arabic', 'latin']) {
      const file = `noto-kufi-arabic-${subset}-${weight}-normal.woff2`;
      copyFileSync(join(root, 'node_modules/@fontsource/noto-kufi-arabic/files', file), join(fontDir, file));
    }
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  buildAll().then(
    () =>
      console.log(
        `built ${EDITIONS.map((e) => `${e.out} ${e.css}`).join(', ')}, ${LATER.out}, the shell pages, from ${configFile}${configFile === DEFAULT_CONFIG ? '' : ' (release)'}${withIntegrations() ? ', with the integrations' : ''}`,
      ),
    (err) => {
      console.error(err.message);
      process.exit(1);
    },
  );
}

// The bundle and the style sheets against the oldest iOS the app deploys to (config.xml): esbuild
// fails on syntax it cannot bring down to that WKWebView, and a scan finds the APIs and the CSS
// that it lacks.
import { build } from 'esbuild';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildAll, readBuildConfig } from '../../scripts/build.mjs';
import {
  NEWER_APIS,
  NEWER_CSS,
  bundleTargets,
  iosDeploymentTarget,
  iosVersion,
  newerApisIn,
  newerCssIn,
} from '../../scripts/engines.mjs';

const root = resolve(__dirname, '../..');
const ios = iosVersion(iosDeploymentTarget(root));

/** A source bundled as the build bundles the client: same targets, minified. */
async function bundle(entry: string): Promise<string> {
  const out = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    target: bundleTargets(root),
    minify: true,
    logLevel: 'silent',
  });
  // a construct esbuild leaves as it is for want of a lower form is a warning: none may come
  expect(out.warnings.map((w) => w.text)).toEqual([]);
  return out.outputFiles[0]!.text;
}

const scratch = mkdtempSync(join(tmpdir(), 'nivara-engines-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe('the oldest iOS', () => {
  it("is the deployment target of config.xml, and the bundle is built for its web view and Android's", () => {
    expect(iosDeploymentTarget(root)).toBe('15.0');
    expect(bundleTargets(root)).toEqual(['chrome80', 'ios15.0']);
  });

  it('the bundles of the build bring their syntax down to that iOS and use no API it lacks', async () => {
    // the build itself fails on syntax that has no lower form
    await buildAll(readBuildConfig(), scratch);
    const bundles = readdirSync(join(scratch, 'js')).filter((f) => f.endsWith('.js'));
    expect(bundles.sort()).toEqual(['nivara-later.js', 'nivara-sarvel.js', 'nivara.js']);
    for (const file of bundles)
      expect(newerApisIn(readFileSync(join(scratch, 'js', file), 'utf8'), ios), file).toEqual([]);
  });

  it('a source with what that iOS lacks is caught: syntax without a lower form, and an API', async () => {
    const file = join(scratch, 'newer.ts');
    writeFileSync(file, 'await Promise.resolve(1);\n');
    await expect(bundle(file)).rejects.toThrow(/Top-level await is not available in the configured target/);
    // a lookbehind has no lower form either: esbuild leaves it to a RegExp call, which fails as it runs
    writeFileSync(file, 'export const price = (s: string) => s.replace(/(?<=\\d)(?=(\\d{3})+$)/g, ",").at(-1);\n');
    expect(newerApisIn(await bundle(file), ios)).toEqual([
      'Array/String .at() (iOS 15.4)',
      'regular-expression lookbehind (iOS 16.4)',
    ]);
  });

  it.each(NEWER_APIS.filter((a) => !a.fallback).map((a) => [a.api, a.sample, a.since] as const))(
    'the scan finds %s in "%s"',
    (api, sample, since) => {
      expect(newerApisIn(`(()=>{${sample}})()`, ios)).toEqual([`${api} (iOS ${since})`]);
      expect(newerApisIn(`(()=>{${sample}})()`, since)).toEqual([]);
    },
  );

  it.each(readdirSync(join(root, 'www/css')).filter((f) => /^[a-z-]+\.css$/.test(f) && !f.startsWith('nivara')))(
    'the style sheet %s uses what that iOS lacks only inside @supports or where it degrades without harm',
    (sheet) => {
      expect(newerCssIn(readFileSync(join(root, 'www/css', sheet), 'utf8'), ios)).toEqual([]);
    },
  );

  it.each(NEWER_CSS.filter((f) => !f.fallback).map((f) => [f.feature, f.sample, f.since] as const))(
    'the scan finds %s in "%s", but not inside @supports',
    (feature, sample, since) => {
      expect(newerCssIn(`/* a comment: ${sample} */\nbody { margin: 0; }\n${sample}\n`, ios)).toEqual([
        `3: ${feature} (iOS ${since})`,
      ]);
      expect(newerCssIn(`@supports (display: grid) {\n${sample}\n}`, ios)).toEqual([]);
    },
  );

  it("no rule takes a control's focus ring away where an engine without :focus-visible gives none back", () => {
    const sheets = readdirSync(join(root, 'www/css'))
      .filter((f) => /^[a-z-]+\.css$/.test(f) && !f.startsWith('nivara'))
      .map((f) => readFileSync(join(root, 'www/css', f), 'utf8').replace(/\/\*[\s\S]*?\*\//g, ''))
      .join('\n');
    const bare = [...sheets.matchAll(/([^{}]+)\{([^{}]*)\}/g)]
      .filter(([, selector, body]) => /:focus\b(?!-)/.test(selector!) && /\boutline\s*:\s*(none|0)\b/.test(body!))
      // a ring of another kind, or one taken away only where :focus-visible gives it back
      .filter(([, selector, body]) => !/box-shadow|border/.test(body!) && !selector!.includes(':not(:focus-visible)'))
      .map(([, selector]) => selector!.trim())
      // the dialog box takes the focus from the script, to hand it on: it is no control
      .filter((selector) => selector !== '.modal-dialog:focus');
    expect(bare).toEqual([]);
  });

  it('a declaration after one of the same property that the older engine keeps is no use of the newer one', () => {
    expect(newerCssIn('main { overflow-x: hidden; overflow-x: clip; }', ios)).toEqual([]);
    expect(newerCssIn('main { overflow-y: hidden; overflow-x: clip; }', ios)).toEqual(['1: overflow: clip (iOS 16)']);
  });
});

// The engines the client runs in: Android System WebView from Chrome 80 on (it updates itself on
// every Android the app installs on) and the WKWebView of the oldest iOS the app deploys to,
// `deployment-target` in config.xml. The bundle is built for them (scripts/build.mjs), and the
// unit tests (test/unit/engines.test.ts) check the bundle and the style sheets against that iOS.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The iOS deployment target of config.xml, e.g. "15.0". */
export function iosDeploymentTarget(root) {
  const xml = readFileSync(join(root, 'config.xml'), 'utf8');
  const ios = /<platform\s+name="ios"\s*>([\s\S]*?)<\/platform>/.exec(xml)?.[1] ?? '';
  const value = /<preference\s+name="deployment-target"\s+value="([^"]+)"/.exec(ios)?.[1];
  if (!value || !/^\d+(\.\d+)?$/.test(value)) throw new Error('config.xml: no iOS deployment-target preference');
  return value;
}

/** esbuild's targets: the WKWebView of that iOS, and the oldest Android web view. */
export function bundleTargets(root) {
  return ['chrome80', `ios${iosDeploymentTarget(root)}`];
}

/**
 * What the bundle may not use on the oldest iOS: each entry names an API (or a regular-expression
 * feature, which esbuild turns into a `new RegExp` call that fails only when it runs) with the iOS
 * version that brought it. `fallback` says why one may still be used: what the app does without it.
 */
export const NEWER_APIS = [
  { api: 'Array/String .at()', since: 15.4, pattern: /\.at\(/, sample: 'list.at(-1)' },
  { api: 'Object.hasOwn', since: 15.4, pattern: /\bObject\.hasOwn\b/, sample: 'Object.hasOwn(o,"a")' },
  { api: 'structuredClone', since: 15.4, pattern: /\bstructuredClone\(/, sample: 'structuredClone(o)' },
  { api: '.findLast() / .findLastIndex()', since: 15.4, pattern: /\.findLast(Index)?\(/, sample: 'a.findLast(f)' },
  { api: 'crypto.randomUUID', since: 15.4, pattern: /\.randomUUID\(/, sample: 'crypto.randomUUID()' },
  { api: '<dialog> .showModal()', since: 15.4, pattern: /\.showModal\(/, sample: 'd.showModal()' },
  { api: 'BroadcastChannel', since: 15.4, pattern: /\bBroadcastChannel\b/, sample: 'new BroadcastChannel("x")' },
  { api: 'AbortSignal .throwIfAborted()', since: 15.4, pattern: /\.throwIfAborted\(/, sample: 's.throwIfAborted()' },
  { api: 'navigator.locks', since: 15.4, pattern: /navigator\.locks\b/, sample: 'navigator.locks.request' },
  {
    api: 'inert',
    since: 15.5,
    pattern: /\.inert\b/,
    sample: 'el.inert=!0',
    fallback:
      'the page behind a dialog also gets aria-hidden (lib/inert.ts) and the dialog keeps the Tab key inside (controller/modal-access.ts)',
  },
  { api: 'AbortSignal.timeout', since: 16, pattern: /AbortSignal\.timeout\b/, sample: 'AbortSignal.timeout(5)' },
  {
    api: '.toSorted() / .toReversed() / .toSpliced()',
    since: 16,
    pattern: /\.to(Sorted|Reversed|Spliced)\(/,
    sample: 'a.toSorted()',
  },
  { api: 'input .showPicker()', since: 16, pattern: /\.showPicker\(/, sample: 'i.showPicker()' },
  { api: 'Array.fromAsync', since: 16.4, pattern: /\bArray\.fromAsync\b/, sample: 'Array.fromAsync(x)' },
  {
    api: '.isWellFormed() / .toWellFormed()',
    since: 16.4,
    pattern: /\.(is|to)WellFormed\(/,
    sample: 's.isWellFormed()',
  },
  { api: 'navigator.userActivation', since: 16.4, pattern: /\.userActivation\b/, sample: 'navigator.userActivation' },
  {
    api: 'regular-expression lookbehind',
    since: 16.4,
    pattern: /\(\?<[=!]/,
    sample: 'new RegExp("(?<=a)b")',
  },
  { api: 'URL.canParse', since: 17, pattern: /\bURL\.canParse\b/, sample: 'URL.canParse(u)' },
  {
    api: 'Set .union() and the other set methods',
    since: 17,
    pattern: /\.(union|intersection|symmetricDifference|isSubsetOf|isSupersetOf|isDisjointFrom)\(/,
    sample: 's.union(t)',
  },
  {
    api: 'the regular-expression flag v',
    since: 17,
    pattern: /\bRegExp\((?:[^()]|\([^()]*\))*,\s*"[dgimsuy]*v[dgimsuy]*"\)/,
    sample: 'new RegExp("[a]","v")',
  },
  { api: 'Element .checkVisibility()', since: 17.4, pattern: /\.checkVisibility\(/, sample: 'e.checkVisibility()' },
  {
    api: 'Promise.withResolvers',
    since: 17.4,
    pattern: /\bPromise\.withResolvers\b/,
    sample: 'Promise.withResolvers()',
  },
  { api: 'AbortSignal.any', since: 17.4, pattern: /AbortSignal\.any\b/, sample: 'AbortSignal.any([s])' },
  {
    api: 'Object.groupBy / Map.groupBy',
    since: 17.4,
    pattern: /\b(Object|Map)\.groupBy\b/,
    sample: 'Object.groupBy(a,f)',
  },
  {
    api: 'requestIdleCallback',
    since: 99,
    pattern: /\brequestIdleCallback\b/,
    sample: 'requestIdleCallback(f)',
    fallback:
      'the location list is parsed on a plain timer where the web view has no idle callback (registration/locations.ts)',
  },
  { api: 'the scrollend event', since: 99, pattern: /["']scrollend["']/, sample: 'addEventListener("scrollend",f)' },
];

/**
 * What the style sheets may use on the oldest iOS only inside `@supports`, or where dropping it
 * does no harm (`fallback`). A rule that the engine cannot read is dropped whole: a selector it
 * does not know takes the whole rule with it.
 */
export const NEWER_CSS = [
  { feature: ':has()', since: 15.4, pattern: /:has\(/, sample: '.a:has(.b) { color: red; }' },
  { feature: '@layer', since: 15.4, pattern: /@layer\b/, sample: '@layer base { a { color: red; } }' },
  { feature: 'dvh, svh, lvh units', since: 15.4, pattern: /\d(dvh|svh|lvh)\b/, sample: 'a { height: 100dvh; }' },
  {
    feature: ':focus-visible',
    since: 15.4,
    pattern: /:focus-visible\b/,
    sample: 'a:focus-visible { outline: 0; }',
    fallback:
      "the rule is dropped and the engine's own focus ring stays: the sheets take a control's ring away only in :not(:focus-visible), or give it another",
  },
  {
    feature: 'accent-color',
    since: 15.4,
    pattern: /\baccent-color\s*:/,
    sample: 'input { accent-color: red; }',
    fallback: 'check boxes and radio buttons keep the system colour',
  },
  {
    feature: '@container',
    since: 16,
    pattern: /@container\b/,
    sample: '@container (width > 1px) { a { color: red; } }',
  },
  { feature: 'overflow: clip', since: 16, pattern: /\boverflow(-[xy])?\s*:\s*clip\b/, sample: 'a { overflow: clip; }' },
  {
    feature: 'color-mix()',
    since: 16.2,
    pattern: /\bcolor-mix\(/,
    sample: 'a { color: color-mix(in srgb, red, blue); }',
  },
  {
    feature: 'media range syntax',
    since: 16.4,
    pattern: /@media[^{]*[<>]=?/,
    sample: '@media (width >= 600px) { a { color: red; } }',
  },
  { feature: 'CSS nesting', since: 17.2, pattern: /^\s*&/, sample: '.a { & .b { color: red; } }' },
  {
    feature: 'content-visibility',
    since: 18,
    pattern: /\bcontent-visibility\s*:/,
    sample: '.a { content-visibility: auto; }',
  },
  {
    feature: 'contain-intrinsic-size',
    since: 17,
    pattern: /\bcontain-intrinsic-[a-z-]*size\s*:/,
    sample: '.a { contain-intrinsic-block-size: 9px; }',
  },
];

/** Version number of an iOS deployment target: "15.0" -> 15. */
export function iosVersion(target) {
  return Number.parseFloat(target);
}

/** Uses in a bundle of APIs that `ios` lacks and that have no fallback. */
export function newerApisIn(code, ios) {
  return NEWER_APIS.filter((a) => a.since > ios && !a.fallback && a.pattern.test(code)).map(
    (a) => `${a.api} (iOS ${a.since})`,
  );
}

/**
 * Uses in a style sheet of features that `ios` lacks, as "line: feature (iOS n)": not inside
 * `@supports`, without a harmless fallback, and not a declaration whose property the same rule
 * has declared before (the older engine keeps that earlier value). Comments are left out.
 */
export function newerCssIn(css, ios) {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, ' '));
  const found = [];
  /** the open blocks, outermost first: their preludes and the properties declared in them */
  const open = [];
  let start = 0;
  const look = (part, at) => {
    if (open.some((b) => /^\s*@supports\b/.test(b.prelude))) return;
    const property = /^\s*([a-z-]+)\s*:/.exec(part)?.[1];
    const declared = open.at(-1)?.declared;
    if (property && declared?.has(property)) return;
    if (property) declared?.add(property);
    for (const f of NEWER_CSS) {
      if (f.since <= ios || f.fallback || !f.pattern.test(part)) continue;
      const line = text.slice(0, at + part.length - part.trimStart().length).split('\n').length;
      found.push(`${line}: ${f.feature} (iOS ${f.since})`);
    }
  };
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch !== '{' && ch !== '}' && ch !== ';') continue;
    const part = text.slice(start, i);
    if (ch === '{') {
      look(`${part}{`, start);
      open.push({ prelude: part, declared: new Set() });
    } else {
      if (part.trim()) look(part, start);
      if (ch === '}') open.pop();
    }
    start = i + 1;
  }
  return found;
}

// npm test: every check of the project, ending with one line "N passed, N failed".
// Installs the npm packages and, as root, Debian's chromium when no Chromium is found; prepares
// the Cordova platforms for the phone tests.
import { existsSync, readFileSync, readdirSync, mkdirSync, rmSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, resolve, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensurePackages, run } from './deps.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const tmp = join(root, '.tmp');
const only = process.argv[2]; // "unit" (with the contract tests), "e2e" or "phone" runs just that part
let passed = 0;
let failed = 0;
// what failed, repeated at the end so that the tail of a long log names it
const failures = [];

function which(name) {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : '';
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : '';
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const found = which(name);
    if (found) return found;
  }
  return '';
}

// Another apt-get (a second checkout's tests, the system's own updates) may hold apt's locks for a
// while: install waits for dpkg's lock by apt's own option, and every call that still finds a lock
// held tries again, for up to ten minutes, instead of leaving a part of the tests without its browser.
function aptGet(args) {
  const until = Date.now() + 600_000;
  for (;;) {
    const r = spawnSync('apt-get', ['-o', 'DPkg::Lock::Timeout=600', ...args], {
      stdio: ['ignore', 'inherit', 'pipe'],
      encoding: 'utf8',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    const locked = r.status !== 0 && /Could not get lock|Unable to lock/.test(r.stderr ?? '');
    if (!locked || Date.now() > until) {
      process.stderr.write(r.stderr ?? '');
      return;
    }
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 5000);
  }
}

/** Installs a Debian package when running as root on Debian; elsewhere does nothing. */
function aptInstall(pkg, why) {
  if (process.getuid?.() !== 0 || !which('apt-get')) return;
  console.log(`installing Debian ${pkg} ${why} ...`);
  aptGet(['update', '-qq']);
  aptGet(['install', '-y', '-qq', pkg]);
}

function ensureChromium() {
  let path = findChromium();
  if (path || process.env.CHROMIUM_PATH) return path;
  aptInstall('chromium', 'for the browser tests');
  path = findChromium();
  if (!path) {
    console.error(
      'No Chromium found for the browser tests. Install one (Debian: apt-get install chromium)' +
        ' or point the tests at it: CHROMIUM_PATH=/path/to/chromium npm test',
    );
  }
  return path;
}

// The resume test reads the PDF back with poppler's pdftotext; without it that one test is skipped.
function ensurePdftotext() {
  if (which('pdftotext')) return;
  aptInstall('poppler-utils', '(pdftotext) for the resume test');
  if (!which('pdftotext'))
    console.log('pdftotext not found (Debian: apt-get install poppler-utils): its resume test is skipped');
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/** One Playwright run, its results counted from its JSON report. */
function playwright(chromium, report, args) {
  const out = join(tmp, report);
  run('npx', ['playwright', 'test', ...args], {
    cwd: root,
    env: { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: out },
  });
  const r = readJson(out);
  if (r?.stats) {
    passed += r.stats.expected + r.stats.flaky;
    failed += r.stats.unexpected;
    if (r.errors?.length) failed += r.errors.length;
    for (const e of r.errors ?? []) failures.push(`${report}: ${firstLine(e.message ?? '')}`);
    collectPlaywright(r.suites ?? [], [], failures);
  } else {
    failed++;
    failures.push(`${report}: no report`);
  }
}

function collectPlaywright(suites, path, into) {
  for (const s of suites) {
    const here = s.title ? [...path, s.title] : path;
    for (const spec of s.specs ?? []) {
      for (const t of spec.tests ?? []) {
        if (t.status !== 'unexpected') continue;
        const error = t.results?.at(-1)?.error?.message ?? '';
        const project = t.projectName ? `[${t.projectName}] ` : '';
        into.push(`${project}${[...here, spec.title].join(' › ')}: ${firstLine(error)}`);
      }
    }
    collectPlaywright(s.suites ?? [], here, into);
  }
}

function firstLine(text) {
  // colour codes make the log unreadable as plain text
  return (
    String(text)
      .replace(/\u001b\[[0-9;]*m/g, '')
      .split('\n')
      .find((l) => l.trim()) ?? ''
  );
}

function failStage(name, status) {
  if (status === 0) return;
  failed++;
  failures.push(name);
}

ensurePackages(root);
// last run's reports go; the type check's build information stays, so unchanged projects are skipped
mkdirSync(tmp, { recursive: true });
for (const name of readdirSync(tmp)) if (name !== 'tsc') rmSync(join(tmp, name), { recursive: true, force: true });

if (!only) {
  console.log('\n== type check');
  // not a test of its own: it only counts when it fails
  failStage('type check', run('node', ['scripts/typecheck.mjs'], { cwd: root }).status);
  console.log('\n== lint and format');
  failStage('lint and format', run('npx', ['biome', 'check'], { cwd: root }).status);
}

let built = false;
function build() {
  if (built) return;
  built = true;
  console.log('\n== build');
  failStage('build', run('node', ['scripts/build.mjs'], { cwd: root }).status);
}

if (!only || only === 'unit') {
  // the contract tests ask the endpoint for the shell pages that the build writes
  build();
  console.log('\n== unit and contract tests (vitest)');
  ensurePdftotext();
  const out = join(tmp, 'unit.json');
  run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}`], { cwd: root });
  const r = readJson(out);
  if (r) {
    passed += r.numPassedTests;
    failed += r.numFailedTests;
    // a test file that failed to load has no tests of its own: count it as one failure
    for (const f of r.testResults ?? []) {
      const name = f.name?.slice(root.length + 1) ?? '?';
      // the vitest project: test/contract/ runs in node against the endpoint, test/unit/ in happy-dom
      const project = name.startsWith('test/contract/') ? 'contract' : 'unit';
      if (f.status === 'failed' && !f.assertionResults?.length) {
        failed++;
        failures.push(`${project}: ${name} did not load: ${firstLine(f.message ?? '')}`);
      }
      for (const a of f.assertionResults ?? [])
        if (a.status === 'failed')
          failures.push(`${project}: ${name} › ${a.fullName}: ${firstLine(a.failureMessages?.[0] ?? '')}`);
    }
  } else failStage('unit and contract tests: no report', 1);
}

if (!only || only === 'e2e') {
  build();
  console.log('\n== browser tests');
  const chromium = ensureChromium();
  if (!chromium) failStage('browser tests: no Chromium', 1);
  else {
    playwright(chromium, 'e2e.json', []);
  }
}

if (!only || only === 'webkit') {
  // The iPhone's engine: WebKitGTK's WebDriver server and MiniBrowser on a display of their own
  // (test/webkit/engine.ts finds them; WEBKIT_DRIVER and WEBKIT_BROWSER name them elsewhere).
  console.log('\n== browser tests on WebKit');
  build();
  const driver = () => (process.env.WEBKIT_DRIVER ? existsSync(process.env.WEBKIT_DRIVER) : !!which('WebKitWebDriver'));
  const display = () => !!process.env.DISPLAY || !!which('Xvfb');
  if (!driver() && !process.env.WEBKIT_DRIVER) aptInstall('webkit2gtk-driver', 'for the WebKit browser tests');
  if (!display()) aptInstall('xvfb', 'for the WebKit browser tests');
  if (!driver() || !display()) {
    console.error(
      'No WebKit for the browser tests. Install it (Debian: apt-get install webkit2gtk-driver xvfb) or point the' +
        ' tests at one: WEBKIT_DRIVER=/path/to/WebKitWebDriver WEBKIT_BROWSER=/path/to/MiniBrowser npm test -- webkit' +
        ' (without Xvfb, on the display in DISPLAY)',
    );
    failStage('WebKit tests: no WebKitWebDriver or display', 1);
  } else playwright('', 'webkit.json', ['-c', 'playwright.webkit.config.ts']);
}

if (!only || only === 'phone') {
  // The client on Cordova's own JavaScript: needs the platforms that `npm run phone` prepares.
  console.log('\n== phone tests (Cordova platforms)');
  let prepared = false;
  try {
    const { preparePhone } = await import('./phone.mjs');
    await preparePhone();
    prepared = true;
  } catch (err) {
    console.error(`phone tests not run: preparing the Cordova platforms failed: ${err.message}`);
    failStage('phone tests: Cordova prepare', 1);
  }
  const chromium = prepared ? ensureChromium() : '';
  if (prepared && !chromium) failStage('phone tests: no Chromium', 1);
  if (prepared && chromium) {
    playwright(chromium, 'phone.json', ['-c', 'playwright.phone.config.ts']);
  }
}

if (failures.length) console.log(`\nfailed:\n${failures.map((f) => `  ${f}`).join('\n')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);

// npm run bench: size and speed of the client against the libraries a team would pick instead.
// It only prints (one line per figure, the ratio last); a step that fails says why and the run goes on.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { register } from 'tsx/esm/api';
import { benchWebRoot } from './lib.mjs';
import { sizeLine } from './size.mjs';
import { instrumentApp, renderLine } from './render.mjs';
import { coldStartLine, firstLaunchLine, roundTripLine } from './coldstart.mjs';
import { historyLine, scrollLine } from './watchers.mjs';
import { longListLine } from './longlist.mjs';
import { backStepLine } from './backstep.mjs';
import { parseLine } from './parse.mjs';
import { endpointLine } from './endpoint.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

// `npm run bench -- cold first` runs only the steps whose names begin with one of the words
const only = process.argv.slice(2);
const wanted = (name) => only.length === 0 || only.some((word) => name.startsWith(word));

async function step(name, fn) {
  if (!wanted(name)) return;
  try {
    console.log(await fn());
  } catch (err) {
    console.log(`${name}: failed (${String(err?.message ?? err).split('\n')[0]})`);
  }
}

// build when the bundle is missing or older than its sources, so the figures are those of the code
const bundle = join(root, 'www/js/nivara.js');
const newest = (dir) =>
  Math.max(0, ...readdirSync(dir, { recursive: true }).map((f) => statSync(join(dir, f)).mtimeMs));
const why = !existsSync(bundle)
  ? 'missing'
  : Math.max(newest(join(root, 'src')), newest(join(root, 'config'))) > statSync(bundle).mtimeMs
    ? 'older than src/'
    : null;
if (why) {
  console.log(`bench: the bundle is ${why}; building it (node scripts/build.mjs)`);
  const built = spawnSync(process.execPath, [join(root, 'scripts/build.mjs')], { cwd: root, stdio: 'inherit' });
  if (built.status !== 0 || !existsSync(bundle)) {
    console.log('bench: the build failed, nothing to measure');
    process.exit(1);
  }
}

await step('size', () => sizeLine(root));

register(); // the endpoint is TypeScript
const { builtFiles } = await import('../server/http/built-files.ts');
const webRoot = benchWebRoot(root, builtFiles(join(root, 'www')).stamp);
/** BENCH_RUNS and BENCH_SIZES shorten a run while a line is being worked on */
const benchOptions = {
  ...(process.env.BENCH_RUNS ? { runs: Number(process.env.BENCH_RUNS) } : {}),
  ...(process.env.BENCH_SIZES ? { sizes: process.env.BENCH_SIZES.split(',').map(Number) } : {}),
};
/** CPU slow-down of the phone lines (CDP), as a mid-range Android phone */
const PHONE_CPU = 4;
const CONTEXT = { viewport: { width: 411, height: 800 }, locale: 'ar-SA' };
/** More jobs than the seed has, so that a list grows to 200 slices of 10. */
const JOBS = 2500;
/** @type {any} set once `ready` is, which the type checker cannot follow */
let endpoint;
/** @type {import('@playwright/test').Browser | undefined} */
let browser;
let context;
let app;
// one endpoint and one browser for all steps, started by the first step that needs them (a run of
// `size` alone starts neither); when they cannot start, each step says why
/** @type {Promise<void> | null} */
let started = null;
const ready = () => (started ??= start());
const start = async () => {
  const { startEndpoint } = await import('../server/index.ts');
  const { seedJobs } = await import('../server/store/seed.ts');
  // the shell as a phone's web view loads it: without the desktop's opener policy, whose new
  // process for the page no phone pays (the floors, plain files, have no such header either)
  endpoint = await startEndpoint({ webRoot: webRoot.dir, shellWindowHeaders: false });
  const insert =
    endpoint.db.prepare(`INSERT INTO jobs (id, title, employer, site, city, posted, closed, women, description, percent)
    VALUES (@id, @title, @employer, @site, @city, @posted, @closed, @women, @description, @percent)`);
  endpoint.db.transaction(() => {
    endpoint.db.prepare('DELETE FROM jobs').run();
    for (const row of seedJobs(JOBS)) insert.run(row);
  })();
  const { chromium } = await import('@playwright/test');
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: CHROMIUM_ARGS,
  });
  context = await browser.newContext(CONTEXT);
  app = await context.newPage();
  // the one-time hint over the jobs list has been seen, as by any returning user
  await app.goto(endpoint.url + 'bench-bare.html');
  await app.evaluate(() => localStorage.setItem('percentageTooltip', 'yes'));
  await app.goto(endpoint.url + '#jobs.php?limit=100');
  await app.waitForSelector('section.content .jobs-list [data-row-id]', { timeout: 15000 });
  await app.evaluate(instrumentApp);
};
const withBrowser = (fn) => async () => {
  await ready();
  return fn();
};
try {
  await step(
    'render',
    withBrowser(() => renderLine(context, endpoint.url, app)),
  );
  await step(
    'long list',
    withBrowser(() => longListLine(context, endpoint.url, app)),
  );
  await step(
    'back step',
    withBrowser(() => backStepLine(context, endpoint.url, benchOptions)),
  );
  await step(
    'cold start',
    withBrowser(() => coldStartLine(context, endpoint.url, benchOptions)),
  );
  await step(
    'first launch',
    withBrowser(() => firstLaunchLine(browser, endpoint.url, CONTEXT, benchOptions)),
  );
  await step(
    'parse',
    withBrowser(() => parseLine(browser, endpoint.url, CONTEXT, benchOptions)),
  );
  // the same lines as a mid-range phone runs them: the CPU 4× slower, each against its own floor
  const phone = { ...benchOptions, throttle: PHONE_CPU };
  await step(
    'phone render',
    withBrowser(() => renderLine(context, endpoint.url, app, { ...phone, name: 'phone render' })),
  );
  await step(
    'phone back step',
    withBrowser(() => backStepLine(context, endpoint.url, { ...phone, name: 'phone back step' })),
  );
  await step(
    'phone cold start',
    withBrowser(() => coldStartLine(context, endpoint.url, { ...phone, name: 'phone cold start' })),
  );
  await step(
    'phone first launch',
    withBrowser(() => firstLaunchLine(browser, endpoint.url, CONTEXT, { ...phone, name: 'phone first launch' })),
  );
  await step(
    'round trips',
    withBrowser(() => roundTripLine(context, endpoint.url, benchOptions)),
  );
  // the scroll line runs on the list that the history line grows, and prints first
  /** @type {{ line: string, app: any } | null} */
  let history = null;
  if (wanted('history memory') || wanted('scroll'))
    try {
      await ready();
      history = await historyLine(context, endpoint.url);
    } catch (err) {
      history = { line: `history memory: failed (${String(err?.message ?? err).split('\n')[0]})`, app: null };
    }
  await step('scroll', async () => {
    if (!history?.app) throw new Error('no long list (the history step failed)');
    return scrollLine(context, endpoint.url, history.app);
  });
  if (wanted('history memory') && history) console.log(history.line);
  await step('endpoint', () => endpointLine(root));
} finally {
  // reported by each step (the type checker cannot follow that a step has set it)
  await /** @type {Promise<void> | null} */ (started)?.catch(() => {});
  await browser?.close().catch(() => {});
  await endpoint?.close().catch(() => {});
  webRoot.cleanup();
}

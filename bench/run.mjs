// npm run bench: size and speed of the client against the libraries a team would pick instead.
// It only prints (one line per figure, the ratio last); a step that fails says why and the run goes on.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { register } from 'tsx/esm/api';
import { benchWebRoot } from './lib.mjs';
import { sizeLine } from './size.mjs';
import { renderLine } from './render.mjs';
import { coldStartLine } from './coldstart.mjs';
import { countScrollListeners, historyLine, scrollLine } from './watchers.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const CHROMIUM_ARGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'];

async function step(name, fn) {
  try {
    console.log(await fn());
  } catch (err) {
    console.log(`${name}: failed (${String(err?.message ?? err).split('\n')[0]})`);
  }
}

// build when the bundle is missing or older than its sources, so the figures are those of the code
const bundle = join(root, 'www/js/nivara.js');
const newest = (dir) => Math.max(0, ...readdirSync(dir, { recursive: true }).map((f) => statSync(join(dir, f)).mtimeMs));
const why = !existsSync(bundle) ? 'missing'
  : Math.max(newest(join(root, 'src')), newest(join(root, 'config'))) > statSync(bundle).mtimeMs ? 'older than src/' : null;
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
const webRoot = benchWebRoot(root);
let endpoint;
let browser;
let context;
let app;
// one endpoint and one browser for all steps; when they cannot start, each step says why
const ready = (async () => {
  const { startEndpoint } = await import('../server/index.ts');
  endpoint = await startEndpoint({ webRoot: webRoot.dir });
  const { chromium } = await import('@playwright/test');
  browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: CHROMIUM_ARGS });
  context = await browser.newContext({ viewport: { width: 411, height: 800 }, locale: 'ar-SA' });
  app = await context.newPage();
  await app.addInitScript(countScrollListeners);
  await app.goto(endpoint.url + '#home');
})();
ready.catch(() => {}); // reported by each step
try {
  await step('render', async () => { await ready; return renderLine(context, endpoint.url, app); });
  await step('cold start', async () => { await ready; return coldStartLine(context, endpoint.url); });
  await step('scroll', async () => { await ready; return scrollLine(context, endpoint.url, app); });
  await step('history', async () => { await ready; return historyLine(context, endpoint.url); });
} finally {
  await browser?.close().catch(() => {});
  await endpoint?.close().catch(() => {});
  webRoot.cleanup();
}

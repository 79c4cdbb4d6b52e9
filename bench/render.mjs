// Render: the same 100-row jobs fragment, from its reply to the end of the work on the page:
// (A) our loadContent up to the last page hook, (B) fetch + innerHTML, (C) htmx's swap.
// Each ends with a forced layout read. Runs interleave A B C A B C ... in one browser.
import { JOBS_PATH, JOBS_URL, median, ms, ratio, withTimeout } from './lib.mjs';

const RUNS = 30;
const WARMUP = 3;

/** Wraps fetch (reply time of jobs.php → __t0) and loadScroll, the last page hook (→ __benchDone). */
function instrumentApp() {
  const c = window.controller;
  c.preferences.ajaxPlatform = true; // send the device parameters, as the home menu does
  const realFetch = window.fetch;
  window.__fetches = 0;
  window.fetch = function (input, init) {
    const reply = realFetch.call(this, input, init);
    if (String(input).includes('jobs.php')) {
      window.__fetches++;
      reply.then(() => { window.__t0 = performance.now(); }, () => {});
    }
    return reply;
  };
  const realLoadScroll = c.loadScroll;
  c.loadScroll = function (...args) {
    const result = realLoadScroll.apply(this, args);
    document.body.offsetHeight;
    const t1 = performance.now();
    const done = window.__benchDone;
    window.__benchDone = null;
    if (done) done(t1);
    return result;
  };
}

function runApp(path) {
  return new Promise((resolve) => {
    const listeners = [];
    const signal = {
      resolved: false,
      resolve() { if (this.resolved) return; this.resolved = true; listeners.splice(0).forEach((f) => f()); },
      then(f) { if (this.resolved) f(); else listeners.push(f); return this; },
    };
    window.__t0 = undefined;
    window.__benchDone = (t1) => resolve({ ms: t1 - window.__t0, rows: document.querySelectorAll('section.content [data-row-id]').length });
    window.controller.loadContent(path, signal);
  });
}

function runHtmx(url) {
  return new Promise((resolve) => {
    let t0;
    document.addEventListener('htmx:beforeSwap', () => { t0 = performance.now(); }, { once: true });
    document.addEventListener('htmx:afterSettle', () => {
      document.body.offsetHeight;
      resolve({ ms: performance.now() - t0, rows: document.querySelectorAll('section.content [data-row-id]').length });
    }, { once: true });
    window.htmx.ajax('GET', url, { target: 'section.content', swap: 'innerHTML' });
  });
}

async function runBare(url) {
  const t = await window.benchBare(url);
  return { ms: t, rows: document.querySelectorAll('section.content [data-row-id]').length };
}

/** `app` is the shell page already opened at #home. */
export async function renderLine(context, base, app) {
  await app.waitForFunction(() => typeof window.controller?.loadContent === 'function', null, { timeout: 15000 });
  await app.evaluate(instrumentApp);
  const bare = await context.newPage();
  await bare.goto(base + 'bench-bare.html');
  const hx = await context.newPage();
  await hx.goto(base + 'bench-htmx.html');
  await hx.waitForFunction(() => !!window.htmx);

  const fresh = () => `/${JOBS_URL}&_=${Date.now()}${Math.random().toString(36).slice(2, 6)}`;
  const kinds = [
    ['nivara', app, () => app.evaluate(runApp, JOBS_PATH)],
    ['bare', bare, () => bare.evaluate(runBare, fresh())],
    ['htmx', hx, () => hx.evaluate(runHtmx, fresh())],
  ];
  const times = { nivara: [], bare: [], htmx: [] };
  const rows = {};
  for (let i = 0; i < WARMUP + RUNS; i++) {
    for (const [name, page, run] of kinds) {
      await page.bringToFront();
      const r = await withTimeout(run(), 10000, `${name} run`);
      rows[name] = r.rows;
      if (i >= WARMUP) times[name].push(r.ms);
    }
  }
  await bare.close();
  await hx.close();
  const counts = new Set(Object.values(rows));
  if (counts.size !== 1) throw new Error(`the pages rendered different row counts: ${JSON.stringify(rows)}`);
  const m = Object.fromEntries(Object.entries(times).map(([k, v]) => [k, median(v)]));
  return `render: jobs list ${rows.nivara} rows, median of ${RUNS}, reply to page hooks done: nivara ${ms(m.nivara)}, ` +
    `bare fetch+innerHTML ${ms(m.bare)}, htmx ${ms(m.htmx)}; ratio nivara/bare ${ratio(m.nivara, m.bare)}, nivara/htmx ${ratio(m.nivara, m.htmx)}`;
}

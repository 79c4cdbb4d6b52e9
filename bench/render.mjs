// Render: the same 100-row jobs fragment over the same 100-row list already on screen, from
// sending the request to the end of the work on the page (reply body read included):
// (A) our loadContent up to the last page hook, (B) fetch + innerHTML, (C) htmx's swap.
// Each ends with a forced layout read. Sides run in turn, A B C A B C ..., in one browser.
import { interleave, JOBS_PATH, JOBS_URL, median, ratio, slowDown, slower, spread, withTimeout } from './lib.mjs';

const RUNS = 30;
const WARMUP = 3;

/** Wraps loadScroll, the last page hook, to end a run (→ __benchDone). */
export function instrumentApp() {
  const c = window.controller;
  c.preferences.ajaxPlatform = true; // send the device parameters, as the home menu does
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
      resolve() {
        if (this.resolved) return;
        this.resolved = true;
        listeners.splice(0).forEach((f) => f());
      },
      then(f) {
        if (this.resolved) f();
        else listeners.push(f);
        return this;
      },
    };
    const t0 = performance.now();
    window.__benchDone = (t1) =>
      resolve({ ms: t1 - t0, rows: document.querySelectorAll('section.content [data-row-id]').length });
    window.controller.loadContent(path, signal);
  });
}

function runHtmx(url) {
  return new Promise((resolve) => {
    document.addEventListener(
      'htmx:afterSettle',
      () => {
        document.body.offsetHeight;
        resolve({
          ms: performance.now() - t0,
          rows: document.querySelectorAll('section.content [data-row-id]').length,
        });
      },
      { once: true },
    );
    const t0 = performance.now();
    window.htmx.ajax('GET', url, { target: 'section.content', swap: 'innerHTML' });
  });
}

async function runBare(url) {
  const t = await window.benchBare(url);
  return { ms: t, rows: document.querySelectorAll('section.content [data-row-id]').length };
}

/** `app` is the shell page already showing the 100-row jobs list, instrumented. */
export async function renderLine(context, base, app, { throttle = 1, name = 'render' } = {}) {
  const bare = await context.newPage();
  await bare.goto(base + 'bench-bare.html');
  const hx = await context.newPage();
  for (const page of [app, bare, hx]) await slowDown(context, page, throttle);
  await hx.goto(base + 'bench-htmx.html');
  await hx.waitForFunction(() => !!window.htmx);

  const fresh = () => `/${JOBS_URL}&_=${Date.now()}${Math.random().toString(36).slice(2, 6)}`;
  const rows = {};
  const side = (name, page, run) => async () => {
    await page.bringToFront();
    const r = await withTimeout(run(), 10000, `${name} run`);
    rows[name] = r.rows;
    return r.ms;
  };
  // the warm-up rounds also leave each page with the list that every kept run replaces
  const times = await interleave(
    {
      nivara: side('nivara', app, () => app.evaluate(runApp, JOBS_PATH)),
      bare: side('bare', bare, () => bare.evaluate(runBare, fresh())),
      htmx: side('htmx', hx, () => hx.evaluate(runHtmx, fresh())),
    },
    RUNS,
    WARMUP,
  );
  await bare.close();
  await hx.close();
  if (throttle !== 1) await slowDown(context, app, 1, true);
  const counts = new Set(Object.values(rows));
  if (counts.size !== 1) throw new Error(`the pages rendered different row counts: ${JSON.stringify(rows)}`);
  const m = Object.fromEntries(Object.entries(times).map(([k, v]) => [k, median(v)]));
  return (
    `${name}: jobs list ${rows.nivara} rows over the same ${rows.nivara}-row list, from sending the request to the page hooks done ` +
    `(reply body read, forced layout)${slower(throttle)}, ${RUNS} runs each interleaved, median (q1–q3): nivara ${spread(times.nivara)}, ` +
    `bare fetch+innerHTML ${spread(times.bare)}, htmx ${spread(times.htmx)}; nivara/htmx ${ratio(m.nivara, m.htmx)}; nivara/bare ratio ${ratio(m.nivara, m.bare)}`
  );
}

// Back step: a jobs list of 100, 1000 and 3000 rows, scrolled by a jump that skips rows, a row
// tapped (which remembers the list's place and marks the row visited), its details page shown,
// then one step back in the history. Timed from the history pop to the first frame drawn with
// the tapped-over row back at its place (±2 px), against the bare page putting the same list in
// with innerHTML, scrolled to the same place, to its next frame (content-visibility on both).
import { interleave, median, ratio, slowDown, slower, spread, withTimeout } from './lib.mjs';
import { jobLists } from './longlist.mjs';

const SIZES = [100, 1000, 3000];
const RUNS = 30;
/** Where each run jumps to, as a share of the list's height: far enough to skip rows unlaid. */
const JUMPS = [0.35, 0.8, 0.55];
/** Frames a back step may take before the run counts as landing elsewhere. */
const MAX_FRAMES = 120;

/** Resolves after the next frame has been drawn (its rendering steps included). */
function frameScript() {
  window.__nextFrame = () =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(0);
      }),
    );
}

/** Jumps into the list and gives the first row on screen, with its top. */
function jumpAndTap([share, tap]) {
  window.scrollTo(0, Math.round(document.body.scrollHeight * share));
  document.body.offsetHeight;
  const rows = document.querySelectorAll('section.content [data-row-id]');
  let top = null;
  for (const row of rows) {
    const box = row.getBoundingClientRect();
    if (box.bottom > 0) {
      top = { id: row.getAttribute('data-row-id'), at: box.top };
      break;
    }
  }
  if (tap && top) {
    // a row a little below the top one is the one tapped, as a thumb would
    const index = Array.prototype.findIndex.call(rows, (r) => r.getAttribute('data-row-id') === top.id);
    rows[Math.min(rows.length - 1, index + 2)].querySelector('a')?.click();
  }
  return top;
}

/** One back step on the app page; the row `top` must come back to its place. */
function appBack(top) {
  return new Promise((resolve) => {
    let t0 = 0;
    // the event's own time: taken when the pop began, before any listener ran
    window.addEventListener('popstate', (e) => (t0 = e.timeStamp), { capture: true, once: true });
    history.back();
    const check = async () => {
      for (let i = 0; i < 120; i++) {
        const t1 = await window.__nextFrame();
        const row = document.querySelector(`section.content [data-row-id="${top.id}"]`);
        if (t0 && row && Math.abs(row.getBoundingClientRect().top - top.at) <= 2)
          return resolve({ ms: t1 - t0, off: 0 });
      }
      // landed elsewhere: how many rows off
      const rows = [...document.querySelectorAll('section.content [data-row-id]')];
      const at = rows.findIndex((r) => r.getBoundingClientRect().bottom > 0);
      const want = rows.findIndex((r) => r.getAttribute('data-row-id') === top.id);
      resolve({ ms: NaN, off: Math.abs(at - want) });
    };
    void check();
  });
}

async function bareShow([key, share]) {
  const section = document.querySelector('section.content');
  if (!section) throw new Error('no content section');
  // it replaces a short page, as the back step replaces the details page
  section.innerHTML = '<div class="with-external-links"><h1>details</h1></div>';
  window.scrollTo(0, 0);
  await window.__nextFrame();
  const t0 = performance.now();
  section.innerHTML = window.__lists[key];
  window.scrollTo(0, Math.round(document.body.scrollHeight * share));
  const t1 = await window.__nextFrame();
  return t1 - t0;
}

const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;

/** Blink's heap of `page` after a full collection. */
async function domHeap(context, page) {
  const session = await context.newCDPSession(page);
  try {
    await session.send('HeapProfiler.collectGarbage');
    return (await session.send('Runtime.getHeapUsage')).embedderHeapUsedSize ?? Number.NaN;
  } finally {
    await session.detach();
  }
}

/** `throttle`: the CPU slow-down both pages run under (1: none). */
export async function backStepLine(
  context,
  base,
  { throttle = 1, name = 'back step', sizes = SIZES, runs = RUNS } = {},
) {
  const lists = await jobLists(sizes);
  const app = await context.newPage();
  await app.addInitScript(() => localStorage.setItem('percentageTooltip', 'yes'));
  const bare = await context.newPage();
  for (const page of [app, bare]) await slowDown(context, page, throttle);
  await bare.goto(base + 'bench-bare.html');
  await app.goto(base + '#void');
  await app.waitForFunction(() => !!window.controller);
  for (const page of [app, bare]) {
    await page.evaluate(frameScript);
    await page.evaluate((l) => {
      window.__lists = l;
    }, lists);
  }
  const parts = [];
  let main = 'n/a';
  let missed = 0;
  let worstOff = 0;
  try {
    for (const n of sizes) {
      // the list on its own entry, shown the way a loaded page is
      await app.evaluate((key) => {
        location.hash = `#jobs.php?bench=${key}`;
      }, String(n));
      await app.waitForSelector('section.content .jobs-list');
      await app.evaluate((key) => window.controller.showContent(window.__lists[key]), String(n));
      let round = 0;
      const appRun = async () => {
        await app.bringToFront();
        const share = JUMPS[round++ % JUMPS.length];
        const top = await app.evaluate(jumpAndTap, [share, true]);
        if (!top) throw new Error('no row on screen');
        await app.waitForSelector('section.content .with-external-links');
        const r = await withTimeout(app.evaluate(appBack, top), 120000, `${n} rows back`);
        await app.waitForSelector(`section.content .jobs-list`);
        if (Number.isNaN(r.ms)) {
          missed++;
          worstOff = Math.max(worstOff, r.off);
          return MAX_FRAMES * 16.7;
        }
        return r.ms;
      };
      let bareRound = 0;
      const bareRun = async () => {
        await bare.bringToFront();
        const share = JUMPS[bareRound++ % JUMPS.length];
        return withTimeout(bare.evaluate(bareShow, [String(n), share]), 120000, `${n} rows bare`);
      };
      const t = await interleave({ nivara: appRun, bare: bareRun }, runs, 2);
      const r = ratio(median(t.nivara), median(t.bare));
      if (n === sizes.at(-1)) main = r;
      // what the shown list adds to the page's DOM heap (Blink's, after GC), from the page before it
      const settle = (page) =>
        page.evaluate(async () => {
          for (let i = 0; i < 10; i++) await window.__nextFrame();
        });
      const top = await app.evaluate(jumpAndTap, [JUMPS[0], true]);
      await app.waitForSelector('section.content .with-external-links');
      await settle(app);
      const appBefore = await domHeap(context, app);
      await app.evaluate(appBack, top);
      await settle(app);
      const appGrowth = (await domHeap(context, app)) - appBefore;
      await bare.evaluate(() => {
        const section = document.querySelector('section.content');
        if (section) section.innerHTML = '<div class="with-external-links"><h1>details</h1></div>';
      });
      await settle(bare);
      const bareBefore = await domHeap(context, bare);
      await bare.evaluate(bareShow, [String(n), JUMPS[0]]);
      await settle(bare);
      const bareGrowth = (await domHeap(context, bare)) - bareBefore;
      parts.push(
        `${n} rows: nivara ${spread(t.nivara)}, bare ${spread(t.bare)} (nivara/bare ${r}), ` +
          `DOM heap for the list nivara ${mb(appGrowth)}, bare ${mb(bareGrowth)}`,
      );
    }
  } finally {
    await app.close();
    await bare.close();
  }
  const landing = missed
    ? `${missed} runs landed elsewhere (up to ${worstOff} rows off)`
    : 'every run on its row ±2 px';
  return (
    `${name}: jobs list after a jump, a row tapped, its details, back; from the history pop to the frame with the row back at its place, ` +
    `against innerHTML of the same list scrolled alike to its next frame${slower(throttle)}, ` +
    `${runs} runs each interleaved, median (q1–q3): ${parts.join('; ')}; ${landing}; nivara/bare at ${sizes.at(-1)} rows ratio ${main}`
  );
}

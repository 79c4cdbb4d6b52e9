// Parse: the time the browser spends compiling and running the client's script before the first
// request to the service leaves (its top-level run and its handlers, from the browser's own trace),
// on a first launch (a new profile, so no compiled code is kept), against htmx's script on its page
// measured the same way over the whole load.
import { interleave, median, ratio, spread } from './lib.mjs';

const RUNS = 15;
const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8'];
const SCRIPT_EVENTS = new Set(['EvaluateScript', 'v8.compile', 'FunctionCall', 'v8.evaluateModule']);

/** Milliseconds of script work for `script` (a part of its address) before the event `until`. */
function scriptTime(events, script, until) {
  const main = events.find((e) => e.name === 'EvaluateScript' && e.args?.data?.url?.includes(script));
  if (!main) throw new Error(`no evaluation of ${script} in the trace`);
  const end = until(events) ?? Infinity;
  const spans = events
    .filter(
      (e) =>
        e.ph === 'X' &&
        e.pid === main.pid &&
        e.tid === main.tid &&
        SCRIPT_EVENTS.has(e.name) &&
        e.ts < end &&
        String(e.args?.data?.url ?? e.args?.fileName ?? '').includes(script),
    )
    .sort((a, b) => a.ts - b.ts);
  // nested spans (a compile inside an evaluation) count once
  let total = 0;
  let covered = 0;
  for (const e of spans) {
    const from = Math.max(e.ts, covered);
    const to = Math.min(e.ts + e.dur, end);
    if (to > from) total += to - from;
    covered = Math.max(covered, e.ts + e.dur);
  }
  return total / 1000;
}

const firstServiceRequest = (events) =>
  events.find((e) => e.name === 'ResourceSendRequest' && e.args?.data?.url?.includes('/mobileapp/'))?.ts;
const wholeTrace = () => undefined;

export async function parseLine(browser, base, contextOptions, { runs = RUNS } = {}) {
  const sides = {
    nivara: { address: base, script: 'js/nivara.js', until: firstServiceRequest },
    htmx: { address: base + 'bench-htmx.html', script: 'bench-htmx.min.js', until: wholeTrace },
  };
  const run = (name) => async () => {
    const context = await browser.newContext(contextOptions);
    try {
      const page = await context.newPage();
      await browser.startTracing(page, { categories: CATEGORIES });
      const list = name === 'nivara' ? page.waitForResponse((r) => r.url().includes('/mobileapp/news.php')) : null;
      await page.goto(sides[name].address, { waitUntil: 'load' });
      await list;
      const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
      return scriptTime(trace.traceEvents, sides[name].script, sides[name].until);
    } finally {
      await context.close();
    }
  };
  const t = await interleave({ nivara: run('nivara'), htmx: run('htmx') }, runs, 1);
  return (
    `parse: script compile and run, first launch (new profile each run), ${runs} runs each interleaved, median (q1–q3): ` +
    `nivara before its first request ${spread(t.nivara)}, htmx over its page's load ${spread(t.htmx)}; nivara/htmx ratio ${ratio(median(t.nivara), median(t.htmx))}`
  );
}

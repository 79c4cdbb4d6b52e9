// Cold start: navigation start to the first list in the content section (the home screen's
// government jobs), our client against a bare page that fetches the same list when the page is
// ready. Each page sets a user-timing mark once the list is in (ours after its page hooks); the
// bench adds no script to the pages and reads the marks only after the list's reply has come and
// the page has settled. Also read: the list heading's first paint (element timing, which the
// browser rounds to a few milliseconds). Two floors: the bare page that reads no configuration
// file, and the fair one, a bare page that reads tw_config.xml the way the shell does (the read
// started in its head, what the request needs taken from it once the page is ready) before its
// request; the line's ratio is against the fair one.
import { interleave, median, ratio, slowDown, slower, spread } from './lib.mjs';

const RUNS = 30;
const MARKS = { nivara: 'nivara:first-content', bare: 'bare:first-content', config: 'bare:first-content' };
const PAGES = { nivara: '', bare: 'bench-cold.html', config: 'bench-cold-config.html' };
const sleep = (msec) => new Promise((r) => setTimeout(r, msec));

function readMarks(mark) {
  return new Promise((resolve) => {
    const at = performance.getEntriesByName(mark)[0]?.startTime;
    let paint;
    new PerformanceObserver((list) => {
      // element timing entries: not in TypeScript's DOM types
      for (const e of /** @type {any[]} */ (list.getEntries()))
        if (e.identifier === 'list-title' && paint === undefined) paint = e.renderTime || e.loadTime;
    }).observe({ type: 'element', buffered: true });
    // buffered entries arrive in the observer's first callback, a task away
    setTimeout(() => resolve({ at, paint }), 0);
  });
}

/** One load of `address` in `page`; resolves when the marks are read. */
async function load(page, address, mark) {
  const reply = page.waitForResponse((r) => r.url().includes('/mobileapp/news.php'), { timeout: 15000 });
  await page.goto(address, { waitUntil: 'load' });
  await reply;
  for (let i = 0; i < 40; i++) {
    await sleep(i === 0 ? 250 : 100); // let the page settle before touching it
    const got = await page.evaluate(readMarks, mark);
    if (got.at !== undefined && got.paint !== undefined) return got;
  }
  throw new Error(`${address}: no ${mark} mark`);
}

const describe = (times) => {
  const at = (k) => times[k].map((t) => t.at);
  const paint = (k) => times[k].map((t) => t.paint);
  const m = (k) => median(at(k));
  return (
    `nivara ${spread(at('nivara'))}, bare fetch+innerHTML ${spread(at('bare'))}, ` +
    `bare reading tw_config.xml first ${spread(at('config'))}; ` +
    `list painted: nivara ${spread(paint('nivara'))}, bare ${spread(paint('bare'))}, bare reading the file ${spread(paint('config'))}; ` +
    `nivara/bare ${ratio(m('nivara'), m('bare'))}; nivara/bare reading the file ratio ${ratio(m('nivara'), m('config'))}`
  );
};

/** Warm: one tab per side, loaded again and again (HTTP cache and compiled code kept). */
export async function coldStartLine(context, base, { throttle = 1, name = 'cold start', runs = RUNS } = {}) {
  const pages = {};
  for (const side of Object.keys(PAGES)) {
    pages[side] = await context.newPage();
    await slowDown(context, pages[side], throttle);
  }
  const address = Object.fromEntries(Object.entries(PAGES).map(([k, v]) => [k, base + v]));
  const run = (name) => async () => {
    await pages[name].bringToFront();
    await pages[name].goto('about:blank');
    return load(pages[name], address[name], MARKS[name]);
  };
  const times = await interleave(Object.fromEntries(Object.keys(PAGES).map((k) => [k, run(k)])), runs, 3);
  for (const page of Object.values(pages)) await page.close();
  return `${name}: navigation to the first list in, warm (cached files and compiled code)${slower(throttle)}, ${runs} runs each interleaved, median (q1–q3): ${describe(times)}`;
}

/** First launch: a new browser profile for every load, so no cache and no compiled code. */
export async function firstLaunchLine(
  browser,
  base,
  contextOptions,
  { throttle = 1, name = 'first launch', runs = RUNS } = {},
) {
  const address = Object.fromEntries(Object.entries(PAGES).map(([k, v]) => [k, base + v]));
  const run = (side) => async () => {
    const context = await browser.newContext(contextOptions);
    try {
      const page = await context.newPage();
      await slowDown(context, page, throttle);
      return await load(page, address[side], MARKS[side]);
    } finally {
      await context.close();
    }
  };
  const times = await interleave(Object.fromEntries(Object.keys(PAGES).map((k) => [k, run(k)])), runs, 1);
  return `${name}: navigation to the first list in, new profile each run (no cache, no compiled-code cache)${slower(throttle)}, ${runs} runs each interleaved, median (q1–q3): ${describe(times)}`;
}

/** Added to every request to the service: a phone's mobile network (its own files are local). */
const SERVICE_DELAY_MS = 150;

/**
 * Round trips: warm loads with every request to the service held 150 ms before it goes out. The
 * time to the first list against the fair floor, which waits for one round trip, and how many
 * requests to the service the first list waited for one after the other (itself included).
 */
export async function roundTripLine(context, base, { runs = RUNS } = {}) {
  const sides = { nivara: PAGES.nivara, config: PAGES.config };
  const pages = {};
  /** @type {Record<string, number[]>} */
  const chains = { nivara: [], config: [] };
  const log = { nivara: [], config: [] };
  for (const side of Object.keys(sides)) {
    const page = await context.newPage();
    await page.route(/\/mobileapp\//, async (route) => {
      await sleep(SERVICE_DELAY_MS);
      await route.continue();
    });
    page.on('request', (r) => {
      if (r.url().includes('/mobileapp/'))
        log[side].push({ url: r.url(), start: Date.now(), end: Infinity, request: r });
    });
    page.on('requestfinished', (r) => {
      const entry = log[side].find((e) => e.request === r);
      if (entry) entry.end = Date.now();
    });
    pages[side] = page;
  }
  const run = (side) => async () => {
    await pages[side].bringToFront();
    await pages[side].goto('about:blank');
    log[side].length = 0;
    const got = await load(pages[side], base + sides[side], MARKS[side]);
    // the first list's request waited for every request to the service that ended before it left
    const list = log[side].find((e) => e.url.includes('/mobileapp/news.php'));
    chains[side].push(list ? 1 + log[side].filter((e) => e !== list && e.end <= list.start).length : Number.NaN);
    return got;
  };
  const times = await interleave(Object.fromEntries(Object.keys(sides).map((k) => [k, run(k)])), runs, 2);
  for (const page of Object.values(pages)) await page.close();
  const at = (k) => times[k].map((t) => /** @type {any} */ (t).at);
  const most = (k) => Math.max(...chains[k]);
  return (
    `round trips: navigation to the first list in, warm, ${SERVICE_DELAY_MS} ms added to every request to the service, ${runs} runs each interleaved, ` +
    `median (q1–q3): nivara ${spread(at('nivara'))}, bare reading tw_config.xml first ${spread(at('config'))} (one round trip); ` +
    `requests to the service the first list waited for in series: nivara ${most('nivara')}, bare ${most('config')}; ` +
    `nivara/one round trip ratio ${ratio(median(at('nivara')), median(at('config')))}`
  );
}

// Cold start: navigation start to the first list in the content section (the home screen's
// government jobs), our client against a bare page that fetches the same list when the page is
// ready. Each page sets a user-timing mark once the list is in (ours after its page hooks); the
// bench adds no script to the pages and reads the marks only after the list's reply has come and
// the page has settled. Also read: the list heading's first paint (element timing, which the
// browser rounds to a few milliseconds).
import { interleave, median, ratio, spread } from './lib.mjs';

const RUNS = 30;
const MARKS = { nivara: 'nivara:first-content', bare: 'bare:first-content' };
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
  return (
    `nivara ${spread(at('nivara'))}, bare fetch+innerHTML ${spread(at('bare'))}; ` +
    `list painted: nivara ${spread(paint('nivara'))}, bare ${spread(paint('bare'))}; ` +
    `nivara/bare ratio ${ratio(median(at('nivara')), median(at('bare')))}`
  );
};

/** Warm: one tab per side, loaded again and again (HTTP cache and compiled code kept). */
export async function coldStartLine(context, base) {
  const pages = {};
  for (const name of ['nivara', 'bare']) pages[name] = await context.newPage();
  const address = { nivara: base, bare: base + 'bench-cold.html' };
  const run = (name) => async () => {
    await pages[name].bringToFront();
    await pages[name].goto('about:blank');
    return load(pages[name], address[name], MARKS[name]);
  };
  const times = await interleave({ nivara: run('nivara'), bare: run('bare') }, RUNS, 3);
  for (const page of Object.values(pages)) await page.close();
  return `cold start: navigation to the first list in, warm (cached files and compiled code), ${RUNS} runs each interleaved, median (q1–q3): ${describe(times)}`;
}

/** First launch: a new browser profile for every load, so no cache and no compiled code. */
export async function firstLaunchLine(browser, base, contextOptions) {
  const address = { nivara: base, bare: base + 'bench-cold.html' };
  const run = (name) => async () => {
    const context = await browser.newContext(contextOptions);
    try {
      return await load(await context.newPage(), address[name], MARKS[name]);
    } finally {
      await context.close();
    }
  };
  const times = await interleave({ nivara: run('nivara'), bare: run('bare') }, RUNS, 1);
  return `first launch: navigation to the first list in, new profile each run (no cache, no compiled-code cache), ${RUNS} runs each interleaved, median (q1–q3): ${describe(times)}`;
}

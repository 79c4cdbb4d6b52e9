// History memory and scroll, both on one long jobs list grown slice by slice in the app.
import { interleave, median, ratio, spread, withTimeout } from './lib.mjs';

const SLICES = [20, 50, 100, 200];
const EVENTS = 2000;
const ROUNDS = 30;
/** a tap on a row every this many slices */
const TAP_EVERY = 3;

const nextSliceUrl = () => window.controller.loadMoreUrl ?? null;

/** Bytes the page's script engine holds after full collections: its heap and the external
 *  strings and buffers outside it (a DOM string handed to script lives there). */
async function retained(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const u = await cdp.send('Runtime.getHeapUsage');
  return u.usedSize + (u.backingStorageSize ?? 0);
}

/**
 * A fresh jobs list in a new page, then slices loaded one by one, with a tap on a row (its record
 * replaced) every few slices. At each count: what the page
 * retains beyond what it did with one slice (the records and what little else grew), against a
 * copy of the content's HTML held as a script string, measured the same way.
 * Leaves the page open at the last count for the scroll line.
 */
export async function historyLine(context, base) {
  const app = await context.newPage();
  await app.goto(base + '#jobs.php');
  await withTimeout(app.waitForSelector('section.content .jobs-list'), 10000, 'jobs list');
  const cdp = await context.newCDPSession(app);
  await cdp.send('HeapProfiler.enable');
  const before = await retained(cdp);
  const seen = {};
  for (let loaded = 1; loaded < /** @type {number} */ (SLICES.at(-1)); ) {
    const url = await app.evaluate(nextSliceUrl);
    if (!url) break;
    await app.evaluate((u) => {
      window.controller.loadMore(u);
    }, url);
    await withTimeout(
      app.waitForFunction((u) => (window.controller.loadMoreUrl ?? '') !== u && !window.controller.loadingMore, url),
      10000,
      'slice load',
    );
    loaded++;
    // as users browse: a tap on a row of the newest slice now and then replaces its record
    if (loaded % TAP_EVERY === 0) {
      await app.evaluate(() => {
        const rows = document.querySelectorAll('section.content [data-row-id]');
        window.controller.addVisited(rows[rows.length - 1]?.getAttribute('data-row-id') ?? '');
      });
    }
    if (!SLICES.includes(loaded)) continue;
    const records = (await retained(cdp)) - before;
    const counted = await app.evaluate(() => window.controller.pageHistory.size());
    await app.evaluate(() => {
      window.__contentCopy = (' ' + /** @type {Element} */ (document.querySelector('section.content')).innerHTML).slice(
        1,
      );
    });
    const withCopy = await retained(cdp);
    await app.evaluate(() => {
      delete window.__contentCopy;
    });
    seen[loaded] = { records, content: withCopy - records - before, counted };
  }
  await cdp.detach();
  const mb = (n) => `${(n / 1e6).toFixed(2)} MB`;
  const part = (n) =>
    seen[n]
      ? `${n} slices ${mb(seen[n].records)} / ${mb(seen[n].content)} (${ratio(seen[n].records, seen[n].content)}; store counts ${mb(seen[n].counted)})`
      : `${n} slices not reached`;
  const last = seen[SLICES.at(-1)];
  const line =
    `history memory: jobs list in slices of 10 rows with a tap on a row every ${TAP_EVERY} slices, retained by the records (script heap and external strings after GC, ` +
    `less the page at 1 slice) / a copy of the content's HTML measured the same way: ${SLICES.map(part).join(', ')}; ` +
    `records/content at 200 slices ratio ${last ? ratio(last.records, last.content) : 'n/a'}`;
  return { line, app };
}

/** Cost of `count` scroll events dispatched on window at scroll position `y`, per event. */
function scrollCost([y, count]) {
  window.scrollTo(0, y);
  document.body.offsetHeight;
  const t0 = performance.now();
  for (let i = 0; i < count; i++) window.dispatchEvent(new Event('scroll'));
  return (performance.now() - t0) / count;
}

const positions = () => {
  const end = document.body.scrollHeight - window.innerHeight;
  return { mid: Math.round(end / 2), end: end - 100 };
};

/**
 * `app` shows the long list with our watcher on it; the bare page gets the same HTML and an empty
 * listener. Events at the middle of the list and 100 px before its end (outside the 50 px at
 * which a slice is fetched), so the watcher does its whole test every time.
 */
export async function scrollLine(context, base, app) {
  const html = await app.evaluate(() => /** @type {Element} */ (document.querySelector('section.content')).innerHTML);
  const rows = await app.evaluate(() => document.querySelectorAll('section.content [data-row-id]').length);
  const ready = await app.evaluate(
    () => !!(window.controller.loadMoreUrl && window.controller.hasLoadMore && !window.controller.loadingMore),
  );
  if (!ready) throw new Error('the list has no next slice to watch for');
  const bare = await context.newPage();
  await bare.goto(base + 'bench-bare.html');
  await bare.evaluate((h) => {
    /** @type {Element} */ (document.querySelector('section.content')).innerHTML = h;
    window.addEventListener('scroll', () => {});
  }, html);
  const us = (x) => `${(x * 1000).toFixed(2)} µs`;
  const side = (page) => ({
    mid: async () => {
      await page.bringToFront();
      const p = await page.evaluate(positions);
      return page.evaluate(scrollCost, [p.mid, EVENTS]);
    },
    end: async () => {
      await page.bringToFront();
      const p = await page.evaluate(positions);
      return page.evaluate(scrollCost, [p.end, EVENTS]);
    },
  });
  const ours = side(app);
  const theirs = side(bare);
  const t = await interleave(
    { nivaraMid: ours.mid, bareMid: theirs.mid, nivaraEnd: ours.end, bareEnd: theirs.end },
    ROUNDS,
    2,
  );
  const stillIdle = await app.evaluate(() => !window.controller.loadingMore);
  await bare.close();
  if (!stillIdle) throw new Error('the watcher fetched a slice while measured');
  return (
    `scroll: the same ${rows}-row list on both sides, ${EVENTS} scroll events a run, ${ROUNDS} runs each interleaved, per event, median (q1–q3): ` +
    `middle: nivara watcher ${spread(t.nivaraMid, us)}, empty listener ${spread(t.bareMid, us)}, nivara/empty ${ratio(median(t.nivaraMid), median(t.bareMid))}; ` +
    `100 px before the end: nivara ${spread(t.nivaraEnd, us)}, empty ${spread(t.bareEnd, us)}; nivara/empty ratio ${ratio(median(t.nivaraEnd), median(t.bareEnd))}`
  );
}

// Cold start: navigation start to the first list in the content section (the home screen's
// government jobs), our client against a bare page that fetches the same list on load.
import { median, ms, ratio, withTimeout } from './lib.mjs';

const RUNS = 15;
const WARMUP = 1;

/** Init script: the time (since navigation start) at which `.news-list` appears. */
function watchFirstList() {
  const observer = new MutationObserver(() => {
    if (window.__firstList === undefined && document.querySelector('section.content .news-list')) {
      window.__firstList = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

export async function coldStartLine(context, base) {
  const pages = [['nivara', base], ['bare', base + 'bench-cold.html']];
  const open = [];
  for (const [name, address] of pages) {
    const page = await context.newPage();
    await page.addInitScript(watchFirstList);
    open.push([name, address, page]);
  }
  const times = { nivara: [], bare: [] };
  for (let i = 0; i < WARMUP + RUNS; i++) {
    for (const [name, address, page] of open) {
      await page.bringToFront();
      await page.goto('about:blank');
      await page.goto(address, { waitUntil: 'commit' });
      await page.waitForFunction(() => window.__firstList !== undefined, null, { timeout: 10000 });
      const t = await withTimeout(page.evaluate(() => window.__firstList), 5000, `${name} read`);
      if (i >= WARMUP) times[name].push(t);
    }
  }
  for (const [, , page] of open) await page.close();
  const a = median(times.nivara);
  const b = median(times.bare);
  return `cold start: navigation to first list, median of ${RUNS}: nivara ${ms(a)}, bare fetch+innerHTML ${ms(b)}; ratio nivara/bare ${ratio(a, b)}`;
}

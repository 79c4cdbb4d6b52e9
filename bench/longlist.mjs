// Long lists: a jobs list of 100, 1000 and 5000 rows (the endpoint's own row markup) put into the
// content section over the same list, from a string already at hand: our showContent up to the
// last page hook against innerHTML on the bare page, each ending with a forced layout read.
// Beside them, the bare page with every row laid out (the rows' content-visibility rule off).
import { interleave, median, ratio, spread, withTimeout } from './lib.mjs';

const SIZES = [100, 1000, 5000];
const RUNS = 30;

function appInsert(key) {
  return new Promise((resolve) => {
    const t0 = performance.now();
    window.__benchDone = (t1) => resolve(t1 - t0);
    window.controller.showContent(window.__lists[key]);
  });
}

/** The endpoint's complete jobs list of each size, as its HTML, by size. */
export async function jobLists(sizes) {
  const { jobRow } = await import('../server/views/rows.ts');
  const { listPage, menunav } = await import('../server/views/list.ts');
  const { seedJobs } = await import('../server/store/seed.ts');
  const { WORDS } = await import('../server/edition.ts');
  const all = seedJobs(Math.max(...sizes)).map((row) => jobRow(WORDS.www, row));
  return Object.fromEntries(
    sizes.map((n) => [
      n,
      listPage(WORDS.www, {
        listClass: 'jobs-list',
        head: menunav('وظائف الشركات', []),
        rows: all.slice(0, n),
        emptyText: '',
        nextPath: '',
        firstSlice: true,
      }).value,
    ]),
  );
}

export async function longListLine(context, base, app) {
  const lists = await jobLists(SIZES);
  const bare = await context.newPage();
  await bare.goto(base + 'bench-bare.html');
  const full = await context.newPage();
  await full.goto(base + 'bench-bare-full.html');
  for (const page of [app, bare, full])
    await page.evaluate((l) => {
      window.__lists = l;
    }, lists);
  const parts = [];
  let main = 'n/a';
  for (const n of SIZES) {
    const run = (page, fn) => async () => {
      await page.bringToFront();
      return withTimeout(page.evaluate(fn, String(n)), 60000, `${n} rows`);
    };
    const bareInsert = (key) => window.benchBareInsert(window.__lists[key]);
    const t = await interleave(
      {
        nivara: run(app, appInsert),
        bare: run(bare, bareInsert),
        full: run(full, bareInsert),
      },
      RUNS,
      2,
    );
    const r = ratio(median(t.nivara), median(t.bare));
    if (n === 1000) main = r;
    parts.push(
      `${n} rows: nivara ${spread(t.nivara)}, bare ${spread(t.bare)}, bare all laid out ${spread(t.full)} (nivara/bare ${r})`,
    );
  }
  await bare.close();
  await full.close();
  return (
    `long list: jobs list from a string over the same list, showContent to page hooks done vs innerHTML, forced layout, ` +
    `${RUNS} runs each interleaved, median (q1–q3): ${parts.join('; ')}; nivara/bare at 1000 rows ratio ${main}`
  );
}

// Small helpers shared by the benchmark steps.
import { mkdtempSync, readdirSync, readFileSync, symlinkSync, copyFileSync, writeFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The device and setting parameters the client sends in a desktop browser. */
export const DEVICE_QUERY =
  'platform=browser&deviceid=browser_server&version=4.7.12&onlyFemaleJobs=off&site_domain=www&useSSL=on';
export const JOBS_PATH = 'jobs.php?limit=100';
export const JOBS_URL = `mobileapp/${JOBS_PATH}&${DEVICE_QUERY}&hideClosedJobs=off`;
export const NEWS_URL = `mobileapp/news.php?showOnHome=1&${DEVICE_QUERY}&hideClosedNews=off`;

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
export const ms = (x) => `${x.toFixed(2)} ms`;
export const ratio = (a, b) => (a / b).toFixed(2);

/** Value at fraction `p` of the sorted values, interpolated between neighbours. */
export function quantile(xs, p) {
  const s = [...xs].sort((a, b) => a - b);
  const at = (s.length - 1) * p;
  const lo = Math.floor(at);
  return s[lo] + (s[Math.min(lo + 1, s.length - 1)] - s[lo]) * (at - lo);
}

/** "median (q1–q3)" in the unit `fmt` writes. */
export function spread(xs, fmt = ms) {
  return `${fmt(median(xs))} (${fmt(quantile(xs, 0.25)).replace(/ .*$/, '')}–${fmt(quantile(xs, 0.75))})`;
}

/**
 * Runs every side once per round, in turn, `warmup + runs` rounds, and gives each side's kept
 * results. `sides` maps a name to an async function returning one figure.
 */
export async function interleave(sides, runs, warmup, before = async (_name) => {}) {
  const out = /** @type {Record<string, number[]>} */ (Object.fromEntries(Object.keys(sides).map((k) => [k, []])));
  for (let i = 0; i < warmup + runs; i++) {
    for (const [name, run] of Object.entries(sides)) {
      await before(name);
      const v = await run();
      if (i >= warmup) out[name].push(v);
    }
  }
  return out;
}

/**
 * Runs `page`'s CPU `rate` times slower (CDP), as a mid-range phone would; 1 leaves it as it is
 * unless `reset`, which puts a slowed page back to full speed.
 */
export async function slowDown(context, page, rate, reset = false) {
  if (rate === 1 && !reset) return;
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}
export const slower = (rate) => (rate === 1 ? '' : `, CPU ${rate}× slower`);

export function withTimeout(promise, msec, what) {
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took over ${msec / 1000} s`)), msec);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/**
 * A web root for the endpoint: links to everything in www/ plus the comparison pages, so that
 * every page is served the same way from the same origin. `prepare` gives the comparison pages
 * what the endpoint gives the app's shell page (the style sheet's versioned address, so that
 * every page keeps it cached the same way).
 */
export function benchWebRoot(root, prepare = (html) => html) {
  const dir = mkdtempSync(join(tmpdir(), 'nivara-bench-'));
  const www = join(root, 'www');
  for (const name of readdirSync(www)) symlinkSync(join(www, name), join(dir, name));
  copyFileSync(join(root, 'node_modules/htmx.org/dist/htmx.min.js'), join(dir, 'bench-htmx.min.js'));
  // the app's shell page without its scripts and its preloads (which only the client uses), so
  // that every page has the same markup and styles
  const shell = readFileSync(join(www, 'index.html'), 'utf8')
    .replace(/\s*<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/\s*<link rel="preload"[^>]*>/g, '');
  const page = (scripts) => prepare(shell).replace('</body>', `${scripts}\n</body>`);
  const bare = `<script>
    const content = () => document.querySelector('section.content');
    // fetch + innerHTML, timed from sending the request to after a forced layout read
    window.benchBare = async (url) => {
      const t0 = performance.now();
      const r = await fetch(url, { cache: 'no-store', credentials: 'include' });
      content().innerHTML = await r.text();
      document.body.offsetHeight;
      return performance.now() - t0;
    };
    // the same from a string already at hand
    window.benchBareInsert = (html) => {
      const t0 = performance.now();
      content().innerHTML = html;
      document.body.offsetHeight;
      return performance.now() - t0;
    };
  </script>`;
  writeFileSync(join(dir, 'bench-bare.html'), page(bare));
  // the bare page with every list row laid out, as without the rows' content-visibility rule
  writeFileSync(
    join(dir, 'bench-bare-full.html'),
    page(`<style>.jobs-list [data-row-id], .news-list [data-row-id] { content-visibility: visible; }</style>${bare}`),
  );
  writeFileSync(
    join(dir, 'bench-htmx.html'),
    page(`<script src="bench-htmx.min.js"></script>
  <script>htmx.config.defaultSettleDelay = 0; // no settle timer, so afterSettle ends the work, not a 20 ms wait</script>`),
  );
  // the first list as soon as the page is ready, and a mark once it is in (read after the page settled)
  writeFileSync(
    join(dir, 'bench-cold.html'),
    page(`<script>
    document.addEventListener('DOMContentLoaded', () => {
      fetch(${JSON.stringify('/' + NEWS_URL)} + '&_=' + Date.now(), { cache: 'no-store', credentials: 'include' })
        .then((r) => r.text())
        .then((html) => { document.querySelector('section.content').innerHTML = html; performance.mark('bare:first-content'); });
    });
  </script>`),
  );
  // the fair floor: the same, but as the shell does it, reading tw_config.xml first thing in its
  // head and, once the page is ready, taking from it what the request needs before sending it
  const readInHead = `<script>
    window.benchConfigRead = new Promise((resolve) => {
      const x = new XMLHttpRequest();
      x.open('GET', 'tw_config.xml');
      x.onload = () => resolve(x.status >= 200 && x.status < 300 ? x.responseText : '');
      x.onerror = () => resolve('');
      x.send();
    });
  </script>`;
  writeFileSync(
    join(dir, 'bench-cold-config.html'),
    page(`<script>
    document.addEventListener('DOMContentLoaded', () => {
      window.benchConfigRead.then((text) => {
        const xml = new DOMParser().parseFromString(text, 'application/xml');
        const option = [...xml.getElementsByTagName('option')].find((o) => o.getAttribute('name') === 'webview_url');
        window.benchWebviewUrl = option?.getAttribute('value');
        const extra = [...xml.getElementsByTagName('tw_extra')].find((e) => e.getAttribute('setting') === 'tw_version_code');
        const version = extra?.getAttribute('value') || '4.7.12';
        const url = ${JSON.stringify('/' + NEWS_URL)}.replace('version=4.7.12', 'version=' + encodeURIComponent(version));
        return fetch(url + '&_=' + Date.now(), { cache: 'no-store', credentials: 'include' })
          .then((r) => r.text())
          .then((html) => { document.querySelector('section.content').innerHTML = html; performance.mark('bare:first-content'); });
      });
    });
  </script>`).replace('</head>', `${readInHead}\n</head>`),
  );
  return { dir, cleanup: () => rmSync(dir, { recursive: true, force: true }) };
}

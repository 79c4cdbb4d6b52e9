// Small helpers shared by the benchmark steps.
import { mkdtempSync, readdirSync, readFileSync, symlinkSync, copyFileSync, writeFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The device and setting parameters the client sends in a desktop browser. */
export const DEVICE_QUERY = 'platform=browser&deviceid=browser_server&version=4.7.12&onlyFemaleJobs=off&site_domain=www&useSSL=on';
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

export function withTimeout(promise, msec, what) {
  let timer;
  const late = new Promise((_, reject) => { timer = setTimeout(() => reject(new Error(`${what} took over ${msec / 1000} s`)), msec); });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/**
 * A web root for the endpoint: links to everything in www/ plus the comparison pages, so that
 * every page is served the same way from the same origin.
 */
export function benchWebRoot(root) {
  const dir = mkdtempSync(join(tmpdir(), 'nivara-bench-'));
  const www = join(root, 'www');
  for (const name of readdirSync(www)) symlinkSync(join(www, name), join(dir, name));
  copyFileSync(join(root, 'node_modules/htmx.org/dist/htmx.min.js'), join(dir, 'bench-htmx.min.js'));
  // the app's shell page without its scripts, so that all pages have the same markup and styles
  const shell = readFileSync(join(www, 'index.html'), 'utf8').replace(/\s*<script\b[^>]*><\/script>/g, '');
  const page = (scripts) => shell.replace('</body>', `${scripts}\n</body>`);
  writeFileSync(join(dir, 'bench-bare.html'), page(`<script>
    // fetch + innerHTML, timed from the reply to after a forced layout read
    window.benchBare = async (url) => {
      const r = await fetch(url, { cache: 'no-store', credentials: 'include' });
      const t0 = performance.now();
      document.querySelector('section.content').innerHTML = await r.text();
      document.body.offsetHeight;
      return performance.now() - t0;
    };
  </script>`));
  writeFileSync(join(dir, 'bench-htmx.html'), page(`<script src="bench-htmx.min.js"></script>
  <script>htmx.config.defaultSettleDelay = 0; // no settle timer, so afterSettle ends the work, not a 20 ms wait</script>`));
  writeFileSync(join(dir, 'bench-cold.html'), page(`<script>
    document.addEventListener('DOMContentLoaded', () => {
      fetch(${JSON.stringify('/' + NEWS_URL)} + '&_=' + Date.now(), { cache: 'no-store', credentials: 'include' })
        .then((r) => r.text())
        .then((html) => { document.querySelector('section.content').innerHTML = html; });
    });
  </script>`));
  return { dir, cleanup: () => rmSync(dir, { recursive: true, force: true }) };
}

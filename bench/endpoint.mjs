// Endpoint: list requests per second with filters, 16 clients at once (autocannon), the endpoint
// with the list indexes against the same endpoint without them, each in its own process over the
// same seeded store. Runs alternate between the two.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { DEVICE_QUERY, interleave, median, ratio, spread } from './lib.mjs';

const ROWS = 20000;
const CONNECTIONS = 16;
const RUNS = 30;
const SECONDS = 1;

function startChild(root, variant) {
  const child = spawn(process.execPath, [join(root, 'bench/endpoint-child.mjs'), String(ROWS), variant], {
    cwd: root,
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the ${variant} endpoint exited (${code})`)));
    createInterface({ input: child.stdout }).once('line', (line) =>
      resolve({ url: JSON.parse(line).url, stop: () => child.stdin.end() }),
    );
  });
}

const city = encodeURIComponent('الرياض');
const sister = DEVICE_QUERY.replace('site_domain=www', 'site_domain=sarvel');
/**
 * What the lists ask with their filters on: closed hidden, women only, a city, first and deep
 * slices; and two of them in the sister edition.
 */
const PATHS = [
  `jobs.php?${DEVICE_QUERY.replace('onlyFemaleJobs=off', 'onlyFemaleJobs=on')}&hideClosedJobs=on`,
  `jobs.php?city=${city}&${DEVICE_QUERY}&hideClosedJobs=on`,
  `jobs.php?page=150&${DEVICE_QUERY}&hideClosedJobs=on`,
  `jobs.php?page=40&city=${city}&${DEVICE_QUERY.replace('onlyFemaleJobs=off', 'onlyFemaleJobs=on')}&hideClosedJobs=on`,
  `news.php?${DEVICE_QUERY.replace('onlyFemaleJobs=off', 'onlyFemaleJobs=on')}&hideClosedNews=on`,
  `news.php?page=200&${DEVICE_QUERY}&hideClosedNews=on`,
  `jobs.php?page=40&city=Riyadh&${sister.replace('onlyFemaleJobs=off', 'onlyFemaleJobs=on')}&hideClosedJobs=on`,
  `news.php?page=200&${sister}&hideClosedNews=on`,
];

function load(url) {
  return new Promise((resolve, reject) => {
    autocannon(
      {
        url,
        connections: CONNECTIONS,
        duration: SECONDS,
        requests: PATHS.map((p) => ({ method: 'GET', path: `/mobileapp/${p}` })),
      },
      (err, result) => {
        if (err) return reject(err);
        if (result.non2xx || result.errors)
          return reject(new Error(`${result.non2xx} non-2xx answers, ${result.errors} errors`));
        resolve(result.requests.total / SECONDS);
      },
    );
  });
}

export async function endpointLine(root) {
  const children = {};
  try {
    children.indexed = await startChild(root, 'all');
    children.plain = await startChild(root, 'no-index');
    const t = await interleave(
      { indexed: () => load(children.indexed.url), plain: () => load(children.plain.url) },
      RUNS,
      2,
    );
    const rps = (x) => `${Math.round(x)}/s`;
    return (
      `endpoint: list requests with filters (closed, women, city, deep slices; both editions), ${CONNECTIONS} clients, ${ROWS} jobs and ${ROWS} announcements in each edition, ` +
      `${RUNS} runs of ${SECONDS} s each interleaved, median (q1–q3): with the list indexes ${spread(t.indexed, rps)}, without ${spread(t.plain, rps)}; ` +
      `indexes/none ratio ${ratio(median(t.indexed), median(t.plain))}`
    );
  } finally {
    for (const c of Object.values(children)) c.stop();
  }
}

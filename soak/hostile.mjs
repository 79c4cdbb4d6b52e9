// The hostile phase: one attacking client at a time, each from a loopback address of its own
// (127.0.0.N: the endpoint sees each as another client), while a quiet client on 127.0.0.1 asks
// for the jobs list. Each attack is bounded in count and in time. For each it prints the list's
// p99 and worst latency next to its quiet value, the store's growth, and whether a clean log-in
// (a client with no failures of its own, at the attacker's address) was heard.
import { statSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { connect } from 'node:net';
import { Worker } from 'node:worker_threads';
import { DEVICE, FORM } from './endpoint.mjs';

const enc = encodeURIComponent;
const LIST = `/mobileapp/jobs.php?${DEVICE}&hideClosedJobs=off&onlyFemaleJobs=off&site_domain=www&useSSL=on`;
/** the goal: the list's p99 under one hostile client within this many times its quiet value */
export const P99_GOAL = 5;
/** the goal: what one hostile client may add to the store */
export const STORE_GOAL_BYTES = 8 * 1024 * 1024;

const agents = new Map();
/** One keep-alive agent per source address. */
function agentFor(from) {
  if (!agents.has(from)) agents.set(from, new Agent({ keepAlive: true, maxSockets: 64, localAddress: from }));
  return agents.get(from);
}

/**
 * One request from the source address `from`; the reply's status, text and cookie.
 * @param {{ headers?: Record<string, string>, body?: string }} [opts]
 * @returns {Promise<{ status: number, text: string, cookie: string | undefined }>}
 */
export function call(base, from, method, path, opts = {}) {
  const { headers = {}, body } = opts;
  return new Promise((resolve) => {
    const url = new URL(path, base);
    const req = request(
      url,
      {
        method,
        agent: agentFor(from),
        headers: { referer: base, ...(body ? { 'content-type': FORM } : {}), ...headers },
        timeout: 30_000,
      },
      (res) => {
        const chunks = [];
        res.on('data', (d) => chunks.push(d));
        res.on('end', () => {
          const cookie = (res.headers['set-cookie'] ?? [])
            .map((c) => c.split(';')[0])
            .find((c) => c.startsWith('nivara_sid='));
          resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString(), cookie });
        });
        res.on('error', () => resolve({ status: 0, text: '', cookie: undefined }));
      },
    );
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve({ status: 0, text: '', cookie: undefined }));
    req.end(body);
  });
}

const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;

/**
 * The quiet client: 4 loops asking for the list until `until` resolves; latencies in ms, sorted. It
 * runs in a worker thread of its own, so that the attacker's work in this process does not delay
 * its own clock.
 */
async function listLatencies(base, until) {
  const worker = new Worker(QUIET_CLIENT, { eval: true, workerData: { url: new URL(LIST, base).href } });
  const times = new Promise((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
  await until;
  worker.postMessage('stop');
  const got = /** @type {number[]} */ (await times);
  await worker.terminate();
  return got.sort((a, b) => a - b);
}

const QUIET_CLIENT = `
const { parentPort, workerData } = require('node:worker_threads');
const { Agent, get } = require('node:http');
const agent = new Agent({ keepAlive: true, localAddress: '127.0.0.1' });
const times = [];
let done = false;
parentPort.once('message', () => { done = true; });
const once = () => new Promise((resolve) => {
  const t = performance.now();
  const req = get(workerData.url, { agent, timeout: 30000 }, (res) => {
    res.resume();
    res.on('end', () => resolve(res.statusCode === 200 ? performance.now() - t : 30000));
  });
  req.on('timeout', () => req.destroy());
  req.on('error', () => resolve(30000));
});
const loop = async () => { while (!done) times.push(await once()); };
Promise.all([loop(), loop(), loop(), loop()]).then(() => { agent.destroy(); parentPort.postMessage(times); });
`;

function storeBytes(dbFile) {
  let n = 0;
  for (const f of [dbFile, `${dbFile}-wal`])
    try {
      n += statSync(f).size;
    } catch {
      /* not there yet */
    }
  return n;
}

/** Runs `workers` loops of `step` until `ms` have passed or `count` steps were taken. */
async function bounded({ workers, ms, count }, step) {
  const end = Date.now() + ms;
  let taken = 0;
  const loop = async (w) => {
    while (Date.now() < end && taken < count) {
      taken++;
      await step(w, taken);
    }
  };
  await Promise.all(Array.from({ length: workers }, (_, w) => loop(w)));
  return taken;
}

/** A clean client at `from`: it gets a session of its own (a staged form), then logs in rightly. */
async function cleanLogIn(base, from, account) {
  const staged = await call(
    base,
    from,
    'POST',
    `/mobileapp/ajax.php?todo=save-session&formVar=soak&stageNumber=1&${DEVICE}`,
    {
      body: 'note=1',
    },
  );
  const cookie = staged.cookie;
  const r = await call(base, from, 'POST', '/mobileapp/login_process.php?login=jobseeker', {
    headers: cookie ? { cookie } : {},
    body: `users_seek=${enc(account.email)}&passw_seek=${enc(account.password)}&${DEVICE}&modal=true`,
  });
  return r.text.includes('"logged":"yes"');
}

/** The attacks, each one client (one source address, several connections). */
export function attacks({ accounts, owner, pdfSeekers }) {
  const long = (n) => 'ب'.repeat(n);
  const bigPairs = Array.from({ length: 50 }, (_, i) => `k${i}=${'x'.repeat(5000)}`).join('&');
  const midPairs = Array.from({ length: 12 }, (_, i) => `k${i}=${'x'.repeat(5000)}`).join('&');
  return [
    {
      name: 'resume PDFs (8 loops over 40 long profiles)',
      from: '127.0.0.11',
      async run(base, from, ms) {
        const cookies = [];
        for (const s of pdfSeekers) {
          const r = await call(base, from, 'POST', '/mobileapp/login_process.php?login=jobseeker', {
            body: `users_seek=${enc(s.email)}&passw_seek=${enc(s.password)}&${DEVICE}&modal=true`,
          });
          if (r.cookie) cookies.push(r.cookie);
        }
        const seen = { ok: 0, refused: 0 };
        await bounded({ workers: 8, ms, count: 2000 }, async (_w, i) => {
          const r = await call(base, from, 'GET', `/mobileapp/resume_save.php?${DEVICE}`, {
            headers: { cookie: cookies[i % cookies.length] ?? '' },
          });
          if (r.status === 200) seen.ok++;
          else seen.refused++;
        });
        return `${seen.ok} PDFs, ${seen.refused} refused`;
      },
    },
    {
      name: 'cookie-less staged saves (50 pairs of 5000, then 12, 8 at a time)',
      from: '127.0.0.12',
      async run(base, from, ms) {
        const seen = { ok: 0, refused: 0 };
        await bounded({ workers: 8, ms, count: 4000 }, async (_w, i) => {
          const r = await call(
            base,
            from,
            'POST',
            `/mobileapp/ajax.php?todo=save-session&formVar=f&stageNumber=1&${DEVICE}`,
            {
              body: i % 2 ? bigPairs : midPairs,
            },
          );
          if (r.status === 200) seen.ok++;
          else seen.refused++;
        });
        return `${seen.ok} kept, ${seen.refused} refused`;
      },
    },
    {
      name: 'small staged saves on one session (3 bytes, 16 at a time)',
      from: '127.0.0.13',
      async run(base, from, ms) {
        const first = await call(
          base,
          from,
          'POST',
          `/mobileapp/ajax.php?todo=save-session&formVar=f&stageNumber=1&${DEVICE}`,
          {
            body: 'a=b',
          },
        );
        /** @type {Record<string, string>} */
        const headers = first.cookie ? { cookie: first.cookie } : {};
        const taken = await bounded({ workers: 16, ms, count: 20_000 }, async (_w, i) => {
          await call(
            base,
            from,
            'POST',
            `/mobileapp/ajax.php?todo=save-session&formVar=f&stageNumber=${(i % 20) + 1}&${DEVICE}`,
            {
              headers,
              body: 'a=b',
            },
          );
        });
        return `${taken} saves`;
      },
    },
    {
      name: 'failed log-ins on many e-mails (32 at a time)',
      from: '127.0.0.14',
      cleanAccount: accounts[0],
      async run(base, from, ms) {
        const seen = { heard: 0, limited: 0 };
        await bounded({ workers: 32, ms, count: 3000 }, async (_w, i) => {
          const r = await call(base, from, 'POST', '/mobileapp/login_process.php?login=jobseeker', {
            body: `users_seek=guess-${i}%40example.org&passw_seek=wrong&${DEVICE}&modal=true`,
          });
          if (r.text.includes('login-limited')) seen.limited++;
          else seen.heard++;
        });
        return `${seen.heard} heard, ${seen.limited} refused unheard`;
      },
    },
    {
      name: 'guesses at one account from 30 addresses (10 each, then on)',
      from: '127.0.0.15',
      cleanAccount: owner,
      async run(base, _from, ms) {
        const seen = { heard: 0, limited: 0 };
        await bounded({ workers: 30, ms, count: 600 }, async (w, i) => {
          const r = await call(base, `127.0.1.${w + 1}`, 'POST', '/mobileapp/login_process.php?login=jobseeker', {
            body: `users_seek=${enc(owner.email)}&passw_seek=guess-${i}&${DEVICE}&modal=true`,
          });
          if (r.text.includes('login-limited')) seen.limited++;
          else seen.heard++;
        });
        return `${seen.heard} heard, ${seen.limited} refused unheard`;
      },
    },
    {
      name: 'cookie-less staged passwords (128 at a time)',
      from: '127.0.0.16',
      cleanAccount: accounts[1],
      async run(base, from, ms) {
        const seen = { ok: 0, refused: 0 };
        await bounded({ workers: 128, ms, count: 5000 }, async (_w, i) => {
          const r = await call(
            base,
            from,
            'POST',
            `/mobileapp/ajax.php?todo=save-session&formVar=createJseek&stageNumber=1&${DEVICE}`,
            {
              body: `email=s${i}%40example.org&password=pass-word-${i}&password2=pass-word-${i}`,
            },
          );
          if (r.status === 200) seen.ok++;
          else seen.refused++;
        });
        return `${seen.ok} kept, ${seen.refused} refused`;
      },
    },
    {
      name: 'remote-log lines of 4.5 kB (16 at a time)',
      from: '127.0.0.17',
      async run(base, from, ms) {
        const seen = { kept: 0, refused: 0 };
        const message = enc(long(2200));
        await bounded({ workers: 16, ms, count: 5000 }, async (w, i) => {
          const r = await call(
            base,
            from,
            'GET',
            `/mobileapp/logs.php?message=${message}&platform=Android&deviceid=noisy-${w}-${i % 3}`,
          );
          if (r.status === 200) seen.kept++;
          else seen.refused++;
        });
        return `${seen.kept} kept, ${seen.refused} refused`;
      },
    },
    {
      name: 'slow bodies (3000 connections, a byte every 2 s)',
      from: '127.0.0.18',
      async run(base, from, ms) {
        const { port, hostname } = new URL(base);
        const sockets = [];
        let cut = 0;
        for (let i = 0; i < 3000; i++) {
          const s = connect({ port: Number(port), host: hostname, localAddress: from });
          s.on('error', () => {});
          s.on('close', () => {
            cut++;
          });
          s.on('connect', () => {
            s.write(
              `POST /mobileapp/login_process.php?login=jobseeker HTTP/1.1\r\nHost: x\r\nContent-Type: ${FORM}\r\nContent-Length: 1000\r\n\r\n`,
            );
          });
          sockets.push(s);
        }
        const trickle = setInterval(() => {
          for (const s of sockets) if (!s.destroyed) s.write('a');
        }, 2000);
        await new Promise((r) => setTimeout(r, ms));
        clearInterval(trickle);
        const held = sockets.filter((s) => !s.destroyed).length;
        for (const s of sockets) s.destroy();
        return `${held} held open at the end, ${cut} closed by the endpoint`;
      },
    },
  ];
}

/**
 * The phase: the quiet figure, then each attack beside the quiet client.
 * @param {{ url: string, dbFile: string, seconds: number, print: (line: string) => void, attackWords?: string[],
 *   accounts: Array<{ email: string, password: string }>, owner: { email: string, password: string },
 *   pdfSeekers: Array<{ email: string, password: string }> }} run
 */
export async function hostileRun({ url, dbFile, seconds, print, attackWords = [], accounts, owner, pdfSeekers }) {
  const ms = seconds * 1000;
  const quiet = await listLatencies(url, new Promise((r) => setTimeout(r, ms)));
  const quietP99 = percentile(quiet, 99);
  print(
    `hostile quiet: jobs.php p50 ${percentile(quiet, 50).toFixed(1)} ms, p99 ${quietP99.toFixed(1)} ms over ${quiet.length} requests`,
  );
  const chosen = attacks({ accounts, owner, pdfSeekers }).filter(
    (a) => !attackWords.length || attackWords.some((w) => a.name.includes(w)),
  );
  for (const attack of chosen) {
    const before = storeBytes(dbFile);
    let said = '';
    const running = attack.run(url, attack.from, ms).then(
      (s) => {
        said = s;
      },
      (err) => {
        said = `failed (${String(err?.message ?? err).split('\n')[0]})`;
      },
    );
    const times = await listLatencies(url, running);
    const clean = attack.cleanAccount ? await cleanLogIn(url, attack.from, attack.cleanAccount) : undefined;
    const grown = storeBytes(dbFile) - before;
    const p99 = percentile(times, 99);
    const ratio = p99 / Math.max(quietP99, 0.1);
    print(
      `hostile ${attack.name}: jobs.php p99 ${p99.toFixed(1)} ms (${ratio.toFixed(1)}x quiet${ratio <= P99_GOAL ? '' : `, over the ${P99_GOAL}x goal`}), worst ${times.at(-1)?.toFixed(1)} ms;` +
        ` store ${grown >= 0 ? '+' : ''}${(grown / 1024).toFixed(0)} kB${grown > STORE_GOAL_BYTES ? ' (over its bound)' : ''};` +
        ` ${said}${clean === undefined ? '' : `; clean log-in at its address: ${clean ? 'heard' : 'REFUSED'}`}`,
    );
  }
  for (const a of agents.values()) a.destroy();
}

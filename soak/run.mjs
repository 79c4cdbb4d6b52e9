// npm run soak: the endpoint's reliability on loopback, bounded in time (SOAK_SECONDS per load
// figure and per attack, 5 by default; about three minutes in all). It only prints, one line per
// figure; a step that fails says why and the run goes on. SOAK_ONLY (comma-separated: load,
// hostile, kill, store) runs only those steps, SOAK_ATTACKS only the attacks whose names contain
// one of its comma-separated words (the quiet figure is always taken).
import { cpus, totalmem, tmpdir } from 'node:os';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { register } from 'tsx/esm/api';
import { startChild, stopChild } from './endpoint.mjs';
import { loadRun } from './load.mjs';
import { killRun, storeRun } from './faults.mjs';
import { hostileRun } from './hostile.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const seconds = Number(process.env.SOAK_SECONDS ?? 5) || 5;
const print = (line) => {
  console.log(line);
};
const dir = mkdtempSync(join(tmpdir(), 'nivara-soak-'));
// a step that hangs must not hold the run: the whole of it has a ceiling
const ceiling = setTimeout(
  () => {
    print('soak: stopped at its time limit (a step hung)');
    rmSync(dir, { recursive: true, force: true });
    process.exit(1);
  },
  (seconds * 30 + 300) * 1000,
);
ceiling.unref();

const only = (process.env.SOAK_ONLY ?? '')
  .split(',')
  .map((w) => w.trim())
  .filter(Boolean);
const attackWords = (process.env.SOAK_ATTACKS ?? '')
  .split(',')
  .map((w) => w.trim())
  .filter(Boolean);

async function step(name, fn) {
  if (only.length && !only.includes(name.split(' ')[0] ?? name)) return;
  try {
    await fn();
  } catch (err) {
    print(`${name}: failed (${String(err?.message ?? err).split('\n')[0]})`);
  }
}

const debian = (() => {
  try {
    return `Debian ${readFileSync('/etc/debian_version', 'utf8').trim()}`;
  } catch {
    return process.platform;
  }
})();
print(
  `machine: nproc ${cpus().length}, ${cpus()[0]?.model.trim() ?? 'cpu'}, ${(totalmem() / 2 ** 30).toFixed(0)} GB, Node ${process.version}, ${debian}; loopback, ${seconds} s per load figure`,
);

register(); // the endpoint's stores are TypeScript
const { openDb } = await import('../server/store/db.ts');
const { accounts } = await import('../server/store/accounts.ts');
const { hashPasswordSync } = await import('../server/security/passwords.ts');

await step('load', async () => {
  const dbFile = join(dir, 'load.sqlite');
  // accounts of their own, made before the endpoint starts on the same file
  const db = openDb(dbFile);
  const store = accounts(db);
  const made = Array.from({ length: 8 }, (_, i) => ({
    email: `soak-${i}@nivara.test`,
    password: `soak-password-${i}`,
  }));
  for (const a of made)
    store.create({ email: a.email, name: 'حساب الحمل', passwordHash: hashPasswordSync(a.password), fields: {} });
  db.close();
  const ep = await startChild(root, dbFile);
  try {
    await loadRun({ url: ep.url, seconds, accounts: made, print });
  } finally {
    await stopChild(ep.child);
  }
});
await step('hostile', async () => {
  const dbFile = join(dir, 'hostile.sqlite');
  const db = openDb(dbFile);
  const store = accounts(db);
  const make = (email, password, fields = {}) => {
    store.create({ email, name: 'حساب الهجوم', passwordHash: hashPasswordSync(password), fields });
    return { email, password };
  };
  // the long unbroken answers that made a resume slow to lay out
  const long = (n) => 'ب'.repeat(n);
  const fields = {
    aboutme: long(1000),
    skills: long(200),
    languages: long(200),
    courses: long(200),
    district: long(100),
    major: long(100),
    university: long(100),
    jobtitle: long(100),
  };
  const setup = {
    accounts: [make('clean-0@nivara.test', 'clean-password-0'), make('clean-1@nivara.test', 'clean-password-1')],
    owner: make('owner@nivara.test', 'owner-password'),
    pdfSeekers: Array.from({ length: 40 }, (_, i) => make(`pdf-${i}@nivara.test`, `pdf-password-${i}`, fields)),
  };
  db.close();
  const ep = await startChild(root, dbFile);
  try {
    await hostileRun({ url: ep.url, dbFile, seconds, print, attackWords, ...setup });
  } finally {
    await stopChild(ep.child);
  }
});
await step('kill -9', () => killRun({ root, dbFile: join(dir, 'kill.sqlite'), print }));
await step('store', () => storeRun({ dbFile: join(dir, 'store.sqlite'), print }));
rmSync(dir, { recursive: true, force: true });

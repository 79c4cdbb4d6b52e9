// Installs the npm packages when node_modules does not hold what the lock file names.
// Only Node's own modules here: this runs before anything is installed.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

// The lock file's hash as of the last install that matched it. Content, not file times: a fresh
// clone, a copied node_modules or a branch switch touch the lock file without changing it.
const HASH_FILE = 'node_modules/.nivara-lock.sha256';

const sha256 = (text) => createHash('sha256').update(text).digest('hex');

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * Whether npm's own record of what it installed (node_modules/.package-lock.json) names every
 * package of the lock file at the lock file's version. Used where no hash was kept yet.
 */
export function installedMatchesLock(lock, installed) {
  const want = lock?.packages;
  const have = installed?.packages;
  if (!want || !have) return false;
  for (const [path, entry] of Object.entries(want)) {
    if (!path || entry.link) continue;
    // optional packages of another platform or CPU are left out by npm itself
    if (entry.optional && !have[path]) continue;
    if (have[path]?.version !== entry.version) return false;
  }
  return true;
}

/** 'current', 'stale' or 'missing': what node_modules holds against the lock file. */
export function installState(root) {
  const lockFile = join(root, 'package-lock.json');
  const installed = join(root, 'node_modules/.package-lock.json');
  if (!existsSync(installed)) return 'missing';
  const lockText = readFileSync(lockFile, 'utf8');
  const hashFile = join(root, HASH_FILE);
  if (existsSync(hashFile) && readFileSync(hashFile, 'utf8').trim() === sha256(lockText)) return 'current';
  // no hash, or another one (an `npm install` by hand): npm's record decides
  if (!installedMatchesLock(readJson(lockFile), readJson(installed))) return 'stale';
  writeFileSync(hashFile, `${sha256(lockText)}\n`);
  return 'current';
}

export function ensurePackages(root) {
  if (installState(root) === 'current') return;
  console.log('installing npm packages ...');
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) throw new Error('npm ci failed');
  writeFileSync(join(root, HASH_FILE), `${sha256(readFileSync(join(root, 'package-lock.json'), 'utf8'))}\n`);
}

export function run(cmd, args, opts = {}) {
  return spawnSync(cmd, args, { stdio: 'inherit', ...opts });
}

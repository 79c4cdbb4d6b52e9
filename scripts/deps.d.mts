// Types of what the tests use from deps.mjs.
export function installedMatchesLock(lock: unknown, installed: unknown): boolean;
export function installState(root: string): 'current' | 'stale' | 'missing';
export function ensurePackages(root: string): void;
export function run(
  cmd: string,
  args: string[],
  opts?: import('node:child_process').SpawnSyncOptions,
): import('node:child_process').SpawnSyncReturns<Buffer>;

// Start-up failures as one line: what is wrong and which setting to change.
import { SettingsError } from './settings';

/**
 * Every property is `unknown` because a thrown value can be anything; `startupFailure` compares or
 * converts what it reads before using it in text.
 */
interface ErrLike {
  code?: unknown;
  message?: unknown;
  syscall?: unknown;
  address?: unknown;
  port?: unknown;
}

export function startupFailure(err: unknown, where: { dbFile: string; port: number; host: string }): string {
  if (err instanceof SettingsError) return err.message;
  const e = (typeof err === 'object' && err !== null ? err : {}) as ErrLike;
  const code = typeof e.code === 'string' ? e.code : '';
  if (code === 'EADDRINUSE')
    return `port ${where.port} on ${where.host} is in use; set PORT to a free port (or stop the other server)`;
  // Must come before the store branch below, which also takes EACCES: a refused port and a refused
  // file share that code, and only `syscall` tells them apart.
  if (code === 'EACCES' && e.syscall === 'listen')
    return `not allowed to listen on port ${where.port}; set PORT to a number above 1023`;
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND')
    return `cannot listen on host "${where.host}"; set HOST to an address of this machine, e.g. 127.0.0.1`;
  if (
    code.startsWith('SQLITE_') ||
    code === 'EACCES' ||
    code === 'EPERM' ||
    code === 'ENOENT' ||
    code === 'EROFS' ||
    code === 'ENOSPC' ||
    code === 'ENOTDIR' ||
    code === 'EEXIST'
  ) {
    const why =
      code === 'SQLITE_NOTADB' || code === 'SQLITE_CORRUPT'
        ? 'is not a usable SQLite database'
        : 'cannot be opened for writing';
    return `the store ${where.dbFile} ${why} (${code}); set NIVARA_DB to a file in a writable folder`;
  }
  // Unlisted failures keep the first line of their own message; a thrown string "boom" has no
  // `message`, so `err` itself is printed.
  return `${String(e.message ?? err).split('\n')[0]}`;
}

// A write that failed because the disk (or the database's room on it) is full: the service is
// not broken, it cannot write for now, and says so with a 503 the client may retry.

const FULL = new Set([
  'ENOSPC', // no space left on the device
  'EDQUOT', // the user's disk quota is used up
  'SQLITE_FULL', // SQLite: database or disk is full
  '53100', // PostgreSQL: disk_full
]);

export function isDiskFull(err: unknown): boolean {
  for (let e = err, depth = 0; e && typeof e === 'object' && depth < 5; depth++) {
    const code = (e as { code?: unknown }).code;
    if (typeof code === 'string' && FULL.has(code)) return true;
    e = (e as { cause?: unknown }).cause;
  }
  return false;
}

/** Failures that mean the disk (or the database's size limit) has no room left. */
const FULL_CODES = new Set(['SQLITE_FULL', 'ENOSPC', 'EDQUOT']);

export const STORAGE_FULL_MESSAGE =
  'The service has run out of storage space, so this change was not saved. Please try again later.';

export function isStorageFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | undefined)?.code;
  return typeof code === 'string' && FULL_CODES.has(code);
}

const QUIET_MS = 60_000;
let lastReportAt = -Infinity;
let quietened = 0;

/**
 * One log line per minute at most while storage is full: every write fails alike, and a stack per
 * call would only fill what little room is left.
 */
export function reportStorageFull(error: unknown, where: string, now: number): void {
  if (now - lastReportAt < QUIET_MS) {
    quietened += 1;
    return;
  }
  const code = (error as { code?: string }).code;
  const more = quietened ? ` (${quietened} more since the last report)` : '';
  console.error(`Storage is full (${code}): ${where} was refused${more}.`);
  lastReportAt = now;
  quietened = 0;
}

import fs from 'node:fs';

/**
 * The process's soft limit on open files (sockets included), read from Linux's /proc; where that
 * is missing, 1024, the usual default.
 */
export function openFileLimit(): number {
  try {
    const limits = fs.readFileSync('/proc/self/limits', 'utf8');
    const match = /^Max open files\s+(\d+)/m.exec(limits);
    if (match) return Number(match[1]);
  } catch {
    // Not Linux: fall back to the common default.
  }
  return 1024;
}

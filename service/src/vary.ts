/*
 * Merges names into `Vary`, whether the header is absent, a string or an array, and writes it back
 * as one list.
 */
import type { FastifyReply } from 'fastify';

/** Adds header names to the reply's `Vary`, keeping what is there; names compare case-blind. */
export function appendVary(reply: FastifyReply, ...names: string[]): void {
  const current = reply.getHeader('vary');
  if (current === undefined && names.length === 1) {
    reply.header('Vary', names[0]);
    return;
  }
  const held = (Array.isArray(current) ? current.join(',') : String(current ?? ''))
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  // `*` already covers any header, so there is nothing to add.
  if (held.includes('*')) return;
  const seen = new Set(held.map((name) => name.toLowerCase()));
  for (const name of names) {
    if (seen.has(name.toLowerCase())) continue;
    held.push(name);
    // Also catches repeats within `names`.
    seen.add(name.toLowerCase());
  }
  if (held.length > 0) reply.header('Vary', held.join(', '));
}

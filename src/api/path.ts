import { textForm } from '@/lib/values';

/**
 * An identifier placed in a path, percent-encoded as one segment. An empty id, "." or ".." would
 * be resolved as a dot segment by every URL parser (encoded or not) and so send the call, with
 * the bearer token, to another path: those are refused before anything is sent. So is an id
 * that a response left out (typed callers can still be handed one): it would travel as
 * "undefined".
 */
export function segment(id: string | number): string {
  const text = typeof id === 'string' || typeof id === 'number' ? String(id) : '';
  if (text === '' || text === '.' || text === '..') {
    throw new Error(`Invalid identifier: "${text}"`);
  }
  return encodeURIComponent(text);
}

/** A record's id as text when it can name the record in a path, else undefined. */
export function pathId(value: unknown): string | undefined {
  const text = textForm(value);
  return text === '.' || text === '..' ? undefined : text;
}

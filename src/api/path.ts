/**
 * An identifier placed in a path, percent-encoded as one segment. An empty id, "." or ".." would
 * be resolved as a dot segment by every URL parser (encoded or not) and so send the call, with
 * the bearer token, to another path: those are refused before anything is sent.
 */
export function segment(id: string | number): string {
  const text = String(id);
  if (text === '' || text === '.' || text === '..') {
    throw new Error(`Invalid identifier: "${text}"`);
  }
  return encodeURIComponent(text);
}

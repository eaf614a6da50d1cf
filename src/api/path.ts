/** An identifier placed in a path, percent-encoded as one segment. */
export function segment(id: string | number): string {
  return encodeURIComponent(String(id));
}

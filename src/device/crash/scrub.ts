// Removes credentials and request bodies from what the crash reporter sends. The axios errors of
// the API layer carry their request config (the Authorization header, the JSON body with a
// password), so anything that reaches an event is walked, keys and texts alike.

export const FILTERED = '[Filtered]';

// Members whose value is a credential, whatever it holds.
const SECRET_KEY = /authorization|cookie|token|password|passwd|secret|api[-_]?key/i;

// Members that hold a request's body, in anything that looks like a request.
const BODY_KEYS = new Set(['data', 'body', '_body']);
const REQUEST_MARKS = ['url', 'method', 'headers', 'request_headers'];

// Code locations, not data: left as they are so the report still resolves to source.
const UNTOUCHED_KEYS = new Set(['stacktrace', 'debug_meta']);

const CREDENTIAL_IN_TEXT = /\b(Bearer|Basic)\s+[\w\-.~+/]+=*/gi;
const JWT_IN_TEXT = /\beyJ[\w-]+\.[\w-]+\.[\w-]*/g;
const SECRET_PAIR_IN_TEXT =
  /(["']?[\w-]*(?:authorization|cookie|token|password|passwd|secret|api[-_]?key)[\w-]*["']?\s*[:=]\s*)("(?:[^"\\]|\\.)*"|'[^']*'|[^\s&,;"'}]+)/gi;

const MAX_DEPTH = 20;

export function scrubText(text: string): string {
  return text
    .replace(CREDENTIAL_IN_TEXT, `$1 ${FILTERED}`)
    .replace(JWT_IN_TEXT, FILTERED)
    .replace(SECRET_PAIR_IN_TEXT, `$1${FILTERED}`);
}

function isRequestLike(record: Record<string, unknown>): boolean {
  return REQUEST_MARKS.some((mark) => mark in record);
}

// `within` holds the objects being walked above this one, so a cycle ends instead of recursing.
function scrubValue(value: unknown, within: Set<object>): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (typeof value !== 'object' || value === null) return value;
  if (within.size > MAX_DEPTH || within.has(value)) return FILTERED;
  within.add(value);
  try {
    return Array.isArray(value)
      ? value.map((item) => scrubValue(item, within))
      : scrubRecord(value as Record<string, unknown>, within);
  } finally {
    within.delete(value);
  }
}

function scrubRecord(
  record: Record<string, unknown>,
  within: Set<object>,
): Record<string, unknown> {
  const requestLike = isRequestLike(record);
  const scrubbed: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(record)) {
    if (requestLike && BODY_KEYS.has(key)) continue;
    if (SECRET_KEY.test(key)) scrubbed[key] = FILTERED;
    else if (UNTOUCHED_KEYS.has(key)) scrubbed[key] = member;
    else scrubbed[key] = scrubValue(member, within);
  }
  return scrubbed;
}

/** A copy of an event or breadcrumb without credentials or request bodies, in any member. */
export function scrub<T extends object>(item: T): T {
  return scrubValue(item, new Set()) as T;
}

import type { EnvelopeMode } from './config';

/** A fault injected on the paths its pattern matches ("*" spans any characters, "/" included). */
export interface FaultRule {
  pattern: string;
  method?: string;
  latencyMs: number;
  errorRate: number;
  status: number;
  error?: string;
  /** The request is handled in full, then its connection is dropped instead of the reply. */
  reset?: boolean;
}

export interface LoggedRequest {
  seq: number;
  at: string;
  method: string;
  path: string;
  query: string;
  status: number;
  ms: number;
}

const LOG_LIMIT = 10_000;

// Compared without case, "_" or "-": access_token and accessToken alike.
const SECRET_NAMES = new Set(['token', 'accesstoken', 'refreshtoken', 'authorization']);

function memberName(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return raw;
  }
}

/** A query string as logged: the values of token-like members become "…". */
export function redactQuery(query: string): string {
  if (!query) return query;
  return query
    .split('&')
    .map((member) => {
      const at = member.indexOf('=');
      const name = at === -1 ? member : member.slice(0, at);
      const key = memberName(name).toLowerCase().replace(/[-_]/g, '');
      return SECRET_NAMES.has(key) && at !== -1 ? `${name}=…` : member;
    })
    .join('&');
}

/** What the dev controls change while the service runs. */
export class Runtime {
  envelope: EnvelopeMode;
  faults: FaultRule[] = [];
  private log: LoggedRequest[] = [];
  private seq = 0;

  constructor(envelope: EnvelopeMode) {
    this.envelope = envelope;
  }

  faultFor(method: string, path: string): FaultRule | undefined {
    return this.faults.find(
      (rule) =>
        (!rule.method || rule.method.toUpperCase() === method) &&
        matchesPattern(rule.pattern, path),
    );
  }

  record(entry: Omit<LoggedRequest, 'seq'>): void {
    this.seq += 1;
    this.log.push({ seq: this.seq, ...entry });
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
  }

  requestsSince(seq: number): LoggedRequest[] {
    return this.log.filter((entry) => entry.seq > seq);
  }

  clearLog(): void {
    this.log = [];
  }
}

/**
 * Whether `path` fits `pattern`, "*" standing for any run of characters. The literal pieces
 * between stars are found left to right, each at its first place, which never needs to go back:
 * a regular expression of the same pattern can backtrack for seconds on a path of a few dozen
 * characters.
 */
export function matchesPattern(pattern: string, path: string): boolean {
  const pieces = pattern.split('*');
  if (pieces.length === 1) return pattern === path;
  const first = pieces[0];
  const last = pieces[pieces.length - 1];
  if (path.length < first.length + last.length) return false;
  if (!path.startsWith(first) || !path.endsWith(last)) return false;
  let at = first.length;
  const end = path.length - last.length;
  for (const piece of pieces.slice(1, -1)) {
    const found = path.indexOf(piece, at);
    if (found === -1 || found + piece.length > end) return false;
    at = found + piece.length;
  }
  return true;
}

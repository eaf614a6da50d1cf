import type { EnvelopeMode } from './config';

/** A fault injected on the paths its pattern matches ("*" spans any characters, "/" included). */
export interface FaultRule {
  pattern: string;
  method?: string;
  latencyMs: number;
  errorRate: number;
  status: number;
  error?: string;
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
        patternToRegExp(rule.pattern).test(path),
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

export function patternToRegExp(pattern: string): RegExp {
  const escaped = pattern.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '.*');
  return new RegExp(`^${escaped}$`);
}

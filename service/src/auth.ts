import type { ScryptOptions } from 'node:crypto';
import { hash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

import type { Clock } from './clock';
import type { Db } from './db';
import { cached } from './db';

const SCRYPT = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, KEY_LENGTH, SCRYPT);
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

function scryptAsync(
  password: string,
  salt: Buffer,
  length: number,
  options: ScryptOptions,
): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, length, options, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

/** Hashes on a worker thread: a synchronous hash would hold every other call for its 50 ms. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return timingSafeEqual(actual, expected);
}

/**
 * Bounds the hashes under way: they share Node's few worker threads with file reads, so a flood
 * of sign-ins must neither take all of them nor queue without end.
 */
export class SignInQueue {
  private running = 0;
  private readonly queue: (() => void)[] = [];

  constructor(
    private readonly atOnce: number,
    private readonly maxWaiting: number,
  ) {}

  get hashing(): number {
    return this.running;
  }

  get waiting(): number {
    return this.queue.length;
  }

  /** A slot to hash in, released by the function it resolves to; undefined when the queue is full. */
  enter(): Promise<() => void> | undefined {
    const release = () => {
      const next = this.queue.shift();
      if (next) next();
      else this.running -= 1;
    };
    if (this.running < this.atOnce) {
      this.running += 1;
      return Promise.resolve(release);
    }
    if (this.queue.length >= this.maxWaiting) return undefined;
    return new Promise((resolve) => this.queue.push(() => resolve(release)));
  }
}

// Tokens are opaque random texts; only their digest is stored, so a copied database grants nothing.
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function tokenDigest(token: string): string {
  return hash('sha256', token, 'hex');
}

export interface IssuedTokens {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
}

export class TokenStore {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly accessTtlS: number,
    private readonly refreshTtlS: number,
  ) {}

  issueAccess(userId: string): string {
    const token = newToken();
    cached(
      this.db,
      'INSERT INTO access_tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)',
    ).run(tokenDigest(token), userId, this.clock() + this.accessTtlS * 1000);
    return token;
  }

  issue(userId: string): IssuedTokens {
    const refreshToken = newToken();
    cached(
      this.db,
      'INSERT INTO refresh_tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)',
    ).run(tokenDigest(refreshToken), userId, this.clock() + this.refreshTtlS * 1000);
    return { accessToken: this.issueAccess(userId), refreshToken, expiresIn: this.accessTtlS };
  }

  /**
   * Renewal keeps the refresh token valid: the app holds on to the one it got at sign-in and
   * renews with it again and again.
   */
  refreshUser(token: string): string | undefined {
    const row = cached(
      this.db,
      'SELECT user_id, expires_at FROM refresh_tokens WHERE token_hash = ?',
    ).get(tokenDigest(token)) as { user_id: string; expires_at: number } | undefined;
    return row && row.expires_at > this.clock() ? row.user_id : undefined;
  }

  expireAllAccess(): number {
    return cached(this.db, 'DELETE FROM access_tokens').run().changes;
  }

  pruneExpired(): void {
    const now = this.clock();
    cached(this.db, 'DELETE FROM access_tokens WHERE expires_at <= ?').run(now);
    cached(this.db, 'DELETE FROM refresh_tokens WHERE expires_at <= ?').run(now);
  }
}

/** Calls per key within a sliding window; keys whose calls have all aged out are dropped. */
export class RateLimiter {
  private readonly calls = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly clock: Clock,
  ) {}

  /** Counts a call for `key`; false, and not counted, when the key has used up its window. */
  take(key: string): boolean {
    const now = this.clock();
    const since = now - this.windowMs;
    const kept = (this.calls.get(key) ?? []).filter((at) => at > since);
    if (kept.length >= this.limit) {
      this.calls.set(key, kept);
      return false;
    }
    kept.push(now);
    this.calls.set(key, kept);
    if (this.calls.size > 1000) this.forgetOld(since);
    return true;
  }

  private forgetOld(since: number): void {
    for (const [key, times] of this.calls) {
      if (times[times.length - 1] <= since) this.calls.delete(key);
    }
  }
}

const WINDOW_MS = 10 * 60 * 1000;

/**
 * Failed sign-ins within a sliding ten-minute window, per account and address, and per address
 * alone so that naming a new account each time does not escape the limit.
 */
export class LoginLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly addressLimit: number,
    private readonly clock: Clock,
  ) {}

  private recent(key: string): number[] {
    const since = this.clock() - WINDOW_MS;
    const kept = (this.failures.get(key) ?? []).filter((at) => at > since);
    if (kept.length) this.failures.set(key, kept);
    else this.failures.delete(key);
    return kept;
  }

  isBlocked(email: string, address: string): boolean {
    return (
      this.recent(`${email}\n${address}`).length >= this.limit ||
      this.recent(address).length >= this.addressLimit
    );
  }

  recordFailure(email: string, address: string): void {
    // An address holds no line break, so its own key never meets an account's.
    for (const key of [`${email}\n${address}`, address]) {
      this.failures.set(key, [...this.recent(key), this.clock()]);
    }
  }

  /** A success forgives the account's failures, not the address's: those may name other accounts. */
  clear(email: string, address: string): void {
    this.failures.delete(`${email}\n${address}`);
  }
}

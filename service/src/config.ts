import path from 'node:path';

import { DEMO_EMAILS, DEMO_PASSWORD } from './demoAccounts';
import { openFileLimit } from './fileLimit';

/**
 * With "data" an answer's payload sits under a `data` member, with "bare" it is the whole body,
 * and with "mixed" the shape differs from route to route but stays the same for one route.
 */
export type EnvelopeMode = 'data' | 'bare' | 'mixed';

export interface DemoAccounts {
  ownerEmail: string;
  adminEmail: string;
  agentEmail: string;
  otherOwnerEmail: string;
  password: string;
}

export interface ServiceConfig {
  host: string;
  port: number;
  dataDir: string;
  /** Absolute origin used in attachment addresses; derived from each request when empty. */
  publicUrl: string;
  tokenTtlS: number;
  refreshTtlS: number;
  envelope: EnvelopeMode;
  simulator: boolean;
  simulatorIntervalMs: number;
  devControls: boolean;
  loginFailuresPer10Min: number;
  /** Failed sign-ins per address whatever accounts they name, so rotating addresses is limited. */
  loginFailuresPerAddressPer10Min: number;
  /** Password hashes computed at once; each holds a worker thread for about 50 ms. */
  loginHashesAtOnce: number;
  /** Sign-ins that may wait for a hash; any beyond get 429. */
  loginQueue: number;
  /** A cap on the database file's size, 0 for none: a full disk on demand. */
  maxDbBytes: number;
  renewalsPerMinute: number;
  pushTokensPerUser: number;
  uploadsUnsentPerUser: number;
  uploadUnsentTtlS: number;
  /** Pace of removing expired tokens and unsent uploads. */
  housekeepingIntervalMs: number;
  corsOrigins: string[];
  /** A connection that has not sent complete headers by then is answered 408 and closed. */
  headersTimeoutMs: number;
  /** A request body (uploads excepted) must have arrived this long after its headers. */
  requestTimeoutMs: number;
  /** Uploads instead must keep up this rate, measured over each `uploadRateWindowMs`. */
  uploadMinBytesPerS: number;
  uploadRateWindowMs: number;
  /** An idle keep-alive connection is closed after this long. */
  keepAliveTimeoutMs: number;
  /** How often Node's HTTP server looks for connections past their header time-out. */
  timeoutCheckIntervalMs: number;
  connectionsPerAddress: number;
  /** All connections at once; kept below the open-file limit. */
  maxConnections: number;
  /** Folder of the app's web export served at "/", or empty for none. */
  webDir: string;
  demo: DemoAccounts;
}

/**
 * Resolved from this module's folder rather than the working directory, so the default does not
 * change with where the process is started.
 */
export const DEFAULT_DATA_DIR = path.resolve(__dirname, '..', 'data');

/**
 * Marks a failure that a short message explains; the demo prints just that message for it, but the
 * whole error for anything else.
 */
export class ConfigError extends Error {}

type Env = Record<string, string | undefined>;

/**
 * Unset, empty and blank-only variables are treated alike, so setting one to "" cannot override a
 * default that has text.
 */
function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  // The digit test comes before the range because Number alone would also take "1e3" or "0x10".
  // Both bounds are inclusive: for the port "65535" passes and "65536" throws.
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, not "${raw}".`);
  }
  return Number(raw);
}

/**
 * An unknown word throws instead of counting as off, so a typo such as "ture" cannot silently
 * change a switch.
 */
function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim().toLowerCase();
  if (!raw) return fallback;
  if (['on', 'true', '1', 'yes'].includes(raw)) return true;
  if (['off', 'false', '0', 'no'].includes(raw)) return false;
  throw new ConfigError(`${name} must be on or off, not "${raw}".`);
}

function envelope(env: Env): EnvelopeMode {
  const raw = text(env, 'SERVICE_ENVELOPE', 'data').toLowerCase();
  // Comparing with the three literals narrows the string to EnvelopeMode, so no cast is needed.
  if (raw === 'data' || raw === 'bare' || raw === 'mixed') return raw;
  throw new ConfigError(`SERVICE_ENVELOPE must be data, bare or mixed, not "${raw}".`);
}

/** Reads every setting from the environment; `overrides` lets the demo and tests change defaults. */
export function loadConfig(
  env: Env = process.env,
  overrides: Partial<ServiceConfig> = {},
): ServiceConfig {
  // Each connection may also hold a file open (an upload, a served file), so half the limit.
  const fileLimit = openFileLimit();
  const config: ServiceConfig = {
    host: text(env, 'SERVICE_HOST', '127.0.0.1'),
    port: integer(env, 'SERVICE_PORT', 8080, 0, 65535),
    dataDir: path.resolve(text(env, 'SERVICE_DATA_DIR', DEFAULT_DATA_DIR)),
    publicUrl: text(env, 'SERVICE_PUBLIC_URL', '').replace(/\/+$/, ''),
    tokenTtlS: integer(env, 'SERVICE_TOKEN_TTL_S', 900, 1, 31_536_000),
    refreshTtlS: integer(env, 'SERVICE_REFRESH_TTL_S', 2_592_000, 1, 31_536_000),
    envelope: envelope(env),
    simulator: flag(env, 'SERVICE_SIMULATOR', false),
    simulatorIntervalMs: integer(env, 'SERVICE_SIMULATOR_INTERVAL_MS', 4000, 100, 3_600_000),
    devControls: flag(env, 'SERVICE_DEV_CONTROLS', false),
    loginFailuresPer10Min: integer(env, 'SERVICE_LOGIN_FAILURES_PER_10_MIN', 20, 1, 100_000),
    loginFailuresPerAddressPer10Min: integer(
      env,
      'SERVICE_LOGIN_FAILURES_PER_ADDRESS_PER_10_MIN',
      100,
      1,
      1_000_000,
    ),
    loginHashesAtOnce: integer(env, 'SERVICE_LOGIN_HASHES_AT_ONCE', 2, 1, 64),
    loginQueue: integer(env, 'SERVICE_LOGIN_QUEUE', 32, 0, 10_000),
    maxDbBytes: integer(env, 'SERVICE_MAX_DB_BYTES', 0, 0, Number.MAX_SAFE_INTEGER),
    renewalsPerMinute: integer(env, 'SERVICE_RENEWALS_PER_MINUTE', 30, 1, 100_000),
    pushTokensPerUser: integer(env, 'SERVICE_PUSH_TOKENS_PER_USER', 10, 1, 10_000),
    uploadsUnsentPerUser: integer(env, 'SERVICE_UPLOADS_UNSENT_PER_USER', 50, 1, 100_000),
    uploadUnsentTtlS: integer(env, 'SERVICE_UPLOAD_UNSENT_TTL_S', 86_400, 1, 31_536_000),
    housekeepingIntervalMs: integer(
      env,
      'SERVICE_HOUSEKEEPING_INTERVAL_MS',
      60_000,
      10,
      86_400_000,
    ),
    corsOrigins: text(env, 'SERVICE_CORS_ORIGINS', 'http://localhost:8081,http://127.0.0.1:8081')
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin && origin !== 'none'),
    headersTimeoutMs: integer(env, 'SERVICE_HEADERS_TIMEOUT_MS', 10_000, 10, 600_000),
    requestTimeoutMs: integer(env, 'SERVICE_REQUEST_TIMEOUT_MS', 30_000, 10, 3_600_000),
    uploadMinBytesPerS: integer(env, 'SERVICE_UPLOAD_MIN_BYTES_PER_S', 2048, 1, 100_000_000),
    uploadRateWindowMs: integer(env, 'SERVICE_UPLOAD_RATE_WINDOW_MS', 10_000, 10, 600_000),
    keepAliveTimeoutMs: integer(env, 'SERVICE_KEEP_ALIVE_TIMEOUT_MS', 30_000, 10, 600_000),
    timeoutCheckIntervalMs: integer(env, 'SERVICE_TIMEOUT_CHECK_INTERVAL_MS', 1000, 10, 60_000),
    connectionsPerAddress: integer(env, 'SERVICE_CONNECTIONS_PER_ADDRESS', 256, 1, 1_000_000),
    maxConnections: integer(
      env,
      'SERVICE_MAX_CONNECTIONS',
      Math.max(1, Math.floor(fileLimit / 2)),
      1,
      Math.max(1, fileLimit - 64),
    ),
    webDir: env.SERVICE_WEB_DIR?.trim() ? path.resolve(env.SERVICE_WEB_DIR.trim()) : '',
    demo: {
      ownerEmail: text(env, 'DEMO_OWNER_EMAIL', DEMO_EMAILS.owner).toLowerCase(),
      adminEmail: text(env, 'DEMO_ADMIN_EMAIL', DEMO_EMAILS.admin).toLowerCase(),
      agentEmail: text(env, 'DEMO_AGENT_EMAIL', DEMO_EMAILS.agent).toLowerCase(),
      otherOwnerEmail: text(env, 'DEMO_OTHER_OWNER_EMAIL', DEMO_EMAILS.otherOwner).toLowerCase(),
      password: env.DEMO_PASSWORD ? env.DEMO_PASSWORD : DEMO_PASSWORD,
    },
  };
  return { ...config, ...overrides };
}

export function databaseFile(config: ServiceConfig): string {
  return path.join(config.dataDir, 'corvanta.sqlite');
}

export function uploadsDir(config: ServiceConfig): string {
  return path.join(config.dataDir, 'uploads');
}

// Lenient readers for the service's responses: bare or wrapped in "data", any shape tolerated.

export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A member counts as given when present and not null, false, 0 or an empty text. */
export function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/** The text form of a given text or number; undefined for anything else. */
export function textForm(value: unknown): string | undefined {
  if (!isGiven(value)) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Numbers stay, decimal texts are parsed, everything else (a text that is no number included) reads 0. */
export function readNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && DECIMAL.test(value.trim())) return Number(value.trim());
  return 0;
}

function hasDataMember(body: object): body is { data: unknown } {
  return Object.prototype.hasOwnProperty.call(body, 'data');
}

export function unwrapData(body: unknown, fallback: unknown): unknown {
  if (body === undefined || body === null) return fallback;
  if (typeof body !== 'object' || !hasDataMember(body)) return body;
  if (body.data === null) return fallback;
  return body.data;
}

export function unwrapArray(body: unknown): unknown[] {
  const value = unwrapData(body, []);
  return Array.isArray(value) ? value : [];
}

/** `unwrapData` with an object fallback, for responses the app reads members of. */
export function unwrapRecord(body: unknown): JsonRecord {
  const value = unwrapData(body, {});
  return isRecord(value) ? value : {};
}

// Lenient readers for the service's responses: bare or wrapped in "data", any shape tolerated.
import { isRecord, type JsonRecord } from '@/lib/values';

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

/*
 * Reads values out of a request and checks them before a route uses them. Body fields go from
 * `bodyObject` through `requiredText` or `optionalText`, which share `checkedText`; path ids and
 * numeric query parameters have readers of their own. Bad input ends in a thrown 400, or a 404 for
 * an id, so a route that gets a value back can rely on its type and bounds.
 */
import type { FastifyRequest } from 'fastify';

import { badRequest, notFound } from './errors';

export type JsonObject = Record<string, unknown>;

/** The JSON body as an object; body-less calls arrive as {}. */
export function bodyObject(request: FastifyRequest): JsonObject {
  // A literal JSON `null` becomes {} here as well.
  const body = request.body ?? {};
  // Arrays need their own test because `typeof []` is 'object' too.
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw badRequest('The request body must be a JSON object.');
  }
  return body as JsonObject;
}

function checkedText(name: string, value: unknown, maxLength: number): string {
  if (typeof value !== 'string') throw badRequest(`The field "${name}" must be a text.`);
  // `length` counts UTF-16 units, so most emoji use up two or more of the limit.
  if (value.length > maxLength) {
    throw badRequest(`The field "${name}" is longer than ${maxLength} characters.`);
  }
  // JSON can spell half of a character pair; stored, it would come back as replacement marks.
  if (!value.isWellFormed()) {
    throw badRequest(`The field "${name}" holds a broken character.`);
  }
  return value;
}

export function requiredText(body: JsonObject, name: string, maxLength = 500): string {
  const value = body[name];
  // Only the empty string counts as missing; a text of spaces passes, and trimming is left to the
  // caller.
  if (value === undefined || value === null || value === '') {
    throw badRequest(`The field "${name}" is required.`);
  }
  return checkedText(name, value, maxLength);
}

export function optionalText(body: JsonObject, name: string, maxLength = 500): string | undefined {
  const value = body[name];
  // Unlike in `requiredText`, '' is a value here and is returned as such.
  if (value === undefined || value === null) return undefined;
  return checkedText(name, value, maxLength);
}

const ID = /^[A-Za-z0-9_-]{1,64}$/;

/** Ids in paths are plain tokens; anything else (slashes, dots, encoded tricks) names nothing. */
export function pathId(request: FastifyRequest, what: string): string {
  // A missing parameter becomes '', which the pattern refuses because it wants at least one
  // character.
  const id = (request.params as Record<string, string | undefined>).id ?? '';
  if (!ID.test(id)) throw notFound(`This ${what} does not exist.`);
  return id;
}

export function isPlainId(value: string): boolean {
  return ID.test(value);
}

export function queryInteger(
  request: FastifyRequest,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const raw = (request.query as Record<string, unknown>)[name];
  if (raw === undefined || raw === '') return fallback;
  // A parameter given twice arrives as an array and fails the first test. The digit pattern keeps
  // out forms `Number` would accept, such as "1e3", "-1" or " 5". `fallback` is returned without a
  // range check.
  if (typeof raw !== 'string' || !/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw badRequest(`The parameter "${name}" must be a whole number from ${min} to ${max}.`);
  }
  return Number(raw);
}

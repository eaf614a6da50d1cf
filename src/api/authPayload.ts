/*
 * Turns an untyped sign-in response into a typed payload, or throws when the token, the user's id
 * or the email is missing. The envelope is opened first and the user located next; the optional
 * members are copied only after the three required texts are present. A caller therefore gets a
 * usable payload or an error, not a half-filled object.
 */
import { isGiven, isRecord, textForm, type JsonRecord } from '@/lib/values';
import type { AuthUser, UserBusiness } from '@/session/types';

import { UNEXPECTED_LOGIN_RESPONSE } from './errors';

export type AuthPayload = {
  token: string;
  refreshToken?: string;
  user: AuthUser;
};

function readBusinesses(value: unknown[]): UserBusiness[] {
  const businesses: UserBusiness[] = [];
  // Elements that are not objects have no id and are dropped like those without one.
  for (const element of value) {
    if (!isRecord(element)) continue;
    const id = textForm(element.id) ?? '';
    if (!id) continue;
    const business: UserBusiness = { id };
    const name = textForm(element.name);
    if (name !== undefined) business.name = name;
    const planType = textForm(element.planType);
    if (planType !== undefined) business.planType = planType;
    businesses.push(business);
  }
  return businesses;
}

const OPTIONAL_TEXTS = ['name', 'role', 'businessId', 'currentBusinessId'] as const;

function readUser(source: JsonRecord, id: string, email: string): AuthUser {
  const user: AuthUser = { id, email };
  for (const field of OPTIONAL_TEXTS) {
    const value = textForm(source[field]);
    // An absent text leaves the key out altogether instead of storing undefined under it.
    if (value !== undefined) user[field] = value;
  }
  // A list that is missing or no array leaves `businesses` unset, which stays distinct from an
  // empty array.
  if (Array.isArray(source.businesses)) user.businesses = readBusinesses(source.businesses);
  return user;
}

/** Token, refresh token and user of a sign-in response, bare or wrapped in "data". */
export function extractAuthPayload(body: unknown): AuthPayload {
  const root = isRecord(body) ? body : {};
  const payload = isRecord(root.data) ? root.data : root;
  const token = textForm(payload.accessToken) ?? textForm(payload.token) ?? '';
  const refreshToken = textForm(payload.refreshToken);
  // The user may sit beside the wrapper instead of in it: `{ data: { token }, user }` yields the
  // token from `data` and the user from the root.
  const userSource = isGiven(payload.user) ? payload.user : root.user;

  const source = isRecord(userSource) ? userSource : {};
  const id = textForm(source.id);
  const email = textForm(source.email);
  // Empty texts count as missing here.
  if (!token || !id || !email) throw new Error(UNEXPECTED_LOGIN_RESPONSE);

  const result: AuthPayload = { token, user: readUser(source, id, email) };
  if (refreshToken !== undefined) result.refreshToken = refreshToken;
  return result;
}

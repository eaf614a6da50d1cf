import type { AxiosError } from 'axios';

import { isGiven, isRecord } from './envelope';

export const UNEXPECTED_LOGIN_RESPONSE = 'Unexpected login response from server';
export const NO_ACCESS_TOKEN_IN_REFRESH = 'No access token in refresh response';
export const UNEXPECTED_UPLOAD_RESPONSE = 'Unexpected upload response from server';
export const TIMEOUT_MESSAGE = 'Connection timed out, please try again.';
export const UNEXPECTED_ERROR = 'Unexpected error happened.';
export const WEB_PAGE_ANSWER =
  'The service answered with a web page instead of data; the network may ask you to sign in first.';
export const WEB_PAGE_ANSWER_CODE = 'ERR_WEB_PAGE_ANSWER';

/** axios marks its own errors; read without loading it, which the first screen does without. */
function isAxiosError(error: unknown): error is AxiosError {
  return isRecord(error) && error.isAxiosError === true;
}

/** True for a request that ran out of time (the clients set `clarifyTimeoutError`). */
export function isTimeoutError(error: unknown): boolean {
  return isAxiosError(error) && error.code === 'ETIMEDOUT';
}

/** A 2xx response that was a web page (a captive portal, a proxy), failed by an interceptor. */
export function isWebPageError(error: unknown): boolean {
  return isAxiosError(error) && error.code === WEB_PAGE_ANSWER_CODE;
}

function givenText(value: unknown): string | undefined {
  return typeof value === 'string' && isGiven(value) ? value : undefined;
}

// An "error" or "message" member that is not a text (a number, an object) is passed over.
function answerLine(body: unknown): string | undefined {
  if (!isRecord(body)) return undefined;
  return givenText(body.error) ?? givenText(body.message);
}

/** The one line shown to the user for any failure; never throws. */
export function getErrorMessage(error: unknown): string {
  try {
    if (isAxiosError(error)) {
      const line = error.response ? answerLine(error.response.data) : undefined;
      if (line) return line;
      if (isTimeoutError(error)) return TIMEOUT_MESSAGE;
      if (error.message) return error.message;
    }
    // Any error carrying a message text, an empty one included.
    if (isRecord(error) && typeof error.message === 'string') return error.message;
  } catch {
    // A failure object whose members throw when read gets the general line.
  }
  return UNEXPECTED_ERROR;
}

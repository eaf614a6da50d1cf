import { AxiosError, type AxiosResponse } from 'axios';

import { WEB_PAGE_ANSWER, WEB_PAGE_ANSWER_CODE } from './errors';

type Answer = Pick<AxiosResponse, 'data' | 'headers'>;

function contentType(answer: Answer): string {
  const headers = answer.headers as { get?: (name: string) => unknown } | undefined;
  const value =
    typeof headers?.get === 'function'
      ? headers.get('content-type')
      : (headers as Record<string, unknown> | undefined)?.['content-type'];
  return typeof value === 'string' ? value.toLowerCase() : '';
}

/**
 * A captive portal's or a proxy's page rather than the service's JSON: served as text/html, or a
 * text body whose first character (after white space) is "<". An empty body is no page, whatever
 * its type: it keeps the readers' fallbacks.
 */
export function isWebPage(answer: Answer): boolean {
  const { data } = answer;
  if (data === undefined || data === null || data === '') return false;
  if (contentType(answer).split(';')[0].trim() === 'text/html') return true;
  return typeof data === 'string' && data.trimStart().startsWith('<');
}

/**
 * The failure for such a response. It carries no `response`: like a transport failure, it says
 * nothing about the service, so it neither renews nor signs out and a caller may try again.
 */
export function webPageError(response: AxiosResponse): AxiosError {
  return new AxiosError(WEB_PAGE_ANSWER, WEB_PAGE_ANSWER_CODE, response.config, response.request);
}

/** Response interceptor: a 2xx web page rejects the request instead of reaching the readers. */
export function refuseWebPage(response: AxiosResponse): AxiosResponse {
  if (isWebPage(response)) throw webPageError(response);
  return response;
}
